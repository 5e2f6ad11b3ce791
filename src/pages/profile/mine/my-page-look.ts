/** The rules of the "我的" tab's look: the bars' scroll effects, the header marks and the state box. */
import type { UserModel } from '@/core/model/UserModel'
import { Cubic } from '@/ui/motion/Cubic'

export const EASE_OUT_CUBIC = new Cubic(0.215, 0.61, 0.355, 1.0)
export const TOP_BAR_HEIGHT = 44
export const TAB_BAR_HEIGHT = 36
export const CONTENT_MAX_WIDTH = 480

export interface TopBarEffect {
  /** The bar background's opacity over the page background. */
  backgroundOpacity: number
  titleOpacity: number
  /** How far the compact title sits below its place. */
  titleOffset: number
  titleTappable: boolean
}

/** From the outer scroll offset; null without a scroll position. */
export function topBarEffect(offset: number | null, signedIn: boolean): TopBarEffect {
  const y = offset ?? 0
  const p = Math.min(1, Math.max(0, (y - 20) / 80))
  const e = offset === null ? 0 : EASE_OUT_CUBIC.transform(p)
  return {
    backgroundOpacity: e,
    titleOpacity: signedIn ? e : 0,
    titleOffset: signedIn ? (1 - e) * 4 : 4,
    titleTappable: signedIn && e > 0.5,
  }
}

/** The pinned tab bar's background opacity: opaque while content passes under it. */
export function tabBarOpacity(offset: number | null, contentUnder: boolean): number {
  if (offset === null) return 0
  if (contentUnder) return 1
  return Math.min(1, Math.max(0, (offset - 278) / 12))
}

/** The membership badge's picture, or null for none. */
export function membershipBadge(user: Pick<UserModel, 'erranderType' | 'trialCount'>): string | null {
  const type = user.erranderType
  if (type === 1) return 'ic_super_vip.webp'
  if (type === 2 || (type === 3 && user.trialCount > 0)) return 'ic_normal_vip.webp'
  return null
}

export function genderIcon(gender: number): string | null {
  if (gender === 1) return 'ic_profile_male.webp'
  if (gender === 2) return 'ic_profile_female.webp'
  return null
}

export type SchoolLine = { kind: 'school'; school: string } | { kind: 'certify' } | { kind: 'none' }

/** Line 2 of the header row: the school chip for a certified user with a school, "去认证" when not certified. */
export function schoolLineOf(certified: boolean, school: string): SchoolLine {
  if (!certified) return { kind: 'certify' }
  return school !== '' ? { kind: 'school', school } : { kind: 'none' }
}

/** The height of a tab's loading, failed and empty views. */
export function stateBoxHeight(screenHeight: number, topInset: number): number {
  return Math.min(420, Math.max(240, screenHeight - topInset - 428))
}

/** The load-more trigger: at most this much scroll extent left below the viewport. */
export const LOAD_MORE_DISTANCE = 320
