/*
 * Exercises the shell controller against a sandbox HTTP server, a recording analytics SDK, a fake
 * push service and frames that advance only when a test draws them. The start helper builds that
 * world afresh and empties the analytics record, so a test sees just the events it causes itself.
 * Tests then act on the shell, call flush to let promises and requests finish, and compare events,
 * counters, the navigation stack or server requests. Time-dependent tests switch to fake timers
 * only after start has returned. The shell is deleted from the registry after each test, which
 * closes it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { AnalyticsTool } from '@/core/analytics/AnalyticsTool'
import { AppLinkTool } from '@/core/links/AppLinkTool'
import { LogTool } from '@/core/log/LogTool'
import { UserModel } from '@/core/model/UserModel'
import { appNavigator } from '@/core/navigation/app-navigator'
import { RouteWatch } from '@/core/navigation/RouteWatch'
import { registry } from '@/core/registry/ServiceRegistry'
import type { StorageService } from '@/core/store/StorageService'
import type { VersionConfigModel } from '@/core/upgrade/VersionConfigModel'
import { SessionEvents } from '@/core/session/SessionEvents'
import { RecordingAnalyticsSdk } from '@/platform/analytics/AnalyticsSdk'
import { makeHttpHarness, stubDevice, type HttpHarness } from '@/test/http-harness'
import { ManualFrames } from '@/test/manual-frames'
import { toastOverlay } from '@/ui/overlay/ToastTool'
import type { HandlerFamily } from '@sandbox/types'
import { installNavigation } from '../navigation-wiring'
import { MainTabBarController } from './MainTabBarController'
import { DELAYED_START_MS, forgetVersionName, MainTabController } from './MainTabController'
import { PUBLISHING_MESSAGE } from './ShellPublishPanel'
import { MAIN_TAB_ITEMS } from './main-tabs'
import { PANEL_SLIDE_MS } from './PublishPanelMachine'
import type { ShellPush } from './shell-push'

let harness: HttpHarness
let storage: StorageService
let frames: ManualFrames
let analytics: RecordingAnalyticsSdk
let shell: MainTabController
/**
 * The real push interface plus what the tests read back: badge counts, alias changes, the number
 * of setups, and a function that lets a hanging setup finish.
 */
let push: ShellPush & { badges: number[]; aliases: string[]; setups: number; release: () => void }
let dialogs: VersionConfigModel[]
let publishing: boolean
let detachToasts: () => void

/**
 * Yields twenty event-loop turns so that chains of promises and sandbox requests can complete. It
 * relies on setImmediate, which the tests leave out of their toFake lists; faking it too would
 * make every flush hang.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve))
}
const eventNames = () => analytics.events().map((e) => e.name)
/**
 * Entries without a route name appear as their kind, which is why an open dialog shows up as
 * "dialog" in the expected stacks.
 */
const stackNames = () => appNavigator.stack.map((r) => r.name ?? r.kind)
const requested = (path: string) => harness.sandbox.requests(path)
/** An event's own parameters; the common auth_status stays when the event may set its own. */
const strip = (params: Record<string, unknown>, keepAuth: boolean) => {
  // Takes the common parameters out by destructuring, so the rest object holds only what the event
  // added. A row can then be compared exactly without repeating the user and page fields.
  const { page_id: _p, login_status: _l, user_id: _u, school_id: _s, auth_status: auth, ...own } = params
  return keepAuth ? { ...own, auth_status: auth } : own
}
const ownEvents = (keepAuth = true) =>
  analytics.events().map((e) => [e.name, e.params.page_id, strip(e.params, keepAuth)])

