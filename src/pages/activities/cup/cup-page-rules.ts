/** What the campaign page draws, as plain values: the banner, the card's texts, the 14-day strip, task tints and
 *  titles. Sizes are in design units (x = width / 375 on the page, s = strip width / 347 in the strip). */
import { JsonTool } from '@/core/model/JsonTool'
import { systemClock, type Clock } from '@/core/ports/Clock'
import { CupTaskActionTool } from '@/pages/activities/CupTaskActionTool'
import { CupActivityStatus } from '@/pages/activities/models/cup-enums'
import type { CupCheckinInfo } from '@/pages/activities/models/CupCheckinInfo'
import type { CupHomeModel } from '@/pages/activities/models/CupHomeModel'
import type { CupSignInReward } from '@/pages/activities/models/CupSignInReward'
import type { CupTask } from '@/pages/activities/models/CupTask'

export const STRIP_DAYS = 14
const clamp = (n: number, lo: number, hi: number) => Math.min(Math.max(n, lo), hi)

export interface CupBanner {
  /** The state banner's picture, or null for the collection section and the task block. */
  picture: string | null
  /** Whether the banner picture starts the address flow. */
  addressTap: boolean
}

/**
 * The order of the cases matters: ended beats unavailable, and both beat complete. A complete cup
 * keeps the address tap under any of the three pictures, while an active, incomplete campaign has
 * no banner and no tap.
 */
export function cupBanner(home: CupHomeModel, clock: Clock = systemClock): CupBanner {
  const status = home.activityStatus(clock)
  const complete = home.isCupComplete
  const picture =
    status === CupActivityStatus.ended
      ? 'cup_ended_banner.webp'
      : status === CupActivityStatus.unavailable
        ? 'cup_unavailable_banner.webp'
        : complete
          ? 'cup_complete_banner.webp'
          : null
  return { picture, addressTap: picture !== null && complete }
}

/** "cup_progress_00.webp" … "cup_progress_21.webp". */
export function progressPicture(progress: number): string {
  // The bounds match the pictures 00 to 21, so 25 still names an existing one; two digits are
  // required by the file names.
  return `cup_progress_${String(clamp(Math.trunc(progress), 0, 21)).padStart(2, '0')}.webp`
}

/** The reached count: the cycle day when above 0, else the checked days. */
export function reachedCount(info: CupCheckinInfo): number {
  const cycle = info.cycleDayNumber
  return cycle > 0 ? cycle : info.days.filter((d) => d.checked).length
}

export function checkinHint(n: number): string {
  if (n === 7) return '恭喜获得2块碎片'
  if (n === 14) return '恭喜获得5块碎片'
  // Counts down to day 7, then to day 14: 3 gives 4, 10 gives 4. The lower bound keeps a count
  // above 14 from producing zero or a negative number.
  const d = clamp(n < 7 ? 7 - n : 14 - n, 1, 14)
  return `再签${d}天，可获得碎片奖励`
}

/** Day records by their number (1..14); a later record of the same number replaces the earlier. */
export function fileDays(days: readonly CupSignInReward[]): Map<number, CupSignInReward> {
  const filed = new Map<number, CupSignInReward>()
  days.forEach((day, i) => {
    const own = day.dayNumber
    // A record without a usable number takes its place in the received list, so it can displace an
    // earlier numbered one.
    const n = own >= 1 ? own : i + 1
    if (n >= 1 && n <= STRIP_DAYS) filed.set(n, day)
  })
  return filed
}

/**
 * The day the strip treats as today's, from 1 to 14 whichever source supplies it.
 */
export function currentDay(info: CupCheckinInfo, clock: Clock = systemClock): number {
  const cycle = info.cycleDayNumber
  // The cycle day counts days already reached, so an unchecked today is the next one: 5 gives 6,
  // while 14 stays 14.
  if (cycle > 0) return clamp(cycle + (info.todayChecked ? 0 : 1), 1, STRIP_DAYS)
  const filed = fileDays(info.days)
  for (const day of info.days) {
    if (JsonTool.asInt(day.displayStatus) === 1 || day.isToday(clock)) {
      // Compares by identity to get the number the record was filed under. A record that was
      // replaced or dropped is not found, and the search moves on to the next one.
      for (const [n, record] of filed) if (record === day) return n
    }
  }
  return Math.min(clamp(reachedCount(info), 0, STRIP_DAYS) + 1, STRIP_DAYS)
}

export function barFraction(reached: number): number {
  const r = clamp(reached, 0, STRIP_DAYS)
  // Fourteen days have 13 gaps between them, so day 7 gives 6/13; 0 and 1 both leave the bar
  // empty.
  return r > 1 ? clamp((r - 1) / 13, 0, 1) : 0
}

export function isRecheckable(day: CupSignInReward | undefined): boolean {
  if (!day) return false
  // Status or flag alone is not enough: without a date the day cannot be made up.
  return (JsonTool.asInt(day.displayStatus) === 3 || day.brokenCanRecheck) && day.date.trim() !== ''
}

