import { enumeration, type MemberOf } from '@/core/model/enumeration'

/** How one rewarded video ended; callers branch on the position, so the order is fixed.
 *  completed: the reward was confirmed before the video closed; skipped: closed without a confirmed reward, or timed
 *  out after it had shown; failed: loading or showing failed. */
export const AdWatchResult = enumeration('AdWatchResult', { completed: {}, skipped: {}, failed: {} })
export type AdWatchResult = MemberOf<typeof AdWatchResult>
