/*
 * Drives the IM service against a scripted SDK sandbox and checks it from both ends: the SDK calls
 * the sandbox recorded, and the logs, chat rows, session events and counters that came out.
 * Start-up, login and event routing each have their own group with their own setup. Events enter
 * through the listeners the service installed during its init, so tests that fire them register
 * the service first. Static fields of the service, the registry and the list of live chats are
 * shared state, rebuilt before or emptied after each test. Delays in the login group run on a
 * faked `setTimeout` that the tests advance by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { makeHttpHarness, type HttpHarness } from '@/test/http-harness'
import { captureLogs, type LogLine } from '@/test/log-capture'
import { AppController } from '@/core/registry/AppController'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { registry } from '@/core/registry/ServiceRegistry'
import { StorageService } from '@/core/store/StorageService'
import { SessionEvents } from '@/core/session/SessionEvents'
import { Tim } from '@/core/model/Tim'
import { UserModel } from '@/core/model/UserModel'
import { draftMessage, type ImConversation, type ImMessage } from '@/platform/im/ImSdk'
import { sandboxImSdk, type SandboxImSdk } from '@/platform/sandbox/im'
import { SdkSandbox } from '@/platform/sandbox/SdkSandbox'
import { liveChatControllers, messageRowKey, type OpenChat } from './chat/live-chats'
import { IMService, KICKED_OFFLINE_MESSAGE, SIGNATURE_EXPIRED_MESSAGE } from './IMService'

/**
 * Records what the service does to an open chat: rows in `messages`, row keys in `rebuilt`, and
 * counters for the order-ended refresh and the login notice. It joins the live chats on
 * construction and has no code to leave them, so `afterEach` empties that list.
 */
class FakeChat extends AppController implements OpenChat {
  readonly messages = ref<ImMessage[]>([])
  readonly orderEnded = ref(false)
  readonly rebuilt: string[][] = []
  refreshes = 0
  constructor(
    readonly tag: string,
    readonly kind: number,
    readonly peerUserId: string,
    readonly groupId: string,
    readonly ownImId = '1024',
  ) {
    super()
    liveChatControllers.push(this)
  }
  /**
   * Stores a copy of the keys, one entry per call, so a test can tell a whole-list rebuild
   * (`['list']`) from a single row's. A call without keys is kept as an empty array.
   */
  override update(keys?: readonly string[]): void {
    this.rebuilt.push([...(keys ?? [])])
  }
  async loadOrderEndedState(): Promise<void> {
    this.refreshes += 1
  }
  /**
   * Counts how often the service announced a standing IM login to this chat.
   */
  loginsHeard = 0
  onImLoggedIn(): void {
    this.loginsHeard += 1
  }
}

/**
 * Registers the chat under its own tag, so that `registry.delete(FakeChat, tag)` can close it
 * later in a test.
 */
function openChat(tag: string, kind: number, peer: string, group: string): FakeChat {
  return registry.register(new FakeChat(tag, kind, peer, group), tag)
}

/**
 * Defaults to a delivered message of someone else. Messages built without an `id` share the device
 * id 'local' and must still stay separate rows; they are told apart by `msgID`.
 */
const message = (fields: Partial<ImMessage>) =>
  draftMessage(fields.id ?? 'local', { status: 2, isSelf: false, ...fields })

let sandbox: SdkSandbox
let sdk: SandboxImSdk

// The SDK has to be set before any `register()`, because `IMService.create` throws without one. A
// new sandbox per test also means an empty call record and no scripted replies left over.
beforeEach(() => {
  sandbox = new SdkSandbox('im')
  sdk = sandboxImSdk(sandbox)
  IMService.sdk = sdk
})
// `IMService.reset` clears the pending start, the SDK, the sinks and the `ImPort` connection, but
// leaves `IMService.print` as it was; the events group sets its own before each test. Real timers
// come back here because the login group fakes `setTimeout`.
afterEach(() => {
  IMService.reset()
  liveChatControllers.length = 0
  registry.reset()
  vi.useRealTimers()
})

