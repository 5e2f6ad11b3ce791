// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, onBeforeUnmount, ref, type App } from 'vue'
import { AppLifecycle } from '@/core/lifecycle/AppLifecycle'
import { AppController } from '@/core/registry/AppController'
import { registry } from '@/core/registry/ServiceRegistry'
import { useController, usePageController } from '@/core/registry/use-controller'
import type { PageModule, PageSpec, RouteEntry } from '@/core/routes/RouteEntry'
import { appNavigator } from '@/core/navigation/app-navigator'
import { PUSH_BURST_MS, TAP_SHIELD_MS } from '@/core/navigation/AppNavigator'
import { RouteWatch } from '@/core/navigation/RouteWatch'
import { useRoute, useRouteAware } from '@/core/navigation/route-context'
import { mountNavigatorView, resetNavigation, unmountNavigatorView } from '@/test/navigator-view'

/**
 * Observes the app's lifecycle from its start, which lets the tests see in
 * `AppLifecycle.observerCount` whether a popped page's controller was really closed.
 */
class DetailController extends AppController {
  override onInit() {
    this.onInitObserving()
  }
}
class HelperController extends AppController {}

/**
 * Takes one of everything a page can leave behind: a controller, a route change callback, a route
 * subscription and, through the controller, a lifecycle observer. The page itself removes only the
 * change callback; the rest has to go with its route. The input and its draft are local state that
 * would be lost if the page were mounted anew.
 */
const DetailPage = defineComponent({
  setup() {
    const route = useRoute()
    const tag = (route.arguments as { tag?: string } | undefined)?.tag
    registry.register(new DetailController(), tag)
    const draft = ref('')
    const offChange = RouteWatch.addChangeCallback(() => {})
    onBeforeUnmount(offChange)
    useRouteAware({})
    return () =>
      h('div', { class: 'detail', 'data-name': route.name }, [
        h('input', { value: draft.value, onInput: (e: Event) => (draft.value = (e.target as HTMLInputElement).value) }),
        h('span', { class: 'draft' }, draft.value),
      ])
  },
})

class NoteController extends AppController {
  readonly text = ref('')
}
/**
 * Names neither a tag nor a route: the controller it gets has to be that of the page it sits in.
 */
const NoteChild = defineComponent({
  setup() {
    const controller = usePageController(NoteController)
    return () => h('span', { class: 'note-child' }, controller.text.value)
  },
})
const NotePage = defineComponent({
  setup() {
    const route = useRoute()
    const controller = useController(NoteController, () => new NoteController())
    // Writes the text only while it is empty. If two copies of the page shared a controller, the
    // second would therefore show the first one's text, and the test below would notice.
    controller.text.value ||= String((route.arguments as { text?: string } | undefined)?.text ?? '')
    return () => h('div', { class: 'note' }, [h(NoteChild)])
  },
})

const FirstPage = defineComponent({ setup: () => () => h('div', { class: 'first' }, 'first') })
/**
 * Throws while rendering and not in `setup`, so the failure comes up when the view draws the page.
 */
const Broken = defineComponent({
  setup() {
    return () => {
      throw new Error('page failed to build')
    }
  },
})

/**
 * `lazyRoute` adds to this table during a test; the resolver given to `resetNavigation` looks
 * names up at each call, so later entries are found too.
 */
const table: Record<string, RouteEntry> = {
  '/first': { name: '/first', page: () => FirstPage },
  '/detail': { name: '/detail', page: () => DetailPage, transition: 'rightToLeft' },
  '/bound': {
    name: '/bound',
    page: () => FirstPage,
    // Registers only the factory: no controller is built until someone looks it up.
    binding: () => registry.registerLazy(HelperController, () => new HelperController()),
  },
  '/broken': { name: '/broken', page: () => Broken },
  '/note': { name: '/note', page: () => NotePage },
}
const fallback: RouteEntry = {
  name: '/unknown',
  page: () => defineComponent({ setup: () => () => h('div', { class: 'unknown' }, '页面找不到了') }),
}

/** A route whose page loads on demand; the test settles each load. */
function lazyRoute(name: string) {
  // Keeps the settlers of every load in order, so that after a retry `latest()` is the second load
  // and no longer the rejected first. Each call of `lazyRoute` puts a new entry and a new mock in
  // the table, which lets several tests use '/lazy' and count loads from zero.
  const loads: Array<{ resolve: (value: PageModule | PageSpec) => void; reject: (error: unknown) => void }> = []
  const load = vi.fn(() => new Promise<PageModule | PageSpec>((resolve, reject) => loads.push({ resolve, reject })))
  table[name] = { name, page: load }
  return { load, latest: () => loads[loads.length - 1] }
}

