/** The bookable days of a location by the sandbox clock, in China Standard Time days: today holds a slot that ended
 *  (40 minutes ago), one that started (10 minutes ago) and the hours ahead; the third day is fully booked, the fourth
 *  day reads available 2, the second day's last slot is closed (2). */
import { chinaDayStart } from '../../clock.ts'
import { DAY_MS, type SandboxAppointment, type SandboxLocation } from './seed.ts'

const MINUTE = 60_000
export const SLOT_CAPACITY = 3

export interface SlotJson {
  time: number
  available: number
}

export interface DayJson {
  date: number
  available: number
  times: SlotJson[]
}

function slotTimes(location: SandboxLocation, day: number, dayStart: number, now: number): number[] {
  const wide = location.slotsPerDay > 10
  if (day === 0) {
    const step = Math.floor(now / (5 * MINUTE)) * 5 * MINUTE
    const ahead: number[] = []
    for (let t = Math.ceil(now / 3_600_000) * 3_600_000; t < dayStart + DAY_MS; t += 3_600_000) ahead.push(t)
    return [step - 40 * MINUTE, step - 10 * MINUTE, ...ahead].slice(0, Math.max(location.slotsPerDay, 3))
  }
  const first = dayStart + (wide ? 8 : 9) * 60 * MINUTE
  const gap = (wide ? 30 : 90) * MINUTE
  return Array.from({ length: location.slotsPerDay }, (_, i) => first + i * gap)
}

export function scheduleOf(
  location: SandboxLocation,
  equipmentId: number,
  appointments: readonly SandboxAppointment[],
  now: number,
): DayJson[] {
  const today = chinaDayStart(now)
  const booked = (time: number) =>
    appointments.filter(
      (a) => a.locationId === location.id && a.equipmentId === equipmentId && a.time === time && a.status !== 4,
    ).length
  const special = location.slotsPerDay <= 10
  return Array.from({ length: location.days }, (_, day) => {
    const dayStart = today + day * DAY_MS
    const full = special && day === 2
    const times = slotTimes(location, day, dayStart, now).map((time, i, all) => ({
      time,
      available: full || booked(time) >= SLOT_CAPACITY ? 0 : special && day === 1 && i === all.length - 1 ? 2 : 1,
    }))
    const available = full ? 0 : special && day === 3 ? 2 : times.some((t) => t.available === 1) ? 1 : 0
    return { date: dayStart, available, times }
  })
}

/** Whether a booking for `time` names a slot of the location's schedule now (or five minutes ago, as today's first
 *  slots move with the clock). */
export function isOfferedSlot(
  location: SandboxLocation,
  equipmentId: number,
  appointments: readonly SandboxAppointment[],
  time: number,
  now: number,
): SlotJson | null {
  for (const at of [now, now - 5 * MINUTE]) {
    for (const day of scheduleOf(location, equipmentId, appointments, at)) {
      const slot = day.times.find((t) => t.time === time)
      if (slot) return slot
    }
  }
  return null
}
