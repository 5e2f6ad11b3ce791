/** What the home tab decides without a view: the entries, the headline order and time text, the study count, the
 *  activity-card arrangement and the entry scale. */
import type { HomeBannerModel } from '@/core/model/HomeBannerModel'
import { CourseRouteNames } from '@/pages/course/CourseRoutes'
import { DeliveryRouteNames } from '@/pages/delivery/DeliveryRoutes'
import { IdleRouteNames } from '@/pages/idle/IdleRoutes'
import { RescueRouteNames } from '@/pages/rescue/RescueRoutes'
import { TimeTool } from '@/ui/format/TimeTool'
import type { CampusItemModel } from '../models/CampusItemModel'

export interface FunctionEntry {
  icon: string
  label: string
  id: string
  target: string
  needsLogin: boolean
}

export const FUNCTION_ENTRIES: readonly FunctionEntry[] = [
  {
    icon: 'ic_entry_rescue.webp',
    label: '急救课程',
    id: 'first_aid_course',
    target: RescueRouteNames.home,
    needsLogin: true,
  },
  { icon: 'ic_entry_idle.webp', label: '闲置交易', id: 'idle_trade', target: IdleRouteNames.market, needsLogin: true },
  {
    icon: 'ic_entry_delivery.webp',
    label: '校园帮办',
    id: 'campus_help',
    target: DeliveryRouteNames.errandHome,
    needsLogin: true,
  },
  {
    icon: 'ic_entry_course.webp',
    label: 'Karvelon',
    id: 'career_course',
    target: CourseRouteNames.course,
    needsLogin: false,
  },
]

export const HEADLINE_LIMIT = 6

/** Sorted by their sort key (0 first, equal keys in server order) when any has one; the first six. */
export function homeHeadlines(list: readonly CampusItemModel[]): CampusItemModel[] {
  const sorted = list.some((h) => h.homeCarouselSort !== 0)
    ? [...list].sort((a, b) => a.homeCarouselSort - b.homeCarouselSort)
    : [...list]
  return sorted.slice(0, HEADLINE_LIMIT)
}

const MINUTE = 60_000
const HOUR = 3_600_000
const DAY = 86_400_000
const two = (n: number) => String(n).padStart(2, '0')

/** The headline's time: bounds of the home only (the campus lists use `TimeTool.relativeText`). */
export function headlineTimeText(createTime: string, now: number = Date.now()): string {
  const parsed = TimeTool.parseMillis(createTime)
  if (parsed === null) return createTime === '' ? '刚刚' : createTime
  const d = now - parsed
  if (d < 5 * MINUTE) return '刚刚'
  if (d < HOUR) return `${Math.trunc(d / MINUTE)}分钟前`
  if (d < DAY) return `${Math.trunc(d / HOUR)}小时前`
  if (d < 4 * DAY) return `${Math.trunc(d / DAY)}天前`
  const t = new Date(parsed)
  const date = `${two(t.getMonth() + 1)}-${two(t.getDate())}`
  return t.getFullYear() === new Date(now).getFullYear() ? date : `${t.getFullYear()}-${date}`
}

/** A count of 0 or below shows as 23424. */
export const SHOWN_PV_FLOOR = 23424

export function shownDisplayPv(displayPv: number): number {
  return displayPv <= 0 ? SHOWN_PV_FLOOR : displayPv
}

/** One tap on a banner: 0 or below becomes 23425, else one more. */
export function countedDisplayPv(displayPv: number): number {
  return displayPv <= 0 ? SHOWN_PV_FLOOR + 1 : displayPv + 1
}

export const CERTIFICATION_ROUTE = '/profile/certification'

export function isCertificationLink(banner: HomeBannerModel): boolean {
  if (banner.linkType !== 1) return false
  const link = banner.linkUrl.trim()
  if (!link.startsWith('qvn://')) return false
  return link.slice(6).split('?')[0] === CERTIFICATION_ROUTE
}

/** The activity-card area: the study carousel (when there are study cards) and up to two activity cards, with
 *  their positions and width parts. */
export type CardArea =
  | { kind: 'hidden' }
  | { kind: 'study' }
  | { kind: 'studyAndOne'; first: HomeBannerModel }
  | { kind: 'studyAndTwo'; first: HomeBannerModel; second: HomeBannerModel }
  | { kind: 'one'; first: HomeBannerModel }
  | { kind: 'two'; first: HomeBannerModel; second: HomeBannerModel }

export function cardArea(studyCount: number, activities: readonly HomeBannerModel[]): CardArea {
  const [first, second] = activities
  if (studyCount > 0) {
    if (!first) return { kind: 'study' }
    return second ? { kind: 'studyAndTwo', first, second } : { kind: 'studyAndOne', first }
  }
  if (!first) return { kind: 'hidden' }
  return second ? { kind: 'two', first, second } : { kind: 'one', first }
}

/** The scale of the function entries for a screen width. */
export function entryScale(screenWidth: number): number {
  return Math.min(1.12, Math.max(1, (screenWidth - 43) / 293))
}

/** The gap under the below banners: only when no activity card follows and a headlines bar does. */
export function gapUnderBelowBanners(studyCount: number, activityCount: number, headlineCount: number): boolean {
  return studyCount === 0 && activityCount === 0 && headlineCount > 0
}
