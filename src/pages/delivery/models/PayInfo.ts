/** The payment facts of an errand order. Equal only to itself. */
import type { JsonMap } from '@/core/model/JsonTool'
import { JsonTool } from '@/core/model/JsonTool'
import { identityModelOf } from './identity-model'
import { readIntLoose } from './errand-readers'

export interface PayInfoFields {
  payTime: string
  /** 1 WeChat Pay, 2 Alipay, 3 no payment needed. */
  payChannel: number
}

export class PayInfo extends identityModelOf<PayInfoFields>({ payTime: '', payChannel: 0 }) {
  static fromJson(json: JsonMap): PayInfo {
    return new PayInfo({ payTime: JsonTool.textOrEmpty(json, 'payTime'), payChannel: readIntLoose(json.payChannel) })
  }
}
