/** The one service between the app and the IM SDK: its start-up with the listeners, the login that follows the
 *  app's login, and the routing of IM events to open chats, conversation lists and the unread counters. The app's
 *  current user is read before and after every SDK login or logout, so an app logout or login in between decides. */
import { CrashReportTool } from '@/core/crash/CrashReportTool'
import { LogTool } from '@/core/log/LogTool'
import { AppService } from '@/core/registry/AppService'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { registry } from '@/core/registry/ServiceRegistry'
import { ImPort, type ImSession } from '@/core/session/im-port'
import { SessionEvents } from '@/core/session/SessionEvents'
import type { UserModel } from '@/core/model/UserModel'
import { StorageService } from '@/core/store/StorageService'
import {
  MessageStatus,
  SYSTEM_SENDER,
  type ImConversation,
  type ImMessage,
  type ImReceiveOption,
  type ImResult,
  type ImSdk,
  type ImUserProfile,
} from '@/platform/im/ImSdk'
import { liveChats, messageRowKey, openChatsOf, putMessage } from './chat/live-chats'
import {
  groupMessageLine,
  messageText,
  optionText,
  profileText,
  sdkFailureLine,
  type FailureDetails,
} from './im-event-lines'

const SDK_APP_ID = Number(import.meta.env.VITE_IM_SDK_APP_ID ?? 0) || 0

/** Login, rollback and logout make at most this many SDK calls, this far apart. */
export const IM_ATTEMPTS = 2
export const IM_RETRY_DELAY_MS = 1000

export const KICKED_OFFLINE_MESSAGE = '你的账号在新设备用啦。这台暂时下线咯～重新登一下'
export const SIGNATURE_EXPIRED_MESSAGE = '当前账号登录已失效，请重新登录'

const log = LogTool.logger
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
const signedIn = () => DependencyTool.require(StorageService).currentUserValue != null

function reportThrown(error: unknown): void {
  void CrashReportTool.reportError(error, error instanceof Error ? (error.stack ?? '') : '')
}

/** A list that applies the IM service's conversation events (the message tab, then the two trade pages). */
export interface ConversationSink {
  applyConversationChanges(list: ImConversation[]): void
  removeConversations(ids: string[]): void
}

/** The tab shell's IM counters (`ImUnreadCounts`); null while no shell is registered. */
export interface ImUnreadSink {
  onTotalUnreadChanged(count: number): void
  countErrandGroupUnread(): Promise<void>
  countIdleGroupUnread(): Promise<void>
  voidLogin(): void
}

/** "c2c_" + the peer (the other party also for one's own message from another device), "group_" + the group. */
export function conversationIdOfMessage(m: ImMessage): string {
  if (m.conversationType === 1) return `c2c_${m.isSelf ? m.userID : m.sender}`
  if (m.conversationType === 2) return `group_${m.groupID}`
  return ''
}

/** The IM login as the service sees it; moved only by `moveLogin`. */
export type ImLoginState = 'loggedOut' | 'loggingIn' | 'loggedIn'

export class IMService extends AppService {
  private static pending: Promise<void> | null = null
  /** The device's IM SDK; the composition root sets it before the start-up. */
  static sdk: ImSdk | null = null
  /** The toolkit's debug print: the "IMService:" and "ChatLogic:" lines. */
  static print: (line: string) => void =
    typeof __SANDBOX__ !== 'undefined' && __SANDBOX__ ? (line) => console.debug(line) : () => {}
  /** Lists that hear conversation events, in the order they hear them. */
  static readonly conversationSinks: Array<() => ConversationSink> = []
  /** The tab shell's counters; looked up anew for every event. */
  static unreadSink: () => ImUnreadSink | null = () => null
  private disconnect: (() => void) | null = null
  private stopProfileWatch: (() => void) | null = null
  /** The nickname and avatar the IM server last took for this login. */
  private sentProfile = ''
  /** The IM identity of the standing login. */
  private loggedInAs = ''

  /** The account-wide flow (the shell's login set-up and logout) reaches the service through `ImPort`. The
   *  signed-in user's nickname and avatar follow every change of the stored user (the info fill, the profile). */
  override onInit(): void {
    this.disconnect = ImPort.connect(this.session())
    const storage = DependencyTool.require(StorageService)
    this.stopProfileWatch = storage.userChanges.listen((user) => void this.followProfile(user))
  }

  override onClose(): void {
    this.disconnect?.()
    this.disconnect = null
    this.stopProfileWatch?.()
    this.stopProfileWatch = null
  }

  private async followProfile(user: UserModel | null): Promise<void> {
    const identifier = user?.tim?.identifier
    if (!user || !identifier || this.loginState !== 'loggedIn' || identifier !== this.loggedInAs) return
    const profile = { userID: identifier, nickName: user.nickName, faceUrl: user.avatar }
    if (JSON.stringify(profile) === this.sentProfile) return
    await this.setSelfInfo(profile)
  }

