/** The welfare centre's records: the home with the balance and tasks, the check-in week, the answers of check-in,
 *  make-up, receive and report, the reward records and the share texts. */
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'
import { systemClock, type Clock } from '@/core/ports/Clock'
import { isTodayDate } from '../models/activity-dates'
import { BeanJson } from './bean-json'
import { SchoolBeanTask } from './SchoolBeanTask'

/**
 * Fields typed unknown keep whatever BeanJson.value returned. Conversion waits until a getter such
 * as balance reads them, so other readers must convert for themselves and be ready for null.
 */
export interface SchoolBeanHomeFields {
  activityId: unknown
  activityName: string
  activityAvailable: boolean
  activityUserId: unknown
  firstJoin: boolean
  beanBalance: unknown
  taskList: readonly SchoolBeanTask[]
}

/**
 * These defaults fill in for fields a constructor call leaves out, which is why empty() can pass
 * just two of the seven.
 */
export class SchoolBeanHomeModel extends modelOf<SchoolBeanHomeFields>({
  activityId: null,
  activityName: '',
  activityAvailable: false,
  activityUserId: null,
  firstJoin: false,
  beanBalance: null,
  taskList: [],
}) {
  /** What the page shows before the first answer, and for an answer whose "data" is no object. */
  static empty(): SchoolBeanHomeModel {
    // Availability is set to true against the class default of false, so a page still waiting for
    // its first answer does not look like a closed activity. In fromJson the flag comes from the
    // answer instead.
    return new SchoolBeanHomeModel({ activityAvailable: true, beanBalance: 0 })
  }

  /**
   * SchoolBeanTask.fromJson is handed over as a bare function reference, so that method must work
   * without relying on its `this`.
   */
  static fromJson(json: JsonMap): SchoolBeanHomeModel {
    return new SchoolBeanHomeModel({
      activityId: BeanJson.value(json, 'activityId'),
      activityName: BeanJson.text(json, 'activityName'),
      activityAvailable: BeanJson.bool(json, 'activityAvailable'),
      activityUserId: BeanJson.value(json, 'activityUserId'),
      firstJoin: BeanJson.bool(json, 'firstJoin'),
      beanBalance: BeanJson.value(json, 'beanBalance'),
      taskList: BeanJson.list(json, 'taskList', SchoolBeanTask.fromJson),
    })
  }

  /**
   * Converts on each read and leaves the raw beanBalance untouched; arithmetic and display should
   * go through here rather than through the unknown field.
   */
  get balance(): number {
    return BeanJson.int(this.beanBalance)
  }
}

/**
 * One day of the check-in week. The date is text, while the status, type and reward numbers stay
 * raw until canMakeUp or isToday converts what it needs.
 */
export interface SchoolBeanSignInRewardFields {
  date: string
  weekday: unknown
  baseRewardValue: unknown
  extraRewardValue: unknown
  extraConditionDays: unknown
  extraRewardReceived: boolean
  checked: boolean
  checkinType: unknown
  brokenCanRecheck: boolean
  displayStatus: unknown
}

export class SchoolBeanSignInReward extends modelOf<SchoolBeanSignInRewardFields>({
  date: '',
  weekday: null,
  baseRewardValue: null,
  extraRewardValue: null,
  extraConditionDays: null,
  extraRewardReceived: false,
  checked: false,
  checkinType: null,
  brokenCanRecheck: false,
  displayStatus: null,
}) {
  /**
   * SchoolBeanCheckinInfo.fromJson passes this method on unbound, so it names its class outright;
   * writing `new this(...)` here would depend on how the list reader calls it.
   */
  static fromJson(json: JsonMap): SchoolBeanSignInReward {
    return new SchoolBeanSignInReward({
      date: BeanJson.text(json, 'date'),
      weekday: BeanJson.value(json, 'weekday'),
      baseRewardValue: BeanJson.value(json, 'baseRewardValue'),
      extraRewardValue: BeanJson.value(json, 'extraRewardValue'),
      extraConditionDays: BeanJson.value(json, 'extraConditionDays'),
      extraRewardReceived: BeanJson.bool(json, 'extraRewardReceived'),
      checked: BeanJson.bool(json, 'checked'),
      checkinType: BeanJson.value(json, 'checkinType'),
      brokenCanRecheck: BeanJson.bool(json, 'brokenCanRecheck'),
      displayStatus: BeanJson.value(json, 'displayStatus'),
    })
  }

  /**
   * Either signal is enough: displayStatus 3, or the separate recheck flag. A day with
   * displayStatus 0 and brokenCanRecheck true can still be made up. The remaining recheck count
   * sits on SchoolBeanCheckinInfo and is not consulted here.
   */
  get canMakeUp(): boolean {
    return BeanJson.int(this.displayStatus) === 3 || this.brokenCanRecheck
  }

  /**
   * A displayStatus of 1 settles the matter before the date is looked at, so the given clock
   * matters just for days with another status. A day dated yesterday with status 1 therefore
   * counts as today.
   */
  isToday(clock: Clock = systemClock): boolean {
    return BeanJson.int(this.displayStatus) === 1 || isTodayDate(this.date, clock)
  }
}

