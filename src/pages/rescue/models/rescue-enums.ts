/** The four enumerations of first aid, with their lookups from JSON and their fallbacks. */
import { AppointmentTool } from './AppointmentTool'
import { EnumValue } from './rescue-json'

export type AppointmentTypeMember = EnumValue<'AppointmentType'>
export type AppointmentStatusMember = EnumValue<'AppointmentStatus'>
export type ExamQuestionTypeMember = EnumValue<'ExamQuestionType'>
export type VerificationStatusMember = EnumValue<'VerificationStatus'>

/** The member with the value an integer or numeric text names, else null. */
function byValue<E extends string>(members: readonly EnumValue<E>[], value: unknown): EnumValue<E> | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null
  const n = AppointmentTool.toIntOr(value, Number.NaN)
  return members.find((m) => m.value === n) ?? null
}

const appointmentTypes = [
  new EnumValue('AppointmentType', 'practice', 1),
  new EnumValue('AppointmentType', 'exam', 2),
] as const

export const AppointmentType = {
  practice: appointmentTypes[0],
  exam: appointmentTypes[1],
  values: appointmentTypes,
}

const appointmentStatuses = [
  new EnumValue('AppointmentStatus', 'pending', 0),
  new EnumValue('AppointmentStatus', 'completed', 1),
  new EnumValue('AppointmentStatus', 'rejected', 2),
  new EnumValue('AppointmentStatus', 'noShow', 3),
  new EnumValue('AppointmentStatus', 'cancelled', 4),
] as const

const STATUS_TEXTS = ['待使用', '已完成', '已拒绝', '已爽约', '已取消'] as const

export const AppointmentStatus = {
  pending: appointmentStatuses[0],
  completed: appointmentStatuses[1],
  rejected: appointmentStatuses[2],
  noShow: appointmentStatuses[3],
  cancelled: appointmentStatuses[4],
  values: appointmentStatuses,
  /** An integer or numeric text by value; anything else, or a value no member has, is pending. */
  fromValue(value: unknown): AppointmentStatusMember {
    return byValue(appointmentStatuses, value) ?? appointmentStatuses[0]
  },
  text(status: AppointmentStatusMember): string {
    return STATUS_TEXTS[appointmentStatuses.indexOf(status as (typeof appointmentStatuses)[number])] ?? STATUS_TEXTS[0]
  },
}

const questionTypes = [
  new EnumValue('ExamQuestionType', 'single', 1),
  new EnumValue('ExamQuestionType', 'multiple', 2),
  new EnumValue('ExamQuestionType', 'judge', 3),
] as const

export const ExamQuestionType = {
  single: questionTypes[0],
  multiple: questionTypes[1],
  judge: questionTypes[2],
  values: questionTypes,
  /** The member with that integer value; anything else is none. */
  fromValue(value: unknown): ExamQuestionTypeMember | null {
    return typeof value === 'number' ? (questionTypes.find((m) => m.value === value) ?? null) : null
  },
}

const verificationStatuses = [
  new EnumValue('VerificationStatus', 'passed', 1),
  new EnumValue('VerificationStatus', 'failed', 2),
] as const

export const VerificationStatus = {
  passed: verificationStatuses[0],
  failed: verificationStatuses[1],
  values: verificationStatuses,
  /** An integer or numeric text by value; anything else, or a value no member has, is passed. */
  fromValue(value: unknown): VerificationStatusMember {
    return byValue(verificationStatuses, value) ?? verificationStatuses[0]
  },
}
