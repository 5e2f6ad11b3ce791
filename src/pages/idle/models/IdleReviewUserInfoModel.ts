import type { JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'
import { readInt, readText } from './idle-json'

export interface IdleReviewUserInfoFields {
  userId: number
  nickName: string
  avatar: string
  roleLabel: string
  /** One digit, 1 to 5, as text. */
  rating: string
  content: string
  evaluateTime: string
  identityType: number
  status: number
}

/** The rating as text: a number by its decimal text, a flag as "true"/"false"; anything else is left for the
 *  common rules (so an object still fails the record). */
function ratingText(value: unknown): unknown {
  if (value === null || value === undefined) return ''
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return value
}

/** One side's review of an order. */
export class IdleReviewUserInfoModel extends modelOf<IdleReviewUserInfoFields>({
  userId: 0,
  nickName: '',
  avatar: '',
  roleLabel: '',
  rating: '',
  content: '',
  evaluateTime: '',
  identityType: 0,
  status: 0,
}) {
  static readonly empty = new IdleReviewUserInfoModel()

  static fromJson(input: JsonMap): IdleReviewUserInfoModel {
    const json = { ...input, rating: ratingText(input.rating) }
    return new IdleReviewUserInfoModel({
      userId: readInt(json, 'userId'),
      nickName: readText(json, 'nickName'),
      avatar: readText(json, 'avatar'),
      roleLabel: readText(json, 'roleLabel'),
      rating: readText(json, 'rating'),
      content: readText(json, 'content'),
      evaluateTime: readText(json, 'evaluateTime'),
      identityType: readInt(json, 'identityType'),
      status: readInt(json, 'status'),
    })
  }
}