function fakePush(setupHangs = false): typeof push {
  let release = () => {}
  // A promise executor runs synchronously, so release already holds the real resolver when the
  // object below copies it. Built in the other order, the fake would keep the empty function and a
  // hanging setup could never be freed.
  const gate = new Promise<void>((resolve) => (release = resolve))
  const fake = {
    badges: [] as number[],
    /** Each alias set, and "-" for each removal. */
    aliases: [] as string[],
    setups: 0,
    release,
    async setupAfterPermission() {
      // Counted before the gate, so a test can see that setup has begun while it is still
      // unfinished.
      fake.setups++
      if (setupHangs) await gate
    },
    async setBadge(count: number) {
      fake.badges.push(count)
    },
    async setAlias(alias: string) {
      fake.aliases.push(alias)
    },
    async deleteAlias() {
      fake.aliases.push('-')
    },
  }
  return fake
}

/**
 * The user option has three cases: left out, the harness's stored user stays; null signs out; a
 * model replaces the stored user. The families option overrides sandbox handlers, and setupHangs
 * keeps push setup pending until the test releases it.
 */
async function start(options: { user?: UserModel | null; families?: HandlerFamily[]; setupHangs?: boolean } = {}) {
  harness = await makeHttpHarness({ token: 'sandbox-token', userId: 1024, families: options.families })
  storage = harness.storage
  if (options.user === null) storage.clearLoginState()
  else if (options.user) storage.setCurrentUser(options.user)
  frames = new ManualFrames()
  // Both the registry and the navigator get the same manual frames, and they get them before the
  // shell is registered, so its frame callbacks wait for a draw.
  registry.setFrameScheduler(frames)
  appNavigator.reset()
  RouteWatch.reset()
  appNavigator.setFrameScheduler(frames)
  appNavigator.setResolver(() => null)
  installNavigation(appNavigator)
  appNavigator.start('/menu')
  analytics = new RecordingAnalyticsSdk()
  AnalyticsTool.reset()
  AnalyticsTool.useSdk(analytics)
  // Set directly to skip the tool's own initialisation; the recording SDK is already in place at
  // this point.
  AnalyticsTool.initialised = true
  push = fakePush(options.setupHangs)
  dialogs = []
  publishing = false
  shell = registry.register(
    new MainTabController({
      frames,
      push,
      device: stubDevice(),
      // Reads Date at each call instead of capturing a value, so it follows the fake clock that a
      // test installs after start.
      now: () => Date.now(),
      updateDialog: (record) => dialogs.push(record),
      // A closure over the variable, so a test can change publishing after the shell has been
      // built.
      isPostPublishing: () => publishing,
    }),
  )
  // Loaded up front so that tests can open the panel and check its state in the same turn.
  await shell.loadPublishPanel()
  await flush()
  // Drops whatever start-up recorded. Emptying the array in place keeps the same array in use by
  // the SDK and the tests.
  analytics.calls.length = 0
}

// The red dots' module loads on demand: on a loaded machine its first import could outlast the test that asked,
// and its request would then go out through a later test's server.
beforeAll(async () => {
  await import('@/pages/message/red-dots')
}, 60_000)

beforeEach(() => {
  // The version name is remembered outside the controller, so without this an earlier test's value
  // would carry over into the next one.
  forgetVersionName()
  detachToasts = toastOverlay.attachHost()
})

afterEach(() => {
  detachToasts()
  registry.delete(MainTabController)
  vi.useRealTimers()
  AnalyticsTool.reset()
})

