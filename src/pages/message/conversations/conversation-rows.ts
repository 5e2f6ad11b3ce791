/** What a conversation row shows and where it leads: the display name, the prefix, summary and time texts, the
 *  avatar of an idle trade group, the unread badge and the chat's arguments. */
import type { ImConversation, ImMessage } from '@/platform/im/ImSdk'
import { TimeTool } from '@/ui/format/TimeTool'
import { useAheadPictures } from '@/ui/image/ahead-pictures'
import { ImageTool } from '@/ui/image/ImageTool'
import { ERRAND_MARKER, IDLE_MARKER } from '../chat/conversation-changes'
import { messageSummaryText } from '../models/message-summary'

/** A trade group's show name lists both parties' nicknames joined with "#": the first one that is not the user. */
function otherParty(showName: string | null | undefined, ownNickName: string): string | null {
  if (showName === null || showName === undefined) return null
  return showName.split('#').find((part) => part !== ownNickName) ?? null
}

/** The message tab's name of a row; null lets the row fall back to the show name, then the id. */
export function tabDisplayName(conversation: ImConversation, ownNickName: string): string | null {
  const groupId = conversation.groupID ?? ''
  if (conversation.type === 2 && (groupId.includes(ERRAND_MARKER) || groupId.includes(IDLE_MARKER)))
    return otherParty(conversation.showName, ownNickName)
  return conversation.showName ?? conversation.conversationID
}

/** A trade page's name of a row: the other party, else the show name, else the conversation id. */
export function tradeDisplayName(conversation: ImConversation, ownNickName: string): string {
  return otherParty(conversation.showName, ownNickName) ?? conversation.showName ?? conversation.conversationID
}

/** The name a row shows: the given one, else the show name, else the conversation id. */
export function rowName(conversation: ImConversation, name: string | null | undefined): string {
  if (name) return name
  return conversation.showName || conversation.conversationID
}

/** The text arguments of "/message/chat" for a row. */
export function chatArguments(conversation: ImConversation, name: string): Record<string, string> {
  return {
    type: String(conversation.type ?? 0),
    userId: conversation.userID ?? '',
    groupId: conversation.groupID ?? '',
    showName: name,
  }
}

/** A relative time text; none for 0, a moment out of range or a value that is not a number. */
export function relativeTime(millis: number | null | undefined): string {
  if (typeof millis !== 'number' || !Number.isFinite(millis) || millis === 0) return ''
  try {
    return TimeTool.relativeTextOfMillis(millis)
  } catch {
    return ''
  }
}

/** The status a message shows: the UI status counts when the status is absent or the UI status is revoked. */
export function displayStatus(message: ImMessage): number {
  const status = message.status
  const ui = message.uiStatus
  if (ui !== null && ui !== undefined && (status === null || status === undefined || ui === 6)) return ui
  return status ?? 3
}

export interface ConversationTexts {
  prefix: string
  summary: string
  time: string
}

export function conversationTexts(conversation: ImConversation, userId: number): ConversationTexts {
  if (conversation.draftText) {
    const at = conversation.draftTimestamp
    return { prefix: '[草稿] ', summary: conversation.draftText, time: at ? relativeTime(at * 1000) : '' }
  }
  const last = conversation.lastMessage
  if (!last) return { prefix: '', summary: '', time: '' }
  const time = last.timestamp ? relativeTime(last.timestamp * 1000) : ''
  let prefix = ''
  const at = conversation.type === 2 ? (conversation.groupAtInfoList ?? []).find((entry) => entry != null) : undefined
  if (at) prefix = at.atType === 2 ? '[@所有人] ' : '[有人@我] '
  const status = displayStatus(last)
  if (status === 4) return { prefix: '', summary: '消息已被删除', time }
  if (status === 6) return { prefix: '', summary: `消息已被${last.revokerInfo?.nickName ?? ''}撤回`, time }
  return { prefix, summary: messageSummaryText(last, userId), time }
}

/** The badge text: the count below 100, else "99+"; a muted conversation's badge is a dot without text. */
export function unreadBadgeLabel(count: number, muted: boolean): string {
  if (muted) return ''
  return count < 100 ? String(count) : '99+'
}

const parts = (text: string | null | undefined) =>
  (text ?? '')
    .split('#')
    .map((part) => part.trim())
    .filter((part) => part !== '')

/** An idle trade group's faceUrl and showName list both parties joined with "#": the other party's avatar. */
export function conversationAvatarUrl(
  faceUrl: string | null | undefined,
  groupId: string | null | undefined,
  showName: string | null | undefined,
  own: { nickName: string; avatar: string } | null,
): string {
  const face = (faceUrl ?? '').trim()
  if (!(face !== '' && face.includes('#') && (groupId ?? '').includes(IDLE_MARKER))) return face
  const avatars = parts(face)
  if (avatars.length === 0) return ''
  const names = parts(showName)
  if (avatars.length >= 2 && names.length >= 2 && own) {
    if (own.nickName === names[0]) return avatars[1]
    if (own.nickName === names[1]) return avatars[0]
  }
  if (own && own.avatar !== '') return avatars.find((avatar) => avatar !== own.avatar) ?? avatars[0]
  return avatars[0]
}

/** The conversation avatar's side in layout pixels, as its picture is asked for. */
export const CONVERSATION_AVATAR_SIZE = 42

/** The pictures of a conversation list's rows, warmed before the rows enter (rows without a conversation have none). */
export function useConversationAvatarsAhead<Row>(
  rows: () => readonly Row[],
  conversationOf: (row: Row) => ImConversation | null,
  own: () => { nickName: string; avatar: string } | null,
) {
  return useAheadPictures({
    items: rows,
    addresses: (row) => {
      const c = conversationOf(row)
      const url = c ? conversationAvatarUrl(c.faceUrl, c.groupID, c.showName, own()) : ''
      return url ? [ImageTool.ossResizeUrl(url, CONVERSATION_AVATAR_SIZE)] : []
    },
    // About four screens of rows at rest.
    restAhead: 48,
  })
}
