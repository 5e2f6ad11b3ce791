import { EnumMember } from '@/core/model/EnumMember'

/** How one rewarded video ended; callers branch on the position, so the order is fixed. */
export class AdWatchResult extends EnumMember {
  /** The reward was confirmed before the video closed. */
  static readonly completed = new AdWatchResult('completed', 0)
  /** Closed without a confirmed reward, or timed out after it had shown. */
  static readonly skipped = new AdWatchResult('skipped', 1)
  /** Loading or showing failed. */
  static readonly failed = new AdWatchResult('failed', 2)

  private constructor(name: string, index: number) {
    super('AdWatchResult', name, index)
  }
}
