/** What the Red Cross booking shows. Typed. */
import type { JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'
import { typedText } from './rescue-json'

export class RedcrossExamInfo extends modelOf<{ instruction: string; qrCodeUrl: string }>({
  instruction: '',
  qrCodeUrl: '',
}) {
  /**
   * A reply with only qrCodeUrl 'u' gives an empty instruction; an instruction of 1 throws, and
   * the link is lost with it.
   */
  static fromJson(json: JsonMap): RedcrossExamInfo {
    return new RedcrossExamInfo({
      instruction: typedText(json, 'instruction'),
      qrCodeUrl: typedText(json, 'qrCodeUrl'),
    })
  }
}
