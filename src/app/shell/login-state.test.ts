/*
 * Runs the shell's sign-in and sign-out paths against an in-process HTTP sandbox and a fake IM
 * SDK. `start` rebuilds storage, navigator, IM and shell for a test and wires their side effects
 * into one shared `trail`, so a test can compare the order of effects across subsystems. A test
 * then acts on the shell, or on the session events it listens to, calls `flush` to let the started
 * work settle, and reads the trail, the recorded requests and the storage. State set by a test
 * must come after `start`, which replaces all of these variables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch, type VNode } from 'vue'
import { AnalyticsTool } from '@/core/analytics/AnalyticsTool'
import { UserModel } from '@/core/model/UserModel'
import { Tim } from '@/core/model/Tim'
import { appNavigator } from '@/core/navigation/app-navigator'
import { RouteWatch } from '@/core/navigation/RouteWatch'
import { registry } from '@/core/registry/ServiceRegistry'
import { SessionEvents } from '@/core/session/SessionEvents'
import type { StorageService } from '@/core/store/StorageService'
import { IMService } from '@/pages/message/IMService'
import {
  CANCELLATION_CONTENT,
  CANCELLATION_TITLE,
  LOGOUT_CONTENT,
  LOGOUT_TITLE,
  SettingController,
} from '@/pages/profile/SettingController'
import { sandboxImSdk } from '@/platform/sandbox/im'
import { SdkSandbox } from '@/platform/sandbox/SdkSandbox'
import { makeHttpHarness, stubDevice, type HttpHarness } from '@/test/http-harness'
import { ManualFrames } from '@/test/manual-frames'
import { failWith } from '@/test/stub-adapter'
import { overlayHandle, type OverlayHandle } from '@/ui/overlay/overlay-handle'
import type { DialogOverlay } from '@/ui/overlay/overlay-types'
import { toastOverlay } from '@/ui/overlay/ToastTool'
import type { HandlerFamily } from '@sandbox/types'
import { installNavigation } from '../navigation-wiring'
import { LOGOUT_MESSAGE, MainTabController } from './MainTabController'
import { ShellAccess } from './shell-access'
import type { ShellPush } from './shell-push'

let harness: HttpHarness
let storage: StorageService
let shell: MainTabController
let im: SdkSandbox
/** What reached the outside, in order: "alias:<id>", "alias-", "im:<method>", "hooks", "counters", "tab:<i>". */
let trail: string[]
/**
 * Set before each test, since a toast is read back from `toastOverlay.current` while a host is
 * attached.
 */
let detachToasts: () => void
/**
 * Begins as a no-op because `start` calls it before the first listener exists.
 */
let stopHooks = (): void => {}

/**
 * Twenty turns of the event loop let chains of awaits finish without a real delay. It relies on
 * `setImmediate`, so it still works in the test that fakes `setTimeout`.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve))
}
const requested = (path: string) => harness.sandbox.requests(path)
const dialogs = () => appNavigator.stack.filter((r) => r.kind === 'dialog')

/**
 * The two ids differ on purpose: the push alias is built from `userId` ("1024"), the IM login from
 * the `tim` identifier ("im_1024").
 */
const TIM_USER = new UserModel({
  userId: 1024,
  nickName: '小林',
  avatar: 'https://cdn.qvn.test/a.png',
  tim: new Tim({ identifier: 'im_1024', signature: 'sig-secret' }),
})

/**
 * Permission and badge calls leave no entry, so the exact trail comparisons see nothing but the
 * alias changes from push.
 */
function recordingPush(): ShellPush {
  return {
    async setupAfterPermission() {},
    async setBadge() {},
    async setAlias(alias) {
      trail.push(`alias:${alias}`)
    },
    async deleteAlias() {
      trail.push('alias-')
    },
  }
}

