// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, type App } from 'vue'
import { settlesOpen, SwipeDrag } from './swipe-row'
import SwipeRow from './SwipeRow.vue'

describe('swipe drag', () => {
  it.each([
    ['a sideways start', [[30, 2]], 'horizontal'],
    ['a downward start', [[2, 30]], 'vertical'],
    [
      'a start that turns within 10 px',
      [
        [3, 8],
        [9, 4],
      ],
      'horizontal',
    ],
    [
      'a vertical scroll past 10 px that then goes sideways',
      [
        [2, 12],
        [60, 14],
      ],
      'vertical',
    ],
  ] as const)('%s takes the %s axis', (_, moves, axis) => {
    const drag = new SwipeDrag()
    drag.start(200, 100, 0)
    // Each pair is the whole distance from the start point, not from the pair before. dx is
    // subtracted, so a positive one is a finger going left: [60, 14] puts the touch at (140, 114).
    for (const [dx, dy] of moves) drag.move(200 - dx, 100 + dy)
    expect(drag.axis).toBe(axis)
  })

  it('keeps the offset between the pane and the rest, from where an open row started', () => {
    const drag = new SwipeDrag()
    drag.start(300, 0, 0)
    drag.move(100, 0)
    // The finger went 200 px left, but the offset stops at the 90 px pane width; 20 px right of
    // the start it stops at 0. The second start passes -90 as the row's own offset, so 30 px to
    // the right gives -90 + 30 = -60.
    expect(drag.offset(90)).toBe(-90)
    drag.move(320, 0)
    expect(drag.offset(90)).toBe(0)
    drag.start(300, 0, -90)
    drag.move(330, 0)
    expect(drag.offset(90)).toBe(-60)
  })

  // With a 100 px pane the 15 px of slack count from where the row rested. A closed row opens at
  // 16 px of travel but not at 15; an open one, resting at -100, closes when brought back 15 px to
  // -85 and stays open at -86.
  it.each([
    [-15, false, false],
    [-16, false, true],
    [-85, true, false],
    [-86, true, true],
  ])('released at %d (open before: %s) settles open: %s', (offset, opened, open) => {
    expect(settlesOpen(offset, 100, opened)).toBe(open)
  })
})

let app: App | null = null
afterEach(() => {
  app?.unmount()
  app = null
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * Without x the event carries no touches, as when the last finger lifts. clientY stays at 20, so
 * moves made through here are purely sideways. The event is returned for its defaultPrevented.
 */
function touch(target: EventTarget, type: string, x?: number) {
  const touches = x === undefined ? [] : [{ clientX: x, clientY: 20, target } as unknown as Touch]
  const event = new TouchEvent(type, { bubbles: true, cancelable: true, touches })
  target.dispatchEvent(event)
  return event
}

async function mountRow(onTap: () => void, onPane: () => void) {
  const host = document.createElement('div')
  document.body.appendChild(host)
  app = createApp({
    render: () =>
      h(SwipeRow, null, {
        default: () => h('p', { class: 'content', onClick: onTap }, '行'),
        end: () => h('button', { onClick: onPane }, '删除'),
      }),
  })
  app.mount(host)
  await nextTick()
  const root = host.querySelector<HTMLElement>('.swipe-row')!
  // happy-dom does no layout, so the row is given a width here, before a touch reaches it.
  Object.defineProperty(root, 'clientWidth', { value: 400 })
  return root
}

describe('swipe row', () => {
  it('draws no pane at rest; the first swipe mounts it on the same content and opens the row', async () => {
    const root = await mountRow(vi.fn(), vi.fn())
    const content = root.querySelector('.content')!
    expect(root.querySelector('button')).toBeNull()
    expect(root.querySelector<HTMLElement>('.swipe-row__track')!.style.transform).toBe('')
    expect(root.classList.contains('swipe-row--armed')).toBe(false)

    touch(content, 'touchstart', 300)
    const move = touch(content, 'touchmove', 240)
    touch(content, 'touchmove', 180)
    touch(content, 'touchend')
    await nextTick()
    expect(move.defaultPrevented).toBe(true)
    // toBe compares the node itself: adding the pane must not rebuild the content under the
    // finger.
    expect(root.querySelector('.content')).toBe(content)
    expect(root.querySelector('button')?.textContent).toBe('删除')
    // The pane comes with the clip that keeps it inside the row.
    expect(root.classList.contains('swipe-row--armed')).toBe(true)
    // The finger travelled 120 px, yet the row comes to rest at -100.
    expect(root.querySelector<HTMLElement>('.swipe-row__track')!.style.transform).toBe('translate3d(-100px, 0, 0)')
  })

  it('open, a touch elsewhere or a tap on the row closes it without tapping the row', async () => {
    vi.useFakeTimers()
    const tap = vi.fn()
    const root = await mountRow(tap, vi.fn())
    const content = root.querySelector('.content')!
    const swipe = async () => {
      touch(content, 'touchstart', 300)
      touch(content, 'touchmove', 200)
      touch(content, 'touchend')
      // Fake timers wait to be advanced, so whatever the release scheduled is run off here;
      // nextTick rests on a promise and still resolves.
      vi.runAllTimers()
      await nextTick()
    }
    const track = () => root.querySelector<HTMLElement>('.swipe-row__track')!.style.transform
    await swipe()
    touch(document.body, 'touchstart', 10)
    await nextTick()
    expect(track()).toBe('translate3d(0px, 0, 0)')

    await swipe()
    root.click()
    await nextTick()
    expect(track()).toBe('translate3d(0px, 0, 0)')
    root.click()
    expect(tap).not.toHaveBeenCalled()
    ;(content as HTMLElement).click()
    expect(tap).toHaveBeenCalledTimes(1)
  })

  it('a vertical drag leaves the row plain and the page scrolling', async () => {
    const root = await mountRow(vi.fn(), vi.fn())
    const content = root.querySelector('.content')!
    touch(content, 'touchstart', 300)
    // Built by hand because touch() fixes clientY: this move goes 2 px across and 60 px down from
    // (300, 20).
    const move = new TouchEvent('touchmove', {
      bubbles: true,
      cancelable: true,
      touches: [{ clientX: 298, clientY: 80, target: content } as unknown as Touch],
    })
    content.dispatchEvent(move)
    touch(content, 'touchend')
    await nextTick()
    expect(move.defaultPrevented).toBe(false)
    expect(root.querySelector('button')).toBeNull()
  })
})
