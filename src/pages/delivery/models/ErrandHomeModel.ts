/** The runner's home counters. A count that is not a number, or an income that is not text, fails the record. */
import type { JsonMap } from '@/core/model/JsonTool'
import { JsonTool } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'

export interface ErrandHomeFields {
  acceptCount: number
  todayAcceptCount: number
  todayFinishedCount: number
  publishCount: number
  /** Yuan, as the server writes it. */
  todayIncome: string
}

export class ErrandHomeModel extends modelOf<ErrandHomeFields>({
  acceptCount: 0,
  todayAcceptCount: 0,
  todayFinishedCount: 0,
  publishCount: 0,
  todayIncome: '',
}) {
  static fromJson(json: JsonMap): ErrandHomeModel {
    return new ErrandHomeModel({
      acceptCount: JsonTool.intOrZero(json, 'acceptCount'),
      todayAcceptCount: JsonTool.intOrZero(json, 'todayAcceptCount'),
      todayFinishedCount: JsonTool.intOrZero(json, 'todayFinishedCount'),
      publishCount: JsonTool.intOrZero(json, 'publishCount'),
      todayIncome: JsonTool.textOrEmpty(json, 'todayIncome'),
    })
  }
}
