import type { JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'
import { readDouble, readInt } from './idle-json'

export interface IdleConfigFields {
  /** Percent of the deal price (0.6 is 0.6 %); 0 or less: no fee. */
  platformServiceFee: number
  /** Yuan; 0 or less: no cap. */
  maxServiceFee: number
  payCountdownMinutes: number
  defaultGoodCommentDays: number
  dailyPublishLimit: number
}

/** The market configuration; all zero until its reply arrives. */
export class IdleConfigModel extends modelOf<IdleConfigFields>({
  platformServiceFee: 0,
  maxServiceFee: 0,
  payCountdownMinutes: 0,
  defaultGoodCommentDays: 0,
  dailyPublishLimit: 0,
}) {
  static override readonly decimals = ['platformServiceFee', 'maxServiceFee']
  static readonly empty = new IdleConfigModel()

  static fromJson(json: JsonMap): IdleConfigModel {
    return new IdleConfigModel({
      platformServiceFee: readDouble(json, 'platformServiceFee'),
      maxServiceFee: readDouble(json, 'maxServiceFee'),
      payCountdownMinutes: readInt(json, 'payCountdownMinutes'),
      defaultGoodCommentDays: readInt(json, 'defaultGoodCommentDays'),
      dailyPublishLimit: readInt(json, 'dailyPublishLimit'),
    })
  }
}
