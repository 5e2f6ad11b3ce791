/** Where a post synced into the community comes from: an errand demand (type 10) or second-hand goods (20). */
import { EnumMember } from '@/core/model/EnumMember'

export class CommunitySyncSourceType extends EnumMember {
  static readonly delivery = new CommunitySyncSourceType('delivery', 0, 10)
  static readonly idle = new CommunitySyncSourceType('idle', 1, 20)

  private constructor(
    name: string,
    index: number,
    /** The sync request's `type`. */
    readonly type: number,
  ) {
    super('CommunitySyncSourceType', name, index)
  }
}