describe('IMService start-up', () => {
  // `register()` returns at once when the service is already registered, so these tests need an
  // empty registry to see a real start.
  beforeEach(() => registry.reset())

  // The 1 ms delay keeps the first start pending while the second call comes in; that call gets
  // the same `pending` promise. The third call, after the start, finds the service registered,
  // which leaves one `initSDK` in the record.
  it('initialises the SDK once for concurrent callers and registers the service after its init', async () => {
    sandbox.when('initSDK', { delayMs: 1 })
    const both = Promise.all([IMService.register(), IMService.register()])
    // `create` awaits `init` before it hands the service to the registry, so nobody can find a
    // half-started service.
    expect(registry.isRegistered(IMService)).toBe(false)
    await both
    expect(registry.isRegistered(IMService)).toBe(true)
    await IMService.register()
    expect(sandbox.calls.map((c) => c.method)).toEqual(['initSDK'])
  })

  it('lets a caller wait for a start still on its way, and answers null when nothing starts', async () => {
    expect(await IMService.whenStarted()).toBeNull()
    sandbox.when('initSDK', { delayMs: 1 })
    const starting = IMService.register()
    // Called while `pending` is set, so it waits for that promise and then looks the service up
    // again. Without a pending start, as in the first line of the test, it answers null right
    // away.
    const waited = IMService.whenStarted()
    await starting
    expect(await waited).toBe(registry.find(IMService))
  })

  // A code of 0 is not enough for a successful init: `data` must be exactly true. The failure is a
  // warning and not an exception, so start-up goes on.
  it('warns about an init answering false and installs the listeners all the same; a second init only warns', async () => {
    const logs = captureLogs()
    sandbox.when('initSDK', { reply: { code: 0, desc: 'half', data: false } })
    await IMService.register()
    const service = registry.find(IMService)
    expect([service.initialised, sdk.conversationListener !== null, sdk.messageListeners.length]).toEqual([
      true,
      true,
      1,
    ])
    // `initialised` makes the second call return before it touches the SDK. Otherwise a second
    // message listener would be added and each message would be routed twice.
    await service.init()
    expect(sdk.messageListeners).toHaveLength(1)
    expect(logs).toEqual([
      ['warning', 'IM SDK 初始化返回失败，启动流程继续: code=0, desc=half'],
      ['info', 'IMService 初始化完成'],
      ['warning', 'IMService 已经初始化，跳过重复初始化'],
    ])
  })
})

