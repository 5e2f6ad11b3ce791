/** POST "/api/errand/publishOrder": the body's ten keys in order with their kinds, the options of the type, the
 *  user's own book addresses, the time window (start at least 20 minutes ahead, China time) and a whole-yuan amount
 *  of 2 to 99; then an unpaid order with a 30-minute pay window. */
import { chinaTime, fromChinaTime, now } from '../../clock.ts'
import { addressSeed, type SandboxAddress } from '../address/seed.ts'
import type { SandboxState } from '../../state.ts'
import { userSeed } from '../user/seed.ts'
import type { SandboxErrandAddress, SandboxErrandOrder } from './orders.ts'
import type { errandSeed } from './seed.ts'

type ErrandData = ReturnType<typeof errandSeed.build>

/**
 * The order is part of the contract: readPublish joins these names and compares them with the
 * joined keys of the body, so moving one here refuses clients that send the old order.
 */
export const PUBLISH_KEYS = [
  'content',
  'type',
  'itemCategory',
  'itemValue',
  'itemWeight',
  'pickupAddress',
  'deliveryAddress',
  'expectStartTime',
  'expectEndTime',
  'userMoney',
] as const

/**
 * The labels double as keys into data.categories, so they must match the names used there.
 */
const TYPE_LABELS: Record<number, string> = { 1: '帮取', 2: '帮送', 3: '帮办' }
/**
 * Fields a sent address must repeat exactly. The id and the owner are not listed because
 * ownAddress looks the entry up by them.
 */
const ADDRESS_TEXT_KEYS = [
  'name',
  'phone',
  'locationId',
  'province',
  'city',
  'district',
  'locationName',
  'address',
  'longitude',
  'latitude',
  'addressLine2',
] as const
const TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):00$/

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)
/**
 * Anything but an array gives an empty list, which readPublish takes as "this type does not offer
 * the field".
 */
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string') : [])

/** A time the app sent, read as China time; null when it is not "yyyy-MM-dd HH:mm:00". */
export function chinaMillis(text: unknown): number | null {
  const match = typeof text === 'string' ? TIME.exec(text) : null
  if (!match) return null
  const [y, mo, d, h, mi] = match.slice(1).map(Number)
  const at = fromChinaTime(y, mo, d, h, mi)
  // The pattern checks digits only, so the time is written back and compared up to the minute. A
  // date like 02-30 cannot come back as the same text and gives null.
  return chinaTime(at).slice(0, 16) === (text as string).slice(0, 16) ? at : null
}

/** The book entry the address object names, only when every field matches it. */
function ownAddress(state: SandboxState, me: number, value: unknown): SandboxAddress | null {
  if (!isMap(value) || typeof value.id !== 'number') return null
  // Matching the owner as well as the id makes another user's entry look the same as a missing
  // one.
  const entry = state.of(addressSeed).addresses.find((a) => a.id === value.id && a.userId === me)
  if (!entry) return null
  // Returns the stored entry, not the object the client sent. The comparison is strict, so a
  // number sent for a text field fails.
  return ADDRESS_TEXT_KEYS.every((key) => value[key] === entry[key]) ? entry : null
}

/**
 * Builds a new object without the book's userId, so the order keeps its own address fields when
 * the book entry is changed later.
 */
const stopOf = (entry: SandboxAddress): SandboxErrandAddress => ({
  id: entry.id,
  name: entry.name,
  phone: entry.phone,
  locationId: entry.locationId,
  province: entry.province,
  city: entry.city,
  district: entry.district,
  locationName: entry.locationName,
  address: entry.address,
  longitude: entry.longitude,
  latitude: entry.latitude,
  addressLine2: entry.addressLine2,
})

/**
 * A refusal is told from an order by its problem field, which the order object lacks.
 */
export interface PublishCheck {
  problem: string
  code: number
}

