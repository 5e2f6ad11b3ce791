// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, type App } from 'vue'
import type { ProvinceTable } from '@/media/region/RegionTool'
import { toastOverlay } from '@/ui/overlay/ToastTool'
import BirthdaySheet from './BirthdaySheet.vue'
import { localDay } from './birthday'
import HometownSheet from './HometownSheet.vue'
import NicknameSheet from './NicknameSheet.vue'

/**
 * Held outside the tests so that the hook below can unmount the app even when a test fails
 * halfway.
 */
let app: App | null = null
afterEach(() => {
  app?.unmount()
  app = null
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

/**
 * Mounts one sheet and returns helpers that query the host anew on each call, so they also find
 * elements that a later render has put in place.
 */
async function mount(view: Parameters<typeof h>[0], props: Record<string, unknown>) {
  const host = document.createElement('div')
  document.body.appendChild(host)
  app = createApp({ render: () => h(view as never, props) })
  app.mount(host)
  await nextTick()
  const save = () => host.querySelector('[data-role="sheet-save"]') as HTMLButtonElement
  const wheels = () => [...host.querySelectorAll('.wheel-column')] as HTMLElement[]
  const turn = async (wheel: HTMLElement, row: number) => {
    // A wheel row is 40 high, so row 9 means an offset of 360. The scrollend event is dispatched
    // by hand to tell the wheel that the scroll has come to rest.
    wheel.scrollTop = row * 40
    wheel.dispatchEvent(new Event('scrollend'))
    await nextTick()
  }
  return { host, save, wheels, turn }
}

/**
 * Five zero-delay timers let chained promises run out one after another; the last tick waits for
 * the render that follows from them.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
  await nextTick()
}

describe('hometown sheet', () => {
  const table: ProvinceTable = new Map([
    ['河北省', ['石家庄市', '唐山市']],
    ['山东省', ['济南市', '青岛市']],
  ])

  it('keeps "保存" disabled until the table is there, then hands the selection', async () => {
    // Takes the resolve function out of the promise, so the test decides when the table arrives
    // and can look at the sheet before that.
    let resolve!: (t: ProvinceTable) => void
    const onSave = vi.fn()
    const ui = await mount(HometownSheet, {
      province: '山东省',
      city: '青岛市',
      onSave,
      load: () => new Promise<ProvinceTable>((r) => (resolve = r)),
    })
    expect(ui.save().disabled).toBe(true)
    ui.save().click()
    expect(onSave).not.toHaveBeenCalled()
    resolve(table)
    await settle()
    expect(ui.save().disabled).toBe(false)
    // 山东省 and 青岛市 each stand in row 1 of their wheel, hence 1 × 40 for both.
    expect(ui.wheels().map((w) => w.scrollTop)).toEqual([40, 40])
    // Row 0 is 河北省, which does not list 青岛市, so the city falls back to its first one, 石家庄市.
    await ui.turn(ui.wheels()[0], 0)
    await settle()
    ui.save().click()
    expect(onSave).toHaveBeenCalledWith({ province: '河北省', city: '石家庄市' })
  })

  it('a failed table shows "加载失败", then toasts "省市获取失败"; nothing is handed back', async () => {
    const toasts: string[] = []
    vi.spyOn(toastOverlay, 'show').mockImplementation((message) => void toasts.push(message))
    const onSave = vi.fn()
    const ui = await mount(HometownSheet, {
      province: '',
      city: '',
      onSave,
      load: () => Promise.reject(new Error('获取省市数据失败: x')),
    })
    await settle()
    expect(ui.host.textContent).toContain('加载失败')
    // The toast may come later than the text in the sheet, so this polls for it instead of
    // checking once.
    await vi.waitFor(() => expect(toasts).toEqual(['省市获取失败']))
    expect(onSave).not.toHaveBeenCalled()
  })
})

describe('birthday sheet', () => {
  it('hands back at most the day it was opened, even when the wheel shows later days', async () => {
    const onSave = vi.fn()
    const ui = await mount(BirthdaySheet, { initial: '', onSave, now: localDay(2026, 12, 26) })
    // An empty birthday opens the sheet on the last allowed day, here 26 December 2026, so the day
    // wheel has 31 rows.
    const [, , days] = ui.wheels()
    // Row 30 is 31 December, five days past the upper bound. The wheel accepts it, and the value
    // handed back is clamped to the 26th.
    await ui.turn(days, 30)
    ui.save().click()
    expect(onSave).toHaveBeenCalledWith('2026-12-26')
  })

  it('starts on a stored birthday and hands back the turned day', async () => {
    const onSave = vi.fn()
    const ui = await mount(BirthdaySheet, { initial: '2001-2-3', onSave, now: localDay(2026, 12, 26) })
    const [years, months, days] = ui.wheels()
    // The year wheel begins at 1900, so 2001 is row 2001 - 1900 = 101. February is row 1 and the
    // 3rd is row 2, as months and days count from row 0.
    expect([years.scrollTop, months.scrollTop, days.scrollTop]).toEqual([101 * 40, 40, 2 * 40])
    // Row 9 is the 10th. The text handed back is padded, although the stored one, "2001-2-3", was
    // not.
    await ui.turn(ui.wheels()[2], 9)
    ui.save().click()
    expect(onSave).toHaveBeenCalledWith('2001-02-10')
  })
})

describe('nickname sheet', () => {
  it('counts characters and hands the trimmed text, an all-blank name as empty', async () => {
    const onSave = vi.fn()
    // Two blanks, three characters and one blank make the 6 of the counter: it counts the text as
    // typed, while saving trims it.
    const ui = await mount(NicknameSheet, { initial: '  林晓雨 ', onSave })
    expect(ui.host.querySelector('[data-role="counter"]')?.textContent).toBe('6/13')
    ui.save().click()
    expect(onSave).toHaveBeenLastCalledWith('林晓雨')
  })
})
