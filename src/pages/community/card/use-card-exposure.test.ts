// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, provide, ref } from 'vue'
import type { TabScreenRule } from '@/core/navigation/PageVisibility'
import { ROUTE_KEY } from '@/core/navigation/route-context'
import type { AppRoute } from '@/core/navigation/AppRoute'
import { FeedCardExposure } from '../FeedCardExposure'
import { useCardExposure } from './use-card-exposure'

/** A screen the test covers and uncovers by hand. */
class FakeVisibility {
  /**
   * Screens in the order they were made, which is how a test gets hold of the one its page
   * created.
   */
  static made: FakeVisibility[] = []
  shown = true
  disposed = false
  constructor(
    readonly rule: TabScreenRule,
    private readonly onChange: () => void,
  ) {
    FakeVisibility.made.push(this)
  }
  set(shown: boolean) {
    // The new state is stored first, because the gate's callback reads shown to decide whether to
    // report.
    this.shown = shown
    this.onChange()
  }
  dispose() {
    this.disposed = true
  }
}

// vi.mock is hoisted above the imports. That works because FakeVisibility is touched only when a
// screen is constructed, long after this module has run.
vi.mock('@/core/navigation/PageVisibility', () => ({
  MENU_ROUTE: '/menu',
  PageVisibility: class {
    constructor(rule: TabScreenRule, onChange: () => void) {
      // An object returned from a constructor replaces the new instance, so the code under test
      // holds the very fake the test controls.
      return new FakeVisibility(rule, onChange)
    }
  },
}))

/** The one observer the cards share; `sight` moves a card into or out of view. */
let observed: { callback: (entries: unknown[]) => void; elements: Set<Element> } | null = null
class ObserverStub {
  readonly elements = new Set<Element>()
  constructor(callback: (entries: unknown[]) => void) {
    // The composable makes its observer once and keeps it, so this is set by the first mounted
    // card and must outlive the single test; afterEach leaves it alone.
    observed = { callback, elements: this.elements }
  }
  observe(el: Element) {
    this.elements.add(el)
  }
  unobserve(el: Element) {
    this.elements.delete(el)
  }
  disconnect() {}
}
// Early enough although the imports ran before it: the composable looks for IntersectionObserver
// when a card mounts, not when it is loaded.
vi.stubGlobal('IntersectionObserver', ObserverStub)

/**
 * Calls the observer's callback directly, so a test can check the reports on the very next line.
 */
const sight = (el: Element, inSight: boolean) => observed!.callback([{ target: el, isIntersecting: inSight }])

let reported: number[]
beforeEach(() => {
  reported = []
  vi.spyOn(FeedCardExposure, 'onVisibilityChanged').mockImplementation((postId) => void reported.push(postId))
})
afterEach(() => {
  // Unmounting releases the gates, which live in a map of the module. A "/menu" gate left over
  // would be reused by the next test, and its list of made screens would stay empty.
  for (const app of mounted.splice(0)) app.unmount()
  FakeVisibility.made = []
})

const mounted: Array<ReturnType<typeof createApp>> = []

/** Cards (one element each) on one route; `cards` says which are mounted. */
async function page(routeName: string, postIds: number[]) {
  const cards = ref(postIds)
  const elements = new Map<number, HTMLElement>()
  const Card = defineComponent({
    props: { postId: { type: Number, required: true } },
    setup(props) {
      const el = ref<HTMLElement | null>(null)
      useCardExposure(
        el,
        () => props.postId,
        () => true,
      )
      // The watched element is the inner span, not the card's root; cardOf reaches it as the
      // root's first child.
      return () =>
        h('div', { ref: (e) => (e ? elements.set(props.postId, e as HTMLElement) : null), id: `c${props.postId}` }, [
          h('span', { ref: el }),
        ])
    },
  })
  const app = createApp(
    defineComponent({
      setup() {
        provide(ROUTE_KEY, { name: routeName } as AppRoute)
        // The key ties each card to its post, so taking an id out of the list unmounts exactly
        // that card.
        return () => cards.value.map((postId) => h(Card, { postId, key: postId }))
      },
    }),
  )
  const host = document.createElement('div')
  document.body.appendChild(host)
  app.mount(host)
  mounted.push(app)
  await nextTick()
  const cardOf = (postId: number) => elements.get(postId)!.firstElementChild!
  return { cards, cardOf }
}

it('reports a card in sight on a shown page at once, and one seen while covered when its page shows again', async () => {
  const { cardOf } = await page('/menu', [1, 2])
  const [gate] = FakeVisibility.made
  // Two cards on one route share a single screen.
  expect(FakeVisibility.made).toHaveLength(1)
  expect(gate.rule).toEqual({ tab: 1 })
  sight(cardOf(1), true)
  expect(reported).toEqual([1])

  gate.set(false)
  sight(cardOf(2), true)
  // Card 1 leaves view while the page is covered, which takes it off the gate's list.
  sight(cardOf(1), false)
  expect(reported).toEqual([1])
  gate.set(true)
  // Only what is in sight when the page shows again: 1 left before that.
  expect(reported).toEqual([1, 2])
})

it('gives each other page its own screen, and lets go of it with its last card', async () => {
  const { cards } = await page('/community/topic?id=3', [4, 5])
  await page('/menu', [6])
  // The rule drops the query: "/community/topic?id=3" becomes the prefix "/community/topic".
  expect(FakeVisibility.made.map((v) => v.rule)).toEqual([
    { tab: -1, pagePrefix: '/community/topic', excludedPages: [] },
    { tab: 1 },
  ])
  cards.value = [5]
  await nextTick()
  // The gate counts its cards: from 2 to 1 it stays, and at 0 it is disposed.
  expect(FakeVisibility.made[0].disposed).toBe(false)
  cards.value = []
  await nextTick()
  expect(FakeVisibility.made[0].disposed).toBe(true)
  // Only card 6 of the other page is still observed.
  expect(observed!.elements.size).toBe(1)

  cards.value = [4]
  await nextTick()
  // A disposed screen is not taken up again: the returning card gets a third one.
  expect(FakeVisibility.made).toHaveLength(3)
})

it('a card unmounted while covered is not reported when its page shows again', async () => {
  const { cards, cardOf } = await page('/menu', [7, 8])
  const [gate] = FakeVisibility.made
  gate.set(false)
  sight(cardOf(7), true)
  sight(cardOf(8), true)
  // Unmounting must also take card 7 off the list of cards in sight, or showing the page would
  // report 7 and 8.
  cards.value = [8]
  await nextTick()
  gate.set(true)
  expect(reported).toEqual([8])
})
