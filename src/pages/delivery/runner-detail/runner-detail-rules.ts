/** Whose an order is on the runner's detail, what it shows and what the runner may do, the cancel window, the time
 *  watch's target, and the reading of the cancel preview. Free of view code and timers. */
import { JsonTool } from '@/core/model/JsonTool'
import { TimeTool } from '@/ui/format/TimeTool'
import { characters } from '@/ui/input/text-input'
import type { ErrandAcceptInfo } from '../models/ErrandAcceptInfo'
import type { ErrandOrderDetailModel } from '../models/ErrandOrderDetailModel'
import { OrderStatus } from '../models/OrderStatus'
import { maskName, maskPhone } from '../orders/contact-masks'

/** How the page looks at its order: opened from the hall, loading by order id, the id the next load uses, the user. */
export interface DetailView {
  order: ErrandOrderDetailModel | null
  isNewTask: boolean
  loadByOrderId: boolean
  currentId: number
  userId: number
}

/** The order's record, unless missing, without an id, or a cancelled record of an earlier runner seen from the hall. */
function countingRecord(view: DetailView): ErrandAcceptInfo | null {
  const record = view.order?.acceptInfo ?? null
  if (!record || record.id < 1) return null
  if (record.acceptStatus === 4 && view.isNewTask) return null
  return record
}

export function myAcceptInfo(view: DetailView): ErrandAcceptInfo | null {
  const record = countingRecord(view)
  if (!record) return null
  return view.loadByOrderId || record.id === view.currentId ? record : null
}

export function isOwnAccept(view: DetailView): boolean {
  const record = myAcceptInfo(view)
  return record !== null && view.userId > 0 && view.userId === record.erranderId
}

export function isAcceptedByOther(view: DetailView): boolean {
  const record = countingRecord(view)
  return record !== null && view.userId > 0 && record.erranderId > 0 && record.erranderId !== view.userId
}

export function isTakenByOther(view: DetailView): boolean {
  return view.isNewTask && view.loadByOrderId && isAcceptedByOther(view)
}

const refundState = (status: OrderStatus) => status === OrderStatus.refunding || status === OrderStatus.refunded

export function resolveStatus(view: DetailView): OrderStatus {
  if (!view.order) return OrderStatus.pendingAccept
  const record = myAcceptInfo(view)
  const status = OrderStatus.fromCodes(record?.acceptStatus ?? 0, view.order.orderStatus)
  if (refundState(status) || !record || record.acceptStatus < 1) return status
  return isTakenByOther(view) ? OrderStatus.pendingAccept : status
}

export function statusText(view: DetailView): string {
  const status = resolveStatus(view)
  if (isTakenByOther(view) && !refundState(status)) return '已被接单'
  return status.text('runner')
}

export function canGrabHere(view: DetailView): boolean {
  const order = view.order
  return (
    view.loadByOrderId &&
    order !== null &&
    resolveStatus(view) === OrderStatus.pendingAccept &&
    order.canGrab &&
    !order.isPublisher &&
    (view.userId === 0 || view.userId !== order.publisherId) &&
    !isTakenByOther(view)
  )
}

export function hasOwnActions(view: DetailView): boolean {
  const status = resolveStatus(view)
  return (
    !view.loadByOrderId && isOwnAccept(view) && (status === OrderStatus.accepted || status === OrderStatus.inProgress)
  )
}

const CANCEL_MINUTES = 10

/** The end of the runner's cancel window: the earlier of accepting + 10 minutes and the expected start; none unless
 *  the order is the runner's own and accepted, or when a time does not parse. */
export function cancelDeadline(view: DetailView): number | null {
  const order = view.order
  const record = order?.acceptInfo ?? null
  if (!order || !record || !isOwnAccept(view)) return null
  if (OrderStatus.fromCodes(record.acceptStatus, order.orderStatus) !== OrderStatus.accepted) return null
  const accepted = TimeTool.parseMillis(record.createTime)
  const start = TimeTool.parseMillis(order.expectStartTime)
  if (accepted === null || start === null) return null
  return Math.min(accepted + CANCEL_MINUTES * 60_000, start)
}

export function cancelWindowOpen(view: DetailView, now: number): boolean {
  const deadline = cancelDeadline(view)
  return deadline !== null && deadline > now
}

/** The time whose arrival reloads the order once: the expected end while running, the expected start before. */
export function watchTarget(view: DetailView): string {
  const order = view.order
  if (!order) return ''
  const status = resolveStatus(view)
  if (status === OrderStatus.inProgress) return order.expectEndTime
  if (status === OrderStatus.accepted || status === OrderStatus.pendingAccept) return order.expectStartTime
  return ''
}

/** Whether the target has come (less than a second ahead); a target that does not parse never comes. */
export function targetReached(target: string, now: number): boolean {
  const at = TimeTool.parseMillis(target)
  return at !== null && (at - now) / 1000 < 1
}

export interface CancelPreview {
  allowed: boolean
  text: string
}

