/** A conversation list's swipes, from one set of touch listeners on the list (as its presses are): the row is the one
 *  whose `data-conversation` the touch started in. A sideways drag slides that row left to show its end pane (a
 *  quarter of its width); only the last row dragged has a pane, mounted by its first sideways move. One row is open
 *  at a time; open, a touch outside it or a click on it closes it. The axis, clamp and settling are `swipe-row`'s. */
import { onBeforeUnmount, reactive, shallowRef } from 'vue'
import { settlesOpen, SwipeDrag } from '@/ui/list/swipe-row'

export const END_SHARE = 0.25

/** The swiped row's offset (-pane width when open, 0 closed) and whether a finger drives it now. */
export interface RowSwipeState {
  readonly offset: number
  readonly dragging: boolean
}

/** The list root's listeners. The touchmove one is not passive, so a sideways drag keeps the page from scrolling
 *  or going back. */
export interface RowSwipeListeners {
  onTouchstartPassive: (event: TouchEvent) => void
  onTouchmove: (event: TouchEvent) => void
  onTouchend: () => void
  onTouchcancel: () => void
  onClick: (event: MouseEvent) => void
}

export interface RowSwipe {
  listeners: RowSwipeListeners
  /** The state a row draws its slide and pane from: the swiped row's, null for every other row. */
  of: (conversationId: string) => RowSwipeState | null
  close: () => void
  stop: () => void
}

function rowElementOf(target: EventTarget | null): HTMLElement | null {
  return target instanceof Element ? target.closest<HTMLElement>('[data-conversation]') : null
}

export function rowSwipe(): RowSwipe {
  /** The row whose pane is mounted. */
  const swiped = shallowRef<string | null>(null)
  const state = reactive({ offset: 0, dragging: false })
  const drag = new SwipeDrag()
  let list: HTMLElement | null = null
  let row: HTMLElement | null = null
  let rowId: string | null = null
  let openId: string | null = null
  let lockClick = false
  let paneWidth = 0

  const inOpenRow = (target: EventTarget | null) => {
    const element = rowElementOf(target)
    return !!element && !!list?.contains(element) && element.dataset.conversation === openId
  }
  function outside(event: Event) {
    if (openId !== null && !inOpenRow(event.target)) close()
  }
  function open(id: string) {
    state.offset = -paneWidth
    if (openId === null) document.addEventListener('touchstart', outside, { passive: true })
    openId = id
  }
  function close() {
    state.offset = 0
    if (openId !== null) document.removeEventListener('touchstart', outside)
    openId = null
  }

  const listeners: RowSwipeListeners = {
    onTouchstartPassive(event) {
      list = event.currentTarget instanceof HTMLElement ? event.currentTarget : list
      row = rowElementOf(event.target)
      rowId = row?.dataset.conversation ?? null
      const touch = event.touches[0]
      if (!row || rowId === null || !touch) return
      drag.start(touch.clientX, touch.clientY, rowId === openId ? state.offset : 0)
    },
    onTouchmove(event) {
      const touch = event.touches[0]
      if (!row || rowId === null || !touch) return
      drag.move(touch.clientX, touch.clientY)
      if (drag.axis !== 'horizontal') return
      if (swiped.value !== rowId) {
        swiped.value = rowId
        state.offset = 0
      }
      if (!state.dragging) paneWidth = row.clientWidth * END_SHARE
      lockClick = true
      state.dragging = true
      if (drag.againstEdge(openId === rowId) && event.cancelable) event.preventDefault()
      state.offset = drag.offset(paneWidth)
    },
    onTouchend() {
      const id = rowId
      row = null
      rowId = null
      if (!state.dragging || id === null) return
      state.dragging = false
      if (settlesOpen(state.offset, paneWidth, openId === id)) open(id)
      else close()
      setTimeout(() => (lockClick = false), 0)
    },
    onTouchcancel() {
      listeners.onTouchend()
    },
    /** Bubbles after the row's own handlers (its pane's button): the click a drag ends with goes no further, and a
     *  click on the open row closes it. */
    onClick(event) {
      if (lockClick) {
        event.stopPropagation()
        return
      }
      if (openId !== null && inOpenRow(event.target)) {
        event.stopPropagation()
        close()
      }
    },
  }

  return {
    listeners,
    of: (conversationId) => (swiped.value === conversationId ? state : null),
    close,
    stop: close,
  }
}

/** `rowSwipe` for a list view, closed with the view; bind `listeners` on the list with `v-bind`. */
export function useRowSwipe(): RowSwipe {
  const swipe = rowSwipe()
  onBeforeUnmount(swipe.stop)
  return swipe
}
