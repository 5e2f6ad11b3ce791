/** The publish form's rules: the checks of the "发布" tap in their fixed order, and the request body. */
import type { AddressModel } from '../models/AddressModel'
import type { CategoryTypeConfig } from '../models/DeliveryCategoryConfig'
import { DeliveryPublishType } from '../models/errand-enums'
import { cutToMinute, serverTimeText } from './expected-time'

/**
 * The startTooEarly text spells out the same 20, so the two have to change together.
 */
export const LEAD_MINUTES = 20
export const DESCRIPTION_MAX = 50

/**
 * Null means not chosen yet. The three indexes point into the lists of `options` and mean nothing
 * without them; start and end are epoch milliseconds.
 */
export interface PublishForm {
  type: DeliveryPublishType
  description: string
  options: CategoryTypeConfig | null
  categoryIndex: number | null
  valueIndex: number | null
  weightIndex: number | null
  pickupAddress: AddressModel | null
  deliveryAddress: AddressModel | null
  serviceAddress: AddressModel | null
  start: number | null
  end: number | null
  /**
   * Kept as typed: publishBody sends the trimmed text, and the parsed number serves only the
   * minimum check.
   */
  amount: string
}

/** An index that points into the list. */
export function optionAt(list: readonly string[], index: number | null): string | null {
  // An index left over from a longer list reads as no choice instead of undefined.
  return index !== null && index >= 0 && index < list.length ? list[index] : null
}

/** The earliest start: now plus 20 minutes, cut to the minute. */
export function earliestStart(now: number): number {
  // The cut comes after the addition: 10:07:30 gives 10:27:30, then 10:27:00, so a start at
  // exactly 10:27 is accepted.
  return cutToMinute(now + LEAD_MINUTES * 60_000)
}

export const TimeTexts = {
  startTooEarly: '请选择当前时间20分钟以后的时间',
  endTitle: (type: DeliveryPublishType) => (type === DeliveryPublishType.errand ? '期待完成时间' : '期待送达时间'),
  endNotAfterStart: (type: DeliveryPublishType) =>
    type === DeliveryPublishType.errand ? '完成时间必须大于开始时间' : '送达时间必须大于开始时间',
  startNotBeforeEnd: (type: DeliveryPublishType) =>
    type === DeliveryPublishType.errand ? '开始时间必须小于完成时间' : '开始时间必须小于送达时间',
}

/** The amount as an integer; unreadable is 0. */
export function amountValue(text: string): number {
  const trimmed = text.trim()
  // The whole text must be digits with an optional sign. "15元" and "1.5" give 0, where parseInt
  // alone would read 15 and 1.
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0
}

/** The toast of the first check that fails, or none. */
export function publishProblem(form: PublishForm, now: number): string | null {
  // The order of the checks decides which toast shows when several fields are missing.
  if (form.description.trim() === '') return '请填写需求描述才能发布哦~'
  const options = form.options
  if (!options) return '分类配置加载失败，请稍后重试'
  if (optionAt(options.itemCategory, form.categoryIndex) === null) return '请选择分类'
  // An empty list means there is nothing to choose, so the index is not looked at; the same holds
  // for weights.
  if (options.itemValue.length > 0 && optionAt(options.itemValue, form.valueIndex) === null) return '请选择价值'
  if (options.itemWeight.length > 0 && optionAt(options.itemWeight, form.weightIndex) === null) return '请选择重量'
  // Both branches return on a null start or end, which is what lets the comparisons below use them
  // as numbers.
  if (form.type === DeliveryPublishType.errand) {
    if (!form.serviceAddress) return '请填写服务地址'
    if (form.start === null) return '请设置期望开始时间'
    if (form.end === null) return '请设置期望完成时间'
  } else {
    if (!form.pickupAddress) return '请填写取件地址'
    if (form.start === null) return '请设置期望开始时间'
    if (!form.deliveryAddress) return '请填写收件地址'
    if (form.end === null) return '请设置期望送达时间'
  }
  // Measured against `now` at the time of the call, so a start that was fine when picked can be
  // too early later.
  if (form.start < earliestStart(now)) return TimeTexts.startTooEarly
  if (form.end <= form.start) return TimeTexts.endNotAfterStart(form.type)
  if (form.amount.trim() === '') return '请设置任务金额'
  // Unreadable text counts as 0 and negative amounts are below 2 as well, so both get this toast.
  if (amountValue(form.amount) < 2) return '任务金额至少为2元'
  return null
}

/** The body of "/api/errand/publishOrder", keys in their order; an absent value goes as null. */
export function publishBody(form: PublishForm): Record<string, unknown> {
  const options = form.options
  const errand = form.type === DeliveryPublishType.errand
  // An errand has a single stop, and it travels under the pickupAddress key while deliveryAddress
  // stays null.
  const stop = errand ? form.serviceAddress : form.pickupAddress
  return {
    content: form.description.trim(),
    type: form.type.serverType,
    itemCategory: options ? optionAt(options.itemCategory, form.categoryIndex) : null,
    itemValue: options ? optionAt(options.itemValue, form.valueIndex) : null,
    itemWeight: options ? optionAt(options.itemWeight, form.weightIndex) : null,
    pickupAddress: stop ? stop.toJson() : null,
    deliveryAddress: !errand && form.deliveryAddress ? form.deliveryAddress.toJson() : null,
    expectStartTime: form.start === null ? null : serverTimeText(form.start),
    expectEndTime: form.end === null ? null : serverTimeText(form.end),
    userMoney: form.amount.trim(),
  }
}

/** The first `max` code points of a text. */
export function limitCodePoints(text: string, max: number): string {
  // Array.from splits by code point, so a surrogate pair is never cut in half; an emoji joined
  // from several code points still can be.
  const points = Array.from(text)
  return points.length <= max ? text : points.slice(0, max).join('')
}