/** A signed-in shell on "/menu" with IM registered; `adapter` replaces the sandbox transport. */
async function start(
  options: {
    user?: UserModel
    /** Only the token is stored. */
    tokenOnly?: boolean
    families?: HandlerFamily[]
    adapter?: Parameters<typeof makeHttpHarness>[0]
  } = {},
) {
  // The adapter options are spread last and so win over the token, user id and families above
  // them.
  harness = await makeHttpHarness({
    token: 'sandbox-token',
    userId: options.tokenOnly ? null : 1024,
    families: options.families,
    ...options.adapter,
  })
  storage = harness.storage
  if (options.user) storage.setCurrentUser(options.user)
  // One frame scheduler is shared by the registry, the navigator and the shell, so all three take
  // their frames from the same source.
  const frames = new ManualFrames()
  registry.setFrameScheduler(frames)
  appNavigator.reset()
  RouteWatch.reset()
  // A shell of an earlier test, dropped with its registry, is not the one the app's wiring reaches.
  ShellAccess.reset()
  appNavigator.setFrameScheduler(frames)
  appNavigator.setResolver(() => null)
  installNavigation(appNavigator)
  appNavigator.start('/menu')
  AnalyticsTool.reset()
  trail = []
  im = new SdkSandbox('im')
  IMService.sdk = sandboxImSdk(im)
  registry.register(IMService.forTest(IMService.sdk))
  await (await import('../im-wiring')).startIm()
  // Wrapped after `startIm` has resolved, so calls answered during IM start-up stay out of the
  // trail. The bind keeps `this` for the original method.
  const originalAnswer = im.answer.bind(im)
  im.answer = (method, args, fallback) => {
    // These two queries are left out because they would break the exact order comparisons; they
    // can still be read from `im.calls`.
    if (method !== 'getTotalUnreadMessageCount' && method !== 'getConversationList') trail.push(`im:${method}`)
    return originalAnswer(method, args, fallback)
  }
  shell = registry.register(new MainTabController({ frames, push: recordingPush(), device: stubDevice() }))
  // Drops the listener of the previous `start`; without this, a test that starts twice would
  // record "hooks" twice for one clearing.
  stopHooks()
  stopHooks = SessionEvents.accountCleared.listen(() => trail.push('hooks'))
  // Synchronous watchers keep their entries in true order with the IM and alias calls; Vue's
  // default would batch them until later. A watcher fires on a change, so a counter that is
  // already 0 adds no "counters".
  watch(shell.followUnread, (v) => v === 0 && trail.push('counters'), { flush: 'sync' })
  watch(shell.currentIndex, (i) => trail.push(`tab:${i}`), { flush: 'sync' })
  await flush()
}

beforeEach(() => {
  detachToasts = toastOverlay.attachHost()
})

afterEach(() => {
  stopHooks()
  detachToasts()
  registry.delete(MainTabController)
  IMService.reset()
  // Restores the clock even when the test that fakes it fails before its own restore.
  vi.useRealTimers()
})

