/** What the web IM adapter keeps on the device per IM user (`ImLocalRecord`), read and changed: local custom data
 *  and drafts laid over the server's messages and conversations, kept sends, and messages only this device holds.
 *  The caller writes the record back. */
import type { ImLocalRecord } from '../storage/ImLocalStore'
import type { ImConversation, ImMessage } from './ImSdk'
import { isObject } from './im-protocol'

export function withLocal(local: ImLocalRecord | null, message: ImMessage): ImMessage {
  const data = local?.localCustomData[message.msgID] ?? local?.localCustomData[message.id]
  return data === undefined ? message : { ...message, localCustomData: data }
}

export function withDraft(local: ImLocalRecord | null, conversation: ImConversation): ImConversation {
  const draft = local?.drafts[conversation.conversationID]
  const last = conversation.lastMessage ? withLocal(local, conversation.lastMessage) : null
  return draft
    ? { ...conversation, lastMessage: last, draftText: draft.text, draftTimestamp: draft.time }
    : { ...conversation, lastMessage: last }
}

/** A kept message the server has under `msgID`: no longer kept, its local data under the server's id. */
export function settleSent(local: ImLocalRecord, id: string, msgID: string): void {
  delete local.pending[id]
  const data = local.localCustomData[id]
  if (data !== undefined) {
    delete local.localCustomData[id]
    local.localCustomData[msgID] = data
  }
}

/** A send kept by the device's id. */
export function keptMessage(local: ImLocalRecord | null, id: string): ImMessage | null {
  const stored = local?.pending[id]
  return isObject(stored) ? (stored as unknown as ImMessage) : null
}

/** The kept sends of a conversation, and for a group what the device stored into it. */
export function localMessagesOf(local: ImLocalRecord | null, userID: string, groupID: string): ImMessage[] {
  if (!local) return []
  const pending = Object.values(local.pending)
    .filter(isObject)
    .map((m) => m as unknown as ImMessage)
    .filter((m) => (groupID ? m.groupID === groupID : !m.groupID && m.userID === userID))
  const inserted = groupID ? (local.inserted[groupID] ?? []).map((m) => m as unknown as ImMessage) : []
  return [...pending, ...inserted]
}

/** A message only this device holds, by its id. */
/** The newest page of a conversation (newest first, `count` asked) with what only this device holds among it, by time. */
export function withDeviceMessages(
  local: ImLocalRecord | null,
  server: ImMessage[],
  page: { userID?: string; groupID?: string; count: number },
  hidden: Set<string>,
): ImMessage[] {
  const onServer = new Set(server.map((m) => `${m.sender}\u0000${m.id}`))
  const mine = localMessagesOf(local, page.userID ?? '', page.groupID ?? '').filter(
    (m) => !hidden.has(m.msgID || m.id) && !onServer.has(`${m.sender}\u0000${m.id}`),
  )
  const oldest = server.length === page.count ? (server[server.length - 1]?.timestamp ?? 0) : 0
  const merged = [...server, ...mine.filter((m) => m.timestamp >= oldest)]
  merged.sort((a, b) => b.timestamp - a.timestamp || Number(b.seq) - Number(a.seq))
  return merged
}

export function localMessage(local: ImLocalRecord | null, id: string): ImMessage | null {
  if (!local) return null
  const pending = local.pending[id]
  if (isObject(pending)) return pending as unknown as ImMessage
  for (const list of Object.values(local.inserted)) {
    const found = list.find((m) => isObject(m) && (m as { msgID?: unknown }).msgID === id)
    if (found) return found as unknown as ImMessage
  }
  return null
}

/** Removes a message only this device holds; false when it is not one. */
export function dropLocal(local: ImLocalRecord | null, id: string): boolean {
  if (!local) return false
  if (id in local.pending) {
    delete local.pending[id]
    return true
  }
  for (const [group, list] of Object.entries(local.inserted)) {
    const kept = list.filter((m) => !(isObject(m) && m.msgID === id))
    if (kept.length !== list.length) {
      local.inserted[group] = kept
      return true
    }
  }
  return false
}

export function dropLocalOf(local: ImLocalRecord | null, matches: (m: ImMessage) => boolean): void {
  if (!local) return
  for (const [id, m] of Object.entries(local.pending)) if (matches(m as ImMessage)) delete local.pending[id]
}
