/** The custom element that the platform's server writes into trade groups ({bizType, data}) and its one-line
 *  summary. A notice whose ids are not integers or whose texts are not text summarises as "". */
import type { JsonMap } from '@/core/model/JsonTool'

export const BizType = {
  deliveryOrderInfo: 'deliveryOrderInfo',
  idleGroupNotice: 'idleGroupNotice',
} as const

const isMap = (value: unknown): value is JsonMap => typeof value === 'object' && value !== null && !Array.isArray(value)

function integer(data: JsonMap, key: string): number | null {
  const value = data[key]
  if (value === undefined || value === null) return 0
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null
}

function text(data: JsonMap, key: string): string | null {
  const value = data[key]
  if (value === undefined || value === null) return ''
  return typeof value === 'string' ? value : null
}

/** `element` is the custom element's data decoded to an object; `userId` the signed-in user's (0 for none). */
export function customMessageSummary(element: JsonMap, userId: number): string {
  const bizType = typeof element.bizType === 'string' ? element.bizType : ''
  const data = isMap(element.data) ? element.data : {}
  if (bizType === BizType.deliveryOrderInfo) {
    const errander = integer(data, 'erranderId')
    const publisher = integer(data, 'publisherId')
    const erranderMsg = text(data, 'erranderMsg')
    const publisherMsg = text(data, 'publisherMsg')
    if (errander === null || publisher === null || erranderMsg === null || publisherMsg === null) return ''
    if (errander > 0 && errander === userId) return erranderMsg
    if (publisher < 1) return ''
    return publisher === userId ? publisherMsg : ''
  }
  if (bizType === BizType.idleGroupNotice) return text(data, 'content') ?? ''
  return ''
}
