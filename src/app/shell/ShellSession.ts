/** The shell's part of the login: the user reload (at start, after a login, and on resume while a login is
 *  unfinished), the set-up after it, the logout and the one clean-up of every way out of an account. An answer
 *  belongs to the login it was asked under: one that arrives under another changes nothing. */
import { h } from 'vue'
import { AnalyticsTool } from '@/core/analytics/AnalyticsTool'
import { LogTool } from '@/core/log/LogTool'
import { appNavigator } from '@/core/navigation/app-navigator'
import { DependencyTool } from '@/core/registry/DependencyTool'
import type { ImSession } from '@/core/session/im-port'
import { SessionEvents } from '@/core/session/SessionEvents'
import { StorageService } from '@/core/store/StorageService'
import { UserApi } from '@/core/session/user-api'
import { DialogTextButton, MessageDialogContent } from '@/ui/overlay/dialog-parts'
import { openAppDialog } from '@/ui/overlay/DialogTool'
import type { OverlayHandle } from '@/ui/overlay/overlay-handle'
import { showToast } from '@/ui/overlay/ToastTool'
import type { RedDotCounts } from './shell-ports'
import type { ShellPush } from './shell-push'
import type { UnreadCounters } from './UnreadCounters'

export const LOGOUT_MESSAGE = '退出登录成功'

const MENU = '/menu'

const log = LogTool.logger

export interface ShellSessionPorts {
  push: ShellPush
  im: () => ImSession
  redDots: () => Promise<Partial<RedDotCounts> | null>
  counters: UnreadCounters
  /** The last step of a logout: the home tab. */
  toHomeTab: () => void
  isClosed: () => boolean
}

export class ShellSession {
  /** The reload running for a login, so a second ask for the same login shares it. */
  private readonly reloads = new Map<number, Promise<void>>()
  private expiryNotice: OverlayHandle | null = null

  constructor(private readonly ports: ShellSessionPorts) {}

  private get storage(): StorageService {
    return DependencyTool.require(StorageService)
  }

  /** Reloads the signed-in user, or finishes a login whose user fetch failed (a token without a user). */
  loadCurrentUser(): Promise<void> {
    const storage = this.storage
    if (storage.currentUserValue === null && storage.token === '') return Promise.resolve()
    const login = storage.login
    const running = this.reloads.get(login)
    if (running) return running
    const reload = this.reload(storage, login).finally(() => this.reloads.delete(login))
    this.reloads.set(login, reload)
    return reload
  }

  private async reload(storage: StorageService, login: number): Promise<void> {
    const response = await UserApi.getUserInfo()
    if (storage.login !== login) return
    if (!response.ok) {
      if (response.failure.isSilent) return
      log.warning(`获取用户信息失败: ${response.failure.message}`)
      // A user that cannot be read never finishes the login: its token goes.
      if (response.failure.isUnreadable && storage.isLoginUnfinished) this.clearLoginState()
      return
    }
    const user = response.value
    if (!user) return
    storage.setCurrentUser(user)
    void this.setupAfterLogin()
    void AnalyticsTool.signIn(String(user.userId))
    SessionEvents.userReloaded.add(user)
    log.info(`用户信息获取成功: ${user.nickName}`)
  }

  /** The steps after a login, for a user with an IM identity only: the IM login (its outcome does not matter),
   *  the IM profile, the unread counters and the push alias; nothing after the IM login once the login ended. */
  async setupAfterLogin(): Promise<void> {
    const storage = this.storage
    const user = storage.currentUserValue
    const tim = user?.tim
    if (!user || !tim) return
    const login = storage.login
    const im = this.ports.im()
    await im.loginWithRetry(tim.identifier, tim.signature)
    if (storage.login !== login) return
    void im.setSelfInfo({ identifier: tim.identifier, nickName: user.nickName, avatar: user.avatar })
    void this.fetchRedDot()
    void this.refreshImUnread()
    im.startUnreadSweeps()
    void this.ports.push.setAlias(String(user.userId))
  }

  /** A failed request changes nothing and shows nothing; an answer after a logout is dropped. */
  async fetchRedDot(): Promise<void> {
    const login = this.storage.login
    const counts = await this.ports.redDots()
    if (!counts || !this.isCurrent(login)) return
    this.ports.counters.setRedDots(counts)
  }

  async refreshImUnread(): Promise<void> {
    const login = this.storage.login
    const count = await this.ports.im().totalUnreadCount()
    if (count === null || !this.isCurrent(login)) return
    this.ports.counters.imUnread.value = count
  }

  private isCurrent(login: number): boolean {
    return !this.ports.isClosed() && this.storage.login === login && this.storage.isLoggedIn
  }

  /** Signs the user out and tells them why; only "好的" leaves the notice, and it ends on the tab shell. A newer
   *  notice takes the place of the one before; no other dialog is touched. */
  logoutWithMessage(message: string): void {
    this.clearLoginState()
    this.expiryNotice?.close()
    this.expiryNotice = openAppDialog(h(MessageDialogContent, { message }), {
      actions: [h(DialogTextButton, { text: '好的', onPress: closeNoticeAndGoHome })],
      barrierDismissible: false,
      canPop: false,
    }).handle
  }

  /** Tells the server, then clears the login state whatever it answered. The request carries the old token. */
  async logout(options: { showToast?: boolean } = {}): Promise<void> {
    await UserApi.logout()
    this.clearLoginState()
    if (options.showToast ?? true) showToast(LOGOUT_MESSAGE)
  }

  /** The one clean-up of every way out of an account. It runs only while something is signed in (a user or a
   *  token is stored), so expiries that arrive together clear once. */
  clearLoginState(): void {
    const storage = this.storage
    if (storage.currentUserValue === null && storage.token === '') return
    // The activities' hooks and tasks first: their store keys are the leaving user's.
    try {
      SessionEvents.accountClearing.add()
    } catch (error) {
      log.warning('清理活动任务失败', error)
    }
    // The user, the token, the crash-report user, the first-aid keys, then the per-user caches: the response
    // cache, the analytics profile and school, the follow relations (its `SessionEvents.accountCleared`).
    storage.clearLoginState()
    void this.ports.push.deleteAlias()
    this.ports.counters.reset()
    void this.ports.im().logout()
    this.ports.toHomeTab()
  }
}

function closeNoticeAndGoHome(dialog: OverlayHandle): void {
  if (!dialog.close()) return
  appNavigator.popUntil((route) => route.name === MENU || appNavigator.currentName === MENU)
  if (appNavigator.currentName !== MENU) appNavigator.offAllNamed(MENU)
}
