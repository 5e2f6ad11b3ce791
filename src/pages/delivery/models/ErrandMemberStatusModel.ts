/** The runner membership status as the platform reports it. Unlike the order records it has value equality. */
import { FormatError } from '@/core/model/FormatError'
import type { JsonMap } from '@/core/model/JsonTool'
import { JsonTool } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'
import { DeliveryMemberStatus } from './errand-enums'

export interface ErrandMemberStatusFields {
  /** 0 never a member, 1 full-time runner, 2 permanent member, 3 free trial. */
  memberStatus: number
  trialCount: number
  renewalAvailable: boolean
}

export class ErrandMemberStatusModel extends modelOf<ErrandMemberStatusFields>({
  memberStatus: 0,
  trialCount: 0,
  renewalAvailable: false,
}) {
  /** `memberStatus` is required (an integer 0..3, also as integer text); a wrong kind fails the record. */
  static fromJson(json: JsonMap): ErrandMemberStatusModel {
    return new ErrandMemberStatusModel({
      memberStatus: readMemberStatusCode(json.memberStatus),
      trialCount: JsonTool.intOrZero(json, 'trialCount'),
      renewalAvailable: JsonTool.boolOrFalse(json, 'renewalAvailable'),
    })
  }

  /** The client state; a trial with a negative count left is malformed. */
  get state(): DeliveryMemberStatus {
    return DeliveryMemberStatus.fromCode(this.memberStatus, this.trialCount)
  }
}

const DECIMAL_INTEGER = /^[+-]?\d{1,15}$/

/** An integer, a number without fraction, or decimal integer text with blanks around; 0..3. */
export function readMemberStatusCode(value: unknown): number {
  const code =
    typeof value === 'number' && Number.isInteger(value)
      ? value
      : typeof value === 'string' && DECIMAL_INTEGER.test(value.trim())
        ? Number.parseInt(value.trim(), 10)
        : null
  if (code === null || code < 0 || code > 3)
    throw new FormatError(`Invalid errand member status: ${JsonTool.textForm(value)}`)
  return code
}
