/** The errand order table's rows as the sandbox stores them; the seed, the payment and the order forms share them. */

export interface SandboxErrandAddress {
  id: number
  name: string
  phone: string
  locationId: string
  province: string
  city: string
  district: string
  locationName: string
  address: string
  longitude: string
  latitude: string
  addressLine2: string
}

export interface SandboxErrandAccept {
  /** The accept order id, the runner side's key. */
  id: number
  acceptStatus: number | string
  erranderId: number
  erranderName: string
  erranderPhone: string
  erranderAvatar: string
  erranderTotalOrder: number
  createTime: string
  arrivedTime: string
  /** JSON text of the proof photo list. */
  arrivedInfo: string
  finishedTime: string
  finishedInfo: string
  groupId: string
}

export interface SandboxErrandOrder {
  id: number
  orderNo: string
  publisherId: number
  userNickname: string
  userPhone: string
  content: string
  /** 1 帮取, 2 帮送, 3 帮办. */
  type: number | string
  itemCategory: string
  itemValue: string
  itemWeight: string
  pickupAddress: SandboxErrandAddress | null
  deliveryAddress: SandboxErrandAddress | null
  expectStartTime: string
  expectEndTime: string
  userMoney: number
  orderStatus: number | string
  payCountdown: number
  createTime: string
  refundTime: string
  canGrab: boolean | number | string
  isVisible: boolean | number | string
  schoolId: number
  payInfo: { payTime: string; payChannel: number | string } | null
  accept: SandboxErrandAccept | null
  /** Orders the app published: when (ms); unpaid, they are cancelled once their pay window has passed. */
  at?: number
  /** Seeded unpaid orders: when their pay window opened (ms); they settle as the app's own do. */
  payWindowFrom?: number
  /** When the provider's confirmation counts (ms); the order is paid from then on. */
  paidAt?: number | null
  /** A paid order cancelled: when its refund is paid back (ms); refunding until then. */
  refundAt?: number
  /** The publisher's rating, once given. */
  rating?: { rating: number; remark: string; at: number }
}
