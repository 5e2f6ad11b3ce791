/*
 * A frozen pair of texts whose `signature` is hidden in print when not empty, while equality, hash
 * and `toJson` use its real value.
 */
import { JsonTool, type JsonMap } from './JsonTool'
import { modelOf } from './Model'

export interface TimFields {
  identifier: string
  signature: string
}

/** The user's IM identity. */
export class Tim extends modelOf<TimFields>({ identifier: '', signature: '' }) {
  static override readonly masked = ['signature']

  static fromJson(json: JsonMap): Tim {
    return new Tim({
      identifier: JsonTool.textOrEmpty(json, 'identifier'),
      signature: JsonTool.textOrEmpty(json, 'signature'),
    })
  }
}