  private session(): ImSession {
    return {
      loginWithRetry: (identifier, signature) => this.loginWithRetry(identifier, signature),
      setSelfInfo: (info) =>
        this.setSelfInfo({ userID: info.identifier, nickName: info.nickName, faceUrl: info.avatar }),
      totalUnreadCount: () => this.totalUnreadCount(),
      startUnreadSweeps: () => {
        const sink = IMService.unreadSink()
        void sink?.countErrandGroupUnread()
        void sink?.countIdleGroupUnread()
      },
      // The ended login's IM answers and sweeps write nothing.
      logout: () => {
        IMService.unreadSink()?.voidLogin()
        return this.logout()
      },
      toBackground: (badge) => this.doBackground(badge),
      toForeground: () => this.doForeground(),
    }
  }

  initialised = false
  loginState: ImLoginState = 'loggedOut'
  /** Each IM login's kick-out or expiry ends the app login once. */
  private loginEnded = false

  private constructor(readonly sdk: ImSdk) {
    super()
  }

  /** Completes when the service is registered, after its init; concurrent callers share one start. */
  static register(): Promise<void> {
    if (registry.isRegistered(IMService)) return Promise.resolve()
    IMService.pending ??= registry
      .registerAsync(() => IMService.create())
      .then(
        () => {
          IMService.pending = null
        },
        (error: unknown) => {
          IMService.pending = null
          throw error
        },
      )
    return IMService.pending
  }

  /** The service, once a start that is still on its way has finished; null when none is registered or starting. */
  static async whenStarted(): Promise<IMService | null> {
    const found = DependencyTool.findOrNull(IMService)
    if (found || !IMService.pending) return found
    await IMService.pending.catch(() => undefined)
    return DependencyTool.findOrNull(IMService)
  }

  static async create(): Promise<IMService> {
    const sdk = IMService.sdk
    if (!sdk) throw new Error('IMService: no IM SDK')
    return new IMService(sdk).init()
  }

  async init(): Promise<this> {
    if (this.initialised) {
      log.warning('IMService 已经初始化，跳过重复初始化')
      return this
    }
    const sdk = this.sdk
    const result = await sdk.initSDK({ sdkAppID: SDK_APP_ID, logLevel: 0, listener: this.sdkListener() })
    if (result.code !== 0 || result.data !== true)
      log.warning(`IM SDK 初始化返回失败，启动流程继续: code=${result.code}, desc=${result.desc}`)
    sdk.setConversationListener({
      onNewConversation: (list) => {
        IMService.print(`IMService:收到新会话:${JSON.stringify(list.map((c) => c.conversationID))}`)
        this.applyConversationChanges(list)
      },
      onConversationChanged: (list) => {
        IMService.print(`IMService:会话列表发生变化:${JSON.stringify(list.map((c) => c.conversationID))}`)
        this.applyConversationChanges(list)
      },
      onConversationDeleted: (ids) => {
        IMService.print(`IMService:会话被删除:${JSON.stringify(ids)}`)
        this.removeConversations(ids)
      },
      onTotalUnreadMessageCountChanged: (count) => this.onTotalUnreadChanged(count),
    })
    sdk.addAdvancedMsgListener({
      onRecvNewMessage: (message) => {
        IMService.print(`IMService:接收新的消息对象:${messageText(message)}`)
        this.routeMessageToChat(message)
      },
      onRecvMessageModified: (message) => {
        IMService.print(`IMService:被修改的消息对象:${messageText(message)}`)
        this.routeMessageToChat(message)
      },
      onRecvMessageRevoked: (msgID) => {
        IMService.print(`IMService:处理被对方撤回的消息:${msgID}`)
        this.markRevokedInChats(msgID)
      },
      onSendMessageProgress: (message, progress) =>
        IMService.print(`IMService:文件上传进度回调:${progress}-${messageText(message)}`),
    })
    sdk.addGroupListener({
      onMemberInfoChanged: (groupID) => this.onMemberInfoChanged(groupID),
      onReceiveRESTCustomData: (groupID, data) => void this.onRestCustomData(groupID, data),
    })
    this.initialised = true
    log.info('IMService 初始化完成')
    return this
  }

