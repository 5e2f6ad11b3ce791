/** Where a post synced into the community comes from: an errand demand (type 10) or second-hand goods (20); `type`
 *  is the sync request's. */
import { enumeration, type MemberOf } from '@/core/model/enumeration'

export const CommunitySyncSourceType = enumeration('CommunitySyncSourceType', {
  delivery: { type: 10 },
  idle: { type: 20 },
})
export type CommunitySyncSourceType = MemberOf<typeof CommunitySyncSourceType>