const PREVIEW_MALFORMED = '取消预检数据异常，请稍后重试'

/** The preview reply's word on a cancel, read in order: a text "data" allows with that text; `canCancel` must be
 *  true; a deadline must parse and lie ahead. */
export function parseCancelPreview(reply: unknown, now: number): CancelPreview {
  const data = JsonTool.isMap(reply) ? reply.data : undefined
  if (!JsonTool.isMap(data)) {
    const text = typeof data === 'string' ? data.trim() : ''
    return text !== '' ? { allowed: true, text } : { allowed: false, text: PREVIEW_MALFORMED }
  }
  const message = typeof data.cancelMessage === 'string' ? data.cancelMessage.trim() : ''
  if (data.canCancel !== true) return { allowed: false, text: message || '当前订单不可取消' }
  const deadline = typeof data.cancelDeadline === 'string' ? data.cancelDeadline.trim() : ''
  if (deadline !== '') {
    const at = TimeTool.parseMillis(deadline)
    if (at === null) return { allowed: false, text: PREVIEW_MALFORMED }
    if (!(at > now)) return { allowed: false, text: '已超过可取消时间' }
  }
  return { allowed: true, text: message || '确定要取消接单吗？' }
}

/** After a runner's cancel: whether the reloaded order goes back into the hall. */
export function grabbableAgain(order: ErrandOrderDetailModel, cancelledOrderId: number, userId: number): boolean {
  const record = order.acceptInfo
  return (
    (cancelledOrderId < 1 || cancelledOrderId === order.id) &&
    order.orderStatus === 1 &&
    order.canGrab &&
    !(record !== null && record.id >= 1 && record.acceptStatus !== 4) &&
    !order.isPublisher &&
    (userId < 1 || userId !== order.publisherId)
  )
}

/** The publisher's nickname for a runner who may not see it: the first and the last character, "*" between. */
export function maskNickname(name: string): string {
  const chars = characters(name)
  if (chars.length === 0) return ''
  if (chars.length === 1) return '*'
  if (chars.length === 2) return `${chars[0]}*`
  return `${chars[0]}${'*'.repeat(chars.length - 2)}${chars[chars.length - 1]}`
}

export interface RunnerStop {
  kind: 'pickup' | 'delivery'
  address: string
  /** What the row shows: masked unless the runner may see it. */
  contact: string
  /** The unmasked phone; "" for none. */
  phone: string
}

function textMember(map: Record<string, unknown>, keys: readonly string[]): string {
  for (const key of keys) {
    const value = map[key]
    if (typeof value === 'string' && value !== '') return value
    if (typeof value === 'number') return String(value)
  }
  return ''
}

/** A stop of the detail's address text; none for "", "null" or anything that is not a JSON object. */
function stopOf(kind: RunnerStop['kind'], text: string, reveal: boolean): RunnerStop | null {
  if (text === '' || text === 'null') return null
  let json: unknown
  try {
    json = JSON.parse(text)
  } catch {
    return null
  }
  if (!JsonTool.isMap(json)) return null
  const address = [textMember(json, ['address']), textMember(json, ['addressLine2'])]
    .filter((part) => part.trim() !== '')
    .join(' ')
    .trim()
  const name = textMember(json, ['name', 'contactName'])
  const phone = textMember(json, ['phone', 'contactPhone'])
  const shownName = reveal ? name : maskName(name)
  const shownPhone = reveal ? phone : maskPhone(phone)
  return { kind, address, contact: (shownPhone !== '' ? `${shownName}  ${shownPhone}` : shownName).trim(), phone }
}

/** Contacts show only on the runner's own order while it is to be paid or running. */
export function revealsContacts(view: DetailView): boolean {
  const status = resolveStatus(view)
  return (
    isOwnAccept(view) &&
    (status === OrderStatus.pendingPayment || status === OrderStatus.accepted || status === OrderStatus.inProgress)
  )
}

/** The call buttons work only on the runner's own running order. */
export function canCall(view: DetailView): boolean {
  const status = resolveStatus(view)
  return isOwnAccept(view) && (status === OrderStatus.accepted || status === OrderStatus.inProgress)
}

export function runnerStops(view: DetailView): RunnerStop[] {
  const order = view.order
  if (!order) return []
  const reveal = revealsContacts(view)
  return [stopOf('pickup', order.pickupAddress, reveal), stopOf('delivery', order.deliveryAddress, reveal)].filter(
    (stop): stop is RunnerStop => stop !== null,
  )
}

/** The completion step reached by the runner's record; a refund keeps the steps its times show. */
export function stepReached(record: ErrandAcceptInfo | null): number {
  if (!record) return 0
  if (record.acceptStatus >= 1 && record.acceptStatus <= 3) return record.acceptStatus
  if (record.acceptStatus === 5 || record.acceptStatus === 6) {
    if (record.finishedTime !== '') return 3
    if (record.arrivedTime !== '') return 2
    if (record.createTime !== '') return 1
  }
  return 0
}
