/** The profile pages and the service code on the sandbox's media page. */
import { NavigationTool } from '@/core/links/NavigationTool'
import { showImageDialog } from '@/media/servicecode/service-code-dialog'
import { ProfileRouteNames } from '@/pages/profile/ProfileRoutes'
import type { DevMediaEntry } from './dev-media-entries'

/**
 * Turns a route name and optional arguments into a press handler, so the table below can list
 * pages without opening them. Arguments are created once with the table, so each press of the
 * hometown button passes the same object. The service code entry bypasses this helper because it
 * is a dialog shown by its own function, not a route. Results of navigation and dialog are
 * dropped.
 */
const open = (name: string, args?: unknown) => () => void NavigationTool.toNamed(name, { arguments: args })

export const PROFILE_DEV_ENTRIES: DevMediaEntry[] = [
  { label: '好友', id: 'profile-friends', run: open(ProfileRouteNames.friends) },
  { label: '关注', id: 'profile-following', run: open(ProfileRouteNames.following) },
  { label: '粉丝', id: 'profile-fans', run: open(ProfileRouteNames.fans) },
  { label: '我的资料', id: 'profile-information', run: open(ProfileRouteNames.information) },
  {
    label: '我的资料（选家乡）',
    id: 'profile-information-hometown',
    run: open(ProfileRouteNames.information, { autoShowHometown: true }),
  },
  { label: '学习记录', id: 'profile-browse-history', run: open(ProfileRouteNames.browseHistory) },
  { label: '课程收藏', id: 'profile-favorites', run: open(ProfileRouteNames.myFavorites) },
  { label: '关于我们', id: 'profile-about', run: open(ProfileRouteNames.about) },
  { label: '客服二维码', id: 'service-code', run: () => void showImageDialog() },
]