describe('MainTabController.switchTab', () => {
  it.each([
    [
      'home from community: the click, then the home page view, no exposure',
      1,
      0,
      [
        ['bottom_tab_click', 'community', { current_tab: 'community', target_tab: 'home', tab_name: '首页' }],
        ['home_page_view', 'home', { enter_source: 'tab_click', is_first_open: 0 }],
      ],
    ],
    [
      'community without a community controller reports the square feed',
      0,
      1,
      [
        ['bottom_tab_click', 'home', { current_tab: 'home', target_tab: 'community', tab_name: '社区' }],
        ['expose_page_community', 'community', { entry_source: 'bottom_tab', tab: 'square' }],
      ],
    ],
    [
      'message from code reports "bottom_tab" as a tap does',
      0,
      2,
      [
        ['bottom_tab_click', 'home', { current_tab: 'home', target_tab: 'message', tab_name: '消息' }],
        ['expose_page_message', 'message', { entry_source: 'bottom_tab' }],
      ],
    ],
    [
      'mine',
      2,
      3,
      [
        ['bottom_tab_click', 'message', { current_tab: 'message', target_tab: 'mine', tab_name: '我的' }],
        ['expose_page_profile', 'profile', { entry_source: 'bottom_tab' }],
      ],
    ],
  ])('%s', async (_name, from, to, expected) => {
    await start()
    // Assigned directly instead of through switchTab, so that reaching the starting tab sends no
    // click or page events of its own.
    shell.currentIndex.value = from
    shell.switchTab(to)
    await flush()
    expect(shell.currentIndex.value).toBe(to)
    expect(ownEvents(false)).toEqual(expected)
    // Page starts and ends are recorded in the same list as events; filtering out onEvent leaves
    // the pair, which must end the old page before starting the new one.
    const pages = analytics.calls
      .filter((c) => c.call !== 'onEvent')
      .map((c) => [c.call, (c.args as { name: string }).name])
    expect(pages).toEqual([
      ['pageEnd', shell.tabPageNames[from]],
      ['pageStart', shell.tabPageNames[to]],
    ])
  })

  it('reports the message tab under "/course" and the profile tab under "/rescue", behind one prefix', async () => {
    await start()
    expect(shell.tabPageNames).toEqual(['/menu/home', '/menu/community', '/menu/course', '/menu/rescue'])
  })

  it('with the current index closes an open panel without a close event and sends nothing else', async () => {
    await start()
    // Faked only now, because start does real asynchronous work that should not depend on a
    // stopped clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    shell.openPublishPanel()
    frames.draw()
    await flush()
    analytics.calls.length = 0
    shell.switchTab(0)
    // The mask goes at once, while the panel itself stays until the slide time has passed; hence
    // the second check after advancing the timers.
    expect(shell.maskVisible.value).toBe(false)
    vi.advanceTimersByTime(PANEL_SLIDE_MS)
    await flush()
    expect([shell.panelShown.value, analytics.calls]).toEqual([false, []])
  })

  it("moves the bar's selection, and keeps the shell usable after an index outside the four tabs", async () => {
    await start()
    // The shell was built earlier and is not handed this bar, so it has to reach it through the
    // registry. The bar's callback leads back into switchTab, but moving its selection from code
    // does not call back, so the two cannot loop.
    const bar = registry.register(new MainTabBarController(0, MAIN_TAB_ITEMS, (i) => shell.switchTab(i)))
    shell.switchTab(3)
    expect(bar.selectedIndex.value).toBe(3)
    await flush()
    analytics.calls.length = 0
    // Neither 7 nor -1 is a tab: the index stays at 3 and nothing is reported. The later switch to
    // 1 shows that the refused calls left no half-changed state behind.
    shell.switchTab(7)
    shell.switchTab(-1)
    await flush()
    expect([shell.currentIndex.value, analytics.calls.length]).toEqual([3, 0])
    shell.switchTab(1)
    expect([shell.currentIndex.value, bar.selectedIndex.value]).toEqual([1, 1])
    registry.delete(MainTabBarController)
  })
})