export interface SchoolBeanCheckinInfoFields {
  todayChecked: boolean
  recheckRemainCount: unknown
  days: readonly SchoolBeanSignInReward[]
}

/**
 * The week as a whole: todayChecked is read from the answer and not derived from the days, so the
 * two are independent values.
 */
export class SchoolBeanCheckinInfo extends modelOf<SchoolBeanCheckinInfoFields>({
  todayChecked: false,
  recheckRemainCount: null,
  days: [],
}) {
  static fromJson(json: JsonMap): SchoolBeanCheckinInfo {
    return new SchoolBeanCheckinInfo({
      todayChecked: BeanJson.bool(json, 'todayChecked'),
      recheckRemainCount: BeanJson.value(json, 'recheckRemainCount'),
      days: BeanJson.list(json, 'days', SchoolBeanSignInReward.fromJson),
    })
  }

  /** The position of the first day that is today; -1 when none is. */
  todayIndex(clock: Clock = systemClock): number {
    // Two days can both pass isToday, one by status and one by date. If index 2 has status 1 and
    // index 3 carries the clock's date, the result is 2, because the search stops at the first
    // match. Callers must handle -1 before indexing into days.
    return this.days.findIndex((day) => day.isToday(clock))
  }
}

export interface SchoolBeanCheckinResultFields {
  rewardValue: unknown
  extraRewardValue: unknown
}

export class SchoolBeanCheckinResult extends modelOf<SchoolBeanCheckinResultFields>({
  rewardValue: null,
  extraRewardValue: null,
}) {
  static fromJson(json: JsonMap): SchoolBeanCheckinResult {
    return new SchoolBeanCheckinResult({
      rewardValue: BeanJson.value(json, 'rewardValue'),
      extraRewardValue: BeanJson.value(json, 'extraRewardValue'),
    })
  }
}

/**
 * The rewardValue of this claim and the beanBalance are separate raw values; nothing here adds one
 * to the other.
 */
export interface SchoolBeanTaskReceiveResultFields {
  received: boolean
  activityUserTaskId: unknown
  taskCode: string
  rewardRecordId: unknown
  ledgerId: unknown
  rewardValue: unknown
  taskStatus: unknown
  completeCount: unknown
  pendingRewardCount: unknown
  cooldownEndTime: string
  beanBalance: unknown
}

export class SchoolBeanTaskReceiveResult extends modelOf<SchoolBeanTaskReceiveResultFields>({
  received: false,
  activityUserTaskId: null,
  taskCode: '',
  rewardRecordId: null,
  ledgerId: null,
  rewardValue: null,
  taskStatus: null,
  completeCount: null,
  pendingRewardCount: null,
  cooldownEndTime: '',
  beanBalance: null,
}) {
  /**
   * activityUserTaskId goes through BeanJson.id here and in SchoolBeanTaskCompleteResult, so both
   * results carry it in the same form. The record and ledger ids use the plain value reader.
   */
  static fromJson(json: JsonMap): SchoolBeanTaskReceiveResult {
    return new SchoolBeanTaskReceiveResult({
      received: BeanJson.bool(json, 'received'),
      activityUserTaskId: BeanJson.id(json, 'activityUserTaskId'),
      taskCode: BeanJson.text(json, 'taskCode'),
      rewardRecordId: BeanJson.value(json, 'rewardRecordId'),
      ledgerId: BeanJson.value(json, 'ledgerId'),
      rewardValue: BeanJson.value(json, 'rewardValue'),
      taskStatus: BeanJson.value(json, 'taskStatus'),
      completeCount: BeanJson.value(json, 'completeCount'),
      pendingRewardCount: BeanJson.value(json, 'pendingRewardCount'),
      cooldownEndTime: BeanJson.text(json, 'cooldownEndTime'),
      beanBalance: BeanJson.value(json, 'beanBalance'),
    })
  }
}

