/*
 * Books against the sandbox server with an answer that breaks, then checks that the lost booking
 * is found among the user's appointments exactly when the server made it. Each test sets up its
 * own harness before asking for a slot, since the slot comes from the sandbox's schedule.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { registry } from '@/core/registry/ServiceRegistry'
import { makeHttpHarness } from '@/test/http-harness'
import { AppointmentApi, AppointmentPaths, type BookingRequest } from './appointment-api'
import { findBookedAppointment } from './booking-recovery'

afterEach(() => registry.reset())
// The server writes China's local time, as the phones that read it keep.
const zone = process.env.TZ
// Records carry local time without a zone, so in another zone the parsed time would differ from
// the slot's milliseconds and no record would match.
beforeAll(() => void (process.env.TZ = 'Asia/Shanghai'))
// An unset TZ has to be deleted, because assigning undefined to an environment variable stores the
// text "undefined".
afterAll(() => void (zone === undefined ? delete process.env.TZ : (process.env.TZ = zone)))

async function slot(): Promise<BookingRequest> {
  const days = await AppointmentApi.schedules(11, 1, 101)
  if (!days.ok) throw new Error('no schedule')
  const time = days.value[1].times[0].time
  return { schoolEquipmentId: 11, campusId: 1, schoolLocationId: 101, type: 1, appointmentTime: time }
}

const place = { itemName: '心肺复苏（CPR）实操练习', locationName: '中北校区 体育馆二楼急救实训室' }

describe('a lost booking answer', () => {
  it.each<[string, boolean, boolean]>([
    ['the server made the booking, then the answer broke', true, true],
    ['the request never got through', false, false],
  ])('%s: found %s', async (_name, afterHandler, found) => {
    const h = await makeHttpHarness({ token: 'sandbox-token', userId: 1024 })
    const request = await slot()
    // `afterHandler` decides whether the booking exists before the answer breaks. Both cases look
    // alike to the caller, a reply that is not ok, so only the list can tell them apart.
    h.sandbox.setFault(AppointmentPaths.add, { malformed: true, afterHandler, times: 1 })
    const reply = await AppointmentApi.add(request)
    expect(reply.ok).toBe(false)
    const id = await findBookedAppointment(request, place)
    expect(id !== null).toBe(found)
    if (id !== null) expect((await AppointmentApi.myRecordDetail(id)).ok).toBe(true)
  })

  it('another time or another item at the same place is not taken for it', async () => {
    await makeHttpHarness({ token: 'sandbox-token', userId: 1024 })
    const request = await slot()
    expect((await AppointmentApi.add(request)).ok).toBe(true)
    // Times are compared exactly, so one millisecond is enough to miss. The last expectation shows
    // that the booking is in the list, so the two nulls come from the mismatch.
    expect(await findBookedAppointment({ ...request, appointmentTime: request.appointmentTime + 1 }, place)).toBeNull()
    expect(await findBookedAppointment(request, { ...place, itemName: 'AED 练习' })).toBeNull()
    expect(await findBookedAppointment(request, place)).not.toBeNull()
  })
})
