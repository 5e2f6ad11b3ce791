/** The settings page's actions; it keeps no state. Signing out is the tab shell's: the page only asks for it. */
import { appNavigator } from '@/core/navigation/app-navigator'
import type { AppRoute } from '@/core/navigation/AppRoute'
import { NavigationTool } from '@/core/links/NavigationTool'
import { AppController } from '@/core/registry/AppController'
import { SessionEvents } from '@/core/session/SessionEvents'
import { DialogTool } from '@/ui/overlay/DialogTool'
import { ProfileRouteNames } from './ProfileRoutes'

export const LOGOUT_TITLE = '退出当前账号'
export const LOGOUT_CONTENT = '再陪陪Pellow嘛~\n退出后将看不到喜欢的内容哦~'
export const CANCELLATION_TITLE = '注销提醒'
export const CANCELLATION_CONTENT =
  '请再次确定是否注销账号\n账号注销后将会删除账号的全部数据，\n无法找回，请谨慎操作\n申请注销后，有15天审核期，审核期间登录为放弃注销'

export class SettingController extends AppController {
  /** @param page the settings page's own route, which the confirmations close. */
  constructor(private readonly page: AppRoute | null = null) {
    super()
  }

  openAbout(): void {
    void NavigationTool.toNamed(ProfileRouteNames.about)
  }

  /** "确定" asks the shell to sign out and closes the page without waiting for the server. */
  async confirmLogout(): Promise<void> {
    await this.confirmThenLeave({ title: LOGOUT_TITLE, content: LOGOUT_CONTENT }, true)
  }

  /** The account cancellation sends no request of its own: the server receives the logout. */
  async confirmAccountCancellation(): Promise<void> {
    await this.confirmThenLeave({ title: CANCELLATION_TITLE, content: CANCELLATION_CONTENT }, false)
  }

  private async confirmThenLeave(texts: { title: string; content: string }, showToast: boolean): Promise<void> {
    if (!(await DialogTool.confirm(texts)) || this.closed) return
    SessionEvents.logoutRequested.add({ showToast })
    if (this.page) appNavigator.close(this.page)
  }
}
