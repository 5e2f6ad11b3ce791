/*
 * Reads the answer to a task report, taking the instance id through the same `CupJson.id` as
 * CupTask does.
 */
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'
import { CupJson } from './cup-json'

export interface CupTaskCompleteResultFields {
  completed: boolean
  taskCode: string
  activityUserTaskId: unknown
  rewardValue: unknown
}

/** The answer of a task report: whether the server counted it, and the fragments it gave. */
export class CupTaskCompleteResult extends modelOf<CupTaskCompleteResultFields>({
  completed: false,
  taskCode: '',
  activityUserTaskId: null,
  rewardValue: null,
}) {
  static fromJson(json: JsonMap): CupTaskCompleteResult {
    return new CupTaskCompleteResult({
      completed: CupJson.flag(json, 'completed'),
      taskCode: CupJson.text(json, 'taskCode'),
      activityUserTaskId: CupJson.id(json, 'activityUserTaskId'),
      rewardValue: CupJson.value(json, 'rewardValue'),
    })
  }

  /**
   * Gives 0 for a missing or unreadable value. It does not look at `completed`, so a caller has to
   * check that separately.
   */
  get reward(): number {
    return JsonTool.asInt(this.rewardValue)
  }
}
