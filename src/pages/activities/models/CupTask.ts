import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'
import { CupTaskJumpType, CupTaskStatus } from './cup-enums'
import { CupJson } from './cup-json'

export interface CupTaskFields {
  activityUserTaskId: unknown
  taskId: unknown
  taskCode: string
  taskName: string
  rewardValue: unknown
  taskStatus: unknown
  jumpType: unknown
  jumpData: unknown
  taskDate: string
  expireTime: string
  taskIcon: string
  description: string
}

/** One of today's campaign tasks; `activityUserTaskId` is the user's instance, sent back with its report. */
export class CupTask extends modelOf<CupTaskFields>({
  activityUserTaskId: null,
  taskId: null,
  taskCode: '',
  taskName: '',
  rewardValue: null,
  taskStatus: null,
  jumpType: null,
  jumpData: null,
  taskDate: '',
  expireTime: '',
  taskIcon: '',
  description: '',
}) {
  static fromJson(json: JsonMap): CupTask {
    return new CupTask({
      activityUserTaskId: CupJson.id(json, 'activityUserTaskId'),
      taskId: CupJson.value(json, 'taskId'),
      taskCode: CupJson.text(json, 'taskCode'),
      taskName: CupJson.text(json, 'taskName'),
      rewardValue: CupJson.value(json, 'rewardValue'),
      taskStatus: CupJson.value(json, 'taskStatus'),
      jumpType: CupJson.value(json, 'jumpType'),
      jumpData: CupJson.value(json, 'jumpData'),
      taskDate: CupJson.text(json, 'taskDate'),
      expireTime: CupJson.text(json, 'expireTime'),
      taskIcon: CupJson.text(json, 'taskIcon'),
      description: CupJson.text(json, 'description'),
    })
  }

  /** The instance id as a whole number; 0 when it is missing or not a number. */
  get taskInstanceId(): number {
    return JsonTool.asInt(this.activityUserTaskId)
  }

  /** The instance id as text, else the code: what tells one started task from another. */
  get taskKey(): string {
    const id = JsonTool.asText(this.activityUserTaskId)
    return id !== '' ? id : this.taskCode
  }

  get displayName(): string {
    return this.taskName !== '' ? this.taskName : this.taskCode
  }

  get status(): CupTaskStatus {
    return JsonTool.asInt(this.taskStatus) === 1 ? CupTaskStatus.completed : CupTaskStatus.pending
  }

  get jumpKind(): CupTaskJumpType {
    const type = JsonTool.asInt(this.jumpType)
    return type === 1 ? CupTaskJumpType.route : type === 2 ? CupTaskJumpType.ad : CupTaskJumpType.none
  }
}
