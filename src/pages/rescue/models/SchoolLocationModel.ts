/** A location inside a campus. A plain record, read coerced; the reply's phone is not kept. */
import type { JsonMap } from '@/core/model/JsonTool'
import { AppointmentTool } from './AppointmentTool'
import { coercedText } from './rescue-json'

export class SchoolLocationModel {
  private constructor(
    readonly id: number,
    readonly locationName: string,
  ) {}

  static fromJson(json: JsonMap): SchoolLocationModel {
    return new SchoolLocationModel(AppointmentTool.toInt(json.id), coercedText(json.locationName))
  }
}
