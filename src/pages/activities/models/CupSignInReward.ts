/*
 * Reads one day of the check-in cycle, writes it back under the reply's keys, and tells its number
 * and whether it is today. CupCheckinInfo builds its list of days with this reader.
 */
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'
import { systemClock, type Clock } from '@/core/ports/Clock'
import { isTodayDate } from './activity-dates'
import { CupJson } from './cup-json'

/**
 * `dayValue` is the one field whose name differs from its key in the reply, which is "day".
 */
export interface CupSignInRewardFields {
  date: string
  dayValue: unknown
  rewardValue: unknown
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

/** One day of the check-in cycle; its number is read from "day", else "weekday". */
export class CupSignInReward extends modelOf<CupSignInRewardFields>({
  date: '',
  dayValue: null,
  rewardValue: null,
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
  static fromJson(json: JsonMap): CupSignInReward {
    return new CupSignInReward({
      date: CupJson.text(json, 'date'),
      dayValue: CupJson.value(json, 'day'),
      rewardValue: CupJson.value(json, 'rewardValue'),
      weekday: CupJson.value(json, 'weekday'),
      baseRewardValue: CupJson.value(json, 'baseRewardValue'),
      extraRewardValue: CupJson.value(json, 'extraRewardValue'),
      extraConditionDays: CupJson.value(json, 'extraConditionDays'),
      extraRewardReceived: CupJson.flag(json, 'extraRewardReceived'),
      checked: CupJson.flag(json, 'checked'),
      checkinType: CupJson.value(json, 'checkinType'),
      brokenCanRecheck: CupJson.flag(json, 'brokenCanRecheck'),
      displayStatus: CupJson.value(json, 'displayStatus'),
    })
  }

  /** The same keys it was read from: the day's number goes back under "day". */
  override toJson(): Record<string, unknown> {
    // Without the renaming, `fromJson` would find no "day" in the written map and the number would
    // come from "weekday" instead. A `dayValue` of 3 is written as day 3.
    return Object.fromEntries(
      Object.entries(this.plain()).map(([key, value]) => [key === 'dayValue' ? 'day' : key, value]),
    )
  }

  /**
   * Only a null or undefined day falls back to the weekday. With weekday 5, a null day gives 5 but
   * a day of 0 gives 0.
   */
  get dayNumber(): number {
    return JsonTool.asInt(this.dayValue ?? this.weekday)
  }

  /**
   * Display status 1 settles it without looking at the date; with any other status the date is
   * compared using the clock.
   */
  isToday(clock: Clock = systemClock): boolean {
    return JsonTool.asInt(this.displayStatus) === 1 || isTodayDate(this.date, clock)
  }
}
