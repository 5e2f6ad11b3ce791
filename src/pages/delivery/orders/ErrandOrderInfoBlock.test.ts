// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, type App } from 'vue'
import { loadAssetTable } from '@/ui/image/asset-url'
import ErrandOrderInfoBlock from './ErrandOrderInfoBlock.vue'

let app: App | null = null
let host: HTMLElement

/**
 * Returns the title element, which is where the long press is listened for.
 */
function mount(onLongPress?: () => void) {
  host = document.createElement('div')
  document.body.appendChild(host)
  app = createApp({
    render: () =>
      h(ErrandOrderInfoBlock, { tag: '取', tagColour: '#49BF68', title: '北区 3 号楼', subtitle: '张三', onLongPress }),
  })
  app.mount(host)
  return host.querySelector<HTMLElement>('.info-block__title')!
}

// Fake timers let the tests pass the hold time without waiting; they are put in place before each
// mount so the component's timer uses them.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  app?.unmount()
  app = null
  host.remove()
  vi.useRealTimers()
})

describe('route stop long press', () => {
  // The early event comes at 300 ms and the clock stops at 600 ms. Held gives one call and
  // interrupted gives none, so the hold time must lie above 300 ms and at most at 600 ms.
  it.each([
    ['held to the end', [], 1],
    ['released early', ['pointerup'], 0],
    ['left early', ['pointerleave'], 0],
    ['cancelled early', ['pointercancel'], 0],
  ])('the address %s', (_, early, calls) => {
    const onLongPress = vi.fn()
    const title = mount(onLongPress)
    title.dispatchEvent(new Event('pointerdown'))
    vi.advanceTimersByTime(300)
    for (const type of early) title.dispatchEvent(new Event(type))
    vi.advanceTimersByTime(300)
    expect(onLongPress).toHaveBeenCalledTimes(calls)
  })

  it('leaves the address without pointer listeners when nothing handles a long press', () => {
    // The spy has to be in place before mounting, because listeners are attached during the mount.
    const added = vi.spyOn(HTMLElement.prototype, 'addEventListener')
    mount()
    expect(added.mock.calls.map(([type]) => type).filter((type) => String(type).startsWith('pointer'))).toEqual([])
  })
})

describe('the stop’s tag', () => {
  // An unknown tag such as '?' falls back to the pickup picture.
  it.each([
    ['取', 'ic_tag_pickup_28'],
    ['送', 'ic_tag_delivery_28'],
    ['办', 'ic_tag_errand_28'],
    ['?', 'ic_tag_pickup_28'],
  ])('%s shows its picture on the tag colour once the pictures are in', async (tag, picture) => {
    // Undoes the fake timers from beforeEach, so nothing awaited while the pictures load can hang
    // on a clock nobody advances.
    vi.useRealTimers()
    await loadAssetTable('delivery')
    host = document.createElement('div')
    app = createApp({
      render: () => h(ErrandOrderInfoBlock, { tag, tagColour: '#49BF68', title: '北区', subtitle: '张三' }),
    })
    app.mount(host)
    await nextTick()
    const circle = host.querySelector<HTMLElement>('.info-block__tag')!
    expect(circle.style.backgroundImage).toContain(picture)
    expect(circle.style.backgroundColor).not.toBe('')
    expect(host.querySelector('img')).toBeNull()
  })
})
