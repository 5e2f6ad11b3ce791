/** A conversation list's taps and long presses, from one set of listeners on the list: the row is the one whose
 *  ".conv__row" the press started on (the swipe pane is not part of it), found by its `data-conversation` among the
 *  list's conversations, so a row entering the list adds no listener or timer for them. A long press hands the
 *  row's box; the click that ends it is no tap; a finger that moves 10 px, or a row gone or re-bound to another
 *  conversation meanwhile, is no press. */
import { onBeforeUnmount } from 'vue'
import type { ImConversation } from '@/platform/im/ImSdk'

export const LONG_PRESS_MS = 500
const SLOP = 10

export interface RowPressTarget {
  conversations: { readonly value: readonly ImConversation[] }
}

export interface RowPressHandlers {
  tap: (conversation: ImConversation) => void
  longPress: (conversation: ImConversation, box: DOMRect) => void
}

/** The list root's listeners; the click listens in capture, before a swiped row takes it. */
export interface RowPressListeners {
  onClickCapture: (event: MouseEvent) => void
  onPointerdown: (event: PointerEvent) => void
  onPointermove: (event: PointerEvent) => void
  onPointerup: () => void
  onPointercancel: () => void
  onContextmenu: (event: MouseEvent) => void
}

function rowOf(target: EventTarget | null): HTMLElement | null {
  return target instanceof Element ? target.closest<HTMLElement>('.conv__row') : null
}

export function rowPresses(list: RowPressTarget, handlers: RowPressHandlers): RowPressListeners & { stop: () => void } {
  let timer: ReturnType<typeof setTimeout> | null = null
  let start: { x: number; y: number } | null = null
  let pressed = false

  const idOf = (row: HTMLElement) => row.closest<HTMLElement>('[data-conversation]')?.dataset.conversation
  const conversationOf = (row: HTMLElement) => {
    const id = idOf(row)
    return id === undefined ? null : (list.conversations.value.find((c) => c.conversationID === id) ?? null)
  }
  function cancel() {
    if (timer !== null) clearTimeout(timer)
    timer = null
    start = null
  }

  return {
    onPointerdown(event) {
      cancel()
      pressed = false
      const row = rowOf(event.target)
      if (!row) return
      start = { x: event.clientX, y: event.clientY }
      const pressedId = idOf(row)
      timer = setTimeout(() => {
        timer = null
        // A row re-bound meanwhile shows another conversation than the one pressed.
        const conversation = row.isConnected && idOf(row) === pressedId ? conversationOf(row) : null
        if (!conversation) return
        pressed = true
        handlers.longPress(conversation, row.getBoundingClientRect())
      }, LONG_PRESS_MS)
    },
    onPointermove(event) {
      if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > SLOP) cancel()
    },
    onPointerup: cancel,
    onPointercancel: cancel,
    onClickCapture(event) {
      const row = rowOf(event.target)
      if (!row) return
      if (pressed) {
        pressed = false
        return
      }
      const conversation = conversationOf(row)
      if (conversation) handlers.tap(conversation)
    },
    onContextmenu(event) {
      if (rowOf(event.target)) event.preventDefault()
    },
    stop: cancel,
  }
}

/** `rowPresses` for a list view, its timer stopped with the view; bind the listeners on the list with `v-bind`. */
export function useRowPresses(list: RowPressTarget, handlers: RowPressHandlers): RowPressListeners {
  const { stop, ...listeners } = rowPresses(list, handlers)
  onBeforeUnmount(stop)
  return listeners
}