describe('MainTabController.setupAfterLogin', () => {
  // The last two values are deliberately uneven, a text and a fraction, to show how the counters
  // read them.
  const redDot: HandlerFamily = {
    'GET /api/message/redDot': () => ({
      follow: 1,
      sys: 2,
      like: 3,
      comment: 4,
      deliveryTransaction: '5',
      idleTrade: 6.9,
    }),
  }

  it('logs in to IM with the identity, then sets the profile, fills the counters and binds the alias', async () => {
    await start({ user: TIM_USER, families: [redDot] })
    im.when('getTotalUnreadMessageCount', { reply: { code: 0, desc: '', data: 7 } })
    await shell.setupAfterLogin()
    await flush()
    expect(trail).toEqual(['im:login', 'im:setSelfInfo', 'alias:1024'])
    // The red dots come from the messaging API, loaded on demand.
    await vi.waitFor(() => expect(shell.followUnread.value).toBe(1))
    // The trail holds method names alone, so the arguments are checked here: the IM user is
    // "im_1024", not 1024.
    expect(im.calls.slice(0, 2)).toEqual([
      { method: 'login', args: { userID: 'im_1024' } },
      { method: 'setSelfInfo', args: { userID: 'im_1024', nickName: '小林', faceUrl: 'https://cdn.qvn.test/a.png' } },
    ])
    // "5" is read as 5 and 6.9 is cut to 6, so the trade sum is 5 + 6 = 11; the final 7 is the IM
    // total set above.
    expect([
      shell.followUnread.value,
      shell.systemUnread.value,
      shell.likeUnread.value,
      shell.commentUnread.value,
      shell.errandTradeUnread.value,
      shell.idleTradeUnread.value,
      shell.tradeUnread.value,
      shell.imUnread.value,
    ]).toEqual([1, 2, 3, 4, 5, 6, 11, 7])
    // Counting begins at `setSelfInfo`, so a conversation load made before the profile was set
    // would not be included.
    const afterProfile = im.calls.slice(im.calls.findIndex((c) => c.method === 'setSelfInfo'))
    expect(afterProfile.filter((c) => c.method === 'getConversationList')).toHaveLength(2)
  })

  it.each([
    [true, ['doBackground:14', 'doForeground']],
    [false, ['doForeground']],
  ])(
    'tells IM the badge when the app is paused with the IM module %s, and the foreground on resume',
    async (on, sent) => {
      await start({ user: TIM_USER })
      storage.imToggle.value = on
      // The other counters are still 0, so the badge is 4 + 10 = 14. With the module off, the
      // pause sends nothing but the resume is still reported.
      shell.followUnread.value = 4
      shell.imUnread.value = 10
      shell.didChangeAppLifecycleState('paused')
      shell.didChangeAppLifecycleState('resumed')
      await flush()
      const notices = im.calls.filter((c) => c.method.startsWith('do'))
      expect(
        notices.map((c) =>
          c.method === 'doBackground' ? `${c.method}:${(c.args as { unreadCount: number }).unreadCount}` : c.method,
        ),
      ).toEqual(sent)
    },
  )

  it('a user without an IM identity gets no IM login, no red-dot request and no alias', async () => {
    await start({ families: [redDot] })
    await shell.setupAfterLogin()
    await flush()
    // `im.calls` is compared as well as the trail, because the trail would hide an unread or
    // conversation query.
    expect([trail, im.calls, requested('/api/message/redDot')]).toEqual([[], [], []])
  })

  it('an IM login that fails twice, 1 s apart, still leads to the profile, the red dots and the alias', async () => {
    await start({ user: TIM_USER, families: [redDot] })
    im.when('login', { reply: { code: 6206, desc: 'sig expired' } })
    // Faked after `start`, which needs real timers, and limited to `setTimeout` so that `flush`
    // keeps running while the retry delay stands still.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // Not awaited here: the promise stays pending until the clock is moved past the retry delay.
    const setup = shell.setupAfterLogin()
    await flush()
    // Still one login after a full flush, which shows that the second attempt waits for the timer.
    expect(trail).toEqual(['im:login'])
    await vi.advanceTimersByTimeAsync(1000)
    await setup
    vi.useRealTimers()
    await flush()
    expect(trail).toEqual(['im:login', 'im:login', 'im:setSelfInfo', 'alias:1024'])
    expect(requested('/api/message/redDot')).toHaveLength(1)
  })

  it('a failed red-dot request leaves the counters as they were', async () => {
    await start({
      user: TIM_USER,
      families: [{ 'GET /api/message/redDot': () => ({ code: 500, msg: '忙', data: null }) }],
    })
    // A value other than 0, so that a reset to zero would be noticed as well as an overwrite.
    shell.likeUnread.value = 9
    await shell.setupAfterLogin()
    await flush()
    expect(shell.likeUnread.value).toBe(9)
  })
})