export interface SchoolBeanTaskCompleteResultFields {
  completed: boolean
  activityUserTaskId: unknown
  taskCode: string
  taskStatus: unknown
  pendingRewardCount: unknown
  completeCount: unknown
  cooldownEndTime: string
  /**
   * Left raw with a null default, unlike the boolean completed, so a result built without it
   * differs from one holding false.
   */
  autoReceive: unknown
}

export class SchoolBeanTaskCompleteResult extends modelOf<SchoolBeanTaskCompleteResultFields>({
  completed: false,
  activityUserTaskId: null,
  taskCode: '',
  taskStatus: null,
  pendingRewardCount: null,
  completeCount: null,
  cooldownEndTime: '',
  autoReceive: null,
}) {
  static fromJson(json: JsonMap): SchoolBeanTaskCompleteResult {
    return new SchoolBeanTaskCompleteResult({
      completed: BeanJson.bool(json, 'completed'),
      activityUserTaskId: BeanJson.id(json, 'activityUserTaskId'),
      taskCode: BeanJson.text(json, 'taskCode'),
      taskStatus: BeanJson.value(json, 'taskStatus'),
      pendingRewardCount: BeanJson.value(json, 'pendingRewardCount'),
      completeCount: BeanJson.value(json, 'completeCount'),
      cooldownEndTime: BeanJson.text(json, 'cooldownEndTime'),
      autoReceive: BeanJson.value(json, 'autoReceive'),
    })
  }
}

export interface SchoolBeanRewardRecordFields {
  id: unknown
  rewardName: string
  taskIcon: string
  rewardTime: string
  rewardValue: unknown
}

/**
 * Anchored at the start only, so a time may follow. It checks the digit pattern and not the
 * calendar: "2026-99-99" matches. Without a g flag, test() carries no position from one call to
 * the next.
 */
const DATE_START = /^\d{4}-\d{2}-\d{2}/

export class SchoolBeanRewardRecord extends modelOf<SchoolBeanRewardRecordFields>({
  id: null,
  rewardName: '',
  taskIcon: '',
  rewardTime: '',
  rewardValue: null,
}) {
  static fromJson(json: JsonMap): SchoolBeanRewardRecord {
    return new SchoolBeanRewardRecord({
      id: BeanJson.value(json, 'id'),
      rewardName: BeanJson.text(json, 'rewardName'),
      taskIcon: BeanJson.text(json, 'taskIcon'),
      rewardTime: BeanJson.text(json, 'rewardTime'),
      rewardValue: BeanJson.value(json, 'rewardValue'),
    })
  }

  /** The date alone of a date-time, else the trimmed text. */
  get displayTime(): string {
    const text = this.rewardTime.trim()
    // A separator is required as well as the date pattern. "2026-05-01 10:00:00" becomes
    // "2026-05-01", whereas "Today 10:00" is long enough and has a space but fails the pattern, so
    // it stays whole. The cut is purely textual, with no time zone conversion.
    if (text.length >= 10 && (text.includes(' ') || text.includes('T')) && DATE_START.test(text))
      return text.slice(0, 10)
    return text
  }

  get reward(): number {
    return BeanJson.int(this.rewardValue)
  }
}

export interface SchoolBeanShareConfigFields {
  title: string
  subTitle: string
  imageUrl: string
  linkUrl: string
}

export class SchoolBeanShareConfig extends modelOf<SchoolBeanShareConfigFields>({
  title: '',
  subTitle: '',
  imageUrl: '',
  linkUrl: '',
}) {
  /**
   * All four texts are read with BeanJson.textForm, where the other models in this module use
   * BeanJson.text; keep that difference when adding a field.
   */
  static fromJson(json: JsonMap): SchoolBeanShareConfig {
    return new SchoolBeanShareConfig({
      title: BeanJson.textForm(json, 'title'),
      subTitle: BeanJson.textForm(json, 'subTitle'),
      imageUrl: BeanJson.textForm(json, 'imageUrl'),
      linkUrl: BeanJson.textForm(json, 'linkUrl'),
    })
  }
}

/** The answer object of check-in, make-up, receive and report: "data" when an object, else the body itself. */
export function answerObject(data: unknown, envelope: unknown): JsonMap | null {
  // "data" wins whenever it is an object, and the two are never merged. With data null and a body
  // of { received: true }, the body is returned, along with any envelope fields it has. Null means
  // neither was an object.
  if (JsonTool.isMap(data)) return data
  return JsonTool.isMap(envelope) ? envelope : null
}
