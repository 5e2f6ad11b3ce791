/*
 * Reads one reward record from the server's reply. The functions in cup-records.ts then derive its
 * label, amount, time and icon kind.
 */
import type { JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'
import { CupJson } from './cup-json'

/**
 * `rewardValue` stays untyped until `recordAmount` converts it, and `rewardTime` stays text until
 * `recordTimeText` parses it.
 */
export interface CupRecordFields {
  id: unknown
  activityUserTaskId: unknown
  taskId: unknown
  rewardName: string
  taskCode: string
  taskType: string
  rewardType: string
  rewardValue: unknown
  rewardTime: string
  taskIcon: string
  fragmentSlots: number[]
}

/** One fragment reward and the cup slots it filled. */
export class CupRecord extends modelOf<CupRecordFields>({
  id: null,
  activityUserTaskId: null,
  taskId: null,
  rewardName: '',
  taskCode: '',
  taskType: '',
  rewardType: '',
  rewardValue: null,
  rewardTime: '',
  taskIcon: '',
  fragmentSlots: [],
}) {
  /**
   * `activityUserTaskId` goes through `CupJson.id`, as in CupTask and CupTaskCompleteResult, so
   * the same instance id is read alike in all three.
   */
  static fromJson(json: JsonMap): CupRecord {
    return new CupRecord({
      id: CupJson.value(json, 'id'),
      activityUserTaskId: CupJson.id(json, 'activityUserTaskId'),
      taskId: CupJson.value(json, 'taskId'),
      rewardName: CupJson.text(json, 'rewardName'),
      taskCode: CupJson.text(json, 'taskCode'),
      taskType: CupJson.text(json, 'taskType'),
      rewardType: CupJson.text(json, 'rewardType'),
      rewardValue: CupJson.value(json, 'rewardValue'),
      rewardTime: CupJson.text(json, 'rewardTime'),
      taskIcon: CupJson.text(json, 'taskIcon'),
      fragmentSlots: CupJson.intList(json, 'fragmentSlots'),
    })
  }
}
