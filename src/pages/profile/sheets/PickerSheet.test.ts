// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, type App } from 'vue'
import PickerSheet from './PickerSheet.vue'

let app: App | null = null
// Each test mounts into the shared document, so the app is unmounted and the body emptied before
// the next one; the optional call covers a mount that failed before app was set.
afterEach(() => {
  app?.unmount()
  app = null
  document.body.innerHTML = ''
})

async function mount(props: Record<string, unknown>) {
  const host = document.createElement('div')
  document.body.appendChild(host)
  app = createApp({ render: () => h(PickerSheet, { title: '请选择', subtitle: '说明', icon: 'ic_x.webp', ...props }) })
  app.mount(host)
  await nextTick()
  const wheels = [...host.querySelectorAll('.wheel-column')] as HTMLElement[]
  // The test moves the wheel itself: it sets scrollTop to the row times the 40 pixel row height
  // and then sends scrollend, the event it relies on for the sheet to take the new row.
  const turn = (wheel: HTMLElement, row: number) => {
    wheel.scrollTop = row * 40
    wheel.dispatchEvent(new Event('scrollend'))
  }
  const save = () => (host.querySelector('[data-role="sheet-save"]') as HTMLButtonElement).click()
  return { host, wheels, turn, save }
}

describe('picker sheet', () => {
  it('shows its texts and hands back a start value it does not list until the wheel is turned', async () => {
    const onSave = vi.fn()
    const ui = await mount({ options: ['在籍', '不在籍'], initialValue: '毕业', onSave })
    expect(ui.host.textContent).toContain('请选择')
    expect(ui.host.textContent).toContain('说明')
    // The wheel rests on row 0, 在籍, yet saving must return 毕业, so an unlisted start value is not
    // replaced by the row in view.
    expect(ui.wheels[0].scrollTop).toBe(0)
    ui.save()
    expect(onSave).toHaveBeenLastCalledWith('毕业', expect.objectContaining({ close: expect.any(Function) }))
    ui.turn(ui.wheels[0], 1)
    ui.save()
    expect(onSave).toHaveBeenLastCalledWith('不在籍', expect.anything())
    expect(onSave).toHaveBeenCalledTimes(2)
  })

  it('with several columns starts each at its value and hands back all of them', async () => {
    const onSaveValues = vi.fn()
    const ui = await mount({
      columns: [
        ['2023', '2024', '2025'],
        ['春季', '秋季'],
      ],
      initialValues: ['2024', '秋季'],
      onSaveValues,
    })
    // 2024 and 秋季 are both at index 1 of their columns, hence 40 for each wheel.
    expect(ui.wheels.map((w) => w.scrollTop)).toEqual([40, 40])
    ui.turn(ui.wheels[0], 2)
    ui.save()
    expect(onSaveValues).toHaveBeenCalledWith(['2025', '秋季'], expect.anything())
  })
})
