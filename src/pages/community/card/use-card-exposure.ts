/** One IntersectionObserver for every feed card of the app: any visible pixel reports the card's post. */
import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import { FeedCardExposure } from '../FeedCardExposure'

let observer: IntersectionObserver | null = null
const postIds = new WeakMap<Element, number>()

function sharedObserver(): IntersectionObserver | null {
  if (observer || typeof IntersectionObserver === 'undefined') return observer
  observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        const postId = postIds.get(entry.target)
        if (postId === undefined) continue
        const fraction = entry.isIntersecting ? Math.max(entry.intersectionRatio, Number.MIN_VALUE) : 0
        FeedCardExposure.onVisibilityChanged(postId, fraction)
      }
    },
    { threshold: [0] },
  )
  return observer
}

/** Watches the element while the card is mounted, when it is on. */
export function useCardExposure(element: Ref<HTMLElement | null>, postId: () => number, enabled: () => boolean): void {
  let watched: HTMLElement | null = null
  onMounted(() => {
    const el = element.value
    const shared = sharedObserver()
    if (!el || !shared || !enabled()) return
    postIds.set(el, postId())
    shared.observe(el)
    watched = el
  })
  onBeforeUnmount(() => {
    if (watched) observer?.unobserve(watched)
    watched = null
  })
}