describe('IMService login and logout', () => {
  let harness: HttpHarness
  let service: IMService
  const methods = () => sandbox.calls.map((c) => c.method)

  // The service from `forTest` is not registered here, so tests that need the SDK listeners or the
  // profile watch register another one themselves. The app user 7 must be signed in, since
  // `loginWithRetry` does nothing without one.
  beforeEach(async () => {
    harness = await makeHttpHarness({ token: 't', userId: 7 })
    service = IMService.forTest(sdk)
    // Only `setTimeout` is faked, and after the harness is ready. The async advance also lets
    // pending promises run between timers.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
  })

  // The first failure at 0 ms starts the 1000 ms wait: at 999 ms there is still one call, at 1000
  // ms the second. The warning belongs to the last attempt, hence `retry=2`, and the extra 5 s
  // prove that no third attempt follows.
  it('tries a failed login once more after 1 s, warns once, and stops there', async () => {
    const logs = captureLogs()
    sandbox.when('login', { reply: { code: 70001, desc: 'bad sig' } })
    const login = service.loginWithRetry('im_7', 'sig')
    await vi.advanceTimersByTimeAsync(999)
    expect(methods()).toEqual(['login'])
    await vi.advanceTimersByTimeAsync(1)
    await login
    await vi.advanceTimersByTimeAsync(5000)
    expect(methods()).toEqual(['login', 'login'])
    expect(logs).toEqual([['warning', 'IM 登录自动重试后仍失败: code=70001, desc=bad sig, retry=2']])
  })

  // The user leaves while the 10 ms login is in flight. Its failure then finds nobody signed in
  // and returns before the retry wait; no warning is logged because attempt 1 of 2 was not the
  // last.
  it('makes no second attempt once the app user signed out meanwhile', async () => {
    const logs = captureLogs()
    sandbox.when('login', { reply: { code: 70001, desc: 'bad sig' }, delayMs: 10 })
    const login = service.loginWithRetry('im_7', 'sig')
    harness.storage.clearLoginState()
    await vi.advanceTimersByTimeAsync(2000)
    await login
    expect([methods(), logs.filter(([level]) => level === 'warning')]).toEqual([['login'], []])
  })

  it('rolls a login back that succeeds after the app logout, unless a user signed in again', async () => {
    sandbox.when('login', { delayMs: 10 })
    const login = service.loginWithRetry('im_7', 'sig')
    harness.storage.clearLoginState()
    await vi.advanceTimersByTimeAsync(10)
    await login
    // `loginWithRetry` starts the rollback without awaiting it, so its own promise may settle
    // before the SDK logout is done. This extra turn lets the rollback finish.
    await vi.advanceTimersByTimeAsync(0)
    expect(methods()).toEqual(['login', 'logout'])
  })

  // The signed-in check comes before the SDK call in each attempt, so the record stays empty.
  it('does not log in at all without an app user', async () => {
    harness.storage.clearLoginState()
    await service.loginWithRetry('im_7', 'sig')
    expect(methods()).toEqual([])
  })

  // A failed logout is repeated after 1000 ms, and a single warning reports the second code.
  // Resetting the sandbox drops the scripted failure, so the last call succeeds at its first try.
  it('logs out twice at most, 1 s apart, reports the last failure and answers whether it worked', async () => {
    const logs = captureLogs()
    sandbox.when('logout', { reply: { code: 6014, desc: 'not logged in' } })
    const failed = service.logout()
    await vi.advanceTimersByTimeAsync(1000)
    expect([await failed, methods()]).toEqual([false, ['logout', 'logout']])
    expect(logs).toEqual([['warning', 'IM SDK 操作失败: operation=im_logout, code=6014, retry=2']])
    sandbox.reset()
    expect(await service.logout()).toBe(true)
  })

  it('never lets the signature reach what the SDK stand-in records', async () => {
    await service.loginWithRetry('im_7', 'sig-secret')
    // Searches the whole record, method names and arguments alike, so a signature under any
    // argument name would be found.
    expect(JSON.stringify(sandbox.calls)).not.toContain('sig-secret')
  })

  // Both events hit while the login is on its way, at 5 of its 10 ms. The kick-out sets
  // `loginEnded` and raises the session event; the expiry finds the flag set and stays silent. The
  // listener clears the app login, so the SDK success at 10 ms meets no user and is rolled back.
  it('ends the app login once when a kick-out and an expiry arrive during the login, and rolls the login back', async () => {
    await IMService.register()
    const im = registry.find(IMService)
    const heard: string[] = []
    const stop = SessionEvents.expired.listen((text) => {
      heard.push(text)
      harness.storage.clearLoginState()
    })
    sandbox.when('login', { delayMs: 10 })
    const login = im.loginWithRetry('im_7', 'sig')
    await vi.advanceTimersByTimeAsync(5)
    sdk.sdkListener?.onKickedOffline()
    sdk.sdkListener?.onUserSigExpired()
    await vi.advanceTimersByTimeAsync(5)
    await login
    await vi.advanceTimersByTimeAsync(0)
    stop()
    expect(heard).toEqual([KICKED_OFFLINE_MESSAGE])
    // The first recorded call is the `initSDK` of `register()`, which this test leaves out.
    expect(methods().slice(1)).toEqual(['login', 'logout'])
  })

  // `loginEnded` belongs to one IM login: `moveLogin('loggingIn')` clears it. The kick-out uses it
  // up, the new login frees it, and the expiry can then raise its own text. The listener leaves
  // the user signed in, or the login would not start.
  it('ends a later IM login with its own expiry text', async () => {
    await IMService.register()
    const im = registry.find(IMService)
    const heard: string[] = []
    const stop = SessionEvents.expired.listen((text) => heard.push(text))
    sdk.sdkListener?.onKickedOffline()
    await im.loginWithRetry('im_7', 'sig')
    sdk.sdkListener?.onUserSigExpired()
    stop()
    expect(heard).toEqual([KICKED_OFFLINE_MESSAGE, SIGNATURE_EXPIRED_MESSAGE])
  })

  // A present status is a plain answer: 1 is true, 3 is false, and neither warns. Without data the
  // result is false too, but the warning depends on the code: 0 reports missing data, anything
  // else reports the failed operation.
  it.each([
    [{ code: 0, desc: '', data: 1 }, true, []],
    [{ code: 0, desc: '', data: 3 }, false, []],
    [
      { code: 0, desc: '' },
      false,
      ['IM SDK 成功响应缺少数据: operation=im_get_login_status, phase=sdk_result, missingData=true'],
    ],
    [
      { code: 6013, desc: 'x' },
      false,
      ['IM SDK 操作失败: operation=im_get_login_status, code=6013, phase=sdk_result, missingData=true'],
    ],
  ])('reads the login status %j as %j', async (reply, loggedIn, warnings) => {
    const logs = captureLogs()
    sandbox.when('getLoginStatus', { reply })
    expect(await service.isLoggedIn()).toBe(loggedIn)
    expect(logs.map(([, text]) => text)).toEqual(warnings)
  })

  // Needs the registered service, since the watch on stored users starts in `onInit`. A profile
  // goes out when the state is `loggedIn`, the identifier equals `loggedInAs`, and the profile
  // differs from `sentProfile`.
  it('sends a changed nickname or avatar of the signed-in user while the IM login stands, and nothing else', async () => {
    await IMService.register()
    const im = registry.find(IMService)
    const storage = harness.storage
    const profiles = () => sandbox.calls.filter((c) => c.method === 'setSelfInfo').map((c) => c.args)
    const nameless = new UserModel({ userId: 7, nickName: '', tim: new Tim({ identifier: 'im_7', signature: 's' }) })
    storage.setCurrentUser(nameless)
    await vi.advanceTimersByTimeAsync(0)
    expect(profiles()).toEqual([])

    await im.loginWithRetry('im_7', 's')
    storage.setCurrentUser(nameless.copyWith({ nickName: '小新同学' }))
    // `sentProfile` is set after the SDK has answered. Without this turn the next change would be
    // compared with the old value and the same profile would be sent twice.
    await vi.advanceTimersByTimeAsync(0)
    // A new major changes the stored user but not the nickname or avatar, so the profile equals
    // the last one sent and is dropped.
    storage.setCurrentUser(nameless.copyWith({ nickName: '小新同学', major: '物理学' }))
    await vi.advanceTimersByTimeAsync(0)
    storage.setCurrentUser(nameless.copyWith({ nickName: '小新同学', avatar: 'https://img.test/a.png' }))
    await vi.advanceTimersByTimeAsync(0)
    expect(profiles()).toEqual([
      { userID: 'im_7', nickName: '小新同学', faceUrl: '' },
      { userID: 'im_7', nickName: '小新同学', faceUrl: 'https://img.test/a.png' },
    ])

    // Another account stored before the IM login follows it: its name never lands on the old IM user.
    storage.setCurrentUser(
      new UserModel({ userId: 8, nickName: '别人', tim: new Tim({ identifier: 'im_8', signature: 's' }) }),
    )
    await vi.advanceTimersByTimeAsync(0)
    expect(profiles()).toHaveLength(2)
  })

  it('reports a refused profile update without a retry', async () => {
    const logs = captureLogs()
    sandbox.when('setSelfInfo', { reply: { code: 7000, desc: '' } })
    // A refusal also leaves `sentProfile` untouched, so the profile still counts as unsent when
    // the stored user changes next.
    expect(await service.setSelfInfo({ userID: 'im_7', nickName: '小林', faceUrl: '' })).toBe(false)
    expect(logs).toEqual([['warning', 'IM SDK 操作失败: operation=im_set_self_info, code=7000']])
  })
})

