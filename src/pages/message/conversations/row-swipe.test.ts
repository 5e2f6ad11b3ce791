// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, type App } from 'vue'
import { draftMessage, type ImConversation } from '@/platform/im/ImSdk'
import ConversationCell from './ConversationCell.vue'
import { useRowSwipe } from './row-swipe'

let app: App | null = null
// Unmounting closes an open row, which also takes its `touchstart` listener off the document; left
// there, it would hear the touches of later tests.
afterEach(() => {
  app?.unmount()
  app = null
  document.body.innerHTML = ''
  vi.useRealTimers()
})

const conversation = (id: string): ImConversation =>
  ({
    conversationID: id,
    type: 1,
    userID: id,
    groupID: '',
    showName: `用户${id}`,
    faceUrl: '',
    unreadCount: 0,
    lastMessage: draftMessage('m', { elemType: 1, textElem: { text: '你好' }, status: 2, timestamp: 0 }),
    draftText: '',
    draftTimestamp: 0,
    isPinned: false,
    recvOpt: 0,
    groupAtInfoList: [],
    orderKey: 0,
  }) as ImConversation

const IDS = ['a', 'b', 'c']

/** A list of three rows with the swipe's listeners on its root, as the conversation lists bind them. */
async function mountList(onDelete: (c: ImConversation) => void = () => {}) {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const rows = IDS.map(conversation)
  app = createApp(
    defineComponent({
      setup() {
        // One swipe serves the whole list. Each render asks `of` for a row's state, which is null
        // except for the row last dragged, so moving the pane is a matter of redrawing.
        const swipe = useRowSwipe()
        return () =>
          h(
            'div',
            { class: 'list', ...swipe.listeners },
            rows.map((c) =>
              h(ConversationCell, {
                key: c.conversationID,
                conversation: c,
                own: null,
                width: 400,
                swipe: swipe.of(c.conversationID),
                onDelete,
              }),
            ),
          )
      },
    }),
  )
  app.mount(host)
  await nextTick()
  // There is no layout in this environment, so the width is set by hand on the element the swipe
  // measures. A quarter of 400 makes the pane 100 px wide, the source of the -100px in the tests.
  for (const row of host.querySelectorAll<HTMLElement>('[data-conversation]'))
    Object.defineProperty(row, 'clientWidth', { value: 400 })
  return host
}

/**
 * Leaving out `x` gives an empty touch list, as when the last finger lifts. The event is returned
 * so that a test can see whether its default was prevented.
 */
function touch(target: EventTarget, type: string, x?: number, y = 20) {
  const touches = x === undefined ? [] : [{ clientX: x, clientY: y, target } as unknown as Touch]
  const event = new TouchEvent(type, { bubbles: true, cancelable: true, touches })
  target.dispatchEvent(event)
  return event
}

const row = (host: HTMLElement, id: string) => host.querySelector<HTMLElement>(`[data-conversation="${id}"]`)!
const content = (host: HTMLElement, id: string) => row(host, id).querySelector<HTMLElement>('.conv__row')!
const slide = (host: HTMLElement, id: string) => content(host, id).style.transform
/**
 * A row's pane is recognised by its button, so this lists the ids of the rows that have one
 * mounted.
 */
const panes = (host: HTMLElement) =>
  [...host.querySelectorAll('[data-conversation]')]
    .filter((r) => r.querySelector('button'))
    .map((r) => r.getAttribute('data-conversation'))

/**
 * Moves in two steps, by default 300 to 250 to 200, and hands back the first move. Fake timers
 * must already be on, because the clock is advanced here. That advance also runs the zero-delay
 * timeout that unlocks clicks after a drag; until then the list stops every click that reaches it.
 */
async function swipe(target: HTMLElement, from = 300, to = 200) {
  const moves = [touch(target, 'touchstart', from)]
  moves.push(touch(target, 'touchmove', from - (from - to) / 2))
  moves.push(touch(target, 'touchmove', to))
  touch(target, 'touchend')
  // A finger takes its time: the clock moves on, as events after a listener was bound expect.
  vi.advanceTimersByTime(100)
  await nextTick()
  return moves[1]!
}

