// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, ref, type App } from 'vue'
import { initialRow, rowAtOffset, wheelColumnKey, wheelMask } from './wheel-picker'
import WheelPicker from './WheelPicker.vue'

describe('wheel picker geometry', () => {
  // Both fades and the 40-pixel band add up to the height: (150 - 40) / 2 = 55, and 55 + 40 + 55 =
  // 150.
  it.each([
    [150, { fade: 55, bandTop: 55, bandBottom: 95 }],
    [228, { fade: 94, bandTop: 94, bandBottom: 134 }],
  ])('a picker %d high has fades and band at %j', (height, mask) => expect(wheelMask(height)).toEqual(mask))

  // The repeated name shows that the first match wins: row 1, not 3.
  const provinces = ['北京', '河北', '山东', '河北']
  it.each([
    ['山东', 2],
    ['河北', 1],
    ['西藏', 0],
    [undefined, 0],
  ])('starts at the row of %j: %i', (text, row) => expect(initialRow(provinces, text)).toBe(row))

  it('an empty list starts at row 0', () => expect(initialRow([], '男生')).toBe(0))

  // Offsets round to the nearest row before clamping: 19 / 40 gives 0 and 21 / 40 gives 1, while
  // 400 / 40 = 10 is held at the last row, 3.
  it.each([
    [0, 0],
    [19, 0],
    [21, 1],
    [400, 3],
    [-30, 0],
  ])('a wheel of 4 rows scrolled to %d settles on row %i', (offset, row) => expect(rowAtOffset(offset, 4)).toBe(row))

  it.each([
    [0, '河北', 0],
    [1, '河北', '河北-1'],
    [2, '河北', '河北-2'],
    [1, undefined, 1],
  ])('column %i with prefix %j is keyed %j', (index, prefix, key) => expect(wheelColumnKey(index, prefix)).toBe(key))
})

describe('wheel picker view', () => {
  let app: App | null = null
  afterEach(() => {
    app?.unmount()
    app = null
    document.body.innerHTML = ''
  })

  function mount(render: () => ReturnType<typeof h>) {
    const host = document.createElement('div')
    document.body.appendChild(host)
    app = createApp({ render })
    app.mount(host)
    return host
  }

  // Listeners run during dispatchEvent, so the offset has to be set before the event; 40 is the
  // height of a row.
  const settle = (wheel: Element, row: number) => {
    ;(wheel as HTMLElement).scrollTop = row * 40
    wheel.dispatchEvent(new Event('scrollend'))
  }

  it('reports the text of a newly settled row and nothing before the user scrolls', async () => {
    const onChanged = vi.fn()
    const host = mount(() => h(WheelPicker, { items: ['男生', '女生'], initialValue: '未知', height: 150, onChanged }))
    await nextTick()
    const wheel = host.querySelector('.wheel-column')!
    expect((wheel as HTMLElement).scrollTop).toBe(0)
    // An unlisted initial value starts at row 0, so settling there is no change and must stay
    // silent.
    settle(wheel, 0)
    expect(onChanged).not.toHaveBeenCalled()
    settle(wheel, 1)
    expect(onChanged).toHaveBeenCalledWith('女生')
  })

  it('calls the callback of the column that settled', async () => {
    const calls: string[] = []
    const host = mount(() =>
      h(WheelPicker, {
        columns: [
          ['北京', '河北'],
          ['石家庄', '唐山', '保定'],
        ],
        initialValues: ['河北', '唐山'],
        onColumnChanged: [(t: string) => calls.push(`省:${t}`), (t: string) => calls.push(`市:${t}`)],
        height: 228,
      }),
    )
    await nextTick()
    const [provinces, cities] = host.querySelectorAll('.wheel-column')
    expect((cities as HTMLElement).scrollTop).toBe(40)
    // The cities settle first, so the recorded order shows that calls follow the settling and not
    // the column order.
    settle(cities, 2)
    settle(provinces, 0)
    expect(calls).toEqual(['市:保定', '省:北京'])
  })

  it('a new key prefix starts the city wheel again; without a prefix the wheel is kept', async () => {
    const province = ref('河北')
    const prefixed = ref(true)
    const cities: Record<string, string[]> = { 河北: ['石家庄', '唐山'], 山东: ['济南', '青岛'] }
    const host = mount(() =>
      h(WheelPicker, {
        columns: [['河北', '山东'], cities[province.value]],
        initialValues: [province.value, cities[province.value][0]],
        keyPrefix: prefixed.value ? province.value : undefined,
        height: 228,
      }),
    )
    await nextTick()
    const wheels = () => [...host.querySelectorAll('.wheel-column')] as HTMLElement[]
    const [firstProvinces, firstCities] = wheels()
    // Moves the old wheel off row 0, so the 0 found later can't be a position carried over from
    // it.
    firstCities.scrollTop = 40
    province.value = '山东'
    await nextTick()
    expect(wheels()[0]).toBe(firstProvinces)
    // The key changes from 河北-1 to 山东-1, so Vue builds a new element, while the first column keeps
    // its key 0.
    expect(wheels()[1]).not.toBe(firstCities)
    expect(wheels()[1].scrollTop).toBe(0)
    expect(wheels()[1].textContent).toContain('济南')

    // Dropping the prefix changes the key once more, to plain 1, which is why the wheel is fetched
    // again before the comparison.
    prefixed.value = false
    await nextTick()
    const unkeyed = wheels()[1]
    unkeyed.scrollTop = 40
    province.value = '河北'
    await nextTick()
    expect(wheels()[1]).toBe(unkeyed)
    // With the key still 1 the element survives the change of province and keeps its offset, even
    // though the initial value passed now names row 0.
    expect(wheels()[1].scrollTop).toBe(40)
  })
})
