/** A booking whose answer was lost may have been made: the user's newest appointments tell. */
import type { AppointmentModel } from '../models/AppointmentModel'
import { AppointmentStatus } from '../models/rescue-enums'
import { AppointmentApi, type BookingRequest } from './appointment-api'
import { parseAppointmentTime } from './appointment-time'

/** Whether a record is the pending appointment of this item, campus, location and time. */
export function isBookingOf(
  record: AppointmentModel,
  request: BookingRequest,
  place: { itemName: string; locationName: string },
): boolean {
  return (
    record.status === AppointmentStatus.pending &&
    record.type === request.type &&
    record.campusId === request.campusId &&
    record.schoolLocationName.trim() === place.locationName.trim() &&
    parseAppointmentTime(record.appointmentTime) === request.appointmentTime &&
    [record.schoolEquipmentName, record.name].some(
      (name) => name.trim() !== '' && name.trim() === place.itemName.trim(),
    )
  )
}

/** The id of the appointment the booking made, from the first page of the user's appointments; null when it is not
 *  there or the list cannot be read. */
export async function findBookedAppointment(
  request: BookingRequest,
  place: { itemName: string; locationName: string },
): Promise<number | null> {
  const page = await AppointmentApi.myRecords(1)
  if (!page.ok) return null
  return page.value.rows.find((record) => isBookingOf(record, request, place))?.id ?? null
}

/** Whether the user's newest appointments hold a pending Red Cross booking of this item on this campus. */
export async function findRedCrossBooking(offer: { campusId: number }, itemName: string): Promise<boolean> {
  const page = await AppointmentApi.myRecords(1)
  if (!page.ok) return false
  return page.value.rows.some(
    (record) =>
      record.type === 3 &&
      record.status === AppointmentStatus.pending &&
      record.campusId === offer.campusId &&
      (itemName.trim() === '' || [record.name, record.schoolEquipmentName].some((n) => n.trim() === itemName.trim())),
  )
}
