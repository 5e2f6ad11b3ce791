// @vitest-environment happy-dom
// The shell page as the app draws it: the route table's "/menu" over the navigator view, with stand-ins for the tab
// pages (the real ones bring whole features, which a loaded machine takes seconds to transform).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, type App } from 'vue'
import { UserModel } from '@/core/model/UserModel'
import { appNavigator, setPageOwnerLookup } from '@/core/navigation/app-navigator'
import { routeKeyOfCurrentView } from '@/core/navigation/route-context'
import { RouteWatch } from '@/core/navigation/RouteWatch'
import { registry } from '@/core/registry/ServiceRegistry'
import type { RouteEntry } from '@/core/routes/RouteEntry'
import { StorageService } from '@/core/store/StorageService'
import { ScreenMetrics } from '@/ui/metrics/ScreenMetrics'
import { ManualFrames } from '@/test/manual-frames'
import { installNavigation } from '../navigation-wiring'
import NavigatorView from '../navigator/NavigatorView.vue'
import { pageOf } from '../navigator/page-loads'
import { RouteTable } from '../RouteTable'
import { resetDuplicateShells } from './duplicate-shell'
import { MainTabController } from './MainTabController'
import { ShellPushSource } from './shell-push'

// Vitest lifts this call above the imports, so the factory can't use the file's own `vue` binding
// and imports what it needs itself.
vi.mock('./main-tab-pages', async () => {
  const vue = await import('vue')
  const { MAIN_TAB_ITEMS } = await import('./main-tabs')
  const tabPage = (label: string) =>
    vue.defineComponent({
      props: { shown: Boolean },
      // The label is the page's whole text, so a test can read from the DOM which tab pages have
      // been built.
      setup: () => () => vue.h('div', { class: 'tab-page-stub' }, label),
    })
  // `homeTabLoaded` is already resolved, so code awaiting it goes on at the next microtask.
  return {
    MAIN_TAB_PAGES: MAIN_TAB_ITEMS.map((item) => tabPage(item.label)),
    homeTabLoaded: Promise.resolve(),
    wireHomeWidgets: () => {},
  }
})

const Page = defineComponent({ setup: () => () => h('div', { class: 'plain-page' }) })
/**
 * Only "/menu" comes from the real route table. Other names, such as "/auth/login", get the plain
 * page, so the stack can be checked without loading those features.
 */
const resolve = (name: string): RouteEntry => (name === '/menu' ? RouteTable.resolve(name) : { name, page: () => Page })

let app: App
let host: HTMLElement
let frames: ManualFrames
let storage: StorageService

/**
 * One tick may not be enough, since a render can set state that needs another render. Ticks don't
 * draw frames: work queued on `ManualFrames` waits for `frames.draw()`.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await nextTick()
}
/** The first opening waits for the panel's code. */
const panelOut = async () => {
  // `panelShown` turns true while the machine is still "opening", so callers must draw a frame
  // before they expect `maskVisible`.
  await vi.waitFor(() => expect(registry.find(MainTabController).panelShown.value).toBe(true), { timeout: 20_000 })
  await settle()
}
const shells = () => [...host.querySelectorAll<HTMLElement>('.main-tab-page')]
const tabs = (shell: HTMLElement) => [...shell.querySelectorAll<HTMLElement>('[role="tab"]')]
const selected = (shell: HTMLElement) =>
  tabs(shell)
    .find((t) => t.getAttribute('aria-selected') === 'true')
    ?.textContent?.trim()
/**
 * Returns a list rather than the first match, so two panels visible at once would fail the
 * comparison.
 */
const visibleTab = (shell: HTMLElement) =>
  [...shell.querySelectorAll<HTMLElement>('[role="tabpanel"]')]
    .filter((p) => p.style.display !== 'none')
    .map((p) => p.getAttribute('aria-label'))
const stackNames = () => appNavigator.stack.map((r) => r.name ?? r.kind)

beforeEach(async () => {
  // Hides any `animate` inherited from `Element`, so elements in these tests offer no Web
  // Animations call.
  Object.defineProperty(HTMLElement.prototype, 'animate', { value: undefined, configurable: true })
  // These objects live at module level and outlast a test, so they are emptied before the new
  // scheduler, storage and routes are put in.
  registry.reset()
  appNavigator.reset()
  RouteWatch.reset()
  resetDuplicateShells()
  ShellPushSource.reset()
  ScreenMetrics.reset({ width: () => 390, height: () => 844, safeArea: () => ({ top: 0, bottom: 0 }) })
  // The registry and the navigator share one scheduler. The controller's default frames are the
  // navigator's, so a single `draw()` moves both on.
  frames = new ManualFrames()
  registry.setFrameScheduler(frames)
  appNavigator.setFrameScheduler(frames)
  // A fresh storage name for each test keeps a signed-in user or the IM toggle from showing up in
  // the next one.
  storage = registry.register(await StorageService.init(`shell-page-${Date.now()}-${Math.random()}`))
  appNavigator.setResolver(resolve)
  setPageOwnerLookup(routeKeyOfCurrentView)
  installNavigation(appNavigator)
  // The shell's code loads on demand; the start draws it once it is in.
  await pageOf(RouteTable.resolve('/menu'))
  appNavigator.start('/menu')
  host = document.createElement('div')
  document.body.appendChild(host)
  app = createApp(NavigatorView, { navigator: appNavigator, fallback: resolve('/unknown') })
  app.mount(host)
  await settle()
})