describe('MainTabController.clearLoginState', () => {
  it('clears the store and its per-user caches, then the alias, the counters, the IM login and the tab, in order', async () => {
    await start({ user: TIM_USER })
    // Tab 2 and a counter of 3 make the later return to 0 a real change; from 0 the watchers would
    // stay silent and "tab:0" and "counters" would be missing.
    shell.switchTab(2)
    shell.followUnread.value = 3
    trail.length = 0
    await harness.files.write('http_cache/x.json', '{}')
    // Proves the file is there first, so the empty folder afterwards means it was removed.
    expect(await harness.files.list('http_cache')).toHaveLength(1)
    shell.clearLoginState()
    await flush()
    expect(trail).toEqual(['hooks', 'alias-', 'counters', 'im:logout', 'tab:0'])
    expect(await harness.files.list('http_cache')).toEqual([])
    // A cleared user id reads as the text "0", not as an empty string or null.
    expect([storage.currentUserValue, storage.token, storage.userId, storage.isCertified]).toEqual([
      null,
      '',
      '0',
      false,
    ])
  })

  it('a second run while signed out does nothing at all', async () => {
    await start({ user: TIM_USER })
    shell.clearLoginState()
    await flush()
    trail.length = 0
    shell.switchTab(3)
    // Emptied again to drop the "tab:3" of the line above. The tab staying at 3 then shows that
    // the second run did not go home either.
    trail.length = 0
    shell.clearLoginState()
    await flush()
    expect(trail).toEqual([])
    expect(shell.currentIndex.value).toBe(3)
  })

  it('runs for a token stored without a user, so the token goes too', async () => {
    await start({ tokenOnly: true })
    expect(storage.currentUserValue).toBeNull()
    shell.clearLoginState()
    // Read without a flush: the token and the alias call must both be done before
    // `clearLoginState` returns.
    expect(storage.token).toBe('')
    expect(trail).toContain('alias-')
  })
})

describe('login expiry', () => {
  it('two expiries at once clear once and leave one "好的" dialog with the user signed out', async () => {
    await start({ user: TIM_USER })
    trail.length = 0
    // Both events are sent in the same turn, so the second arrives before any asynchronous part of
    // the first clean-up can finish.
    SessionEvents.expired.add('当前账号登录已失效，请重新登录')
    SessionEvents.expired.add('当前账号登录已失效，请重新登录')
    await flush()
    expect(trail.filter((t) => t === 'hooks' || t === 'alias-' || t === 'im:logout')).toEqual([
      'hooks',
      'alias-',
      'im:logout',
    ])
    expect(dialogs()).toHaveLength(1)
    expect(storage.currentUserValue).toBeNull()
  })

  it('two requests answered with business code 401 together end in one clean-up and one dialog', async () => {
    await start({
      user: TIM_USER,
      families: [{ 'GET /api/expired': () => ({ code: 401, msg: '登录失效', data: null }) }],
    })
    trail.length = 0
    // Both requests start before either is answered. `Promise.all` also fails the test if one of
    // them rejects, so a 401 business code has to resolve.
    await Promise.all([harness.http.get('/api/expired'), harness.http.get('/api/expired')])
    await flush()
    expect(trail.filter((t) => t === 'im:logout')).toHaveLength(1)
    expect(dialogs()).toHaveLength(1)
  })
})

