/** How a fragment record reads: its kind, amount and time. A record without a readable time shows the current one. */
import dayjs from 'dayjs'
import { JsonTool } from '@/core/model/JsonTool'
import { systemClock, type Clock } from '@/core/ports/Clock'
import { parseActivityDateTime } from '@/pages/activities/models/activity-dates'
import { type CupTaskIconType, cupTaskIconTypeOf } from '@/pages/activities/models/cup-enums'
import type { CupRecord } from '@/pages/activities/models/CupRecord'

/**
 * The first non-empty text of code, task type and reward type, in that order. With code '' and
 * task type 'like' it gives 'like', and with all three empty it gives ''.
 */
export function recordTypeText(record: CupRecord): string {
  return [record.taskCode, record.taskType, record.rewardType].find((t) => t !== '') ?? ''
}

export const recordAmount = (record: CupRecord): number => JsonTool.asInt(record.rewardValue)

export function recordTimeText(record: CupRecord, clock: Clock = systemClock): string {
  // The `??` falls back only on null or undefined, so a parsed time of 0 is kept.
  const at = parseActivityDateTime(record.rewardTime) ?? clock.now()
  return dayjs(at).format('YYYY-MM-DD HH:mm:ss')
}

/**
 * Type text and reward name are judged as one string, so the name still counts when all three type
 * fields are empty.
 */
export const recordKind = (record: CupRecord): CupTaskIconType =>
  cupTaskIconTypeOf(`${recordTypeText(record)} ${record.rewardName}`)

/**
 * Keyed by plain string, so the compiler accepts a kind that has no entry here, and the lookup
 * then gives undefined at run time.
 */
export const RECORD_ICONS: Record<string, { file: string; width: number; height: number; tile: string }> = {
  browse: { file: 'cup_task_browse_icon.webp', width: 42, height: 42, tile: '#ACEDCB' },
  like: { file: 'cup_task_like_icon.webp', width: 42, height: 42, tile: '#D4C3FC' },
  comment: { file: 'cup_task_comment_icon.webp', width: 37, height: 41, tile: '#FEE6A6' },
}