  private sdkListener() {
    return {
      onConnecting: () => IMService.print('IMService:正在连接到腾讯云服务器'),
      onConnectSuccess: () => {
        IMService.print('IMService:已经成功连接到腾讯云服务器')
        // A reconnect's login: what changed meanwhile came as events that are not replayed.
        if (this.loginState === 'loggedIn') this.onLoggedInAgain()
      },
      onConnectFailed: (code: number) => log.warning(`IM 连接失败，SDK 将自动重试: code=${code}`),
      onKickedOffline: () => {
        IMService.print('IMService:当前用户被踢下线')
        this.endAppLogin(KICKED_OFFLINE_MESSAGE)
      },
      onUserSigExpired: () => {
        IMService.print('IMService:在线时票据过期')
        this.endAppLogin(SIGNATURE_EXPIRED_MESSAGE)
      },
      onSelfInfoUpdated: (profile: ImUserProfile) =>
        IMService.print(`IMService:登录用户的资料发生了更新:${profileText(profile)}`),
      onUserInfoChanged: (profiles: ImUserProfile[]) => {
        for (const p of profiles) IMService.print(`IMService:用户资料变更通知:${profileText(p)}`)
      },
      onAllReceiveMessageOptChanged: (option: ImReceiveOption) =>
        IMService.print(`IMService:全量接收消息设置变更通知:${optionText(option)}`),
    }
  }

  /** The forced app logout; a kick-out and an expiry of one IM login end it once. */
  private endAppLogin(message: string): void {
    this.moveLogin('loggedOut')
    if (this.loginEnded) return
    this.loginEnded = true
    SessionEvents.expired.add(message)
  }

  private moveLogin(state: ImLoginState): void {
    if (state === 'loggingIn') this.loginEnded = false
    if (state === 'loggedOut') {
      this.sentProfile = ''
      this.loggedInAs = ''
    }
    this.loginState = state
  }

  // Conversations and unread

  private applyConversationChanges(list: ImConversation[]): void {
    for (const sink of IMService.conversationSinks) sink().applyConversationChanges(list)
  }

  private removeConversations(ids: string[]): void {
    for (const sink of IMService.conversationSinks) sink().removeConversations(ids)
  }

  /** An event after the app's logout changes nothing. */
  onTotalUnreadChanged(count: number): void {
    if (!signedIn()) return
    IMService.unreadSink()?.onTotalUnreadChanged(count)
  }

  // Messages

  /** Routes a new or changed message to every open chat of its conversation: new ones on top, known ones (by the
   *  server's id, or the device's for one's own pending message) replaced. */
  routeMessageToChat(message: ImMessage): void {
    this.logGroupMessage(message)
    const peer = message.isSelf ? message.userID : message.sender
    for (const chat of openChatsOf(conversationIdOfMessage(message))) {
      if (chat.kind !== message.conversationType) continue
      if (message.conversationType === 1 && chat.peerUserId !== peer) continue
      if (message.conversationType === 2 && chat.groupId !== message.groupID) continue
      putMessage(chat, message)
    }
  }

  logGroupMessage(message: ImMessage): void {
    if (message.conversationType !== 2 && !message.groupID) return
    const line = groupMessageLine(message)
    IMService.print(line)
    log.info(line)
  }

  markRevokedInChats(msgID: string): void {
    for (const chat of liveChats()) {
      const at = chat.messages.value.findIndex((m) => m.msgID === msgID)
      if (at < 0) continue
      const next = [...chat.messages.value]
      next[at] = { ...next[at], uiStatus: MessageStatus.revoked }
      chat.messages.value = next
      chat.update([messageRowKey(at)])
    }
  }

  /** The IM login stands (again): every open chat of the signed-in user reads what it may have missed. */
  private onLoggedInAgain(): void {
    if (!signedIn()) return
    for (const chat of liveChats()) chat.onImLoggedIn()
  }

  private onMemberInfoChanged(groupID: string): void {
    for (const chat of openChatsOf(`group_${groupID}`))
      if (chat.kind === 2 && chat.groupId === groupID) void chat.loadOrderEndedState()
  }

  /** Stores the server's group notice as a local message of the group and routes it to the open chat. */
  async onRestCustomData(groupID: string, data: string): Promise<void> {
    const operation = 'im_receive_rest_custom_data'
    try {
      const created = await this.sdk.createCustomMessage({ data, desc: '', extension: '' })
      if (created.code !== 0 || !created.data) {
        this.reportMissingData(created.code, !created.data, operation, 'create_custom_message')
        return
      }
      const stored = await this.sdk.insertGroupMessageToLocalStorageV2({
        groupID,
        senderID: SYSTEM_SENDER,
        createdMsgID: created.data.id,
      })
      if (stored.code !== 0 || !stored.data) {
        this.reportMissingData(stored.code, !stored.data, operation, 'insert_local_message')
        return
      }
      this.routeMessageToChat(stored.data)
    } catch (error) {
      reportThrown(error)
    }
  }

  // Login