describe('IMService events', () => {
  let logs: LogLine[]
  let printed: string[]
  // The print and log captures are in place before `register()`, so `logs` already holds the info
  // line of the init. Tests that look for warnings filter by level for that reason. User 1024
  // matches the default `ownImId` of the fake chats.
  beforeEach(async () => {
    await makeHttpHarness({ token: 't', userId: 1024 })
    IMService.sdk = sdk
    printed = []
    IMService.print = (line) => printed.push(line)
    logs = captureLogs()
    await IMService.register()
  })

  // Index 0 is the listener that `init` added to this test's new SDK.
  const receive = (m: ImMessage) => sdk.messageListeners[0].onRecvNewMessage(m)

  // `reaches` names the one chat that should get the message; null means neither of the two.
  type Route = [name: string, m: Partial<ImMessage>, reaches: 'c2c' | 'group' | null]
  const routes: Route[] = [
    ['a message from the peer', { msgID: 'a', conversationType: 1, sender: '2001', userID: '2001' }, 'c2c'],
    [
      'one’s own message from another device',
      { msgID: 'b', conversationType: 1, isSelf: true, sender: '1024', userID: '2001' },
      'c2c',
    ],
    ['a message from someone else', { msgID: 'c', conversationType: 1, sender: '2005', userID: '2005' }, null],
    ['a message of the open group', { msgID: 'd', conversationType: 2, sender: '2005', groupID: 'G1' }, 'group'],
    ['a message of another group', { msgID: 'e', conversationType: 2, sender: '2005', groupID: 'G2' }, null],
    ['a message of no known kind', { msgID: 'f', conversationType: 0, sender: '2001', userID: '2001' }, null],
  ]
  // Both chats are open in each case, so a wrong delivery shows as well as a lost one. One's own
  // message has sender 1024 but `userID` 2001, and the conversation is taken from `userID` there,
  // which leads to `c2c_2001`. Kind 0 yields an empty conversation id and matches no chat.
  it.each(routes)('routes %s to the open chat it belongs to', (_name, fields, reaches) => {
    const c2c = openChat('c2c_2001', 1, '2001', '')
    const group = openChat('group_G1', 2, '', 'G1')
    receive(message(fields))
    expect(c2c.messages.value.map((m) => m.msgID)).toEqual(reaches === 'c2c' ? [fields.msgID] : [])
    expect(group.messages.value.map((m) => m.msgID)).toEqual(reaches === 'group' ? [fields.msgID] : [])
    expect([...c2c.rebuilt, ...group.rebuilt]).toEqual(reaches ? [['list']] : [])
  })

  it('reaches both pages of a conversation open twice, and the lower one after the top one closed', () => {
    const lower = openChat('c2c_2001', 1, '2001', '')
    // Same chat tag, different registry tag: the two pages show one conversation, yet each can be
    // closed alone.
    const top = registry.register(new FakeChat('c2c_2001', 1, '2001', ''), 'route-2')
    receive(message({ msgID: 'a', conversationType: 1, sender: '2001', userID: '2001' }))
    registry.delete(FakeChat, 'route-2')
    receive(message({ msgID: 'b', conversationType: 1, sender: '2001', userID: '2001' }))
    expect([lower.messages.value.map((m) => m.msgID), top.messages.value.map((m) => m.msgID)]).toEqual([
      ['b', 'a'],
      ['a'],
    ])
  })

  // The pending row has an empty `msgID`, so the server's copy can be matched only by the device
  // id 'dev-1'.
  it('puts one’s own message sent elsewhere in place of its pending self, never beside it', () => {
    const chat = openChat('c2c_2001', 1, '2001', '')
    const pending = message({
      id: 'dev-1',
      msgID: '',
      status: 1,
      conversationType: 1,
      isSelf: true,
      sender: '1024',
      userID: '2001',
    })
    chat.messages.value = [pending]
    receive({ ...pending, msgID: 's-1', status: 2 })
    // The peer's message carries the same device id but is not one's own, so it must become a new
    // row on top and not overwrite 's-1'.
    receive(message({ id: 'dev-1', msgID: 's-2', conversationType: 1, sender: '2001', userID: '2001' }))
    expect(chat.messages.value.map((m) => [m.msgID, m.sender])).toEqual([
      ['s-2', '2001'],
      ['s-1', '1024'],
    ])
  })

  it('replaces a modified message in place and rebuilds only its row; a closed chat hears nothing', () => {
    const chat = openChat('c2c_2001', 1, '2001', '')
    receive(message({ msgID: 'old', conversationType: 1, sender: '2001', userID: '2001' }))
    receive(message({ msgID: 'new', conversationType: 1, sender: '2001', userID: '2001' }))
    const edited = message({
      msgID: 'old',
      conversationType: 1,
      sender: '2001',
      userID: '2001',
      textElem: { text: '改' },
    })
    // Modified messages take the same route as new ones; being known by `msgID` is what makes this
    // a replacement. New rows go on top, so the list is 'new', 'old' and the edited row has index
    // 1.
    sdk.messageListeners[0].onRecvMessageModified(edited)
    expect(chat.messages.value.map((m) => [m.msgID, m.textElem?.text ?? ''])).toEqual([
      ['new', ''],
      ['old', '改'],
    ])
    expect(chat.rebuilt.at(-1)).toEqual([messageRowKey(1)])
    registry.delete(FakeChat, 'c2c_2001')
    receive(message({ msgID: 'late', conversationType: 1, sender: '2001', userID: '2001' }))
    expect(chat.messages.value).toHaveLength(2)
  })

  // The event brings just a message id and no conversation, so the service searches the live
  // chats. It finds 'gone' at index 1 of the second chat, sets `uiStatus` to 6 there and rebuilds
  // that row; the first chat gets no update.
  it('marks a revoked message in the chat that holds it, whichever chat that is', () => {
    const first = openChat('c2c_2001', 1, '2001', '')
    const second = openChat('group_G1', 2, '', 'G1')
    second.messages.value = [message({ msgID: 'x' }), message({ msgID: 'gone' })]
    first.messages.value = [message({ msgID: 'y' })]
    sdk.messageListeners[0].onRecvMessageRevoked('gone')
    expect(second.messages.value.map((m) => m.uiStatus ?? null)).toEqual([null, 6])
    expect([first.rebuilt, second.rebuilt]).toEqual([[], [[messageRowKey(1)]]])
    expect(printed).toContain('IMService:处理被对方撤回的消息:gone')
  })

  // The G2 event finds no open chat, so the single refresh comes from G1.
  it('refreshes the order-ended flag of the open chat of a group whose members changed', () => {
    const chat = openChat('group_G1', 2, '', 'G1')
    sdk.groupListeners[0].onMemberInfoChanged('G2', [])
    sdk.groupListeners[0].onMemberInfoChanged('G1', [])
    expect(chat.refreshes).toBe(1)
  })

  // A connect counts as a login notice only in state `loggedIn`. The one before the login and the
  // one inside it (`loggingIn`) are therefore ignored, and the successful login itself gives the
  // first notice. The later reconnect gives the second.
  it('tells every open chat once per IM login that stands: the login itself, then each reconnect’s', async () => {
    const chats = [openChat('c2c_2001', 1, '2001', ''), openChat('group_G1', 2, '', 'G1')]
    const heard = () => chats.map((c) => c.loginsHeard)
    const service = registry.find(IMService)
    // As the web adapter does: connected comes within the login, before its answer.
    const login = sdk.login.bind(sdk)
    sdk.login = (options) => {
      sdk.sdkListener!.onConnectSuccess()
      return login(options)
    }
    sdk.sdkListener!.onConnectSuccess()
    expect(heard()).toEqual([0, 0])
    await service.loginWithRetry('1024', 'sig')
    expect(heard()).toEqual([1, 1])
    sdk.sdkListener!.onConnectSuccess()
    expect(heard()).toEqual([2, 2])
    expect(printed.filter((line) => line === 'IMService:已经成功连接到腾讯云服务器')).toHaveLength(3)
    // The IM state is still `loggedIn` after this, so it is the check for an app user that keeps
    // the last reconnect from the chats.
    DependencyTool.require(StorageService).clearLoginState()
    sdk.sdkListener!.onConnectSuccess()
    expect(heard()).toEqual([2, 2])
  })

  // `create` and `insert` are the scripted SDK replies of the two steps. An undefined `insert`
  // marks the cases that end after the first step; a null `warning` marks success.
  type Rest = [name: string, create: unknown, insert: unknown, warning: string | null]
  const created = message({
    id: 'made',
    elemType: 2,
    customElem: { data: '{"bizType":"x","type":3}', desc: '', extension: '' },
  })
  const stored = { ...created, msgID: 'stored', conversationType: 2, groupID: 'G1', sender: '@TIM#SYSTEM' }
  const rest: Rest[] = [
    [
      'create refused',
      { code: 6017, desc: '' },
      undefined,
      'IM SDK 操作失败: operation=im_receive_rest_custom_data, code=6017, phase=create_custom_message, missingData=true',
    ],
    [
      'create without a message',
      { code: 0, desc: '' },
      undefined,
      'IM SDK 成功响应缺少数据: operation=im_receive_rest_custom_data, phase=create_custom_message, missingData=true',
    ],
    [
      'insert refused',
      { code: 0, desc: '', data: created },
      { code: 6013, desc: '' },
      'IM SDK 操作失败: operation=im_receive_rest_custom_data, code=6013, phase=insert_local_message, missingData=true',
    ],
    [
      'insert without a message',
      { code: 0, desc: '', data: created },
      { code: 0, desc: '' },
      'IM SDK 成功响应缺少数据: operation=im_receive_rest_custom_data, phase=insert_local_message, missingData=true',
    ],
    ['both steps', { code: 0, desc: '', data: created }, { code: 0, desc: '', data: stored }, null],
  ]
  // Both steps must answer code 0 with data before anything is routed. A failure in either leaves
  // the chat empty and names its phase in the warning.
  it.each(rest)('stores REST custom data as a group message: %s', async (_name, create, insert, warning) => {
    const chat = openChat('group_G1', 2, '', 'G1')
    sandbox.when('createCustomMessage', { reply: create })
    if (insert) sandbox.when('insertGroupMessageToLocalStorageV2', { reply: insert })
    await sdk.groupListeners[0].onReceiveRESTCustomData('G1', '{"bizType":"x","type":3}')
    // The listener does not return the service's promise, so awaiting it proves nothing. `initSDK`
    // is the first recorded call, so more than one means the create step has begun; the zero
    // timeout below lets the rest of the chain run.
    await vi.waitFor(() => expect(sandbox.calls.length).toBeGreaterThan(1))
    await new Promise((done) => setTimeout(done, 0))
    expect(logs.filter(([level]) => level === 'warning').map(([, text]) => text)).toEqual(warning ? [warning] : [])
    expect(chat.messages.value.map((m) => m.msgID)).toEqual(warning ? [] : ['stored'])
    if (!warning) {
      // The insert has to refer to the created message by its device id, 'made', and carry the
      // system sender.
      expect(sandbox.calls.find((c) => c.method === 'insertGroupMessageToLocalStorageV2')?.args).toEqual({
        groupID: 'G1',
        senderID: '@TIM#SYSTEM',
        createdMsgID: 'made',
      })
      expect(printed.find((line) => line.startsWith('ChatLogic:'))).toBe(
        'ChatLogic:实时群聊消息 groupID=G1, sender=@TIM#SYSTEM, elemType=2, msgID=stored, bizType=x, type=3, ' +
          'customData={"bizType":"x","type":3}, customDesc=, customExtension=',
      )
    }
  })

  // Sinks are functions resolved for each event, and one event reaches all of them in push order
  // before the next is handled. `IMService.reset` empties the list after the test.
  it('hands conversation events to the lists in their order and logs each', () => {
    const heard: string[] = []
    const sink = (name: string) => () => ({
      applyConversationChanges: (list: ImConversation[]) => heard.push(`${name} +${list.length}`),
      removeConversations: (ids: string[]) => heard.push(`${name} -${ids.join()}`),
    })
    IMService.conversationSinks.push(sink('tab'), sink('errand'), sink('idle'))
    const conversation = { conversationID: 'c2c_2001' } as ImConversation
    sdk.conversationListener?.onConversationChanged([conversation])
    sdk.conversationListener?.onConversationDeleted(['c2c_2001'])
    expect(heard).toEqual(['tab +1', 'errand +1', 'idle +1', 'tab -c2c_2001', 'errand -c2c_2001', 'idle -c2c_2001'])
    expect(printed).toEqual(['IMService:会话列表发生变化:["c2c_2001"]', 'IMService:会话被删除:["c2c_2001"]'])
  })

  // The count 4 arrives with a user signed in and passes. After the login state is cleared, 9 is
  // dropped before the sink is even looked up.
  it('gives the total-unread event to the shell only while someone is signed in', async () => {
    const counts: number[] = []
    IMService.unreadSink = () => ({
      onTotalUnreadChanged: (n) => void counts.push(n),
      countErrandGroupUnread: async () => {},
      countIdleGroupUnread: async () => {},
      voidLogin: () => {},
    })
    sdk.conversationListener?.onTotalUnreadMessageCountChanged(4)
    registry.find(IMService)
    const { StorageService } = await import('@/core/store/StorageService')
    registry.find(StorageService).clearLoginState()
    sdk.conversationListener?.onTotalUnreadMessageCountChanged(9)
    expect(counts).toEqual([4])
  })
})
