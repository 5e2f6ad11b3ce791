/** A bookable day and its start times, in epoch milliseconds. Coerced. */
import type { JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'
import { AppointmentTool } from './AppointmentTool'
import { coercedObjects } from './rescue-json'

export class TimeSlot extends modelOf<{ time: number; available: number }>({ time: 0, available: 0 }) {
  static fromJson(json: JsonMap): TimeSlot {
    return new TimeSlot({ time: AppointmentTool.toInt(json.time), available: AppointmentTool.toInt(json.available) })
  }
}

export interface ScheduleFields {
  date: number
  /** Non-zero while the day still has bookable slots. */
  available: number
  times: readonly TimeSlot[]
}

export class Schedule extends modelOf<ScheduleFields>({ date: 0, available: 0, times: [] }) {
  static fromJson(json: JsonMap): Schedule {
    return new Schedule({
      date: AppointmentTool.toInt(json.date),
      available: AppointmentTool.toInt(json.available),
      times: coercedObjects(json.times, TimeSlot.fromJson),
    })
  }
}
