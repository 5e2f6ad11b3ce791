/** The load-more of a scrolling list: near the end while the footer is idle and the list is laid out (the load-more
 *  gate); after a failed page only once the user scrolled back up and down again, so a fling cannot retry in a loop.
 *  The scroll event only asks for a frame; the frame reads the offset once and hands it to `onFrame`. */
import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue'
import type { FooterState } from './ListPager'
import { FOOTER_TRIGGER_DISTANCE } from './pull-refresh'
import { useListGate } from './use-list-gate'

export interface ScrollLoadMoreOptions {
  scroller: Ref<HTMLElement | null>
  /** Whether the list may load more now (pull-up on, rows shown, no pull-down under way). */
  canLoad: () => boolean
  footerState: () => FooterState
  loadMore: () => void
  /** Once a frame after scrolling, with the scroll offset. */
  onFrame: (top: number) => void
}

export function useScrollLoadMore(options: ScrollLoadMoreOptions): {
  onScroll: () => void
  check: (movingDown?: boolean) => void
} {
  let lastScrollTop = 0
  let retryArmed = false
  let scrollFrame = 0

  const nearEnd = () => {
    const el = options.scroller.value
    return el !== null && el.scrollHeight - el.scrollTop - el.clientHeight <= FOOTER_TRIGGER_DISTANCE
  }

  const laidOut = useListGate(options.scroller, () => check())

  function check(movingDown = false): void {
    if (!options.canLoad() || !laidOut()) return
    const footer = options.footerState()
    if (footer === 'idle' && nearEnd()) options.loadMore()
    else if (footer === 'failed' && retryArmed && movingDown && nearEnd()) {
      retryArmed = false
      options.loadMore()
    }
  }

  watch(options.footerState, (state) => {
    if (state === 'failed') retryArmed = false
    else void nextTick(check)
  })

  function onScrollFrame(): void {
    scrollFrame = 0
    const el = options.scroller.value
    if (!el) return
    const top = el.scrollTop
    if (top < lastScrollTop) retryArmed = true
    const movingDown = top > lastScrollTop
    lastScrollTop = top
    options.onFrame(top)
    check(movingDown)
  }

  onBeforeUnmount(() => {
    if (scrollFrame !== 0) cancelAnimationFrame(scrollFrame)
  })

  return {
    onScroll: () => {
      if (scrollFrame === 0) scrollFrame = requestAnimationFrame(onScrollFrame)
    },
    check,
  }
}
