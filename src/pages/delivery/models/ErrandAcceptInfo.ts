/** The accept record of the runner who took an errand order; its id is the accept order id the runner side keys
 *  by. The runner's phone never appears in the printable form. Equal only to itself. */
import type { JsonMap } from '@/core/model/JsonTool'
import { JsonTool } from '@/core/model/JsonTool'
import { identityModelOf } from './identity-model'
import { readIntLoose } from './errand-readers'

export interface ErrandAcceptInfoFields {
  id: number
  acceptStatus: number
  erranderId: number
  arrivedTime: string
  /** JSON text of the arrival photo list. */
  arrivedInfo: string
  finishedTime: string
  /** JSON text of the completion photo list. */
  finishedInfo: string
  groupId: string
  erranderName: string
  erranderPhone: string
  erranderAvatar: string
  erranderTotalOrder: number
  createTime: string
}

export class ErrandAcceptInfo extends identityModelOf<ErrandAcceptInfoFields>({
  id: 0,
  acceptStatus: 0,
  erranderId: 0,
  arrivedTime: '',
  arrivedInfo: '',
  finishedTime: '',
  finishedInfo: '',
  groupId: '',
  erranderName: '',
  erranderPhone: '',
  erranderAvatar: '',
  erranderTotalOrder: 0,
  createTime: '',
}) {
  static override readonly masked = ['erranderPhone']

  static fromJson(json: JsonMap): ErrandAcceptInfo {
    const text = (key: string) => JsonTool.textOrEmpty(json, key)
    return new ErrandAcceptInfo({
      id: JsonTool.intOrZero(json, 'id'),
      acceptStatus: readIntLoose(json.acceptStatus),
      erranderId: JsonTool.intOrZero(json, 'erranderId'),
      arrivedTime: text('arrivedTime'),
      arrivedInfo: text('arrivedInfo'),
      finishedTime: text('finishedTime'),
      finishedInfo: text('finishedInfo'),
      groupId: text('groupId'),
      erranderName: text('erranderName'),
      erranderPhone: text('erranderPhone'),
      erranderAvatar: text('erranderAvatar'),
      erranderTotalOrder: JsonTool.intOrZero(json, 'erranderTotalOrder'),
      createTime: text('createTime'),
    })
  }
}