describe('the unread counters', () => {
  it('sum six counters into the launcher badge on every change, but not the start values', async () => {
    await start()
    frames.draw()
    // Drawing a frame gives the start values a chance to be sent, and none is.
    expect(push.badges).toEqual([])
    shell.followUnread.value = 1
    shell.likeUnread.value = 2
    shell.systemUnread.value = 3
    shell.setTradeUnread(1, 3)
    shell.imUnread.value = 5
    shell.errandChatUnread.value = 7
    // One entry per counted change: 1, then 1+2=3, then +3=6, then the trade pair 1+3 brings 10,
    // then +5=15. The 7 errand chats neither add to the total nor cause a sixth badge.
    expect(push.badges).toEqual([1, 3, 6, 10, 15])
    expect(shell.launcherBadgeTotal()).toBe(15)
  })

  it('show the same sum on the message tab only while the IM module is switched on', async () => {
    await start()
    shell.followUnread.value = 1
    shell.likeUnread.value = 2
    shell.systemUnread.value = 3
    shell.setTradeUnread(1, 3)
    shell.imUnread.value = 5
    // Switched on after the counters were filled, so the total has to react to the toggle as well
    // as to the counters.
    storage.imToggle.value = true
    expect(shell.totalUnreadCount.value).toBe(15)
    storage.imToggle.value = false
    // The counters keep their values; only the displayed sum falls to 0 when the module is off.
    expect(shell.totalUnreadCount.value).toBe(0)
  })

  it('clear one kind each; the errand trade kind leaves the idle part in the trade sum', async () => {
    await start()
    shell.setTradeUnread(1, 3)
    shell.clearUnread(4)
    // From errand 1 and idle 3, clearing kind 4 zeroes the errand part and the trade sum drops
    // from 4 to 3.
    expect([shell.errandTradeUnread.value, shell.idleTradeUnread.value, shell.tradeUnread.value]).toEqual([0, 3, 3])
    shell.setTradeUnread(2, 3)
    shell.clearUnread(5)
    // Now from errand 2 and idle 3, kind 5 removes the idle part and leaves a trade sum of 2.
    expect([shell.errandTradeUnread.value, shell.idleTradeUnread.value, shell.tradeUnread.value]).toEqual([2, 0, 2])
  })

  it('stop reaching the badge once the shell is closed', async () => {
    await start()
    frames.draw()
    registry.delete(MainTabController)
    // The test's own reference outlives the registry entry, so the counter can still be changed;
    // the closed shell must no longer forward it to push.
    shell.imUnread.value = 4
    expect(push.badges).toEqual([])
  })
})

describe('after the start', () => {
  it('marks links ready at the end of the frame after the first, and reports a start tab other than home', async () => {
    await start()
    const ready = vi.spyOn(AppLinkTool, 'markReady')
    // Set before the first draw, so the shell finds a non-home tab when it reports its start.
    shell.currentIndex.value = 2
    frames.draw()
    // One drawn frame is not enough; the links become ready only with the second draw below.
    expect(ready).not.toHaveBeenCalled()
    frames.draw()
    await flush()
    expect(ready).toHaveBeenCalledTimes(1)
    expect(eventNames()).toEqual(['expose_page_message'])
  })

  it('waits for push, then 500 ms after ready reloads the stored user and checks the version side by side', async () => {
    await start({ setupHangs: true })
    // The drawn frame below starts the delay, so setTimeout must be faked before it. Installed
    // later, the fake clock could not move that timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    frames.draw()
    // One millisecond short of the delay, push setup has not begun; the single millisecond added
    // next starts it.
    vi.advanceTimersByTime(DELAYED_START_MS - 1)
    await flush()
    expect(push.setups).toBe(0)
    vi.advanceTimersByTime(1)
    await flush()
    // Setup has started once but hangs on its gate, and neither request has gone out: both wait
    // for push to finish.
    expect([
      push.setups,
      requested('/api/user/getUserInfo').length,
      requested('/api/common/getAppVersionInfo').length,
    ]).toEqual([1, 0, 0])
    push.release()
    await flush()
    // Releasing the gate is enough for both requests to be sent, with no further timer to advance.
    expect([requested('/api/user/getUserInfo').length, requested('/api/common/getAppVersionInfo').length]).toEqual([
      1, 1,
    ])
    expect(requested('/api/common/getAppVersionInfo')[0].query).toEqual({
      platform: 'android',
      currentVersion: '2.3.0 测试',
    })
  })

  it('without a stored user checks only the version', async () => {
    await start({ user: null })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    frames.draw()
    vi.advanceTimersByTime(DELAYED_START_MS)
    await flush()
    // Zero user requests and one version request: a missing user skips only its own half of the
    // delayed work.
    expect([requested('/api/user/getUserInfo').length, requested('/api/common/getAppVersionInfo').length]).toEqual([
      0, 1,
    ])
  })

  it('runs nothing when the shell closes before the 500 ms', async () => {
    await start()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    frames.draw()
    // Closes the shell while its delay is still running, so advancing past the delay must find
    // nothing left to do.
    registry.delete(MainTabController)
    vi.advanceTimersByTime(DELAYED_START_MS)
    await flush()
    expect([push.setups, harness.sandbox.requests().length]).toEqual([0, 0])
  })
})

