/** The two trade notice channels: their list path and the msgType that marks them read. */
import { enumeration, type MemberOf } from '@/core/model/enumeration'

export const MessageTransactionType = enumeration('MessageTransactionType', {
  errand: { path: '/api/message/transaction/list', msgType: 4, title: '跑腿交易通知' },
  idle: { path: '/api/message/idle/transaction/list', msgType: 5, title: '闲置交易通知' },
})
export type MessageTransactionType = MemberOf<typeof MessageTransactionType>
