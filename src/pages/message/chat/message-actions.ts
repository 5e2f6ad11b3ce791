/** Which actions a message's long-press menu offers: copy for text, quote and delete always, revoke for one's own
 *  sent message up to 120 seconds old by the device's clock. */
import { ElemType, MessageStatus, type ImMessage } from '@/platform/im/ImSdk'
import { displayStatus } from './message-rows'

export const REVOKE_SECONDS = 120

export const MessageAction = {
  copy: '复制',
  quote: '引用',
  revoke: '撤回',
  delete: '删除',
} as const
export type MessageAction = (typeof MessageAction)[keyof typeof MessageAction]

export const MESSAGE_ACTION_ICONS: Readonly<Record<MessageAction, string>> = {
  [MessageAction.copy]: 'ic_msg_copy_24.webp',
  [MessageAction.quote]: 'ic_msg_quote_24.webp',
  [MessageAction.revoke]: 'ic_msg_revoke_24.webp',
  [MessageAction.delete]: 'ic_msg_delete_24.webp',
}

/** `nowSeconds`: whole seconds since the epoch. A message without a timestamp counts as young. */
export function messageActions(message: ImMessage, ownImId: string, nowSeconds: number): MessageAction[] {
  const actions: MessageAction[] = []
  if (message.elemType === ElemType.text) actions.push(MessageAction.copy)
  actions.push(MessageAction.quote)
  const own = message.sender === ownImId
  const young = !message.timestamp || nowSeconds - message.timestamp <= REVOKE_SECONDS
  if (own && displayStatus(message) === MessageStatus.sent && young) actions.push(MessageAction.revoke)
  actions.push(MessageAction.delete)
  return actions
}
