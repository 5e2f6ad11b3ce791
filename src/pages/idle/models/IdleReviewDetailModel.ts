/*
 * Combines an order's goods summary with what the buyer and the seller wrote about each other.
 * Both sides go through the same nested reader, so a malformed review fails the whole record,
 * while a missing one does not.
 */
import type { JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'
import { IdleReviewUserInfoModel } from './IdleReviewUserInfoModel'
import { readInt, readNested, readText } from './idle-json'

export interface IdleReviewDetailFields {
  goodsId: number
  goodsName: string
  goodsFirstImage: string
  dealTime: string
  buyerReview: IdleReviewUserInfoModel
  sellerReview: IdleReviewUserInfoModel
}

/** The two reviews of one order. */
export class IdleReviewDetailModel extends modelOf<IdleReviewDetailFields>({
  goodsId: 0,
  goodsName: '',
  goodsFirstImage: '',
  dealTime: '',
  buyerReview: IdleReviewUserInfoModel.empty,
  sellerReview: IdleReviewUserInfoModel.empty,
}) {
  static fromJson(json: JsonMap): IdleReviewDetailModel {
    // A side that is absent or null gets the shared `empty` review, with `userId` 0 and an empty
    // `rating`, so callers never receive null.
    const review = (key: string) =>
      readNested(json, key, IdleReviewUserInfoModel.fromJson, IdleReviewUserInfoModel.empty)
    return new IdleReviewDetailModel({
      goodsId: readInt(json, 'goodsId'),
      goodsName: readText(json, 'goodsName'),
      goodsFirstImage: readText(json, 'goodsFirstImage'),
      dealTime: readText(json, 'dealTime'),
      buyerReview: review('buyerReview'),
      sellerReview: review('sellerReview'),
    })
  }
}