describe('a token stored without a user (a login whose user fetch failed)', () => {
  const reloaded: string[] = []
  let stop = () => {}
  beforeEach(() => {
    // Emptied in place, since the constant array is shared by the tests of this block.
    reloaded.length = 0
    stop = SessionEvents.userReloaded.listen((user) => reloaded.push(String(user.userId)))
  })
  afterEach(() => stop())

  it('the start after it reloads the user, stores it and tells the tabs', async () => {
    await start({ tokenOnly: true })
    await shell.runDelayedStart()
    await flush()
    // One entry in `reloaded` shows the tabs were told once, not merely that the user was stored.
    expect([storage.currentUserValue?.userId, reloaded]).toEqual([1024, ['1024']])
  })

  it("the welcome page's login-done finishes it", async () => {
    await start({ tokenOnly: true })
    SessionEvents.loggedIn.add()
    await flush()
    expect(storage.currentUserValue?.userId).toBe(1024)
  })

  it.each([
    ['a token without a user', 1, { tokenOnly: true }],
    ['a signed-in user', 0, { user: TIM_USER }],
  ])('coming back to the app with %s asks for the user %i time(s)', async (_what, asked, options) => {
    await start(options)
    shell.didChangeAppLifecycleState('resumed')
    await flush()
    expect(requested('/api/user/getUserInfo')).toHaveLength(asked)
  })

  it('signed out, nothing is asked at start, on resume or after a login-done', async () => {
    await start({ tokenOnly: true })
    // Clears the store directly rather than through the shell, leaving the shell running so that
    // all three triggers below reach it signed out.
    storage.clearLoginState()
    await shell.runDelayedStart()
    shell.didChangeAppLifecycleState('resumed')
    SessionEvents.loggedIn.add()
    await flush()
    expect(requested('/api/user/getUserInfo')).toEqual([])
  })

  it('a user that cannot be read ends it: the token goes; a signed-in user keeps hers', async () => {
    // The user id comes as text instead of a number, which is enough for the user to count as
    // unreadable, unlike the red dots, where "5" is accepted.
    const odd: HandlerFamily = { 'GET /api/user/getUserInfo': () => ({ userId: '1024' }) }
    await start({ tokenOnly: true, families: [odd] })
    await shell.loadCurrentUser()
    expect([storage.token, storage.currentUserValue]).toEqual(['', null])
    await start({ user: TIM_USER, families: [odd] })
    await shell.loadCurrentUser()
    expect([storage.token, storage.currentUserValue?.userId]).toEqual(['sandbox-token', 1024])
  })

  it('a user answered after a new login installs nothing', async () => {
    await start({ tokenOnly: true })
    harness.sandbox.setFault('/api/user/getUserInfo', { delayMs: 30, times: 1 })
    const first = shell.loadCurrentUser()
    // Lets the request leave with the first token; the 30 ms delay then holds its answer back
    // while the token is replaced.
    await flush()
    await storage.setToken('another-token')
    await first
    expect([storage.currentUserValue, reloaded]).toEqual([null, []])
  })
})

describe('MainTabController.logout', () => {
  it.each([
    ['the server agrees', null],
    ['the server answers HTTP 500', { status: 500 }],
    ['the server answers business code 500', { code: 500, msg: '服务繁忙' }],
  ])('%s: one logout request with the old token, then the clean-up and the toast', async (_name, fault) => {
    await start({ user: TIM_USER })
    if (fault) harness.sandbox.setFault('/api/login/logout', fault)
    shell.switchTab(3)
    trail.length = 0
    await shell.logout()
    const sent = requested('/api/login/logout')
    // The old token in the header proves the request was built before the storage was cleared.
    expect(sent.map((r) => [r.method, r.headers['qvn-token']])).toEqual([['POST', 'sandbox-token']])
    expect(trail.slice(-2)).toEqual(['im:logout', 'tab:0'])
    expect([storage.currentUserValue, storage.token]).toEqual([null, ''])
    expect(toastOverlay.current.value?.message).toBe(LOGOUT_MESSAGE)
  })

  it('clears and toasts when the network is down', async () => {
    const down = failWith('ERR_NETWORK')
    // The stub replaces the sandbox transport, so the request is read from `down.requests`, with
    // its full URL and a lower-case method.
    await start({ user: TIM_USER, adapter: { adapter: down.adapter } })
    await shell.logout()
    expect(down.requests.map((r) => [r.method, r.url])).toEqual([['post', 'https://api.qvn.test/api/login/logout']])
    expect(storage.currentUserValue).toBeNull()
    expect(toastOverlay.current.value?.message).toBe(LOGOUT_MESSAGE)
  })

  it('keeps the user signed in until the server has answered', async () => {
    // The promise executor runs at once, so `answer` is already the resolver when the handler
    // starts waiting on it.
    let answer = () => {}
    const answered = new Promise<void>((resolve) => (answer = resolve))
    await start({
      user: TIM_USER,
      families: [
        {
          'POST /api/login/logout': async () => {
            await answered
            return null
          },
        },
      ],
    })
    // Left pending so the state can be read while the server is still holding its answer.
    const out = shell.logout({ showToast: false })
    await flush()
    expect(storage.currentUserValue?.userId).toBe(1024)
    answer()
    await out
    expect(storage.currentUserValue).toBeNull()
    expect(toastOverlay.current.value).toBeNull()
  })

  it('the logged-out token no longer acts as the user in the sandbox', async () => {
    await start({ user: TIM_USER })
    await shell.logout()
    // Calls the sandbox directly with the old token, since the app's own client would take its
    // token from the cleared storage.
    const again = await harness.sandbox.handle({
      method: 'GET',
      path: '/api/user/getUserInfo',
      query: {},
      headers: { 'qvn-token': 'sandbox-token' },
      body: undefined,
    })
    expect(JSON.parse(String(again.body)).code).toBe(401)
  })
})