describe('MainTabController.loadCurrentUser', () => {
  it("stores the server's record and signs analytics in with the user id", async () => {
    await start()
    await shell.loadCurrentUser()
    await flush()
    // The harness stores a user with another nickname, as the next test shows, so this name can
    // only have come from the server's answer.
    expect([storage.currentUserValue?.nickName, storage.isCertified]).toEqual(['沙盒用户', true])
    expect(analytics.calls.filter((c) => c.call === 'signIn').map((c) => c.args)).toEqual([{ userId: '1024' }])
  })

  it('keeps the stored user after a failure and logs the warning', async () => {
    // The failure is a code inside the answer's body. The call still resolves, and the server's
    // message becomes the tail of the logged warning.
    await start({ families: [{ 'GET /api/user/getUserInfo': () => ({ code: 500, msg: '服务繁忙', data: null }) }] })
    const warnings = vi.spyOn(LogTool.logger, 'warning')
    await shell.loadCurrentUser()
    expect(storage.currentUserValue?.nickName).toBe('小林')
    expect(warnings).toHaveBeenCalledWith('获取用户信息失败: 服务繁忙')
  })

  it('drops an answer that arrives after a logout, so the signed-out user stays signed out', async () => {
    let answer = () => {}
    // Two gates fix the order of events: one tells the test that the request has reached the
    // server, the other holds back the answer until the test has signed the user out.
    const answered = new Promise<void>((resolve) => (answer = resolve))
    let arrived = () => {}
    const requestArrived = new Promise<void>((resolve) => (arrived = resolve))
    await start({
      families: [
        {
          'GET /api/user/getUserInfo': async () => {
            arrived()
            await answered
            return { userId: 1024, nickName: '沙盒用户', status: 2 }
          },
        },
      ],
    })
    const loading = shell.loadCurrentUser()
    // Without this wait the logout could come before the request was sent, and the test would no
    // longer cover an answer overtaken by a logout.
    await requestArrived
    storage.clearLoginState()
    answer()
    await loading
    // The late record is neither stored nor used to sign analytics in; storing it would bring back
    // a user who has just left.
    expect(storage.currentUserValue).toBeNull()
    expect(analytics.calls.filter((c) => c.call === 'signIn')).toEqual([])
  })
})

