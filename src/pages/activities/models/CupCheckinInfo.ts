import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'
import { CupJson } from './cup-json'
import { CupSignInReward } from './CupSignInReward'

export interface CupCheckinInfoFields {
  todayChecked: boolean
  recheckRemainCount: unknown
  days: CupSignInReward[]
  cycleDay: unknown
  cycleStartDate: string
  daysToNextReward: unknown
  nextRewardValue: unknown
}

const pad = (n: number, width: number) => String(n).padStart(width, '0')

/** A list of year, month and day becomes "yyyy-MM-dd"; another value its text form. */
function cycleStartText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (Array.isArray(value) && value.length >= 3) {
    const [year, month, day] = value.slice(0, 3).map((part) => JsonTool.asInt(part))
    if (year > 0 && month > 0 && day > 0) return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`
  }
  try {
    return textForm(value)
  } catch {
    return '' // nested too deep to print
  }
}

/** The value's text as the server's own print of it would read: lists as "[2025, 0, 1]", maps as "{a: 1}". */
function textForm(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`
  if (value !== null && typeof value === 'object')
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textForm(v)}`)
      .join(', ')}}`
  return String(value)
}

/** The check-in state of the cycle: its own answer, or the "checkinInfo" of the home. */
export class CupCheckinInfo extends modelOf<CupCheckinInfoFields>({
  todayChecked: false,
  recheckRemainCount: null,
  days: [],
  cycleDay: null,
  cycleStartDate: '',
  daysToNextReward: null,
  nextRewardValue: null,
}) {
  /** The absent check-in info, one shared value. */
  static readonly empty = new CupCheckinInfo()

  static fromJson(json: JsonMap): CupCheckinInfo {
    const daysValue = json.checkinDays ?? json.days
    return new CupCheckinInfo({
      todayChecked: CupJson.flag(json, 'todayChecked'),
      recheckRemainCount: CupJson.value(json, 'recheckRemainCount'),
      days: Array.isArray(daysValue) ? CupJson.list({ days: daysValue }, 'days', CupSignInReward.fromJson) : [],
      cycleDay: CupJson.value(json, 'cycleDay'),
      cycleStartDate: cycleStartText(json.cycleStartDate),
      daysToNextReward: CupJson.value(json, 'daysToNextReward'),
      nextRewardValue: CupJson.value(json, 'nextRewardValue'),
    })
  }

  get cycleDayNumber(): number {
    return JsonTool.asInt(this.cycleDay)
  }
}
