/** The record of the running publish, kept synchronously from the start of a task to its end, so that a
 *  publish cut off by a reload, a closed tab or a killed app is settled at that user's next start. It holds
 *  no text of the post. */
import type { SyncJournal } from '@/platform/storage/SyncJournal'
import type { PostModel } from '../models/PostModel'
import type { PublishModel } from './models/PublishModel'

export const PUBLISH_JOURNAL_KEY = 'community_publish_journal'
/** How far the device clock may run ahead of the server's when a publish time is compared. */
export const CLOCK_SKEW_MS = 10 * 60 * 1000

export type PublishJournalPhase = 'uploading' | 'sending'

export interface PublishJournalEntry {
  userId: string
  draftId: string
  phase: PublishJournalPhase
  startedAt: number
}

export function readJournal(store: SyncJournal): PublishJournalEntry | null {
  const text = store.get(PUBLISH_JOURNAL_KEY)
  if (text === null) return null
  try {
    const value = JSON.parse(text) as Partial<PublishJournalEntry>
    if (
      typeof value.userId === 'string' &&
      typeof value.draftId === 'string' &&
      (value.phase === 'uploading' || value.phase === 'sending') &&
      typeof value.startedAt === 'number'
    ) {
      return value as PublishJournalEntry
    }
  } catch {
    // unreadable: dropped below
  }
  store.remove(PUBLISH_JOURNAL_KEY)
  return null
}

export function writeJournal(store: SyncJournal, entry: PublishJournalEntry | null): void {
  if (entry === null) store.remove(PUBLISH_JOURNAL_KEY)
  else store.set(PUBLISH_JOURNAL_KEY, JSON.stringify(entry))
}

/** "yyyy-MM-dd HH:mm:ss" in local time; NaN when it does not read. */
export function publishTimeMs(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec(text.trim())
  if (!m) return Number.NaN
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime()
}

/** The user's own post that this publish created: same content, published since the start. */
export function matchPublished(
  posts: readonly PostModel[],
  snapshot: PublishModel,
  startedAt: number,
): PostModel | null {
  return (
    posts.find((post) => {
      if (post.content !== snapshot.content) return false
      const at = publishTimeMs(post.publishTime)
      return Number.isFinite(at) && at >= startedAt - CLOCK_SKEW_MS
    }) ?? null
  )
}

export type RecoveryDecision = { kind: 'failed' } | { kind: 'lookup' }

/** Cut off while uploading, nothing was sent: the draft holds every picture. Cut off while sending, the post may
 *  exist: look for it. Nothing is ever sent again by itself. */
export function recoveryDecision(entry: PublishJournalEntry): RecoveryDecision {
  return entry.phase === 'uploading' ? { kind: 'failed' } : { kind: 'lookup' }
}
