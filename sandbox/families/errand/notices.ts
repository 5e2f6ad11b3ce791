/** Each change of a customer's order leaves an errand trade notice for its publisher (list and red dot). */
import { now } from '../../clock.ts'
import type { SandboxState } from '../../state.ts'
import { messageSeed, type SandboxNotice } from '../message/seed.ts'
import type { SandboxErrandOrder } from './orders.ts'

export function addErrandNotice(state: SandboxState, order: SandboxErrandOrder, title: string): void {
  const data = state.of(messageSeed) as { notices: SandboxNotice[]; nextId?: number }
  const id = typeof data.nextId === 'number' ? data.nextId++ : data.notices.length + 1
  const notice = {
    id,
    userId: order.publisherId,
    kind: 'errand' as const,
    read: false,
    sourceType: 4,
    title,
    content: order.content,
    sourceId: order.id,
    sourceExtra: JSON.stringify({ orderId: order.id, orderNo: order.orderNo }),
    minutesAgo: 0,
    at: now(),
  }
  data.notices.unshift(notice as SandboxNotice)
}
