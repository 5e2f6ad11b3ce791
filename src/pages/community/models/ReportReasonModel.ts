/*
 * Reads a report reason from JSON, refusing a code that is not whole.
 */
import { FormatError } from '@/core/model/FormatError'
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'

export interface ReportReasonFields {
  code: number
  desc: string
}

/** One reason the server offers for reporting a post. */
export class ReportReasonModel extends modelOf<ReportReasonFields>({ code: 0, desc: '' }) {
  static fromJson(json: JsonMap): ReportReasonModel {
    const code = json.code
    // Checked before intOrZero, which would cut 2.5 down to 2, the code of a different reason;
    // null and absent pass on and give 0.
    if (typeof code === 'number' && !Number.isInteger(code)) throw new FormatError('code: expected an integer')
    return new ReportReasonModel({ code: JsonTool.intOrZero(json, 'code'), desc: JsonTool.textOrEmpty(json, 'desc') })
  }
}
