/** The push SDK's service: the permission step once per installation, the set-up, the registration id (sent for a
 *  signed-in user), the alias and badge through guarded calls, and the three events: pass-through messages refresh
 *  the red dots and notice previews, opened notifications lead to their page once the shell exists. */
import { LogTool } from '@/core/log/LogTool'
import { NavigationTool } from '@/core/links/NavigationTool'
import { appNavigator } from '@/core/navigation/app-navigator'
import { NotificationTaskTool } from '@/core/notification/NotificationTaskTool'
import { PermissionTool, PERMISSION_TEXTS } from '@/core/permission/PermissionTool'
import { PushRegistration } from '@/core/push/PushRegistration'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { AuthGuard } from '@/core/session/AuthGuard'
import { StorageService } from '@/core/store/StorageService'
import { pushSdk, type PushEvent, type PushSdk } from '@/platform/push/PushSdk'
import { showToast } from '@/ui/overlay/ToastTool'
import { MessageController } from '../conversations/MessageController'
import { ErrandMessageController, IdleMessageController } from '../conversations/TradeMessageController'
import { MessageRouteNames } from '../MessageRoutes'
import { MessageApi } from '../message-api'
import { MessagePorts } from '../message-ports'
import { MessageTransactionType } from '../models/MessageTransactionType'
import { pushExtras, pushOpenOf, type PushOpen } from './push-open'

export const EXAM_RUNNING_MESSAGE = '考试中，请稍后再试'
/** An open waits for the shell in steps of this long, at most this long in all. */
export const OPEN_POLL_MS = 1000
export const OPEN_WAIT_LIMIT_MS = 5 * 60_000

/**
 * The key is read from the Vite environment, whose values are fixed when the bundle is built, not
 * when the app runs.
 */
const SETTINGS = {
  appKey: import.meta.env.VITE_PUSH_APP_KEY ?? '',
  channel: 'QVN',
  production: true,
  debug: false,
}

const log = LogTool.logger
const grantedText = (granted: boolean) => (granted ? '已授权' : '未授权')
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export interface PushServiceOptions {
  sdk?: PushSdk
  storage?: () => StorageService
}

/**
 * The app shares one object through `instance`, since the set-up state and the registration id
 * live on it. Guarded calls depend on setup() having finished; the event methods do not check for
 * it.
 */
export class PushService {
  private static one: PushService | null = null
  registrationId: string | null = null
  initialised = false
  private sdk: PushSdk | null = null
  private readonly factory: PushSdk
  private readonly storage: () => StorageService

  constructor(options: PushServiceOptions = {}) {
    this.factory = options.sdk ?? pushSdk
    // Storage is looked up at each use, so the service can be constructed before StorageService is
    // registered.
    this.storage = options.storage ?? (() => DependencyTool.require(StorageService))
  }

  static get instance(): PushService {
    PushService.one ??= new PushService()
    return PushService.one
  }

  /** For tests. */
  static reset(): void {
    PushService.one = null
  }

  // Set-up

  async setupAfterPermission(): Promise<void> {
    // The current status decides first; a prompt appears only when notifications are off and the
    // stored mark is absent.
    let granted = await PermissionTool.allGranted(['notifications'])
    log.info(`[Android] 通知权限状态: ${grantedText(granted)}`)
    if (!granted) {
      const storage = this.storage()
      if (storage.isNotificationDialogShown) {
        log.info('[Android] 已经弹过权限请求弹窗，跳过')
      } else {
        // Marked before the prompt opens, so a prompt the user leaves unanswered still counts as
        // shown and does not return at the next start.
        void storage.markNotificationDialogShown()
        log.info('[Android] 开始请求通知权限')
        granted = await PermissionTool.request('notifications', PERMISSION_TEXTS.notifications)
        log.info(`[Android] 通知权限请求结果: ${grantedText(granted)}`)
      }
    }
    log.info('[Android] 初始化 JPush')
    // Runs whatever the answer was, because pass-through messages and the registration id are
    // wanted without visible notifications too. Failures are caught inside, so the line below is
    // reached either way.
    await this.setup()
    if (granted) NotificationTaskTool.triggerPermissionTask()
  }