describe('a conversation list swipe', () => {
  it('draws no pane at rest; a sideways drag mounts the pane on that row only and opens it', async () => {
    vi.useFakeTimers()
    const host = await mountList()
    expect(panes(host)).toEqual([])
    expect(row(host, 'b').classList.contains('conv--swiped')).toBe(false)
    expect(slide(host, 'b')).toBe('')

    const before = content(host, 'b')
    const move = await swipe(before)
    expect(move.defaultPrevented).toBe(true)
    // The row's element must survive the mounting of the pane, since the finger's remaining touch
    // events go to the element it started on.
    expect(content(host, 'b')).toBe(before)
    expect(panes(host)).toEqual(['b'])
    expect(row(host, 'b').querySelector('button')!.textContent).toBe('删除')
    expect(row(host, 'b').classList.contains('conv--swiped')).toBe(true)
    expect(slide(host, 'b')).toBe('translate3d(-100px, 0, 0)')
    expect(slide(host, 'a')).toBe('')
  })

  it('a short drag springs back; a drag back on the open row closes it', async () => {
    vi.useFakeTimers()
    const host = await mountList()
    await swipe(content(host, 'a'), 300, 290)
    // A zero offset rather than an empty style: a closed row stays the swiped one, with its state
    // still drawn, until another row is dragged.
    expect(slide(host, 'a')).toBe('translate3d(0px, 0, 0)')
    await swipe(content(host, 'a'))
    // The second drag starts from the open offset of -100, so 100 px to the right brings the row
    // back to 0.
    await swipe(content(host, 'a'), 200, 300)
    expect(slide(host, 'a')).toBe('translate3d(0px, 0, 0)')
  })

  it('keeps one row open: swiping another closes the first and moves the pane', async () => {
    vi.useFakeTimers()
    const host = await mountList()
    await swipe(content(host, 'a'))
    await swipe(content(host, 'c'))
    expect(panes(host)).toEqual(['c'])
    expect(slide(host, 'c')).toBe('translate3d(-100px, 0, 0)')
    // The touch on the third row closes the first through the document listener, and the sideways
    // move then makes the third the swiped row. The first gets a null state, hence no transform at
    // all.
    expect(slide(host, 'a')).toBe('')
  })

  // None of these drags another row, so the first keeps its pane and ends at 0px instead of losing
  // its style.
  it.each([
    ['a touch outside the list', () => document.body, 'touchstart'],
    ['a touch on another row', (host: HTMLElement) => content(host, 'c'), 'touchstart'],
    ['a click on the open row', (host: HTMLElement) => content(host, 'a'), 'click'],
  ] as const)('open, %s closes it', async (_name, target, type) => {
    vi.useFakeTimers()
    const host = await mountList()
    await swipe(content(host, 'a'))
    const element = target(host)
    if (type === 'click') element.click()
    else touch(element, type, 10)
    await nextTick()
    expect(slide(host, 'a')).toBe('translate3d(0px, 0, 0)')
  })

  it('a touch on the open row itself leaves it open', async () => {
    vi.useFakeTimers()
    const host = await mountList()
    await swipe(content(host, 'a'))
    // With no move between start and end there is no drag to settle, and the document listener
    // ignores a touch inside the open row.
    touch(content(host, 'a'), 'touchstart', 150)
    touch(content(host, 'a'), 'touchend')
    await nextTick()
    expect(slide(host, 'a')).toBe('translate3d(-100px, 0, 0)')
  })

  it('"删除" hands its conversation over and closes the row', async () => {
    vi.useFakeTimers()
    const onDelete = vi.fn()
    const host = await mountList(onDelete)
    await swipe(content(host, 'b'))
    // The button's own handler runs first; the click then bubbles to the list, which finds it
    // inside the open row and closes it.
    row(host, 'b').querySelector('button')!.click()
    await nextTick()
    expect(onDelete).toHaveBeenCalledWith(expect.objectContaining({ conversationID: 'b' }))
    expect(slide(host, 'b')).toBe('translate3d(0px, 0, 0)')
  })

  it('a vertical drag leaves the row plain and the page scrolling', async () => {
    const host = await mountList()
    const target = content(host, 'b')
    touch(target, 'touchstart', 300, 20)
    // Moves 2 px across and 60 down, so the axis is not horizontal and the handler returns before
    // it mounts a pane or prevents the scroll. The touches are sent one by one, as `swipe` would
    // need the fake clock.
    const move = touch(target, 'touchmove', 298, 80)
    touch(target, 'touchend')
    await nextTick()
    expect(move.defaultPrevented).toBe(false)
    expect(panes(host)).toEqual([])
  })
})
