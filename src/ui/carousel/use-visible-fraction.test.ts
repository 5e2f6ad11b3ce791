// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref, type App, type Ref } from 'vue'
import { AppRoute } from '@/core/navigation/AppRoute'
import { ROUTE_KEY } from '@/core/navigation/route-context'
import { RouteWatch } from '@/core/navigation/RouteWatch'
import BannerCarousel from './BannerCarousel.vue'
import { BannerPresets } from './banner-carousel'
import { useVisibleFraction } from './use-visible-fraction'

/** An intersection observer that reports its targets wholly in view as soon as it watches them. */
class InViewObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(target: Element) {
    // Calls back inside observe, so the ratio is known as soon as the view has mounted. As the
    // ratio is fixed at 1, a fraction of 0 in these tests can come only from the route being
    // covered.
    this.callback([{ target, isIntersecting: true, intersectionRatio: 1 } as IntersectionObserverEntry], this as never)
  }
  unobserve() {}
  disconnect() {}
}

let app: App | null = null
let menu: AppRoute

beforeEach(() => {
  // Has to be in place before a view mounts, because useVisibleFraction looks up
  // IntersectionObserver in its mounted hook.
  vi.stubGlobal('IntersectionObserver', InViewObserver)
  menu = new AppRoute({ kind: 'page', name: '/menu' })
  RouteWatch.didPush(menu, null)
})

afterEach(() => {
  app?.unmount()
  app = null
  // RouteWatch is shared by the whole module, so routes pushed by one test would otherwise still
  // be on the stack in the next.
  RouteWatch.reset()
  vi.unstubAllGlobals()
})

async function mount(setup: () => () => unknown) {
  const host = document.createElement('div')
  document.body.appendChild(host)
  app = createApp(defineComponent({ setup }))
  // Provided before the mount because useVisibleFraction injects the route during setup; without
  // it followRoute would find null and ignore the stack.
  app.provide(ROUTE_KEY, menu)
  app.mount(host)
  await nextTick()
  return host
}

async function mountWatch() {
  const watched: { fraction: Ref<number | null> | null } = { fraction: null }
  await mount(() => {
    const root = ref<HTMLElement | null>(null)
    watched.fraction = useVisibleFraction(root, { followRoute: true })
    return () => h('div', { ref: root })
  })
  // Hands out a getter rather than a value, so each call in a test reads the fraction as it stands
  // then.
  return () => watched.fraction?.value
}

/** Stack changes after the home's route: a page over it, a dialog then a page, and how the cover goes. */
const covers: Array<[string, () => () => void]> = [
  [
    'a page pushed over it, then popped',
    () => {
      const detail = new AppRoute({ kind: 'page', name: '/community/post_details' })
      RouteWatch.didPush(detail, menu)
      return () => RouteWatch.didPop(detail, menu)
    },
  ],
  [
    'a page pushed over a dialog over it, then removed',
    () => {
      const dialog = new AppRoute({ kind: 'dialog' })
      const detail = new AppRoute({ kind: 'page', name: '/community/post_details' })
      RouteWatch.didPush(dialog, menu)
      // The page's previous route is the dialog, not the menu, so the menu counts as covered only
      // if the whole stack above it is considered. Removing the page leaves the dialog in place,
      // which must not keep the fraction at 0.
      RouteWatch.didPush(detail, dialog)
      return () => RouteWatch.didRemove(detail)
    },
  ],
]

describe('visibility watch following the route', () => {
  // No change callback fires for a cover that came before the mount, so the 0 depends on setup
  // asking RouteWatch.isCovered. The observer's first report of 1 is then published as 0 instead
  // of leaving null.
  it.each(covers)('covered before the view mounts (%s): 0 until uncovered', async (_, cover) => {
    const uncover = cover()
    const fraction = await mountWatch()
    expect(fraction()).toBe(0)
    uncover()
    expect(fraction()).toBe(1)
  })

  it.each(covers)('covered while it shows (%s): 0, and back in view once uncovered', async (_, cover) => {
    const fraction = await mountWatch()
    expect(fraction()).toBe(1)
    const uncover = cover()
    expect(fraction()).toBe(0)
    // The observer does not report again here; the 1 comes back because the watch keeps the last
    // ratio apart from the covered flag. No tick is awaited, since the route callback writes the
    // ref directly.
    uncover()
    expect(fraction()).toBe(1)
  })

  it('a dialog over the page does not cover it', async () => {
    const fraction = await mountWatch()
    RouteWatch.didPush(new AppRoute({ kind: 'dialog' }), menu)
    expect(fraction()).toBe(1)
  })
})

/** The home's auto-playing carousels, each with the options its caller gives. */
const presets: Array<[string, object]> = [
  ['home banner', BannerPresets.homeBanner(3)],
  ['rolling line', BannerPresets.rollingLine(0)],
  ['section banner', BannerPresets.sectionBanner(130, 0)],
  ['errand banner', BannerPresets.errandBanner(3)],
]

describe('banner carousel mounted under a covering page', () => {
  it.each(presets)('%s: no auto-play until the page is uncovered', async (_, options) => {
    const detail = new AppRoute({ kind: 'page', name: '/community/post_details' })
    RouteWatch.didPush(detail, menu)
    // The preset is spread after itemCount, so a key it shares with the defaults wins.
    const host = await mount(() => () => h(BannerCarousel, { itemCount: 3, ...options }, { item: () => h('p') }))
    const carousel = host.querySelector('.banner-carousel')!
    expect(carousel.getAttribute('data-autoplay')).toBe('paused')
    RouteWatch.didPop(detail, menu)
    // The attribute is part of the rendered DOM, which Vue patches on the next tick and not at the
    // moment of the pop.
    await nextTick()
    expect(carousel.getAttribute('data-autoplay')).toBe('playing')
  })
})
