/** How the message tab and the trade pages apply the IM service's conversation events to their rows. Each answers
 *  the new rows, or null when nothing changed (nothing to rebuild). */
import type { ImConversation } from '@/platform/im/ImSdk'

export const ERRAND_MARKER = 'ERRAND_GRP'
export const IDLE_MARKER = 'IDLE_GRP'

/** Newest first; on equal times the conversations of this change go first, being the latest activity. */
function byActiveTime(changed: ReadonlySet<string>) {
  return (a: ImConversation, b: ImConversation) =>
    (b.orderKey || 0) - (a.orderKey || 0) ||
    Number(changed.has(b.conversationID)) - Number(changed.has(a.conversationID))
}
const changedIds = (changes: readonly ImConversation[]) => new Set(changes.map((c) => c.conversationID))

/** A group conversation whose group id carries the marker, or whose "group_" id does. */
export function matchesMarker(conversation: ImConversation, marker: string): boolean {
  if (conversation.type !== 2) return false
  if ((conversation.groupID ?? '').includes(marker)) return true
  const id = conversation.conversationID ?? ''
  return id.startsWith('group_') && id.slice(6).includes(marker)
}

/** The message tab: listed ones replaced, new ones appended, then newest first. */
export function applyConversationChanges(
  rows: readonly ImConversation[],
  changes: readonly ImConversation[],
): ImConversation[] | null {
  if (changes.length === 0) return null
  const next = [...rows]
  for (const change of changes) {
    const at = next.findIndex((row) => row.conversationID === change.conversationID)
    if (at >= 0) next[at] = change
    else next.push(change)
  }
  return next.sort(byActiveTime(changedIds(changes)))
}

/** A trade page: like the tab, but a listed row that no longer carries the marker leaves and others never join. */
export function applyTradeConversationChanges(
  rows: readonly ImConversation[],
  changes: readonly ImConversation[],
  marker: string,
): ImConversation[] | null {
  if (changes.length === 0) return null
  const next = [...rows]
  for (const change of changes) {
    const at = next.findIndex((row) => row.conversationID === change.conversationID)
    const matches = matchesMarker(change, marker)
    if (at >= 0 && matches) next[at] = change
    else if (at >= 0) next.splice(at, 1)
    else if (matches) next.push(change)
  }
  return next.sort(byActiveTime(changedIds(changes)))
}

export function removeConversations(rows: readonly ImConversation[], ids: readonly string[]): ImConversation[] | null {
  if (ids.length === 0) return null
  const gone = new Set(ids)
  const next = rows.filter((row) => !gone.has(row.conversationID))
  return next.length === rows.length ? null : next
}
