/** A Red Cross certification item of the appointment centre with the campuses that offer it. Plain records, read
 *  coerced: unusable campuses are dropped, and an item left without campuses is dropped by the centre. */
import type { JsonMap } from '@/core/model/JsonTool'
import { AppointmentTool } from './AppointmentTool'
import { coercedObjects, coercedText } from './rescue-json'

export class RedCrossCampusModel {
  private constructor(
    readonly id: number,
    readonly campusId: number,
    readonly campusName: string,
  ) {}

  static fromJson(json: JsonMap): RedCrossCampusModel {
    return new RedCrossCampusModel(
      AppointmentTool.toInt(json.redCrossId),
      AppointmentTool.toInt(json.campusId),
      coercedText(json.campusName),
    )
  }

  get isUsable(): boolean {
    return this.id > 0 && this.campusId > 0 && this.campusName.trim() !== ''
  }
}

export class RedCrossItemModel {
  private constructor(
    readonly name: string,
    readonly cover: string,
    readonly campusList: readonly RedCrossCampusModel[],
  ) {}

  static fromJson(json: JsonMap): RedCrossItemModel {
    const campuses = coercedObjects(json.campusList, RedCrossCampusModel.fromJson).filter((c) => c.isUsable)
    return new RedCrossItemModel(coercedText(json.name), coercedText(json.cover), Object.freeze(campuses))
  }

  get hasCampus(): boolean {
    return this.campusList.length > 0
  }
}
