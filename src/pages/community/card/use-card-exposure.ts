/** One IntersectionObserver for every feed card of the app: any visible pixel reports the card's post, but only
 *  while the card's page is what the user sees (its tab of "/menu" on top, the app in the foreground); a card
 *  seen on a covered page or a hidden tab is reported once its page shows again. */
import { inject, onBeforeUnmount, onMounted, type Ref } from 'vue'
import { PageVisibility, MENU_ROUTE, type TabScreenRule } from '@/core/navigation/PageVisibility'
import { ROUTE_KEY } from '@/core/navigation/route-context'
import { FeedCardExposure } from '../FeedCardExposure'

const COMMUNITY_TAB = 1

interface ScreenGate {
  visibility: PageVisibility
  /** Cards of the page that show at least a pixel now. */
  inSight: Map<Element, number>
  cards: number
}

let observer: IntersectionObserver | null = null
const cards = new WeakMap<Element, { postId: number; gate: ScreenGate | null }>()
const gates = new Map<string, ScreenGate>()

function report(gate: ScreenGate | null, postId: number): void {
  if (!gate || gate.visibility.shown) FeedCardExposure.onVisibilityChanged(postId, 1)
}

function sharedObserver(): IntersectionObserver | null {
  if (observer || typeof IntersectionObserver === 'undefined') return observer
  observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        const card = cards.get(entry.target)
        if (!card) continue
        const inSight = entry.isIntersecting
        if (inSight) card.gate?.inSight.set(entry.target, card.postId)
        else card.gate?.inSight.delete(entry.target)
        if (inSight) report(card.gate, card.postId)
      }
    },
    { threshold: [0] },
  )
  return observer
}

function gateFor(routeName: string): ScreenGate {
  const known = gates.get(routeName)
  if (known) return known
  const page = routeName.split('?')[0] ?? ''
  const rule: TabScreenRule =
    page === MENU_ROUTE ? { tab: COMMUNITY_TAB } : { tab: -1, pagePrefix: page, excludedPages: [] }
  const inSight = new Map<Element, number>()
  const visibility: PageVisibility = new PageVisibility(rule, () => {
    if (visibility.shown) for (const postId of inSight.values()) FeedCardExposure.onVisibilityChanged(postId, 1)
  })
  const gate: ScreenGate = { visibility, inSight, cards: 0 }
  gates.set(routeName, gate)
  return gate
}

function release(routeName: string, gate: ScreenGate): void {
  if (--gate.cards > 0) return
  gate.visibility.dispose()
  gates.delete(routeName)
}

/** Watches the element while the card is mounted, when it is on. */
export function useCardExposure(element: Ref<HTMLElement | null>, postId: () => number, enabled: () => boolean): void {
  const routeName = inject(ROUTE_KEY, null)?.name ?? null
  let watched: HTMLElement | null = null
  let gate: ScreenGate | null = null
  onMounted(() => {
    const el = element.value
    const shared = sharedObserver()
    if (!el || !shared || !enabled()) return
    gate = routeName ? gateFor(routeName) : null
    if (gate) gate.cards++
    cards.set(el, { postId: postId(), gate })
    shared.observe(el)
    watched = el
  })
  onBeforeUnmount(() => {
    if (watched) {
      observer?.unobserve(watched)
      gate?.inSight.delete(watched)
    }
    if (gate && routeName) release(routeName, gate)
    watched = null
    gate = null
  })
}
