/** One appointment, and one bookable item of the appointment centre. Detail rows are read typed (only "type" is
 *  coerced); centre entries are read coerced. */
import type { JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'
import { AppointmentTool } from './AppointmentTool'
import { AppointmentStatus, type AppointmentStatusMember } from './rescue-enums'
import { coercedText, typedInt, typedText } from './rescue-json'

export interface AppointmentFields {
  id: number
  /** 1 practice, 2 exam, 3 Red Cross certification exam. */
  type: number
  cover: string
  name: string
  schoolEquipmentName: string
  minPracticeCount: number
  practiceCount: number
  minExamCount: number
  examCount: number
  locationName: string
  content: string
  title: string
  /** Local "yyyy-MM-dd HH:mm:ss". */
  appointmentTime: string
  campusId: number
  campusName: string
  schoolLocationName: string
  schoolLocationPhone: string
  equipmentName: string
  userRealName: string
  userPhone: string
  verifyTime: string
  cancelTime: string
  status: AppointmentStatusMember
}

/**
 * These values also steer fromJson: a field whose default is a number is read with typedInt, any
 * other with typedText. A new field therefore needs a default of the right kind, and one of a
 * third kind needs its own handling there.
 */
const DEFAULTS: AppointmentFields = {
  id: 0,
  type: 0,
  cover: '',
  name: '',
  schoolEquipmentName: '',
  minPracticeCount: 0,
  practiceCount: 0,
  minExamCount: 0,
  examCount: 0,
  locationName: '',
  content: '',
  title: '',
  appointmentTime: '',
  campusId: 0,
  campusName: '',
  schoolLocationName: '',
  schoolLocationPhone: '',
  equipmentName: '',
  userRealName: '',
  userPhone: '',
  verifyTime: '',
  cancelTime: '',
  status: AppointmentStatus.pending,
}

export class AppointmentModel extends modelOf<AppointmentFields>(DEFAULTS) {
  static override readonly masked = ['userRealName', 'userPhone']

  static readonly empty = new AppointmentModel()

  static fromJson(json: JsonMap): AppointmentModel {
    const fields: Record<string, unknown> = {}
    for (const [key, fallback] of Object.entries(DEFAULTS)) {
      // These two are left out of the loop because they are converted separately below. A type
      // sent as the text "2" becomes 2, and a missing or null status becomes pending.
      if (key === 'type' || key === 'status') continue
      fields[key] = typeof fallback === 'number' ? typedInt(json, key) : typedText(json, key)
    }
    return new AppointmentModel({
      ...(fields as Partial<AppointmentFields>),
      type: json.type === null || json.type === undefined ? 0 : AppointmentTool.toInt(json.type),
      status:
        json.status === null || json.status === undefined
          ? AppointmentStatus.pending
          : AppointmentStatus.fromValue(json.status),
    })
  }

  /** An entry of the centre's "practiceList" (kind 1) or "examList" (kind 2). */
  static fromCentreItem(json: JsonMap, defaultType: number): AppointmentModel {
    // Centre entries are bookable items, so the id is taken from schoolEquipmentId and is not an
    // appointment's id. Numbers may come as text: "12" gives 12, 3.9 gives 3, and "3.5" or a
    // missing key gives 0. An entry without a readable type takes defaultType, so the caller must
    // pass the kind matching the list it reads. Fields not set here, the status among them, are
    // left to the defaults.
    const int = (key: string) => AppointmentTool.toInt(json[key])
    return new AppointmentModel({
      id: int('schoolEquipmentId'),
      type: AppointmentTool.toIntOr(json.type, defaultType),
      cover: coercedText(json.cover),
      name: coercedText(json.name),
      minPracticeCount: int('minPracticeCount'),
      practiceCount: int('practiceCount'),
      minExamCount: int('minExamCount'),
      examCount: int('examCount'),
    })
  }

  static statusText(status: AppointmentStatusMember): string {
    return AppointmentStatus.text(status)
  }
}