  /** At most two attempts 1 s apart, the second only while the app's user is still signed in; a success that
   *  lands after the app's logout is rolled back. Completes in every case. */
  async loginWithRetry(identifier: string, signature: string): Promise<void> {
    try {
      for (let attempt = 0; attempt < IM_ATTEMPTS; attempt++) {
        if (attempt > 0) await wait(IM_RETRY_DELAY_MS)
        if (!signedIn()) return
        this.moveLogin('loggingIn')
        const result = await this.sdk.login({ userID: identifier, userSig: signature })
        const stillSignedIn = signedIn()
        if (result.code === 0) {
          this.moveLogin('loggedIn')
          this.loggedInAs = identifier
          if (!stillSignedIn) void this.rollbackLogin()
          else this.onLoggedInAgain()
          return
        }
        this.moveLogin('loggedOut')
        if (attempt + 1 >= IM_ATTEMPTS) {
          log.warning(`IM 登录自动重试后仍失败: code=${result.code}, desc=${result.desc}, retry=${attempt + 1}`)
        }
        if (!stillSignedIn) return
      }
    } catch (error) {
      reportThrown(error)
    }
  }

  /** Logs the SDK out again unless the app's user came back meanwhile. */
  async rollbackLogin(): Promise<void> {
    try {
      let last: ImResult | null = null
      let attempts = 0
      while (attempts < IM_ATTEMPTS) {
        if (attempts > 0) await wait(IM_RETRY_DELAY_MS)
        if (signedIn()) return
        attempts++
        last = await this.sdk.logout()
        if (last.code === 0) this.moveLogin('loggedOut')
        if (signedIn() || last.code === 0) break
      }
      if (!signedIn() && last && last.code !== 0)
        this.reportSdkFailure(last.code, 'im_rollback_logout', { retry: attempts })
    } catch (error) {
      reportThrown(error)
    }
  }

  /** Up to two SDK logouts, the second 1 s after a failed first; true when the last one succeeded. */
  async logout(): Promise<boolean> {
    try {
      let result = await this.sdk.logout()
      if (result.code !== 0) {
        await wait(IM_RETRY_DELAY_MS)
        result = await this.sdk.logout()
        if (result.code !== 0) this.reportSdkFailure(result.code, 'im_logout', { retry: IM_ATTEMPTS })
      }
      if (result.code === 0) this.moveLogin('loggedOut')
      return result.code === 0
    } catch (error) {
      reportThrown(error)
      return false
    }
  }

  async setSelfInfo(profile: { userID: string; nickName: string; faceUrl: string }): Promise<boolean> {
    try {
      const result = await this.sdk.setSelfInfo(profile)
      if (result.code !== 0) this.reportSdkFailure(result.code, 'im_set_self_info')
      else this.sentProfile = JSON.stringify(profile)
      return result.code === 0
    } catch (error) {
      reportThrown(error)
      return false
    }
  }

  async isLoggedIn(): Promise<boolean> {
    try {
      const result = await this.sdk.getLoginStatus()
      if (result.code === 0 && result.data !== undefined && result.data !== null) return result.data === 1
      this.reportMissingData(
        result.code,
        result.data === undefined || result.data === null,
        'im_get_login_status',
        'sdk_result',
      )
      return false
    } catch (error) {
      reportThrown(error)
      return false
    }
  }

  /** The SDK's total unread count; null when the SDK refused. */
  async totalUnreadCount(): Promise<number | null> {
    try {
      const result = await this.sdk.getTotalUnreadMessageCount()
      return result.code === 0 ? (typeof result.data === 'number' ? result.data : 0) : null
    } catch (error) {
      reportThrown(error)
      return null
    }
  }

  // Offline-push notices

  async doBackground(badge: number): Promise<void> {
    const result = await this.sdk.doBackground({ unreadCount: badge })
    if (result.code !== 0) this.reportSdkFailure(result.code, 'im_do_background')
  }

  async doForeground(): Promise<void> {
    const result = await this.sdk.doForeground()
    if (result.code !== 0) this.reportSdkFailure(result.code, 'im_do_foreground')
  }

  // Failure reports

  reportSdkFailure(code: number, operation: string, details: FailureDetails = {}): void {
    log.warning(sdkFailureLine(code, operation, details))
  }

  reportMissingData(code: number, missingData: boolean, operation: string, phase: string): void {
    if (code !== 0) {
      this.reportSdkFailure(code, operation, { phase, missingData })
      return
    }
    log.warning(`IM SDK 成功响应缺少数据: operation=${operation}, phase=${phase}, missingData=${missingData}`)
  }

  /** For tests. */
  static reset(): void {
    IMService.pending = null
    IMService.sdk = null
    IMService.conversationSinks.length = 0
    IMService.unreadSink = () => null
    ImPort.reset()
  }

  /** For tests: a service over `sdk`, not registered. */
  static forTest(sdk: ImSdk): IMService {
    return new IMService(sdk)
  }
}
