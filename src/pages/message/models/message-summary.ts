/** The one-line summary of an IM message, by its element type (conversation rows, the quote line, the quote bar). */
import { ElemType, type ImMessage } from '@/platform/im/ImSdk'
import { decodeObject } from './custom-data'
import { customMessageSummary } from './custom-message'
import { groupTipsSummary } from './group-tips'

export const UNSUPPORTED_MESSAGE = '当前版本暂不支持查看此消息'

/** `userId` is the signed-in user's (0 for none): trade notices read differently for runner and publisher. */
export function messageSummaryText(message: ImMessage, userId: number): string {
  switch (message.elemType) {
    case ElemType.text: {
      const text: unknown = message.textElem?.text
      return typeof text === 'string' ? text : ''
    }
    case ElemType.custom: {
      const data = decodeObject(message.customElem?.data)
      return data ? customMessageSummary(data, userId) : ''
    }
    case ElemType.image:
      return '[图片]'
    case ElemType.sound:
      return '[语音]'
    case ElemType.video:
      return '[视频]'
    case ElemType.location:
      return '[位置]'
    case ElemType.groupTips:
      return groupTipsSummary(message.groupTipsElem)
    default:
      return UNSUPPORTED_MESSAGE
  }
}
