/** The open-chat contract between the IM service and the chat pages: each chat page has its own controller, which
 *  joins `liveChatControllers` under its conversation id; the IM service routes messages, revokes and mute changes
 *  to every live chat of a conversation (one conversation can be open twice in the stack). */
import type { Ref } from 'vue'
import type { Lifecycle } from '@/core/registry/Lifecycle'
import type { ImMessage, ImSdk } from '@/platform/im/ImSdk'

/** Rebuild key of the whole list. */
export const LIST_KEY = 'list'
const ROW_VIEW = 'MessageRow'

/** Rebuild key of one message row: the row view's name followed by the index. */
export function messageRowKey(index: number): string {
  return `${ROW_VIEW}${index}`
}

/** What the IM service relies on of an open chat page's controller. */
export interface OpenChat extends Lifecycle {
  /** The conversation id. */
  readonly tag: string
  /** 1 one-to-one, 2 group. */
  readonly kind: number
  readonly peerUserId: string
  readonly groupId: string
  readonly ownImId: string
  /** Newest first. */
  readonly messages: Ref<ImMessage[]>
  readonly orderEnded: Ref<boolean>
  update(keys?: readonly string[]): void
  loadOrderEndedState(): Promise<void>
  /** The IM login stands again (a reconnect, or a login that came after the page stopped waiting for it). */
  onImLoggedIn(): void
}

/** Every chat controller alive: a chat adds itself when it is made and removes itself when it closes. */
export const liveChatControllers: OpenChat[] = []

/** Set up by the registry and not closed yet. */
const live = (chat: OpenChat) => chat.initialized && !chat.closed

/** The live chats (the list drops closed ones), as a copy. */
export function liveChats(): OpenChat[] {
  for (let i = liveChatControllers.length - 1; i >= 0; i--)
    if (liveChatControllers[i].closed) liveChatControllers.splice(i, 1)
  return liveChatControllers.filter(live)
}

/** Every live chat of a conversation id, oldest first. */
export function openChatsOf(conversationId: string): OpenChat[] {
  if (conversationId === '') return []
  return liveChats().filter((chat) => chat.tag === conversationId)
}

/** The oldest live chat of a conversation id. */
export function openChatOf(conversationId: string): OpenChat | null {
  return openChatsOf(conversationId)[0] ?? null
}

/** One message in two forms (before and after a send): the server's id when both have one, else the id the
 *  creating device gave it, from the same sender. The status never decides, so a sent message still matches its
 *  pending self. */
export function sameMessage(a: ImMessage, b: ImMessage): boolean {
  if (a.msgID && b.msgID) return a.msgID === b.msgID
  return a.id !== '' && a.id === b.id && a.sender === b.sender
}

/** Puts a message into a chat's list: in place of the same message (its row rebuilt), else on top (the list
 *  rebuilt). */
export function putMessage(chat: OpenChat, message: ImMessage): void {
  const list = chat.messages.value
  const at = list.findIndex((m) => sameMessage(m, message))
  if (at < 0) {
    chat.messages.value = [message, ...list]
    chat.update([LIST_KEY])
    return
  }
  const next = [...list]
  next[at] = message
  chat.messages.value = next
  chat.update([messageRowKey(at)])
}

export const MUTED_FOR_GOOD = 4294967295

/** The order-ended flag of a group chat from the own member's mute: true exactly for a mute without end; null
 *  without an answer (a failed call, an empty answer, an exception) and without a group or an own id. */
export async function orderEndedOf(sdk: ImSdk, groupId: string, ownImId: string): Promise<boolean | null> {
  if (groupId === '' || ownImId === '') return null
  try {
    const result = await sdk.getGroupMembersInfo({ groupID: groupId, memberList: [ownImId] })
    const first = result.code === 0 ? result.data?.[0] : undefined
    return first ? first.group_member_info_shutup_time === MUTED_FOR_GOOD : null
  } catch {
    return null
  }
}