  /**
   * Returns at once when already set up. After a failure the flag is still false, so a later call
   * goes through all the steps again.
   */
  async setup(): Promise<void> {
    if (this.initialised) return
    try {
      const sdk = this.factory
      this.sdk = sdk
      await sdk.setup(SETTINGS)
      await sdk.setAuth({ enable: true })
      await sdk.applyPushAuthority()
      // Set after the three awaited steps and before the id is requested: from here guardedCall
      // lets calls through, even if the id arrives late or not at all.
      this.initialised = true
      // Not awaited, so a slow id does not hold up the handlers below; its failure has its own log
      // line and leaves the service initialised.
      sdk.getRegistrationID().then(
        (id) => this.onRegistrationId(id),
        (error: unknown) => log.warning(`JPush getRegistrationID failed: ${String(error)}`),
      )
      sdk.addEventHandler({
        onReceiveNotification: (event) => this.onReceiveNotification(event),
        onOpenNotification: (event) => void this.onOpenNotification(event),
        onReceiveMessage: (event) => this.onReceiveMessage(event),
      })
    } catch (error) {
      this.initialised = false
      log.warning(`JPush init failed: ${String(error)}`)
    }
  }

  /** The id goes only for a signed-in user, to the platform's API; the next SMS login carries it otherwise. */
  onRegistrationId(id: string): void {
    this.registrationId = id
    PushRegistration.registrationId = id
    log.info(`JPush registrationId: ${id}`)
    // An empty id is kept and logged but not sent.
    if (id !== '' && this.storage().currentUserValue) void MessageApi.syncRegistrationId(id)
  }

  /**
   * Gives null both for a skipped call and for a failed one; the two differ only in the log line.
   * A rejection from the SDK stops here, so callers need no catch of their own.
   */
  async guardedCall<T>(name: string, action: (sdk: PushSdk) => Promise<T>): Promise<T | null> {
    const sdk = this.sdk
    if (!this.initialised || !sdk) {
      log.warning(`JPush ${name} skipped: not initialized`)
      return null
    }
    try {
      return await action(sdk)
    } catch (error) {
      log.warning(`JPush ${name} failed: ${String(error)}`)
      return null
    }
  }

  async setAlias(alias: string): Promise<void> {
    // Checked ahead of the guard, so an empty alias leaves no "skipped" line in the log.
    if (alias === '') return
    await this.guardedCall('setAlias', (sdk) => sdk.setAlias({ alias }))
  }

  async deleteAlias(): Promise<void> {
    await this.guardedCall('deleteAlias', (sdk) => sdk.deleteAlias())
  }

  async setBadge(count: number): Promise<void> {
    await this.guardedCall('setBadge', (sdk) => sdk.setBadge({ badge: count }))
  }

  // Events

  onReceiveNotification(event: PushEvent): void {
    log.info(`JPush onReceiveNotification: ${JSON.stringify(event)}`)
  }

  /** Pass-through: the server announces new notices; nothing is shown. */
  onReceiveMessage(event: PushEvent): void {
    const extras = pushExtras(event)
    const type = extras?.customMessageType
    if (type === undefined || type === null) {
      // Text without a type does not say what is new, so both trade channels are refreshed,
      // previews and pages alike. With neither type nor text the event is just logged.
      if (event.message !== null && event.message !== undefined) {
        MessagePorts.shell.get().fetchRedDot()
        const tab = MessageController.obtain()
        void tab.loadLatestTradeNotice(MessageTransactionType.errand)
        void tab.loadLatestTradeNotice(MessageTransactionType.idle)
        void ErrandMessageController.obtain().fetchNoticePage()
        void IdleMessageController.obtain().fetchNoticePage()
      }
    } else if (type === 'RED_DOT') {
      // Fetched for every subtype; one that the switch does not know refreshes the counter alone.
      MessagePorts.shell.get().fetchRedDot()
      switch (extras?.customMessageSubType) {
        case 'RED_DOT_TYPE_SYS':
          void MessageController.obtain().loadLatestSystemNotice()
          break
        case 'RED_DOT_TYPE_TRANSACTION':
          void MessageController.obtain().loadLatestTradeNotice(MessageTransactionType.errand)
          void ErrandMessageController.obtain().fetchNoticePage()
          break
        case 'RED_DOT_TYPE_IDLE_TRANSACTION':
          void MessageController.obtain().loadLatestTradeNotice(MessageTransactionType.idle)
          void IdleMessageController.obtain().fetchNoticePage()
          break
      }
    }
    log.info(`JPush onReceiveMessage: ${JSON.stringify(event)}`)
  }

