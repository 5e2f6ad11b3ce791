/** What a community post synced from a goods shows, and who may sync it: the seller of a goods not withdrawn. */
import { fail, type Envelope } from '../../envelope.ts'
import type { SandboxState } from '../../state.ts'
import { idleSeed } from './seed.ts'

export function idleSyncContent(state: SandboxState, id: number, me: number): { content: string } | Envelope {
  const goods = state.of(idleSeed).goods.find((g) => g.id === id)
  if (!goods || goods.deleted) return fail(500, '商品不存在')
  if (goods.sellerId !== me) return fail(403, '无权同步该商品')
  return { content: `【闲置转让】${goods.name}（¥${(goods.price / 100).toFixed(2)}）${goods.description}` }
}
