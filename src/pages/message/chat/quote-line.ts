/** The quote line's text: the quoted sender's nickname and a full-width colon (none without a nickname), then the
 *  quoted message's one-line summary. */
import type { ImMessage } from '@/platform/im/ImSdk'
import { messageSummaryText } from '../models/message-summary'

export function quoteLineText(quoted: ImMessage, userId: number): { prefix: string; content: string } {
  return {
    prefix: quoted.nickName ? `${quoted.nickName}：` : '',
    content: messageSummaryText(quoted, userId),
  }
}
