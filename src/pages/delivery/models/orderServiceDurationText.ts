/** The customer detail's note on a finished order: how long the runner took, from acceptance to completion. */
import { TimeTool } from '@/ui/format/TimeTool'
import type { ErrandAcceptInfo } from './ErrandAcceptInfo'

const DONE = '订单已完成'

export function orderServiceDurationText(accept: ErrandAcceptInfo | null): string {
  if (!accept || accept.createTime === '' || accept.finishedTime === '') return DONE
  const start = TimeTool.parseMillis(accept.createTime)
  const end = TimeTool.parseMillis(accept.finishedTime)
  if (start === null || end === null) return DONE
  const minutes = Math.max(1, Math.trunc((end - start) / 60_000))
  if (minutes < 60) return `本次服务，用时 ${minutes} 分钟`
  return `本次服务，用时 ${Math.trunc(minutes / 60)} 时 ${minutes % 60} 分`
}
