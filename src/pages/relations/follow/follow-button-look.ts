/** The follow button's label and fill for a relation code. */
import { FollowRelation, FollowRelationTool } from '../models/FollowRelation'

export interface FollowButtonLook {
  label: string
  following: boolean
}

const LABELS: Record<FollowRelation, string> = {
  [FollowRelation.none]: '关注',
  [FollowRelation.following]: '已关注',
  [FollowRelation.followedBy]: '回关',
  [FollowRelation.mutual]: '互相关注',
}

/** Any unknown code looks and acts as none. */
export function followButtonLook(code: number): FollowButtonLook {
  const relation = FollowRelationTool.fromValue(code)
  return { label: LABELS[relation], following: FollowRelationTool.isFollowing(relation) }
}
