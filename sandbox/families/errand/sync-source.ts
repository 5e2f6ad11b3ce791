/** What a community post synced from an errand demand shows, and who may sync it: the publisher of a paid demand. */
import { fail, type Envelope } from '../../envelope.ts'
import type { SandboxState } from '../../state.ts'
import { settled } from './payment.ts'
import { errandSeed } from './seed.ts'

const TYPE_NAMES: Record<string, string> = { '1': '帮取', '2': '帮送', '3': '帮办' }

export function errandSyncContent(state: SandboxState, id: number, me: number): { content: string } | Envelope {
  const order = state.of(errandSeed).orders.find((o) => o.id === id)
  if (!order) return fail(500, '订单不存在')
  if (order.publisherId !== me) return fail(403, '无权同步该订单')
  const status = String(settled(order).orderStatus).trim()
  if (status === '0' || status === '5') return fail(500, '订单未支付，无法同步')
  const name = TYPE_NAMES[String(order.type).trim()] ?? '跑腿'
  return { content: `【校园${name}】${order.content}（酬劳${order.userMoney}元，欢迎同学接单）` }
}