let app: App
let host: HTMLElement

async function settle() {
  for (let i = 0; i < 4; i++) await nextTick()
}

beforeEach(async () => {
  // An unlisted name gives null, and the view then draws the fallback entry.
  resetNavigation((path) => table[path] ?? null)
  appNavigator.start('/first')
  ;({ app, host } = mountNavigatorView(fallback))
  await settle()
})

afterEach(() => {
  // Also restores the clock: `afterBurst` moves the date through `setSystemTime` even in tests
  // that never call `useFakeTimers`.
  vi.useRealTimers()
  vi.unstubAllGlobals()
  unmountNavigatorView({ app, host })
})

const layerCount = () => host.querySelectorAll('.route-layer').length
/** A copy of the page on top pushed on purpose: later than the tap burst that opened that page. */
const afterBurst = () => vi.setSystemTime(Date.now() + PUSH_BURST_MS)

describe('NavigatorView', () => {
  it('goes 50 pages deep and back without leaving a controller or a listener behind', async () => {
    // Both counts are taken with the first page mounted, so what the view itself holds is not
    // mistaken for a leak.
    const lifecycleBefore = AppLifecycle.observerCount
    const navigatorListeners = appNavigator.listenerCount
    for (let i = 0; i < 50; i++) {
      afterBurst()
      appNavigator.toNamed('/detail', { arguments: { tag: `t${i}` }, preventDuplicates: false })
      await settle()
    }
    // The first page and 50 detail pages make 51 layers, but the first page registers no
    // controller, so there are 50 of those. All the covered pages are still mounted at this point.
    expect(layerCount()).toBe(51)
    expect(registry.controllerCount()).toBe(50)
    expect(RouteWatch.subscriberCount).toBe(50)
    expect(AppLifecycle.observerCount).toBe(lifecycleBefore + 50)
    for (let i = 0; i < 50; i++) {
      appNavigator.maybePop()
      await settle()
    }
    expect(layerCount()).toBe(1)
    expect(registry.controllerCount()).toBe(0)
    expect(RouteWatch.subscriberCount).toBe(0)
    // Here the callback was removed by the page's own unmount hook, which shows that the component
    // went away and not just its layer.
    expect(RouteWatch.callbackCount).toBe(0)
    expect(AppLifecycle.observerCount).toBe(lifecycleBefore)
    expect(appNavigator.listenerCount).toBe(navigatorListeners)
  })

  it('gives two pages of one kind a controller each when they carry tags, and releases only the popped one', async () => {
    appNavigator.toNamed('/detail', { arguments: { tag: 'errand' } })
    await settle()
    afterBurst()
    appNavigator.toNamed('/detail', { arguments: { tag: 'idle' }, preventDuplicates: false })
    await settle()
    const errand = registry.find(DetailController, 'errand')
    // Both controllers have the same class, so the tag alone tells them apart in the registry.
    expect(registry.find(DetailController, 'idle')).not.toBe(errand)
    appNavigator.pop()
    await settle()
    expect(registry.isRegistered(DetailController, 'idle')).toBe(false)
    expect(registry.find(DetailController, 'errand')).toBe(errand)
    expect(errand.closed).toBe(false)
  })

  it('gives each copy of a page its own controller through useController, shared with its child views', async () => {
    appNavigator.toNamed('/note', { arguments: { text: '第一页' } })
    await settle()
    afterBurst()
    appNavigator.toNamed('/note', { arguments: { text: '第二页' }, preventDuplicates: false })
    await settle()
    // Both texts are in the document at once because the covered copy stays mounted.
    expect([...host.querySelectorAll('.note-child')].map((el) => el.textContent)).toEqual(['第一页', '第二页'])
    expect(registry.controllerCount()).toBe(2)
    appNavigator.pop()
    await settle()
    expect(registry.controllerCount()).toBe(1)
    expect(host.querySelector('.note-child')?.textContent).toBe('第一页')
  })

  it('gives a controller to the route whose page registered it, even when another route was pushed before that page was built', async () => {
    // Nothing settles between the two pushes, so 'b' is already the current route when the page
    // for 'a' is built. Giving a new controller to whichever route is current would hand both to
    // 'b', and the pop would then release 'a' as well.
    appNavigator.toNamed('/detail', { arguments: { tag: 'a' } })
    afterBurst()
    appNavigator.toNamed('/detail', { arguments: { tag: 'b' }, preventDuplicates: false })
    await settle()
    appNavigator.pop()
    await settle()
    expect(registry.isRegistered(DetailController, 'b')).toBe(false)
    expect(registry.isRegistered(DetailController, 'a')).toBe(true)
  })

  it('keeps a covered page mounted with its state, hidden, and shows it again on back', async () => {
    appNavigator.toNamed('/detail')
    await settle()
    const input = host.querySelector<HTMLInputElement>('.detail input')!
    input.value = '草稿'
    input.dispatchEvent(new Event('input'))
    appNavigator.toNamed('/first', { preventDuplicates: false })
    await settle()
    const detailLayer = host.querySelector<HTMLElement>('[data-route="/detail"]')!
    expect(detailLayer.classList.contains('route-layer--covered')).toBe(true)
    appNavigator.maybePop()
    await settle()
    // The very same element, not just an equal one: the page was hidden and shown, never built
    // again.
    expect(host.querySelector('.detail input')).toBe(input)
    expect(host.querySelector('.draft')!.textContent).toBe('草稿')
    expect(detailLayer.classList.contains('route-layer--covered')).toBe(false)
  })

  it('covers the page a pop revealed for a moment, so the rest of the closing tap lands on nothing', async () => {
    // `settle` rests on promises and works under fake timers, while the shield's timeout moves
    // only with `advanceTimersByTime`.
    vi.useFakeTimers()
    const shieldOn = (route: string) => host.querySelector(`[data-route="${route}"] > [data-part="tap-shield"]`)
    appNavigator.toNamed('/detail')
    await settle()
    // A push alone puts up no shield; it belongs to the page that a pop uncovers.
    expect(host.querySelector('[data-part="tap-shield"]')).toBeNull()
    appNavigator.pop()
    await settle()
    expect(shieldOn('/first')).not.toBeNull()
    vi.advanceTimersByTime(TAP_SHIELD_MS)
    await settle()
    expect(shieldOn('/first')).toBeNull()

    appNavigator.toNamed('/detail')
    await settle()
    appNavigator.pop()
    await settle()
    // Pushed while the shield is still up, as no time has passed since the pop. The shield must go
    // at once rather than wait for its timeout.
    appNavigator.toNamed('/note')
    await settle()
    expect(host.querySelector('[data-part="tap-shield"]')).toBeNull()
  })

  it('releases a lazily bound controller with its route even if it was never looked up', async () => {
    appNavigator.toNamed('/bound')
    await settle()
    expect(registry.isRegistered(HelperController)).toBe(true)
    appNavigator.pop()
    // Checked without `settle`: the release happens within `pop` and does not wait for the page to
    // be unmounted.
    expect(registry.isRegistered(HelperController)).toBe(false)
  })

  it('opens the fallback page for a name the table lacks, and the error view for a page that fails', async () => {
    appNavigator.toNamed('/nowhere')
    await settle()
    expect(host.querySelector('.unknown')!.textContent).toBe('页面找不到了')
    appNavigator.toNamed('/broken')
    await settle()
    // The error view stands inside the failing page's own layer, so the navigator keeps working
    // and the pop below brings back the page beneath.
    expect(host.querySelector('[data-route="/broken"]')!.textContent).toBe('Error')
    appNavigator.pop()
    await settle()
    expect(host.querySelector('.unknown')).not.toBeNull()
  })

  describe('pages loaded on demand', () => {
    // A load settles through a few promise steps before the view draws it.
    const arrive = async () => {
      for (let i = 0; i < 10; i++) await nextTick()
    }
    const frame = (route: string) => host.querySelector(`[data-route="${route}"] [data-page-load]`)

    it('shows the loading frame until the page arrives, then the page; pushed again, it draws the page at once', async () => {
      const lazy = lazyRoute('/lazy')
      appNavigator.toNamed('/lazy')
      await settle()
      expect(frame('/lazy')?.getAttribute('data-page-load')).toBe('loading')
      expect(frame('/lazy')?.querySelector('[role="progressbar"]')).not.toBeNull()
      lazy.latest().resolve({ default: FirstPage })
      await arrive()
      expect(frame('/lazy')).toBeNull()
      expect(host.querySelector('[data-route="/lazy"] .first')?.textContent).toBe('first')

      appNavigator.pop()
      await settle()
      appNavigator.toNamed('/lazy')
      // A single tick instead of `arrive`: a page loaded before has to be there in the first
      // drawing, with no loading frame in between.
      await nextTick()
      expect(frame('/lazy')).toBeNull()
      expect(host.querySelector('[data-route="/lazy"] .first')).not.toBeNull()
      expect(lazy.load).toHaveBeenCalledTimes(1)
    })

    // `DetailPage` registers its controller in `setup`, which here runs only after '/first' has
    // become the current route. The first pop removes '/first' and must leave the controller
    // alone; the second removes its own route and must release it.
    it('gives the controller of a page that arrived late to its own route, not to the route pushed over it meanwhile', async () => {
      const lazy = lazyRoute('/lazy-detail')
      appNavigator.toNamed('/lazy-detail', { arguments: { tag: 'late' } })
      await settle()
      appNavigator.toNamed('/first', { preventDuplicates: false })
      await settle()
      lazy.latest().resolve({ default: DetailPage })
      await arrive()
      expect(registry.isRegistered(DetailController, 'late')).toBe(true)
      appNavigator.pop()
      await settle()
      expect(registry.isRegistered(DetailController, 'late')).toBe(true)
      appNavigator.pop()
      await settle()
      expect(registry.isRegistered(DetailController, 'late')).toBe(false)
    })

    it('shows the failed frame when the page cannot be loaded, and a tap on it loads the page again', async () => {
      // The failure view shows itself only in a box of a third of the screen or more; the test DOM lays nothing
      // out, so the page's box reports the screen's height.
      vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844)
      vi.stubGlobal(
        'ResizeObserver',
        class {
          constructor(private readonly report: ResizeObserverCallback) {}
          observe(target: Element) {
            // The height of 845 is well over a third of the 844 set above, about 281, so the
            // failure view has room to show.
            const size = [{ inlineSize: 390, blockSize: 845 }]
            const entry = {
              target,
              contentRect: { width: 390, height: 845 },
              contentBoxSize: size,
              borderBoxSize: size,
            }
            // Reports during `observe` itself and never again, so the size is known without a
            // layout.
            this.report([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver)
          }
          unobserve() {}
          disconnect() {}
        },
      )
      const lazy = lazyRoute('/lazy')
      appNavigator.toNamed('/lazy')
      await settle()
      lazy.latest().reject(new TypeError('Failed to fetch dynamically imported module'))
      await arrive()
      expect(frame('/lazy')?.getAttribute('data-page-load')).toBe('failed')
      expect(frame('/lazy')?.textContent).toContain('页面加载失败，点击重试')

      host.querySelector<HTMLElement>('[data-route="/lazy"] [data-state="error"]')!.click()
      await settle()
      // The rejected load was not kept: the tap calls the loader anew, and the frame goes back
      // from failed to loading.
      expect(lazy.load).toHaveBeenCalledTimes(2)
      expect(frame('/lazy')?.getAttribute('data-page-load')).toBe('loading')
      lazy.latest().resolve({ default: FirstPage })
      await arrive()
      expect(frame('/lazy')).toBeNull()
      expect(host.querySelector('[data-route="/lazy"] .first')).not.toBeNull()
    })

    it('loads a page once for two copies pushed while it is on its way, and draws both', async () => {
      const lazy = lazyRoute('/lazy')
      appNavigator.toNamed('/lazy')
      afterBurst()
      appNavigator.toNamed('/lazy', { preventDuplicates: false })
      await settle()
      lazy.latest().resolve({ default: FirstPage })
      await arrive()
      // The second copy joined the load already under way, so settling that one promise draws both
      // layers.
      expect(lazy.load).toHaveBeenCalledTimes(1)
      expect(host.querySelectorAll('[data-route="/lazy"] .first')).toHaveLength(2)
    })

    it('gives the page the fixed props its loader names', async () => {
      const Labelled = defineComponent({
        props: { label: String },
        setup: (props) => () => h('p', { class: 'labelled' }, props.label),
      })
      const lazy = lazyRoute('/lazy')
      appNavigator.toNamed('/lazy')
      await settle()
      // The loader may give a component with props in place of a module with a default export; the
      // view has to pass those props on.
      lazy.latest().resolve({ component: Labelled, props: { label: '二手' } })
      await arrive()
      expect(host.querySelector('[data-route="/lazy"] .labelled')?.textContent).toBe('二手')
    })
  })
})
