// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, shallowRef, type App } from 'vue'
import { draftMessage, type ImConversation } from '@/platform/im/ImSdk'
import ConversationCell from './ConversationCell.vue'
import { LONG_PRESS_MS, useRowPresses } from './row-presses'

/**
 * Held outside the tests so that the cleanup can unmount whichever list the last test mounted.
 */
let app: App | null = null
// Unmounting comes before the return to real timers: it stops the presses, and a pending long
// press has to be cleared on the fake clock that issued its id.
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
    userID: id.slice(4),
    groupID: '',
    showName: id,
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

/** Two rows in a list that holds the presses, as the message tab does; `bySlot` keys them by place, as a list that
 *  re-binds its rows does. */
async function mountList(bySlot = false) {
  // A shallow ref redraws on a new array, not on a change inside it, so the tests assign whole
  // lists.
  const conversations = shallowRef([conversation('c2c_1'), conversation('c2c_2')])
  const taps: string[] = []
  const presses: Array<{ id: string; box: DOMRect }> = []
  const host = document.createElement('div')
  document.body.appendChild(host)
  app = createApp({
    setup() {
      // Has to be called during setup, since it registers an `onBeforeUnmount` hook.
      const listeners = useRowPresses(
        { conversations },
        {
          tap: (c) => taps.push(c.conversationID),
          longPress: (c, box) => presses.push({ id: c.conversationID, box }),
        },
      )
      // Keyed by slot, a new conversation reuses the element in its place; keyed by id, a
      // conversation that leaves takes its element with it. The two re-binding and removal tests
      // depend on this difference.
      return () =>
        h(
          'div',
          { class: 'list', ...listeners },
          conversations.value.map((c, n) =>
            h(ConversationCell, { key: bySlot ? n : c.conversationID, conversation: c, own: null }),
          ),
        )
    },
  })
  app.mount(host)
  await nextTick()
  const row = (id: string) => host.querySelector<HTMLElement>(`[data-conversation="${id}"] .conv__row`)!
  return { host, conversations, taps, presses, row }
}

/**
 * Bubbling is required, as the listeners sit on the list and not on the row.
 */
const pointer = (el: Element, type: string, x = 50, y = 20) =>
  el.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y }))

describe("a conversation list's presses", () => {
  it('a tap opens the row it landed on, by the conversation the row names', async () => {
    const { taps, row } = await mountList()
    // The click lands on a child of the row, which the handler resolves by climbing to the nearest
    // `.conv__row`.
    row('c2c_2').querySelector<HTMLElement>('.conv__name')!.click()
    row('c2c_1').click()
    expect(taps).toEqual(['c2c_2', 'c2c_1'])
  })

  it('a long press hands the row and its box; the click that ends it is no tap', async () => {
    // Faked before the pointer goes down, so that the long-press timeout is set on the clock the
    // test advances.
    vi.useFakeTimers()
    const { taps, presses, row } = await mountList()
    pointer(row('c2c_1'), 'pointerdown')
    vi.advanceTimersByTime(LONG_PRESS_MS)
    pointer(row('c2c_1'), 'pointerup')
    // This click uses up the mark left by the long press, which is why the same click a few lines
    // on counts as a tap.
    row('c2c_1').click()
    expect(presses.map((p) => p.id)).toEqual(['c2c_1'])
    expect(presses[0].box).toBeInstanceOf(DOMRect)
    expect(taps).toEqual([])
    row('c2c_1').click()
    expect(taps).toEqual(['c2c_1'])
  })

  // The move goes from (50, 20) to (50, 35), 15 px against a slop of 10. In each case the timer is
  // cleared, so even twice the delay brings no press.
  it.each([
    ['a finger that moves past 10 px', (row: HTMLElement) => pointer(row, 'pointermove', 50, 35)],
    ['a finger lifted early', (row: HTMLElement) => pointer(row, 'pointerup')],
    ['a cancelled pointer', (row: HTMLElement) => pointer(row, 'pointercancel')],
  ])('%s is no long press', async (_name, after) => {
    vi.useFakeTimers()
    const { presses, row } = await mountList()
    pointer(row('c2c_1'), 'pointerdown')
    after(row('c2c_1'))
    vi.advanceTimersByTime(LONG_PRESS_MS * 2)
    expect(presses).toEqual([])
  })

  it('a row re-bound to another conversation before the press ends is no long press', async () => {
    vi.useFakeTimers()
    const { host, conversations, presses } = await mountList(true)
    const first = host.querySelector<HTMLElement>('.conv__row')!
    pointer(first, 'pointerdown')
    conversations.value = [conversation('c2c_3'), conversations.value[1]]
    await nextTick()
    // Confirms that the element was reused. Had it been replaced, the press would be dropped
    // because the row is disconnected, and the comparison of ids would go untested.
    expect(first.closest<HTMLElement>('[data-conversation]')!.dataset.conversation).toBe('c2c_3')
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(presses).toEqual([])
  })

  it('a row gone before the press ends is no long press; nothing outside a row is pressed', async () => {
    vi.useFakeTimers()
    const { host, conversations, presses, taps, row } = await mountList()
    pointer(row('c2c_1'), 'pointerdown')
    // Keyed by id here, the pressed row's element is removed, so it is no longer connected when
    // the timer fires.
    conversations.value = [conversations.value[1]]
    await nextTick()
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(presses).toEqual([])
    host.querySelector<HTMLElement>('.list')!.click()
    expect(taps).toEqual([])
    // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay
    // false.
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true })
    row('c2c_2').dispatchEvent(menu)
    expect(menu.defaultPrevented).toBe(true)
  })
})
