// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, type App } from 'vue'
import { loadAssetTable } from '@/ui/image/asset-url'
import { AddressModel } from '../models/AddressModel'
import ErrandOrderCardFrame from './ErrandOrderCardFrame.vue'

let app: App | null = null
const pickup = AddressModel.fromJson({ address: '东门驿站', addressLine2: '2号柜', name: '张三', phone: '13800001024' })
const delivery = AddressModel.fromJson({ address: '南区7号楼', name: '李四', phone: '13900002048' })

/**
 * Props are spread after the defaults, so a test can override maskContacts. The asset table is
 * loaded before mounting because the tag pictures are looked up in it.
 */
async function mount(props: { type: number; showPhone: boolean; maskContacts?: boolean }) {
  await loadAssetTable('delivery')
  const host = document.createElement('div')
  app = createApp({
    render: () =>
      h(ErrandOrderCardFrame, {
        title: '帮取-快递',
        statusText: '待接单',
        statusColour: '#333',
        pickup,
        delivery,
        maskContacts: false,
        timeText: '2026-12-28 21:04:21',
        customerStyle: true,
        onTap: () => {},
        ...props,
      }),
  })
  app.mount(host)
  await nextTick()
  return host
}

/**
 * Reduces each stop to its tag and visible texts. Children without text, such as a tag drawn as a
 * picture, are filtered out.
 */
const stopsOf = (host: HTMLElement) =>
  [...host.querySelectorAll<HTMLElement>('[data-route-stop]')].map((stop) => ({
    tag: stop.dataset.tag,
    texts: [...stop.children].map((child) => child.textContent?.trim()).filter(Boolean),
  }))

afterEach(() => {
  app?.unmount()
  app = null
})

describe('the order card’s stops', () => {
  // Type 1 has two stops and type 3 just the pickup address, tagged 办. The two address lines are
  // joined without a space.
  it.each([
    [
      'a pickup and a delivery',
      1,
      [
        { tag: '取', texts: ['东门驿站2号柜', '张三 13800001024'] },
        { tag: '送', texts: ['南区7号楼', '李四 13900002048'] },
      ],
    ],
    ['an errand: its one stop', 3, [{ tag: '办', texts: ['东门驿站2号柜', '张三 13800001024'] }]],
  ])('without a phone to dial, %s drawn flat, the line only between stops', async (_, type, stops) => {
    const host = await mount({ type, showPhone: false })
    expect(stopsOf(host)).toEqual(stops)
    const drawn = [...host.querySelectorAll<HTMLElement>('[data-route-stop]')]
    // The last stop alone carries is-last, which ends the connecting line; a single stop is its
    // own last one and draws none.
    expect(drawn.map((stop) => stop.classList.contains('is-last'))).toEqual(stops.map((_, i) => i === stops.length - 1))
    for (const stop of drawn) {
      // The tag is a background colour with a picture over it, so the stop needs no img element,
      // as the final check confirms.
      const tag = stop.querySelector<HTMLElement>('.order-stop__tag')!
      expect(tag.style.backgroundColor).not.toBe('')
      expect(tag.style.backgroundImage).toContain('ic_tag_')
    }
    expect(host.querySelector('button, img')).toBeNull()
  })

  it('with a phone to dial, each stop has its call button', async () => {
    const host = await mount({ type: 1, showPhone: true, maskContacts: true })
    expect(stopsOf(host).map((stop) => stop.tag)).toEqual(['取', '送'])
    expect([...host.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))).toEqual([
      '拨打电话',
      '拨打电话',
    ])
    // With masking on, the full number must not appear in the text even though the call button is
    // there.
    expect(host.textContent).not.toContain('13800001024')
  })
})
