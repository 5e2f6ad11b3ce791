/** What the bubble menu's copy, revoke and delete do: each answer is checked against the page being open under
 *  its login, and a revoke or delete reaches every open page of the conversation, found again by the message's
 *  ids (rows move as messages arrive). */
import { LogTool } from '@/core/log/LogTool'
import { webClipboardWriter } from '@/platform/clipboard/ClipboardPort'
import { MessageStatus, type ImMessage, type ImSdk } from '@/platform/im/ImSdk'
import type { ChatDeps } from './chat-deps'
import { LIST_KEY, messageRowKey, openChatsOf, sameMessage } from './live-chats'

const log = LogTool.logger

export interface MessageActionHost {
  readonly tag: string
  readonly sdk: ImSdk | null
  readonly closed: boolean
  /** Open, under the login it was opened with. */
  readonly current: boolean
  readonly deps: ChatDeps
}

/** Only the message's text goes to the clipboard. */
export async function copyMessageText(chat: MessageActionHost, message: ImMessage): Promise<void> {
  try {
    await (chat.deps.clipboard ?? webClipboardWriter).writeText(message.textElem?.text ?? '')
  } catch (error) {
    log.warning(`复制消息失败: ${String(error)}`)
    if (chat.current) chat.deps.toast('复制失败')
    return
  }
  if (chat.current) chat.deps.toast('复制成功')
}

export async function revokeInOpenChats(chat: MessageActionHost, message: ImMessage): Promise<void> {
  const sdk = chat.sdk
  if (!sdk || chat.closed) return
  const answer = await sdk.revokeMessage({ msgID: message.msgID })
  if (!chat.current) return
  if (answer.code !== 0) {
    chat.deps.toast('撤回失败')
    return
  }
  for (const open of openChatsOf(chat.tag)) {
    const at = open.messages.value.findIndex((m) => sameMessage(m, message))
    if (at < 0) continue
    const next = [...open.messages.value]
    next[at] = { ...next[at], uiStatus: MessageStatus.revoked }
    open.messages.value = next
    open.update([messageRowKey(at)])
  }
}

export async function deleteInOpenChats(chat: MessageActionHost, message: ImMessage): Promise<void> {
  const sdk = chat.sdk
  if (!sdk || chat.closed) return
  const answer = await sdk.deleteMessages({ msgIDs: [message.msgID] })
  if (!chat.current) return
  if (answer.code !== 0) {
    chat.deps.toast('删除失败')
    return
  }
  for (const open of openChatsOf(chat.tag)) {
    const list = open.messages.value
    const at = list.findIndex((m) => sameMessage(m, message))
    if (at < 0) continue
    open.messages.value = [...list.slice(0, at), ...list.slice(at + 1)]
    open.update([LIST_KEY])
  }
}
