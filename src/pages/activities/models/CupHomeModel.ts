/*
 * Turns the campaign home reply into a model and derives from it the progress, the completion and
 * the status of the activity. Counts and status codes are stored untyped, and the getters convert
 * them on each read, so a missing or odd value is dealt with there. The status combines the
 * server's codes with the end time, measured against a clock the caller can replace.
 */
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'
import { systemClock, type Clock } from '@/core/ports/Clock'
import { parseActivityDateTime } from './activity-dates'
import { CupActivityStatus } from './cup-enums'
import { CupJson } from './cup-json'
import { CupCheckinInfo } from './CupCheckinInfo'
import { CupTask } from './CupTask'

export interface CupHomeModelFields {
  activityId: unknown
  activityName: string
  activityUserId: unknown
  firstJoin: boolean
  targetValue: unknown
  progressValue: unknown
  taskList: CupTask[]
  rewardAddressSubmitted: boolean
  activityAvailable: boolean
  homeStatus: unknown
  participationStatus: unknown
  todayTaskProgress: string
  displayEndTime: string
  displayStartTime: string
  rewardAddressSubmitTime: string
  checkinInfo: CupCheckinInfo
}

/**
 * Shared by the initial state and by `fragmentTarget`, so the page shows the same target before
 * and after a reply that names none.
 */
const DEFAULT_TARGET = 21

/** The campaign home: progress, today's tasks and the embedded check-in state. */
export class CupHomeModel extends modelOf<CupHomeModelFields>({
  activityId: null,
  activityName: '',
  activityUserId: null,
  firstJoin: false,
  targetValue: null,
  progressValue: null,
  taskList: [],
  rewardAddressSubmitted: false,
  activityAvailable: true,
  homeStatus: null,
  participationStatus: null,
  todayTaskProgress: '',
  displayEndTime: '',
  displayStartTime: '',
  rewardAddressSubmitTime: '',
  checkinInfo: CupCheckinInfo.empty,
}) {
  /** What the page holds before the first answer: active, 0 of 21. */
  static initial(): CupHomeModel {
    // Home status 1 is the one code `isAvailable` accepts, and participation status 1 avoids the 4
    // that means ended.
    return new CupHomeModel({ targetValue: DEFAULT_TARGET, progressValue: 0, homeStatus: 1, participationStatus: 1 })
  }

  /**
   * `activityAvailable` is read with true as its extra argument, in line with the class default,
   * unlike the other two flags.
   */
  static fromJson(json: JsonMap): CupHomeModel {
    return new CupHomeModel({
      activityId: CupJson.value(json, 'activityId'),
      activityName: CupJson.text(json, 'activityName'),
      activityUserId: CupJson.value(json, 'activityUserId'),
      firstJoin: CupJson.flag(json, 'firstJoin'),
      targetValue: CupJson.value(json, 'targetValue'),
      progressValue: CupJson.value(json, 'progressValue'),
      taskList: CupJson.list(json, 'taskList', CupTask.fromJson),
      rewardAddressSubmitted: CupJson.flag(json, 'rewardAddressSubmitted'),
      activityAvailable: CupJson.flag(json, 'activityAvailable', true),
      homeStatus: CupJson.value(json, 'homeStatus'),
      participationStatus: CupJson.value(json, 'participationStatus'),
      todayTaskProgress: CupJson.text(json, 'todayTaskProgress'),
      displayEndTime: CupJson.text(json, 'displayEndTime'),
      displayStartTime: CupJson.text(json, 'displayStartTime'),
      rewardAddressSubmitTime: CupJson.text(json, 'rewardAddressSubmitTime'),
      checkinInfo: CupJson.model(json, 'checkinInfo', CupCheckinInfo.fromJson, CupCheckinInfo.empty),
    })
  }

  /**
   * A missing, zero or negative target becomes 21. The target is therefore at least 1, and an
   * empty reply cannot count as complete with 0 of 0.
   */
  get fragmentTarget(): number {
    const target = JsonTool.asInt(this.targetValue)
    return target > 0 ? target : DEFAULT_TARGET
  }

  /**
   * Held between 0 and the target: with a target of 21, a value of 25 gives 21 and -3 gives 0.
   */
  get fragmentProgress(): number {
    return Math.min(Math.max(JsonTool.asInt(this.progressValue), 0), this.fragmentTarget)
  }

  get isCupComplete(): boolean {
    return this.fragmentProgress >= this.fragmentTarget
  }

  /** The display end time in epoch milliseconds; null when it does not read. */
  get endTime(): number | null {
    return parseActivityDateTime(this.displayEndTime)
  }

  /**
   * The end moment itself already counts as past. An end time that does not read never ends the
   * activity here.
   */
  isPastEnd(clock: Clock = systemClock): boolean {
    const end = this.endTime
    return end !== null && clock.now() >= end
  }

  /**
   * A home status that is present overrides the flag: status 0 gives false even when
   * `activityAvailable` is true. Neither the end time nor the participation status is considered,
   * so this can be true while `activityStatus` says ended.
   */
  get isAvailable(): boolean {
    return this.homeStatus === null ? this.activityAvailable : JsonTool.asInt(this.homeStatus) === 1
  }

  /**
   * The order decides. Home status 2 wins over everything, so an activity that is also past its
   * end still reads as unavailable. The ended checks come before availability, because home status
   * 1 with a passed end time must give ended and not active. A null home status converts to 0,
   * skips both code checks and is settled by the flag in `isAvailable`.
   */
  activityStatus(clock: Clock = systemClock): CupActivityStatus {
    const home = JsonTool.asInt(this.homeStatus)
    if (home === 2) return CupActivityStatus.unavailable
    if (home === 3 || JsonTool.asInt(this.participationStatus) === 4) return CupActivityStatus.ended
    if (this.isPastEnd(clock)) return CupActivityStatus.ended
    return this.isAvailable ? CupActivityStatus.active : CupActivityStatus.unavailable
  }
}
