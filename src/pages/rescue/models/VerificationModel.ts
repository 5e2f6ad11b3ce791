/** An appointment as its verifier sees it. Typed; a missing status reads passed. */
import type { JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'
import { VerificationStatus, type VerificationStatusMember } from './rescue-enums'
import { typedInt, typedText } from './rescue-json'

export interface VerificationFields {
  id: number
  verifyCode: string
  userNickName: string
  userRealName: string
  userPhone: string
  schoolName: string
  userMajor: string
  schoolEquipmentName: string
  schoolEquipmentCover: string
  schoolLocationName: string
  appointmentTime: string
  status: VerificationStatusMember
  verifyTime: string
}

/**
 * Supplies the defaults and also drives the loop in fromJson, where a number default means
 * typedInt and a text default typedText.
 */
const DEFAULTS: VerificationFields = {
  id: 0,
  verifyCode: '',
  userNickName: '',
  userRealName: '',
  userPhone: '',
  schoolName: '',
  userMajor: '',
  schoolEquipmentName: '',
  schoolEquipmentCover: '',
  schoolLocationName: '',
  appointmentTime: '',
  status: VerificationStatus.passed,
  verifyTime: '',
}

export class VerificationModel extends modelOf<VerificationFields>(DEFAULTS) {
  /**
   * Entries must match the field names above, so a renamed field has to be renamed here too.
   */
  static override readonly masked = ['verifyCode', 'userRealName', 'userPhone']

  static fromJson(json: JsonMap): VerificationModel {
    const fields: Record<string, unknown> = {}
    for (const [key, fallback] of Object.entries(DEFAULTS)) {
      // The default of status is an enum member, neither number nor text, so the loop would hand
      // it to typedText and a status of 2 would throw. It is read separately below, where it never
      // fails: 2 and '2' give failed, 9 gives passed.
      if (key === 'status') continue
      fields[key] = typeof fallback === 'number' ? typedInt(json, key) : typedText(json, key)
    }
    return new VerificationModel({
      ...(fields as Partial<VerificationFields>),
      status:
        json.status === null || json.status === undefined
          ? VerificationStatus.passed
          : VerificationStatus.fromValue(json.status),
    })
  }
}
