/** What the appointment detail shows of a record: texts trimmed, "-" for an empty value, the phone masked. */
import type { AppointmentModel } from '../models/AppointmentModel'
import { AppointmentStatus } from '../models/rescue-enums'

export const EMPTY_VALUE = '-'

const firstFilled = (...texts: string[]) => texts.map((t) => t.trim()).find((t) => t !== '') ?? ''

/** The first three and last four characters around "****"; a phone of seven characters or fewer, which that would
 *  show (nearly) whole, is "***". */
export function maskedPhone(phone: string): string {
  const text = phone.trim()
  if (text === '') return ''
  if (text.length <= 7) return '***'
  return `${text.slice(0, 3)}****${text.slice(-4)}`
}

export const courseText = (a: AppointmentModel): string => firstFilled(a.schoolEquipmentName, a.name, a.title)

export const campusText = (a: AppointmentModel): string => firstFilled(a.campusName, a.locationName)

export function deviceText(a: AppointmentModel): string {
  const device = a.equipmentName.trim()
  if (device !== '') return device
  const equipment = a.schoolEquipmentName.trim()
  return equipment !== courseText(a) ? equipment : ''
}

export interface DetailRow {
  label: string
  value: string
}

/** The "预约信息" rows in order; the address row is told apart because it copies and may call. */
export function detailRows(a: AppointmentModel): { before: DetailRow[]; address: string; after: DetailRow[] } {
  const shown = (value: string) => (value === '' ? EMPTY_VALUE : value)
  const before: DetailRow[] = [
    { label: '预约人', value: shown(a.userRealName.trim()) },
    { label: '手机号', value: shown(maskedPhone(a.userPhone)) },
    { label: '预约课程', value: shown(courseText(a)) },
  ]
  const campus = campusText(a)
  const address = a.schoolLocationName.trim()
  if (campus !== '' && campus !== address) before.push({ label: '预约校区', value: campus })
  const after: DetailRow[] = [{ label: '预约时间', value: shown(a.appointmentTime.trim()) }]
  const device = deviceText(a)
  if (device !== '') after.push({ label: '预约设备', value: device })
  if (a.status === AppointmentStatus.cancelled) {
    if (a.cancelTime.trim() !== '') after.push({ label: '取消时间', value: a.cancelTime.trim() })
  } else if (
    (a.status === AppointmentStatus.completed || a.status === AppointmentStatus.rejected) &&
    a.verifyTime.trim() !== ''
  )
    after.push({ label: '核销时间', value: a.verifyTime.trim() })
  return { before, address, after }
}
