/** One question of the help centre with its answer (HTML). */
import type { JsonMap } from '@/core/model/JsonTool'
import { JsonTool } from '@/core/model/JsonTool'
import { identityModelOf } from './identity-model'

export interface HelpCenterFields {
  id: number
  key: string
  name: string
  value: string
}

export class HelpCenterModel extends identityModelOf<HelpCenterFields>({ id: 0, key: '', name: '', value: '' }) {
  /** A number truncated for `id`, texts for the rest; absent or null the default; any other JSON kind fails. */
  static fromJson(json: JsonMap): HelpCenterModel {
    return new HelpCenterModel({
      id: JsonTool.intOrZero(json, 'id'),
      key: JsonTool.textOrEmpty(json, 'key'),
      name: JsonTool.textOrEmpty(json, 'name'),
      value: JsonTool.textOrEmpty(json, 'value'),
    })
  }
}
