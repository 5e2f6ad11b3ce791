/** The two trade notice channels: their list path and the msgType that marks them read. */
import { EnumMember } from '@/core/model/EnumMember'

export class MessageTransactionType extends EnumMember {
  static readonly errand = new MessageTransactionType('errand', 0, '/api/message/transaction/list', 4, '跑腿交易通知')
  static readonly idle = new MessageTransactionType('idle', 1, '/api/message/idle/transaction/list', 5, '闲置交易通知')

  static readonly values: readonly MessageTransactionType[] = [
    MessageTransactionType.errand,
    MessageTransactionType.idle,
  ]

  private constructor(
    name: 'errand' | 'idle',
    index: number,
    readonly path: string,
    readonly msgType: number,
    readonly title: string,
  ) {
    super('MessageTransactionType', name, index)
  }
}