  /** Waits for the shell (1 s steps, at most 5 minutes), then opens the page of the type. An open waiting when the
   *  login changes is dropped; during an exam it is refused. */
  async onOpenNotification(event: PushEvent): Promise<void> {
    log.info(`JPush onOpenNotification: ${JSON.stringify(event)}`)
    if (MessagePorts.examRunning.get().isRunning()) {
      showToast(EXAM_RUNNING_MESSAGE)
      return
    }
    const extras = pushExtras(event)
    if (!extras || extras.type === undefined || extras.type === null) return
    // Taken before the first wait, as the login the notification was tapped under. Null replaces
    // undefined so that two signed-out readings compare equal.
    const login = DependencyTool.require(StorageService).login ?? null
    const started = Date.now()
    for (;;) {
      // The wait comes before the look, so an open takes at least one step even when the shell is
      // there. A shell appearing at 3.5 s is found at 4 s.
      await wait(OPEN_POLL_MS)
      // Compared before the shell is asked, so a changed login drops the open even if the shell
      // appeared within the same step.
      if ((DependencyTool.require(StorageService).login ?? null) !== login) {
        log.warning('JPush 打开通知已放弃: 登录状态已变化')
        return
      }
      if (MessagePorts.shell.get().exists()) break
      // Tested after the shell, so a shell found at the very last look still opens the page.
      if (Date.now() - started >= OPEN_WAIT_LIMIT_MS) {
        log.warning('JPush 打开通知已放弃: 等待主页超时')
        return
      }
    }
    this.dispatch(pushOpenOf(extras))
  }

  /**
   * Chats go through the login guard and need no certification. Other pages check the login first
   * and then, where the open asks for it, the certification, so a signed-out user is led to the
   * login and not to the gate.
   */
  dispatch(open: PushOpen): void {
    const storage = this.storage()
    if (open.kind === 'nothing') return
    if (open.kind === 'chat') {
      if (!AuthGuard.ensureLogin()) return
      openChatFromPush(open)
      return
    }
    if (!storage.currentUserValue) {
      NavigationTool.toLogin()
      return
    }
    if (open.signedIn === 'certified' && !storage.isCertified) {
      void NavigationTool.showCertificationRequired()
      return
    }
    void NavigationTool.toNamed(open.route)
  }
}

/** The same conversation already open is returned to; another one opens over it. */
function openChatFromPush(open: Extract<PushOpen, { kind: 'chat' }>): void {
  const args = { type: open.type, userId: open.userId, groupId: open.groupId, showName: open.showName }
  const same = (value: unknown) => {
    const a = (value ?? {}) as Record<string, unknown>
    // Type '1' is matched by user and the others by group. The shown name is left out, so a
    // conversation whose title changed still counts as the same one.
    return a.type === open.type && (open.type === '1' ? a.userId === open.userId : a.groupId === open.groupId)
  }
  // The query is cut off before comparing, as a route name may carry one. The search covers the
  // whole stack, so a chat lying under other pages is found and popUntil then removes what is
  // above it.
  const existing = appNavigator.stack.find(
    (route) => route.name?.split('?')[0] === MessageRouteNames.chat && same(route.arguments),
  )
  if (existing) {
    appNavigator.popUntil((route) => route === existing)
    return
  }
  // The new chat has the same route name as one that may be open already, so duplicates must be
  // allowed for it to open on top.
  void NavigationTool.toNamed(MessageRouteNames.chat, { arguments: args, preventDuplicates: false })
}
