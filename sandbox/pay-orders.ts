/** Business orders the pay family launches, checks and confirms: each paying family registers one hook that finds
 *  its orders by number, for the acting user. */
import type { SandboxState } from './state.ts'

export type PayChannelCode = 'WECHAT' | 'ALIPAY'

export interface PayableOrder {
  orderNo: string
  title: string
  /** Fen. */
  amount: number
  /** Paid, as the platform's check answers it now. */
  paid: boolean
  /** Why it cannot be paid (cancelled, not the payer's); null when it can. */
  refusal: string | null
  /** The provider's callback: paid from `at` (ms) on, through the channel. */
  confirm(channel: PayChannelCode, at: number): void
}

/** `userId` is the acting user; the notify comes from the provider and has none (0). */
export type PayOrderHook = (state: SandboxState, orderNo: string, userId: number) => PayableOrder | null

const hooks = new Set<PayOrderHook>()

export function registerPayOrders(hook: PayOrderHook): void {
  hooks.add(hook)
}

export function findPayOrder(state: SandboxState, orderNo: string, userId: number): PayableOrder | null {
  for (const hook of hooks) {
    const order = hook(state, orderNo, userId)
    if (order) return order
  }
  return null
}
