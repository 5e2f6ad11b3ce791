/** Where the "我的" tab's entries lead; every one but the settings and the service code asks for a login first. */
import { NavigationTool } from '@/core/links/NavigationTool'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'
import { showImageDialog } from '@/media/servicecode/service-code-dialog'
import { DeliveryRouteNames } from '@/pages/delivery/DeliveryRoutes'
import { ProfileRouteNames } from '../ProfileRoutes'

export const PROFILE_IMAGES = 'assets/pages/profile/images/'

/** Signed out: the login page and nothing else. */
export function requireLogin(action: () => void): void {
  if (!DependencyTool.require(StorageService).currentUserValue) {
    NavigationTool.toLogin()
    return
  }
  action()
}

const open = (route: string) => () => void NavigationTool.toNamed(route)
const guarded = (route: string) => () => requireLogin(open(route))

export const MyPageActions = {
  openInformation: guarded(ProfileRouteNames.information),
  openCertification: guarded(ProfileRouteNames.certification),
  openSetting: open(ProfileRouteNames.setting),
  openFriends: guarded(ProfileRouteNames.friends),
  openFollowing: guarded(ProfileRouteNames.following),
  openFans: guarded(ProfileRouteNames.fans),
  contactService: () => void showImageDialog(),
}

export interface EntryCell {
  label: string
  icon: string
  tap: () => void
}

/** Two rows of four cells; row 2's last two cells stay empty. */
export const ENTRY_ROWS: readonly (readonly EntryCell[])[] = [
  [
    { label: '课程收藏', icon: 'ic_my_favorite.webp', tap: guarded(ProfileRouteNames.myFavorites) },
    { label: '学习记录', icon: 'ic_browser_history.webp', tap: guarded(ProfileRouteNames.browseHistory) },
    { label: '我的钱包', icon: 'ic_my_wallet.webp', tap: guarded(DeliveryRouteNames.myWallet) },
    { label: '意见反馈', icon: 'ic_feedback.webp', tap: guarded(ProfileRouteNames.feedback) },
  ],
  [
    { label: '福利中心', icon: 'ic_welfare_center.webp', tap: guarded(ProfileRouteNames.schoolBean) },
    { label: '联系客服', icon: 'ic_chat_service.webp', tap: MyPageActions.contactService },
  ],
]