/** The reward label of days 7 and 14; null on the other days. */
export function rewardLabel(n: number, day: CupSignInReward | undefined): string | null {
  if (n !== 7 && n !== 14) return null
  const fallback = n === 7 ? 2 : 5
  if (!day) return `+${fallback}`
  // The base reward steps in only when rewardValue is absent; a value of 0 is kept as 0.
  const reward = JsonTool.asInt(day.rewardValue ?? day.baseRewardValue)
  const extra = JsonTool.asInt(day.extraRewardValue)
  const sum = reward + extra
  if (sum > 0) return `+${sum}`
  // Reached when a negative part cancels the other: -5 with an extra of 1 shows "+1".
  if (extra >= 1) return `+${extra}`
  if (reward >= 1) return `+${reward}`
  return `+${fallback}`
}

export type DayMarker = 'signedLarge' | 'signedSmall' | 'reward' | 'circle'
export type DayTap = 'checkIn' | 'makeUp' | 'none'

/**
 * One day of the strip, ready to draw; n counts from 1, and record is undefined when no record was
 * filed for that day.
 */
export interface StripCell {
  n: number
  record: CupSignInReward | undefined
  checked: boolean
  current: boolean
  milestone: boolean
  recheckable: boolean
  marker: DayMarker
  label: string | null
  caption: string | null
  tap: DayTap
  accessibleName: string
}

/**
 * Yields 14 cells whatever the records hold; days without a record are filled in from the reached
 * count.
 */
export function stripCells(info: CupCheckinInfo, clock: Clock = systemClock): StripCell[] {
  const filed = fileDays(info.days)
  const r = clamp(reachedCount(info), 0, STRIP_DAYS)
  const c = currentDay(info, clock)
  return Array.from({ length: STRIP_DAYS }, (_, i) => {
    const n = i + 1
    const record = filed.get(n)
    // The record's own flag outranks the count: with 5 days reached, a record for day 2 that is
    // not checked stays unchecked.
    const checked = record ? record.checked : n <= r
    const current = !info.todayChecked && n === c
    const milestone = n === 1 || n === 7 || n === 14
    const recheckable = isRecheckable(record)
    const marker: DayMarker = checked
      ? milestone
        ? 'signedLarge'
        : 'signedSmall'
      : n === 7 || n === 14
        ? 'reward'
        : 'circle'
    // The order sets the priority: a checked day never reacts, and today's cell checks in even if
    // it could also be made up.
    const tap: DayTap = checked ? 'none' : current ? 'checkIn' : recheckable ? 'makeUp' : 'none'
    return {
      n,
      record,
      checked,
      current,
      milestone,
      recheckable,
      marker,
      label: rewardLabel(n, record),
      caption: milestone ? `第${n}天` : null,
      tap,
      accessibleName: recheckable ? `第${n}天，补签` : `第${n}天`,
    }
  })
}

export const TASK_TINTS: ReadonlyArray<{ light: string; dark: string }> = [
  { light: '#EDF7FA', dark: '#172327' },
  { light: '#F0ECFF', dark: '#211B33' },
  { light: '#FDF7E9', dark: '#2A2417' },
]

/**
 * The second remainder keeps a negative index inside the table: -1 gives 2.
 */
export const taskTint = (index: number) => TASK_TINTS[((index % 3) + 3) % 3]

/**
 * A run of title text; topic marks the piece that carries the "#" tag.
 */
export interface TitlePiece {
  text: string
  topic: boolean
}

/** The task's title; a topic task says the length and carries "#topic" before its first "话题". */
export function taskTitle(task: CupTask): TitlePiece[] {
  const base = task.taskName !== '' ? task.taskName : task.taskCode
  const topic = CupTaskActionTool.isTopicTask(task.taskCode) ? (CupTaskActionTool.topicOf(task) ?? '') : ''
  if (topic === '') return [{ text: base, topic: false }]
  // Only the first "发布" is extended; a name without it shows no length.
  const text = base.replace('发布', `发布超${CupTaskActionTool.minContentLength(task)}字`)
  // Searched after the length went in, so the position fits the new text: "发布超20字话题帖子" gives 6.
  const at = text.indexOf('话题')
  const tag = { text: `#${topic}`, topic: true }
  if (at < 0) return [{ text, topic: false }, tag].filter((p) => p.text !== '')
  // The filter removes the empty first piece when the title starts with "话题".
  return [{ text: text.slice(0, at), topic: false }, tag, { text: text.slice(at), topic: false }].filter(
    (p) => p.text !== '',
  )
}

/**
 * Status 1 counts as done; an empty list gives 0 of 0, so a caller dividing the two must guard for
 * it.
 */
export function taskProgress(tasks: readonly CupTask[]): { done: number; total: number } {
  return { done: tasks.filter((t) => JsonTool.asInt(t.taskStatus) === 1).length, total: tasks.length }
}
