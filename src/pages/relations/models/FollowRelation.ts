/** How the signed-in user stands towards another user; the value is the server's relation code. */
import { JsonTool } from '@/core/model/JsonTool'

export enum FollowRelation {
  none = 0,
  following = 1,
  followedBy = 2,
  mutual = 3,
}

export const FollowRelationTool = {
  /** The member of the code; any other code reads as none. */
  fromValue(code: unknown): FollowRelation {
    let value: number
    try {
      value = JsonTool.asInt(code)
    } catch {
      // A code beyond 2^53 names no member either.
      return FollowRelation.none
    }
    return value === 1 || value === 2 || value === 3 ? value : FollowRelation.none
  },

  isFollowing(relation: FollowRelation): boolean {
    return relation === FollowRelation.following || relation === FollowRelation.mutual
  },
}

export interface FollowRelationChange {
  userId: number
  relation: FollowRelation
}