describe('MainTabController.checkVersion', () => {
  // Builds a handler that wraps the given data in a successful envelope, so each row varies only
  // the version record.
  const version = (data: unknown): HandlerFamily => ({
    'GET /api/common/getAppVersionInfo': () => ({ code: 200, msg: 'ok', data }),
  })

  it.each([
    ['needUpdate 1 shows the dialog', { needUpdate: 1, forceUpdate: 0 }, 1],
    ['needUpdate 1.0 counts as 1', { needUpdate: 1.0, forceUpdate: 1 }, 1],
    ['needUpdate 0 with forceUpdate 1 shows nothing', { needUpdate: 0, forceUpdate: 1 }, 0],
    ['no data shows nothing', null, 0],
  ])('%s', async (_name, data, shown) => {
    await start({ families: [version(data)] })
    await shell.checkVersion()
    expect(dialogs.length).toBe(shown)
  })

  it.each([
    ['needUpdate as text', { needUpdate: '1' }],
    ['data that is no object', [1]],
  ])('an unreadable record (%s) ends in the warning, no dialog', async (_name, data) => {
    await start({ families: [version(data)] })
    const warnings = vi.spyOn(LogTool.logger, 'warning')
    await shell.checkVersion()
    expect(dialogs).toEqual([])
    // Looks for the message among all warnings, so unrelated ones do not matter. The call resolves
    // normally, which means a bad record does not surface as a rejection.
    expect(warnings.mock.calls.map((c) => c[0])).toContain('[版本检查] 检查失败: 数据格式错误，请稍后重试')
  })

  it('reads the version name once per process', async () => {
    await start()
    const device = stubDevice()
    const read = vi.spyOn(device, 'appVersion')
    // A second shell under its own tag, with its own device object, so any read of the version
    // name through it can be counted.
    const other = registry.register(new MainTabController({ frames, push, device, updateDialog: () => {} }), 'second')
    await shell.checkVersion()
    await other.checkVersion()
    await other.checkVersion()
    // The first shell's check has already read the name through its own device, and this one
    // reuses it: the remembered name is shared between controllers.
    expect(read).toHaveBeenCalledTimes(0)
    forgetVersionName()
    await other.checkVersion()
    await other.checkVersion()
    // After forgetting, two checks lead to a single read, so the name is remembered again from the
    // first.
    expect(read).toHaveBeenCalledTimes(1)
    // The shared clean-up deletes only the untagged shell, so this one has to be removed here.
    registry.delete(MainTabController, 'second')
  })
})

