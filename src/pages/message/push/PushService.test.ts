/*
 * Drives PushService against the sandbox push SDK and an HTTP and storage harness, from the
 * permission prompt to the page a tapped notification opens. Payloads are built in the nested
 * shape the service unpacks, then handed straight to its event methods. Pass-through messages are
 * judged by the refreshes they start, opened notifications by the recorded navigation calls. The
 * shell, exam and task hooks are shared between tests, so they are connected where needed and
 * reset after each test. Waiting is tested on fake timers, which makes the one-second steps exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NavigationTool } from '@/core/links/NavigationTool'
import { membersOf } from '@/core/model/enumeration'
import { UserModel } from '@/core/model/UserModel'
import { appNavigator } from '@/core/navigation/app-navigator'
import { NotificationTaskTool } from '@/core/notification/NotificationTaskTool'
import { PermissionTool } from '@/core/permission/PermissionTool'
import { registry } from '@/core/registry/ServiceRegistry'
import type { PermissionStatus } from '@/platform/permissions/PermissionsPort'
import { SandboxPushSdk } from '@/platform/sandbox/push'
import { makeHttpHarness } from '@/test/http-harness'
import { captureLogs } from '@/test/log-capture'
import { MessageController } from '../conversations/MessageController'
import { ErrandMessageController, IdleMessageController } from '../conversations/TradeMessageController'
import { MessagePorts } from '../message-ports'
import { MessageTransactionType } from '../models/MessageTransactionType'
import { EXAM_RUNNING_MESSAGE, OPEN_WAIT_LIMIT_MS, PushService } from './PushService'

// Vitest hoists this mock above the imports, so PushService gets the fake toast too; the import
// below fetches that same fake for the assertions.
vi.mock('@/ui/overlay/ToastTool', () => ({ showToast: vi.fn() }))
const { showToast } = await import('@/ui/overlay/ToastTool')

const EXTRA = 'cn.jpush.android.EXTRA'
/**
 * Null extras leave the extras key out altogether, which is how a message carrying text alone is
 * imitated; otherwise the values sit one level down, under the EXTRA key.
 */
const event = (extras: Record<string, unknown> | null, message: string | null = null) =>
  extras === null ? { message } : { message, extras: { [EXTRA]: extras } }

/**
 * The status stays what it was however the prompt is answered; the answer can be given separately.
 * The refusal dialog is replaced by a no-op so that a denied request can finish without a user.
 */
function permissions(status: PermissionStatus, answer: PermissionStatus = status) {
  const port = {
    status: vi.fn(async () => status),
    request: vi.fn(async () => [answer]),
    openAppSettings: vi.fn(async () => {}),
  }
  PermissionTool.usePort(port)
  PermissionTool.useRefusalDialog(() => {})
  return port
}