describe('the settings page asks the shell to sign out', () => {
  // Presses a button without rendering: it finds the action by its `text` prop and calls `onPress`
  // with the top route's handle. The dialog must be on top of the stack.
  const press = (text: string) => {
    const top = appNavigator.top!
    const action = (top.overlay as DialogOverlay).actions!.find((a) => (a as VNode).props?.text === text) as VNode
    ;(action.props as { onPress: (dialog: OverlayHandle) => void }).onPress(overlayHandle(top))
  }
  const openSetting = () => {
    void appNavigator.toNamed('/profile/setting')
    return new SettingController(appNavigator.top)
  }
  const dialogText = () => {
    const content = (appNavigator.top!.overlay as DialogOverlay).content as VNode
    return [content.props?.title, content.props?.content]
  }

  it('"退出登录" then "确定": the page closes at once, one logout request, then home, the toast and no user', async () => {
    await start({ user: TIM_USER })
    shell.switchTab(3)
    const setting = openSetting()
    // Awaited after the press, because it waits for the dialog's answer and would otherwise hang
    // the test.
    const done = setting.confirmLogout()
    expect(dialogText()).toEqual([LOGOUT_TITLE, LOGOUT_CONTENT])
    press('确定')
    await done
    // Checked before the flush, so the dialog and the page must be gone without waiting for the
    // rest of the sign-out.
    expect(appNavigator.stack.map((r) => r.name)).toEqual(['/menu'])
    await flush()
    expect(requested('/api/login/logout')).toHaveLength(1)
    expect([shell.currentIndex.value, storage.currentUserValue]).toEqual([0, null])
    expect(toastOverlay.current.value?.message).toBe(LOGOUT_MESSAGE)
  })

  it('"注销账号" then "确定": the same request and clean-up, without the toast', async () => {
    await start({ user: TIM_USER })
    const setting = openSetting()
    const done = setting.confirmAccountCancellation()
    expect(dialogText()).toEqual([CANCELLATION_TITLE, CANCELLATION_CONTENT])
    press('确定')
    await done
    await flush()
    expect(requested('/api/login/logout')).toHaveLength(1)
    expect(storage.currentUserValue).toBeNull()
    expect(toastOverlay.current.value).toBeNull()
  })

  it('"取消" only closes the dialog', async () => {
    await start({ user: TIM_USER })
    const setting = openSetting()
    const done = setting.confirmLogout()
    press('取消')
    await done
    await flush()
    expect(appNavigator.stack.map((r) => r.name)).toEqual(['/menu', '/profile/setting'])
    expect(requested('/api/login/logout')).toEqual([])
    expect(storage.currentUserValue?.userId).toBe(1024)
  })

  it('without a tab shell the page closes and nothing is sent or cleared', async () => {
    await start({ user: TIM_USER })
    // The signed-in user stays in storage while the shell is taken out of the registry, so an
    // unchanged user shows that the page clears nothing by itself.
    registry.delete(MainTabController)
    const setting = openSetting()
    const done = setting.confirmLogout()
    press('确定')
    await done
    await flush()
    expect(appNavigator.stack.map((r) => r.name)).toEqual(['/menu'])
    expect(requested('/api/login/logout')).toEqual([])
    expect(storage.currentUserValue?.userId).toBe(1024)
  })
})