describe('the publish panel', () => {
  // Opens the panel and draws the frame that slides it in, under a fake clock. Date is faked along
  // with the timers, because the close event measures its stay from it.
  async function openPanel(user?: UserModel | null) {
    await start({ user })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    shell.openPublishPanel()
    frames.draw()
    await flush()
  }

  it('sends a signed-out user to login from the tab they are on, and never shows the panel', async () => {
    await start({ user: null })
    // Tab 1 is the community tab, and its name is what arrives as the login page's source.
    shell.currentIndex.value = 1
    shell.openPublishPanel()
    frames.draw()
    expect(shell.panelShown.value).toBe(false)
    expect(stackNames()).toEqual(['/menu', '/auth/login'])
    expect(appNavigator.top?.arguments).toEqual({ sourcePage: 'community' })
  })

  it('reports its view and the exposure of each card when it has slid in', async () => {
    await start()
    shell.openPublishPanel()
    // Opening has two steps: the panel is put in the view first, still without its mask, and the
    // next frame starts the slide. No event is sent before that frame.
    expect([shell.panelShown.value, shell.maskVisible.value]).toEqual([true, false])
    await flush()
    expect(eventNames()).toEqual([])
    frames.draw()
    await flush()
    expect(shell.maskVisible.value).toBe(true)
    expect(ownEvents()).toEqual([
      [
        'publish_panel_view',
        'publish_panel',
        { panel_id: 'publish_panel', panel_name: '发布面板', source_page: 'home', card_count: 5, auth_status: 0 },
      ],
      ...[
        ['education_auth', '去学历认证'],
        ['community_post', '社区发帖'],
        ['idle_trade', '发布闲置'],
        ['campus_delivery', '发布帮取帮送'],
        ['campus_help', '发布帮办'],
      ].map(([id, name]) => [
        'publish_panel_card_exposure',
        'publish_panel',
        { card_id: id, card_name: name, source_page: 'home', auth_status: 0 },
      ]),
    ])
  })

  it('closes on a mask tap with the time since opening, and leaves the view 250 ms later', async () => {
    await openPanel()
    analytics.calls.length = 0
    // Flushing does not move the fake clock, so the stay is exactly these 1234 ms.
    vi.advanceTimersByTime(1234)
    shell.closePublishPanel()
    await flush()
    expect(ownEvents(false)).toEqual([
      ['publish_panel_close', 'publish_panel', { close_type: 'mask_click', stay_duration: 1234, source_page: 'home' }],
    ])
    vi.advanceTimersByTime(PANEL_SLIDE_MS - 1)
    // At 249 ms the panel is still sliding out; the last millisecond takes it out of the view and
    // resets the opening time and the exposure flag.
    expect([shell.panelShown.value, shell.maskVisible.value]).toEqual([true, false])
    vi.advanceTimersByTime(1)
    expect([shell.panelShown.value, shell.panelOpenedAt, shell.cardExposureTracked]).toEqual([false, null, false])
  })

  it('closes with the centre button as a mask tap, and with a swipe as "swipe_down"', async () => {
    await openPanel()
    analytics.calls.length = 0
    // Opening an open panel closes it, as the centre button does, and is reported as a mask click.
    shell.openPublishPanel()
    // The full slide time lets the first close finish and clear the exposure flag, so the second
    // opening reports its five cards again.
    vi.advanceTimersByTime(PANEL_SLIDE_MS)
    shell.openPublishPanel()
    frames.draw()
    shell.closePublishPanel({ closeType: 'swipe_down' })
    await flush()
    expect(eventNames()).toEqual([
      'publish_panel_close',
      'publish_panel_view',
      ...Array(5).fill('publish_panel_card_exposure'),
      'publish_panel_close',
    ])
    expect(
      analytics
        .events()
        .filter((e) => e.name === 'publish_panel_close')
        .map((e) => e.params.close_type),
    ).toEqual(['mask_click', 'swipe_down'])
  })

  it('opened, closed and opened again within 250 ms sends a second view but no second set of card exposures', async () => {
    await openPanel()
    shell.closePublishPanel()
    // At 100 of 250 ms the first close is unfinished, so the exposure flag is still set and the
    // reopened panel skips the five card events.
    vi.advanceTimersByTime(100)
    shell.openPublishPanel()
    frames.draw()
    await flush()
    // Passes the moment at which the first close would have ended. The mask is still there, so
    // that old timer must not hide the reopened panel.
    vi.advanceTimersByTime(PANEL_SLIDE_MS)
    expect(shell.maskVisible.value).toBe(true)
    expect(eventNames().filter((n) => n === 'publish_panel_view')).toHaveLength(2)
    expect(eventNames().filter((n) => n === 'publish_panel_card_exposure')).toHaveLength(5)
  })

  it('a card tap sends the card click but no close event, then runs the card', async () => {
    await openPanel(new UserModel({ userId: 1024, status: 2 }))
    analytics.calls.length = 0
    const card = shell.buildPublishCards().find((c) => c.title === '发布闲置')!
    shell.onCardTap(card)
    await flush()
    expect(ownEvents()).toEqual([
      [
        'publish_panel_card_click',
        'publish_panel',
        { card_id: 'idle_trade', card_name: '发布闲置', is_auth_required: 1, auth_status: 1 },
      ],
    ])
    // No timer has been advanced since the tap: the mask is gone and the editor is open at once,
    // without waiting for the slide to end.
    expect(shell.maskVisible.value).toBe(false)
    expect(stackNames()).toEqual(['/menu', '/idle/publish'])
  })

  // Each row gives the user, the card's title, the expected stack and the arguments of the top
  // page. Arguments left undefined are not checked.
  it.each<[string, UserModel | null, string, string[], unknown]>([
    [
      'idle, certified: the goods editor',
      new UserModel({ userId: 1024, status: 2 }),
      '发布闲置',
      ['/menu', '/idle/publish'],
      undefined,
    ],
    [
      'errand delivery, certified: the errand home',
      new UserModel({ userId: 1024, status: 2 }),
      '发布帮取帮送',
      ['/menu', '/delivery/delivery'],
      undefined,
    ],
    [
      'errand help, certified: the form of type 3',
      new UserModel({ userId: 1024, status: 2 }),
      '发布帮办',
      ['/menu', '/delivery/publish'],
      { type: 3 },
    ],
    [
      'idle, signed in but not certified: the certification dialog',
      new UserModel({ userId: 1024, status: 0 }),
      '发布闲置',
      ['/menu', 'dialog'],
      undefined,
    ],
    [
      'certification card: the certification page',
      new UserModel({ userId: 1024, status: 0 }),
      '去学历认证',
      ['/menu', '/profile/certification'],
      undefined,
    ],
    [
      'community post, not certified: the editor',
      new UserModel({ userId: 1024, status: 0 }),
      '社区发帖',
      ['/menu', '/community/publish'],
      undefined,
    ],
  ])('%s', async (_name, user, title, stack, args) => {
    await openPanel(user)
    const card = shell.buildPublishCards().find((c) => c.title === title)!
    // Calls the card's own action instead of onCardTap, so only its destination is tested, not the
    // click event or the closing of the panel.
    card.onTap()
    expect(stackNames()).toEqual(stack)
    if (args !== undefined) expect(appNavigator.top?.arguments).toEqual(args)
  })

  it('the certification card reports its own click before the page opens', async () => {
    await openPanel(new UserModel({ userId: 1024, status: 0 }))
    analytics.calls.length = 0
    shell.openCertification()
    await flush()
    expect(eventNames()).toEqual(['click_publish_verify_card'])
  })

  it.each(['去学历认证', '发布闲置', '发布帮取帮送', '发布帮办'])(
    '"%s" sends a user who signed out while the panel was open to login',
    async (title) => {
      await openPanel(new UserModel({ userId: 1024, status: 2 }))
      // The certification card may be absent for a certified user, so its action is called
      // directly when no card is found.
      const card = shell.buildPublishCards().find((c) => c.title === title) ?? {
        onTap: () => shell.openCertification(),
      }
      // The card was fetched while the user was signed in, so its action has to check the login at
      // the time of the tap.
      storage.clearLoginState()
      card.onTap()
      expect(stackNames()).toEqual(['/menu', '/auth/login'])
      expect(appNavigator.top?.arguments).toEqual({ sourcePage: 'publish' })
    },
  )

  it('"社区发帖" while a post is being published toasts and opens nothing', async () => {
    await openPanel()
    // Changed after the shell was built; the shell asks again on each attempt, so the new value
    // takes effect.
    publishing = true
    shell.openCommunityPublish()
    expect(stackNames()).toEqual(['/menu'])
    expect(toastOverlay.current.value?.message).toBe(PUBLISHING_MESSAGE)
  })
})