/**
 * Lets chains of already resolved promises run on without touching timers; 30 turns is simply more
 * than the chains here need.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve()
}

let task: ReturnType<typeof vi.fn<(behaviour: string) => void>>
beforeEach(() => {
  task = vi.fn<(behaviour: string) => void>()
  NotificationTaskTool.taskHook.connect({ trigger: task })
})
// Real timers come back first, then the spied methods. The toast is a module mock rather than a
// spy, so its recorded calls are cleared separately, or the exam test would see calls from
// elsewhere.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.mocked(showToast).mockClear()
  NotificationTaskTool.taskHook.reset()
  MessagePorts.shell.reset()
  MessagePorts.examRunning.reset()
  appNavigator.reset()
})

describe('the permission step and the set-up', () => {
  // Two service objects stand for two starts of the app, since one object would return early from
  // its second set-up. They share the harness storage, where the first leaves the mark that makes
  // the second skip the prompt.
  it('asks once per installation: the next start logs the skip; push is set up both times', async () => {
    const logs = captureLogs()
    const { storage } = await makeHttpHarness()
    const port = permissions('denied')
    const first = new PushService({ sdk: new SandboxPushSdk() })
    await first.setupAfterPermission()
    const second = new PushService({ sdk: new SandboxPushSdk() })
    await second.setupAfterPermission()
    expect(port.request).toHaveBeenCalledOnce()
    expect(storage.isNotificationDialogShown).toBe(true)
    expect([first.initialised, second.initialised]).toEqual([true, true])
    expect(logs.map(([, text]) => text).filter((t) => t.startsWith('[Android]'))).toEqual([
      '[Android] 通知权限状态: 未授权',
      '[Android] 开始请求通知权限',
      '[Android] 通知权限请求结果: 未授权',
      '[Android] 初始化 JPush',
      '[Android] 通知权限状态: 未授权',
      '[Android] 已经弹过权限请求弹窗，跳过',
      '[Android] 初始化 JPush',
    ])
    // Notifications stayed denied in both starts, and the task belongs to a granted permission.
    expect(task).not.toHaveBeenCalled()
  })

  it('with notifications on: no prompt, and the permission task after the set-up', async () => {
    await makeHttpHarness()
    const port = permissions('granted')
    await new PushService({ sdk: new SandboxPushSdk() }).setupAfterPermission()
    expect(port.request).not.toHaveBeenCalled()
    expect(task).toHaveBeenCalledWith('notificationPermission')
  })

  it('a failed set-up logs "init" and every guarded call is skipped with its line; an empty alias asks nothing', async () => {
    const logs = captureLogs()
    await makeHttpHarness()
    const sdk = new SandboxPushSdk()
    // The very first SDK step fails, so the service stays uninitialised and the calls after it
    // must stop at the guard.
    sdk.when('setup', { fail: 'no service' })
    const alias = vi.spyOn(sdk, 'setAlias')
    const push = new PushService({ sdk })
    await push.setup()
    await push.setAlias('1024')
    await push.setBadge(3)
    // An empty alias returns before the guard is reached, which is why the expected warnings hold
    // one setAlias line and not two.
    await push.setAlias('')
    expect(push.initialised).toBe(false)
    expect(alias).not.toHaveBeenCalled()
    expect(logs.filter(([level]) => level === 'warning').map(([, t]) => t)).toEqual([
      'JPush init failed: SandboxFailure: push.setup: no service',
      'JPush setAlias skipped: not initialized',
      'JPush setBadge skipped: not initialized',
    ])
  })

  it('sends the registration id for a signed-in user only', async () => {
    // Each round builds its own harness and service, so the empty request list of the signed-out
    // round cannot be filled by the first. Both rounds still receive the id from the SDK.
    for (const userId of [1024, null]) {
      const { sandbox } = await makeHttpHarness({ token: userId ? 'tok' : undefined, userId })
      const push = new PushService({ sdk: new SandboxPushSdk() })
      await push.setup()
      await settle()
      // The service sends the id without handing back a promise, so there is nothing to await; a
      // short real delay gives the request time to reach the sandbox.
      await new Promise((resolve) => setTimeout(resolve, 10))
      expect(push.registrationId).toBe('sandbox-registration')
      expect(sandbox.requests('/api/login/sync/rid').map((r) => r.query.registrationId)).toEqual(
        userId ? ['sandbox-registration'] : [],
      )
    }
  })
})

describe('pass-through messages', () => {
  // The controllers are registered beforehand so that the service's obtain() calls reach these
  // spied instances. Each stub writes a label instead of loading, and one shared list keeps the
  // order across controllers and shell.
  async function spies() {
    await makeHttpHarness({ token: 'tok', userId: 1024 })
    const tab = registry.registerUnowned(new MessageController({ sdk: () => null }))
    const errand = registry.registerUnowned(new ErrandMessageController(() => null))
    const idle = registry.registerUnowned(new IdleMessageController(() => null))
    const calls: string[] = []
    MessagePorts.shell.connect({ fetchRedDot: () => void calls.push('redDot') })
    vi.spyOn(tab, 'loadLatestSystemNotice').mockImplementation(async () => void calls.push('sys'))
    vi.spyOn(tab, 'loadLatestTradeNotice').mockImplementation(async (t) => void calls.push(`tab ${t.name}`))
    vi.spyOn(errand, 'fetchNoticePage').mockImplementation(async () => void calls.push('page errand'))
    vi.spyOn(idle, 'fetchNoticePage').mockImplementation(async () => void calls.push('page idle'))
    return calls
  }

  // The order within a row matters, as the lists are compared whole. Text is a fallback for
  // messages without a type: the last row carries the text 'x', yet its type is one that refreshes
  // nothing.
  it.each([
    [
      'a system red dot',
      event({ customMessageType: 'RED_DOT', customMessageSubType: 'RED_DOT_TYPE_SYS' }),
      ['redDot', 'sys'],
    ],
    [
      'an errand red dot',
      event({ customMessageType: 'RED_DOT', customMessageSubType: 'RED_DOT_TYPE_TRANSACTION' }),
      ['redDot', 'tab errand', 'page errand'],
    ],
    [
      'an idle red dot',
      event({ customMessageType: 'RED_DOT', customMessageSubType: 'RED_DOT_TYPE_IDLE_TRANSACTION' }),
      ['redDot', 'tab idle', 'page idle'],
    ],
    ['a red dot of another kind', event({ customMessageType: 'RED_DOT', customMessageSubType: 'X' }), ['redDot']],
    [
      'a message text without extras',
      event(null, '你有新消息'),
      ['redDot', 'tab errand', 'tab idle', 'page errand', 'page idle'],
    ],
    ['nothing at all', event(null), []],
    ['"FORCED_OFFLINE"', event({ customMessageType: 'FORCED_OFFLINE' }, 'x'), []],
  ])('%s refreshes %j', async (_name, payload, expected) => {
    const calls = await spies()
    new PushService({ sdk: new SandboxPushSdk() }).onReceiveMessage(payload)
    // No await is needed: the service starts every refresh synchronously, and the async stubs
    // record their label before they first yield.
    expect(calls).toEqual(expected)
  })
})

describe('opened notifications', () => {
  // Prepares one of three users with a shell that already exists. Navigation is stubbed, so a test
  // sees what was asked for and no page opens. Status 2 is what makes the user count as certified
  // here.
  async function opening(user: 'none' | 'signedIn' | 'certified') {
    const { storage } = await makeHttpHarness({
      token: user === 'none' ? undefined : 'tok',
      userId: user === 'none' ? null : 1024,
    })
    if (user === 'certified') storage.setCurrentUser(new UserModel({ userId: 1024, nickName: '小林', status: 2 }))
    MessagePorts.shell.connect({ exists: () => true })
    const toNamed = vi.spyOn(NavigationTool, 'toNamed').mockImplementation(() => null)
    const toLogin = vi.spyOn(NavigationTool, 'toLogin').mockImplementation(() => {})
    const gate = vi.spyOn(NavigationTool, 'showCertificationRequired').mockImplementation(async () => undefined)
    // Calls are listed by kind, not by time: pages, then login, then the certification gate. A
    // page opened without arguments reads as null, so a row can state that explicitly.
    const opened = () => [
      ...toNamed.mock.calls.map(([name, options]) => [name, (options as { arguments?: unknown })?.arguments ?? null]),
      ...toLogin.mock.calls.map(() => ['login']),
      ...gate.mock.calls.map(() => ['certification']),
    ]
    return { opened, push: new PushService({ sdk: new SandboxPushSdk() }) }
  }

  const chat1 = { type: '1', userId: '2001', groupId: '', showName: '林晓雨' }
  // A personal chat puts the id into userId under type '1', a group chat into groupId under type
  // '2', with the other field empty. An unknown type falls back to the message page like DEFAULT.
  // A signed-in user without certification meets the gate for trade notices but not for the errand
  // group chat.
  it.each([
    ['DEFAULT', 'signedIn', [['/message', null]]],
    ['DEFAULT', 'none', [['login']]],
    ['MESSAGE_C2C', 'signedIn', [['/message/chat', chat1]]],
    ['MESSAGE_C2C', 'none', [['login']]],
    ['MESSAGE_LIKE_REPLY', 'signedIn', [['/message/message_like', null]]],
    ['MESSAGE_COMMENT', 'signedIn', [['/message/message_comment', null]]],
    ['MESSAGE_FOLLOW', 'none', [['login']]],
    ['MESSAGE_SYS_SCHOOL_VERIFY', 'certified', [['/message/message_sys', null]]],
    ['MESSAGE_TRANSACTION', 'signedIn', [['certification']]],
    ['MESSAGE_TRANSACTION_IDLE', 'certified', [['/message/message_idle_tran', null]]],
    [
      'MESSAGE_GROUP_ERRAND',
      'signedIn',
      [['/message/chat', { type: '2', userId: '', groupId: 'ERRAND_GRP#1', showName: '林晓雨' }]],
    ],
    ['SOMETHING_NEW', 'signedIn', [['/message', null]]],
  ] as const)('%s opened %s opens %j', async (type, user, expected) => {
    const { opened, push } = await opening(user)
    vi.useFakeTimers()
    const id = type === 'MESSAGE_GROUP_ERRAND' ? 'ERRAND_GRP#1' : '2001'
    const done = push.onOpenNotification(event({ type, id, title: '林晓雨' }))
    // The first look at the shell comes after a full step, so even with the shell present nothing
    // may open at 999 ms; the next millisecond completes the step.
    await vi.advanceTimersByTimeAsync(999)
    expect(opened()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(opened()).toEqual(expected)
  })

  // The first two rows pass the wait and are then turned into an open that does nothing; the third
  // has no type and returns before any waiting.
  it.each([
    ['an id that is a number', { type: 'MESSAGE_C2C', id: 2001, title: '林晓雨' }],
    ['a title that is missing', { type: 'MESSAGE_C2C', id: '2001' }],
    ['no type', { id: '2001', title: 'x' }],
  ])('a chat push with %s opens nothing', async (_name, extras) => {
    const { opened, push } = await opening('signedIn')
    vi.useFakeTimers()
    const done = push.onOpenNotification(event(extras))
    await vi.advanceTimersByTimeAsync(2000)
    await done
    expect(opened()).toEqual([])
  })

  it('during an exam: the toast and nothing else', async () => {
    const { opened, push } = await opening('signedIn')
    vi.useFakeTimers()
    MessagePorts.examRunning.connect({ isRunning: () => true })
    // This await finishes although the fake clock has not moved, because the exam refusal comes
    // before the first wait. The 5 s afterwards show that no open was left pending.
    await push.onOpenNotification(event({ type: 'DEFAULT' }))
    await vi.advanceTimersByTimeAsync(5000)
    expect([opened(), vi.mocked(showToast).mock.calls]).toEqual([[], [[EXAM_RUNNING_MESSAGE]]])
  })

  it('at a cold start waits for the shell in 1 s steps; gives up after 5 minutes; a logout drops it', async () => {
    const { opened, push } = await opening('signedIn')
    vi.useFakeTimers()
    let shell = false
    MessagePorts.shell.connect({ exists: () => shell })
    const first = push.onOpenNotification(event({ type: 'MESSAGE_COMMENT' }))
    // The looks at 1, 2 and 3 s find no shell. It appears at 3.5 s, so the look at 4 s is the one
    // that opens the page.
    await vi.advanceTimersByTimeAsync(3500)
    shell = true
    await vi.advanceTimersByTimeAsync(500)
    await first
    expect(opened()).toEqual([['/message/message_comment', null]])

    shell = false
    const never = push.onOpenNotification(event({ type: 'MESSAGE_FOLLOW' }))
    // One step beyond the limit, so the look that notices the timeout has certainly happened and
    // the promise below can settle.
    await vi.advanceTimersByTimeAsync(OPEN_WAIT_LIMIT_MS + 1000)
    await never
    const dropped = push.onOpenNotification(event({ type: 'MESSAGE_LIKE_POST' }))
    const { DependencyTool } = await import('@/core/registry/DependencyTool')
    const { StorageService } = await import('@/core/store/StorageService')
    // The login ends while the open is waiting. The shell appears right after, so only the login
    // comparison can keep the page from opening.
    DependencyTool.require(StorageService).clearLoginState()
    shell = true
    await vi.advanceTimersByTimeAsync(2000)
    await dropped
    expect(opened()).toEqual([['/message/message_comment', null]])
  })

  it('a chat push over the same chat returns to it; over another one opens the new one', async () => {
    const { push } = await opening('signedIn')
    vi.useFakeTimers()
    // The stub from opening() would leave the route stack untouched. It is replaced by one that
    // passes calls on to the real navigator, so both the stack and the number of calls can be
    // checked.
    vi.mocked(NavigationTool.toNamed).mockRestore()
    const toNamed = vi
      .spyOn(NavigationTool, 'toNamed')
      .mockImplementation((name, options) => appNavigator.toNamed(name, options as never))
    appNavigator.start('/menu')
    void appNavigator.toNamed('/message/chat', { arguments: chat1 })
    // A post lies over the chat, so returning to the conversation has to remove a page; with the
    // chat on top the test could not tell a return from doing nothing.
    void appNavigator.toNamed('/community/post_details', { arguments: { postId: '1' } })
    const same = push.onOpenNotification(event({ type: 'MESSAGE_C2C', id: '2001', title: '林晓雨' }))
    await vi.advanceTimersByTimeAsync(1000)
    await same
    expect(appNavigator.stack.map((r) => r.name)).toEqual(['/menu', '/message/chat'])
    const other = push.onOpenNotification(event({ type: 'MESSAGE_C2C', id: '2005', title: '王子涵' }))
    await vi.advanceTimersByTimeAsync(1000)
    await other
    expect(appNavigator.stack.map((r) => r.name)).toEqual(['/menu', '/message/chat', '/message/chat'])
    // Only the push for 2005 went through NavigationTool. The first push popped back to the open
    // chat, and the pages set up above were opened on the navigator directly.
    expect(toNamed).toHaveBeenCalledTimes(1)
  })
})

describe('the trade notice type', () => {
  // The paths and codes are part of the exchange with the server, so a change in the enumeration
  // has to show up here.
  it('each channel names its list and its read code', () => {
    expect(membersOf(MessageTransactionType).map((t) => [String(t), t.path, t.msgType])).toEqual([
      ['MessageTransactionType.errand', '/api/message/transaction/list', 4],
      ['MessageTransactionType.idle', '/api/message/idle/transaction/list', 5],
    ])
  })
})
