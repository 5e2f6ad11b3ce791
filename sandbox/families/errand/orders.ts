/** The errand order table and the forms the platform sends it in: address objects in list rows, address JSON
 *  text in details. Codes and flags are kept as the platform wrote them (some as text), and go out that way. */
import type { SandboxErrandOrder } from './order-types.ts'
import { settled } from './payment.ts'

export type { SandboxErrandAccept, SandboxErrandAddress, SandboxErrandOrder } from './order-types.ts'

const TYPE_NAMES: Record<number, string> = { 1: '帮取', 2: '帮送', 3: '帮办' }
const CUSTOMER_TEXTS = ['待支付', '待接单', '待开始', '进行中', '已完成', '已取消', '已退款', '已完成', '退款中']

const code = (value: number | string | undefined): number => {
  const parsed = typeof value === 'number' ? value : Number.parseInt(String(value ?? '').trim(), 10)
  return Number.isFinite(parsed) ? parsed : 0
}

export const typeNameOf = (order: SandboxErrandOrder): string => TYPE_NAMES[code(order.type)] ?? '跑腿'

/** Only the publisher and the runner of an order see it. */
export function isPartyOf(order: SandboxErrandOrder, userId: number): boolean {
  return userId > 0 && (order.publisherId === userId || order.accept?.erranderId === userId)
}

const flagOf = (yes: boolean): number => (yes ? 1 : 0)

/** The order detail of both details: addresses as JSON text. */
export function detailOf(stored: SandboxErrandOrder, viewer: number) {
  const order = settled(stored)
  const accept = order.accept
  return {
    id: order.id,
    orderNo: order.orderNo,
    userId: order.publisherId,
    userNickname: order.userNickname,
    userPhone: order.userPhone,
    content: order.content,
    type: order.type,
    itemCategory: order.itemCategory,
    itemValue: order.itemValue,
    itemWeight: order.itemWeight,
    pickupAddress: order.pickupAddress ? JSON.stringify(order.pickupAddress) : 'null',
    deliveryAddress: order.deliveryAddress ? JSON.stringify(order.deliveryAddress) : 'null',
    expectStartTime: order.expectStartTime,
    expectEndTime: order.expectEndTime,
    userMoney: order.userMoney,
    orderStatus: order.orderStatus,
    payCountdown: order.payCountdown,
    createTime: order.createTime,
    refundTime: order.refundTime,
    canGrab: order.canGrab,
    publisherId: order.publisherId,
    isPublisher: flagOf(order.publisherId === viewer),
    schoolId: order.schoolId,
    payInfo: order.payInfo,
    acceptInfo: accept && {
      id: accept.id,
      acceptStatus: accept.acceptStatus,
      erranderId: accept.erranderId,
      arrivedTime: accept.arrivedTime,
      arrivedInfo: accept.arrivedInfo,
      finishedTime: accept.finishedTime,
      finishedInfo: accept.finishedInfo,
      groupId: accept.groupId,
      erranderName: accept.erranderName,
      erranderPhone: accept.erranderPhone,
      erranderAvatar: accept.erranderAvatar,
      erranderTotalOrder: accept.erranderTotalOrder,
      createTime: accept.createTime,
    },
  }
}

/** A row of the customer's demand lists. */
export function userRowOf(stored: SandboxErrandOrder) {
  const order = settled(stored)
  return {
    id: order.id,
    orderNo: order.orderNo,
    content: order.content,
    type: order.type,
    typeName: typeNameOf(order),
    itemCategory: order.itemCategory,
    pickupAddress: order.pickupAddress,
    deliveryAddress: order.deliveryAddress,
    createTime: order.createTime,
    userMoney: order.userMoney,
    orderStatus: order.orderStatus,
    payCountdown: order.payCountdown,
    statusName: CUSTOMER_TEXTS[code(order.orderStatus)] ?? '待支付',
  }
}

/** A row of the order hall (keyed by id) or of the runner's accepted lists (keyed by the accept order id). */
export function hallRowOf(stored: SandboxErrandOrder, viewer: number, cursorValue = '') {
  const order = settled(stored)
  const accept = order.accept
  return {
    id: order.id,
    orderNo: order.orderNo,
    content: order.content,
    type: order.type,
    typeName: typeNameOf(order),
    itemCategory: order.itemCategory,
    pickupAddress: order.pickupAddress,
    deliveryAddress: order.deliveryAddress,
    expectStartTime: order.expectStartTime,
    expectEndTime: order.expectEndTime,
    userMoney: order.userMoney,
    cursorValue,
    isVisible: order.isVisible,
    acceptOrderId: accept?.id ?? 0,
    acceptOrderTime: accept?.createTime ?? '',
    orderId: order.id,
    orderStatus: order.orderStatus,
    acceptStatus: accept?.acceptStatus ?? 0,
    createTime: order.createTime,
    canGrab: order.canGrab,
    publisherId: order.publisherId,
    isPublisher: flagOf(order.publisherId === viewer),
    schoolId: order.schoolId,
  }
}

/** The status snapshot of a trade chat's top card. */
export function statusOf(stored: SandboxErrandOrder, viewer: number) {
  const order = settled(stored)
  return {
    id: order.id,
    orderNo: order.orderNo,
    userId: order.publisherId,
    type: order.type,
    itemCategory: order.itemCategory,
    userMoney: order.userMoney,
    orderStatus: order.orderStatus,
    acceptId: order.accept?.id ?? 0,
    acceptStatus: order.accept?.acceptStatus ?? 0,
    isPublisher: flagOf(order.publisherId === viewer),
  }
}