describe('MainTabController.clearLoginState', () => {
  it('signs out, zeroes the ten counters, runs the per-user clean-up hooks and returns to the home tab', async () => {
    await start()
    // Leaves the home tab first, so that index 0 at the end shows a real return.
    shell.switchTab(2)
    // Fills three of the ten counters: errand 1, idle 2 and their sum 3. The loop below sets the
    // other seven, so none is zero before the sign-out.
    shell.setTradeUnread(1, 2)
    for (const counter of [
      shell.followUnread,
      shell.likeUnread,
      shell.commentUnread,
      shell.systemUnread,
      shell.imUnread,
      shell.errandChatUnread,
      shell.idleChatUnread,
    ])
      counter.value = 3
    const hooks: string[] = []
    const stop = SessionEvents.accountCleared.listen(() => hooks.push('cleared'))
    shell.clearLoginState()
    // Stops listening so that later sign-outs do not reach this test's list.
    stop()
    await flush()
    expect(storage.currentUserValue).toBeNull()
    expect(storage.token).toBe('')
    expect(hooks).toEqual(['cleared'])
    expect(shell.currentIndex.value).toBe(0)
    expect(
      [
        shell.followUnread,
        shell.likeUnread,
        shell.commentUnread,
        shell.systemUnread,
        shell.errandTradeUnread,
        shell.idleTradeUnread,
        shell.tradeUnread,
        shell.imUnread,
        shell.errandChatUnread,
        shell.idleChatUnread,
      ].map((c) => c.value),
    ).toEqual(Array(10).fill(0))
  })
})
