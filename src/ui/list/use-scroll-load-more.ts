/** The load-more of a scrolling list: near the end while the footer is idle and the list is laid out (the load-more
 *  gate); after a failed page only once the user scrolled back up and down again, so a fling cannot retry in a loop.
 *  The scroll event only asks for a frame; the frame reads the offset once and hands it to `onFrame`, and reads the end
 *  from the layout that read left clean. Anywhere else (a page arrived, the list resized or opened) the end's nearness
 *  comes from an intersection observer on the list's `end` element, so no check lays the list out; until the observer
 *  answers again after the content changed, the end counts as not near. */
import { nextTick, onBeforeUnmount, onMounted, watch, type Ref } from 'vue'
import type { FooterState } from './ListPager'
import { FOOTER_TRIGGER_DISTANCE } from './pull-refresh'
import { useListGate } from './use-list-gate'

export interface ScrollLoadMoreOptions {
  scroller: Ref<HTMLElement | null>
  /** An empty element closing the scroller's content. Without it (or without an intersection observer) a check
   *  reads the scroller's layout. */
  end?: Ref<HTMLElement | null>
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
  /** The rows changed: the end is looked at again before the list loads more. */
  contentChanged: () => void
} {
  let lastScrollTop = 0
  let movedDown = false
  let retryArmed = false
  let scrollFrame = 0
  let observer: IntersectionObserver | null = null
  /** The observer's last word on the end since it was last asked; null while it has not answered. */
  let endInReach: boolean | null = null

  const laidOutNearEnd = () => {
    const el = options.scroller.value
    return el !== null && el.scrollHeight - el.scrollTop - el.clientHeight <= FOOTER_TRIGGER_DISTANCE
  }
  /** In a scroll frame the list has just read its offset, so its layout is clean and the end is read from it. */
  let inScrollFrame = false
  const nearEnd = () => (observer && !inScrollFrame ? endInReach === true : laidOutNearEnd())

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

  function contentChanged(): void {
    const end = options.end?.value
    if (!observer || !end) {
      void nextTick(check)
      return
    }
    endInReach = null
    // Observed anew, the end is reported in the next frame whether or not it moved.
    observer.unobserve(end)
    observer.observe(end)
  }

  onMounted(() => {
    const root = options.scroller.value
    const end = options.end?.value
    if (!root || !end || typeof IntersectionObserver !== 'function') return
    observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1]
        if (!entry) return
        endInReach = entry.isIntersecting
        check(movedDown)
      },
      { root, rootMargin: `0px 0px ${FOOTER_TRIGGER_DISTANCE}px 0px` },
    )
    observer.observe(end)
  })

  watch(options.footerState, (state) => {
    if (state === 'failed') retryArmed = false
    else if (state === 'idle') contentChanged()
    else void nextTick(check)
  })

  function onScrollFrame(): void {
    scrollFrame = 0
    const el = options.scroller.value
    if (!el) return
    const top = el.scrollTop
    if (top < lastScrollTop) retryArmed = true
    const movingDown = top > lastScrollTop
    if (top !== lastScrollTop) movedDown = movingDown
    lastScrollTop = top
    options.onFrame(top)
    inScrollFrame = true
    try {
      check(movingDown)
    } finally {
      inScrollFrame = false
    }
  }

  onBeforeUnmount(() => {
    if (scrollFrame !== 0) cancelAnimationFrame(scrollFrame)
    observer?.disconnect()
  })

  return {
    onScroll: () => {
      if (scrollFrame === 0) scrollFrame = requestAnimationFrame(onScrollFrame)
    },
    check,
    contentChanged,
  }
}