/** The first problem of the body, or the order to create. */
export function readPublish(
  body: unknown,
  data: ErrandData,
  state: SandboxState,
  me: number,
): PublishCheck | Omit<SandboxErrandOrder, 'id' | 'orderNo'> {
  const refuse = (problem: string, code = 400): PublishCheck => ({ problem, code })
  const user = state.of(userSeed).users.find((u) => u.userId === me)
  if (!user || user.status !== 2) return refuse('请先完成学生认证', 403)
  if (!isMap(body)) return refuse('body: expected an object')
  // One comparison catches missing, extra and reordered keys.
  if (Object.keys(body).join() !== PUBLISH_KEYS.join()) return refuse(`keys: expected ${PUBLISH_KEYS.join()}`)
  const b = body
  if (typeof b.content !== 'string' || b.content.trim() === '') return refuse('content: expected text')
  // Counts code points, so an emoji made of one surrogate pair counts once. Blanks at the ends
  // count too, although the stored text is trimmed.
  if (Array.from(b.content).length > 50) return refuse('需求描述最多50字')
  if (b.type !== 1 && b.type !== 2 && b.type !== 3) return refuse('type: expected 1, 2 or 3')
  // A type without an entry in the categories falls back to no options, so the itemCategory check
  // refuses it instead of throwing.
  const options = isMap(data.categories[TYPE_LABELS[b.type]]) ? (data.categories[TYPE_LABELS[b.type]] as object) : {}
  const { itemCategory, itemValue, itemWeight } = options as Record<string, unknown>
  if (typeof b.itemCategory !== 'string' || !texts(itemCategory).includes(b.itemCategory))
    return refuse('itemCategory: not an option of the type')
  for (const [key, list] of [
    ['itemValue', texts(itemValue)],
    ['itemWeight', texts(itemWeight)],
  ] as const) {
    const value = b[key]
    // With no options the value must be null; otherwise it must be one of the listed texts. For
    // type 3, "100元以下" is refused because its list is empty.
    if (list.length === 0 ? value !== null : typeof value !== 'string' || !list.includes(value))
      return refuse(`${key}: ${list.length === 0 ? 'expected null' : 'not an option of the type'}`)
  }
  const pickup = ownAddress(state, me, b.pickupAddress)
  if (!pickup) return refuse('pickupAddress: expected one of your addresses')
  let delivery: SandboxAddress | null = null
  if (b.type === 3) {
    if (b.deliveryAddress !== null) return refuse('deliveryAddress: expected null')
  } else {
    delivery = ownAddress(state, me, b.deliveryAddress)
    if (!delivery) return refuse('deliveryAddress: expected one of your addresses')
  }
  const start = chinaMillis(b.expectStartTime)
  const end = chinaMillis(b.expectEndTime)
  if (start === null || end === null) return refuse('expectStartTime, expectEndTime: expected yyyy-MM-dd HH:mm:00')
  // Read once, so the window check, createTime and at all rest on the same moment.
  const at = now()
  // The limit is cut down to the minute because sent times have no seconds. At 10:00:45 it is
  // 10:20:00, so 10:20 passes and 10:19 is refused.
  if (start < Math.floor((at + 20 * 60_000) / 60_000) * 60_000) return refuse('请选择当前时间20分钟以后的时间', 500)
  if (end <= start) return refuse(b.type === 3 ? '完成时间必须大于开始时间' : '送达时间必须大于开始时间', 500)
  // Accepts "1" to "99" as text without leading zeros or decimals. "1" passes here so that the
  // next line can answer with the minimum-amount message.
  if (typeof b.userMoney !== 'string' || !/^[1-9]\d?$/.test(b.userMoney)) return refuse('userMoney: expected 2 to 99')
  if (Number(b.userMoney) < 2) return refuse('任务金额至少为2元', 500)
  // The caller must add id and orderNo. Fields sent as null are stored as empty text, and the
  // amount becomes a number.
  return {
    publisherId: me,
    userNickname: user.nickName,
    userPhone: state.of(userSeed).logins.find((l) => l.userId === me)?.phone ?? '',
    content: b.content.trim(),
    type: b.type,
    itemCategory: b.itemCategory,
    itemValue: typeof b.itemValue === 'string' ? b.itemValue : '',
    itemWeight: typeof b.itemWeight === 'string' ? b.itemWeight : '',
    pickupAddress: stopOf(pickup),
    deliveryAddress: delivery && stopOf(delivery),
    expectStartTime: b.expectStartTime as string,
    expectEndTime: b.expectEndTime as string,
    userMoney: Number(b.userMoney),
    orderStatus: 0,
    payCountdown: 0,
    createTime: chinaTime(at),
    refundTime: '',
    canGrab: true,
    isVisible: 1,
    schoolId: 3,
    payInfo: null,
    accept: null,
    at,
    paidAt: null,
  }
}