// The views go before the controller they read from. The controller's `onClose` is what clears the
// 500 ms start timer and the pending frame.
afterEach(() => {
  app.unmount()
  host.remove()
  // Its delayed start must not run into the next test.
  registry.delete(MainTabController)
  ScreenMetrics.reset()
})

describe('MainTabPage', () => {
  it('shows four tabs with the home tab selected, the centre button between the second and the third', () => {
    const [shell] = shells()
    expect(tabs(shell).map((t) => t.textContent?.trim())).toEqual(['首页', '社区', '消息', '我的'])
    expect(selected(shell)).toBe('首页')
    expect(visibleTab(shell)).toEqual(['首页'])
    const row = shell.querySelector('[role="tablist"]')!
    // A child without the tab role is written as "gap" plus its inline width, so one comparison
    // checks the order of the tabs and the place and width of the gap.
    expect(
      [...row.children].map((c) =>
        c.getAttribute('role') === 'tab' ? c.textContent?.trim() : `gap ${(c as HTMLElement).style.width}`,
      ),
    ).toEqual(['首页', '社区', 'gap 103px', '消息', '我的'])
    expect(shell.querySelector('[aria-label="发布"]')).not.toBeNull()
  })

  it("connects the shell's push to the messaging push service", () => {
    // `beforeEach` has reset the source, so this connection must come from the setup that ran
    // after it.
    expect(ShellPushSource.isConnected).toBe(true)
  })

  it('switches tabs on a tap and keeps a built tab page', async () => {
    // A signed-in user rules out the detour to login that the signed-out test below expects.
    storage.setCurrentUser(new UserModel({ userId: 7 }))
    const [shell] = shells()
    tabs(shell)[1].click()
    await settle()
    expect([selected(shell), visibleTab(shell)]).toEqual(['社区', ['社区']])
    tabs(shell)[3].click()
    await settle()
    expect([selected(shell), visibleTab(shell), registry.find(MainTabController).currentIndex.value]).toEqual([
      '我的',
      ['我的'],
      3,
    ])
    // The home's page and the two shown since are kept; the message tab's was never built.
    expect([...shell.querySelectorAll('.tab-page-stub')].map((page) => page.textContent)).toEqual([
      '首页',
      '社区',
      '我的',
    ])
  })

  it('sends a signed-out tap on "消息" to login naming the home tab, and leaves "首页" selected', async () => {
    const [shell] = shells()
    tabs(shell)[2].click()
    await settle()
    expect(selected(shell)).toBe('首页')
    expect(stackNames()).toEqual(['/menu', '/auth/login'])
    expect(appNavigator.top?.arguments).toEqual({ sourcePage: 'home' })
  })

  it('shows the unread sum on the message tab while the IM module is on, "99+" from 100', async () => {
    const controller = registry.find(MainTabController)
    storage.imToggle.value = true
    // The controller's getter hands out the ref held by `UnreadCounters`, so this write changes
    // the count that the total is made from.
    controller.imUnread.value = 100
    await settle()
    expect(host.querySelector('.unread-badge')?.textContent).toBe('99+')
    // The count is still 100 here; turning the module off is enough to take the badge away.
    storage.imToggle.value = false
    await settle()
    expect(host.querySelector('.unread-badge')).toBeNull()
  })

  it('opens the panel from the centre button for a signed-in user, and a tap on the dimmed area closes it', async () => {
    storage.setCurrentUser(new UserModel({ userId: 7 }))
    const [shell] = shells()
    shell.querySelector<HTMLElement>('[aria-label="发布"]')!.click()
    await panelOut()
    // Looked up anew on each call, because the overlay enters and leaves the DOM with
    // `panelShown`.
    const overlay = () => shell.querySelector<HTMLElement>('[data-testid="publish-overlay"]')
    const box = () => overlay()!.firstElementChild as HTMLElement
    // The machine is "opening" here: the overlay is built, but the panel stays below the screen
    // until a frame is drawn.
    expect(box().style.transform).toBe('translateY(100%)')
    frames.draw()
    await settle()
    expect(box().style.transform).toBe('translateY(0)')
    expect(box().style.height).toBe('480px')
    expect([...shell.querySelectorAll('.publish-card')].map((c) => c.getAttribute('aria-label'))).toEqual([
      '去学历认证',
      '社区发帖',
      '发布闲置',
      '发布帮取帮送',
      '发布帮办',
    ])
    // A tap inside the panel must not count as a tap on the dimmed area around it, so the mask has
    // to stay.
    shell.querySelector<HTMLElement>('.publish-panel')!.click()
    await settle()
    expect(registry.find(MainTabController).maskVisible.value).toBe(true)
    overlay()!.click()
    await settle()
    // The box can still be read because the overlay stays in the DOM for the 250 ms slide-out.
    expect(box().style.transform).toBe('translateY(100%)')
  })

  it("a burst of taps before the panel's code is in opens the panel once", async () => {
    storage.setCurrentUser(new UserModel({ userId: 7 }))
    const [shell] = shells()
    const button = shell.querySelector<HTMLElement>('[aria-label="发布"]')!
    const controller = registry.find(MainTabController)
    // The machine ignores an `open()` while opening or open, so its state would look the same
    // after three calls. Only the call count shows that the burst was reduced to one.
    const opens = vi.spyOn(controller, 'openPublishPanel')
    // The three clicks run without an await between them, so no promise callback of the load can
    // come in between.
    button.click()
    button.click()
    button.click()
    await panelOut()
    frames.draw()
    await settle()
    expect(opens).toHaveBeenCalledOnce()
    expect(controller.maskVisible.value).toBe(true)
  })

  it('a tap whose panel code failed to arrive opens nothing, and the next tap loads it again and opens it', async () => {
    storage.setCurrentUser(new UserModel({ userId: 7 }))
    const [shell] = shells()
    const button = shell.querySelector<HTMLElement>('[aria-label="发布"]')!
    const controller = registry.find(MainTabController)
    // Only the first call is rejected; later calls fall through to the real loader. The failure
    // bypasses `loadOnce`, so this checks how the button handles it, not the loader's own retry.
    const load = vi.spyOn(controller, 'loadPublishPanel').mockRejectedValueOnce(new Error('chunk failed'))
    button.click()
    await vi.waitFor(() => expect(load).toHaveBeenCalledOnce())
    await settle()
    expect([controller.panelShown.value, shell.querySelector('[data-testid="publish-overlay"]')]).toEqual([false, null])
    button.click()
    await panelOut()
    frames.draw()
    await settle()
    expect([load.mock.calls.length, controller.maskVisible.value]).toEqual([2, true])
  })

  it("back while the panel is out closes it and stays on the shell; the next back is the platform's", async () => {
    storage.setCurrentUser(new UserModel({ userId: 7 }))
    const [shell] = shells()
    const controller = registry.find(MainTabController)
    // With the panel closed and "/menu" alone on the stack, there is nothing to go back to.
    expect(appNavigator.canGoBack).toBe(false)
    shell.querySelector<HTMLElement>('[aria-label="发布"]')!.click()
    await panelOut()
    frames.draw()
    await settle()
    expect([controller.maskVisible.value, appNavigator.canGoBack]).toEqual([true, true])
    // The true result means the back was used up by closing the panel; the stack below still holds
    // "/menu".
    expect(appNavigator.maybePop()).toBe(true)
    await settle()
    expect([controller.maskVisible.value, stackNames()]).toEqual([false, ['/menu']])
    // Real timers run here, and 300 ms outlasts the 250 ms slide, so the machine has gone from
    // "closing" to "closed" and back is no longer held.
    await new Promise((done) => setTimeout(done, 300))
    await settle()
    expect([controller.panelShown.value, appNavigator.canGoBack, appNavigator.maybePop()]).toEqual([
      false,
      false,
      false,
    ])
  })

  it('under a newer shell draws nothing and hands the newer one the tab it was asked for', async () => {
    storage.setCurrentUser(new UserModel({ userId: 7 }))
    appNavigator.toNamed('/community/post_details')
    appNavigator.toNamed('/menu', { parameters: { tabName: 'message' } })
    await settle()
    // The older shell carries only the duplicate class, so `shells()` finds just the newer one.
    expect(shells()).toHaveLength(1)
    expect(host.querySelectorAll('.main-tab-page--duplicate')).toHaveLength(1)
    // The requested tab is checked only after a frame has been drawn and the views have settled.
    frames.draw()
    await settle()
    expect(stackNames()).toEqual(['/menu', '/community/post_details', '/menu?tabName=message'])
    // Both shells are on the stack, yet the registry's controller holds the tab asked for:
    // "message" is index 2.
    expect(registry.find(MainTabController).currentIndex.value).toBe(2)
    expect(selected(shells()[0])).toBe('消息')
  })
})
