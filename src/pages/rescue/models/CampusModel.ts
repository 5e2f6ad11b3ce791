/** A campus of the booking page. Coerced. */
import type { JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'
import { AppointmentTool } from './AppointmentTool'
import { coercedText } from './rescue-json'

export class CampusModel extends modelOf<{ id: number; name: string }>({ id: 0, name: '' }) {
  /**
   * An id sent as the text "7" becomes 7; a missing or unreadable one becomes 0, the same as the
   * default id.
   */
  static fromJson(json: JsonMap): CampusModel {
    return new CampusModel({ id: AppointmentTool.toInt(json.id), name: coercedText(json.name) })
  }
}
