/*
 * Runs `recoverInterruptedPublish` against an in-memory journal and hand-made ports that record
 * what recovery does. Each case seeds the journal, and where needed the user's own posts, through
 * `setup`, runs recovery once and then checks the recorded calls and what is left in the journal.
 * The look-up port uses the real `matchPublished`, so the content and clock rules are tested along
 * with the recovery steps.
 */
import { describe, expect, it } from 'vitest'
import { MemoryJournal } from '@/platform/storage/SyncJournal'
import { makePost } from '../community-test-kit'
import type { PostModel } from '../models/PostModel'
import { PublishModel } from './models/PublishModel'
import { matchPublished, PUBLISH_JOURNAL_KEY, writeJournal, type PublishJournalEntry } from './publish-journal'
import { recoverInterruptedPublish } from './publish-recovery'

/**
 * Month 4 is May. The time is built in local time, as `publishTimeMs` does with the posts' texts,
 * so the comparisons hold in any time zone.
 */
const START = new Date(2026, 4, 1, 10, 0, 0).getTime()
const SNAPSHOT = new PublishModel({ content: '期末复习 #考试周', isSquare: 1 })

/**
 * A string goes into the journal raw, which allows unreadable text; an entry or null goes through
 * `writeJournal`. With 'fails' as `own`, the look-up rejects.
 */
function setup(entry: PublishJournalEntry | string | null, own: PostModel[] | 'fails' = []) {
  const journal = new MemoryJournal()
  if (typeof entry === 'string') journal.set(PUBLISH_JOURNAL_KEY, entry)
  else writeJournal(journal, entry)
  const drafts = new Map([['d1', SNAPSHOT]])
  const results: Array<[string | null, string, number | null]> = []
  const feeds: number[] = []
  const lookups: number[] = []
  const ports = {
    journal,
    userId: () => '1024',
    taskRunning: () => false,
    findDraft: (id: string) => drafts.get(id) ?? null,
    deleteDraft: (id: string) => void drafts.delete(id),
    findPublished: async (snapshot: PublishModel, startedAt: number) => {
      // Recorded before the throw, so a failing look-up still counts as one.
      lookups.push(startedAt)
      if (own === 'fails') throw new Error('offline')
      return matchPublished(own, snapshot, startedAt)
    },
    insertIntoFeeds: (post: PostModel) => void feeds.push(post.id),
    showPublishResult: (id: string | null, status: string, post: PostModel | null) =>
      void results.push([id, status, post?.id ?? null]),
  }
  return { ports, journal, drafts, results, feeds, lookups }
}

/**
 * The default user equals the one `setup` signs in, and 'd1' is the only draft it holds; another
 * `userId` makes the entry foreign.
 */
const entry = (phase: 'uploading' | 'sending', userId = '1024'): PublishJournalEntry => ({
  userId,
  draftId: 'd1',
  phase,
  startedAt: START,
})

const mine = (id: number, content: string, publishTime: string) => makePost({ id, userId: 1024, content, publishTime })

describe('recovering an interrupted publish', () => {
  // After the name, a row gives the journal entry, the own posts, the expected results, whether
  // the draft stays, and the number of look-ups. With a start at 10:00:00 and a skew of ten
  // minutes, the earliest publish time that matches is 09:50:00: 09:40:00 is too old, 09:57:00
  // counts.
  it.each<
    [string, PublishJournalEntry, PostModel[] | 'fails', [string | null, string, number | null][], boolean, number]
  >([
    [
      'cut off while uploading: failure with the draft, no look-up',
      entry('uploading'),
      [],
      [['d1', 'failed', null]],
      true,
      0,
    ],
    [
      'cut off while sending, the post found: success, draft gone',
      entry('sending'),
      [mine(5, '别的', '2026-05-01 10:00:30'), mine(6, '期末复习 #考试周', '2026-05-01 10:00:20')],
      [['d1', 'success', 6]],
      false,
      1,
    ],
    [
      'a post of the same text from before the start does not count',
      entry('sending'),
      [mine(6, '期末复习 #考试周', '2026-05-01 09:40:00')],
      [['d1', 'failed', null]],
      true,
      1,
    ],
    [
      'a device clock a few minutes ahead of the server still finds it',
      entry('sending'),
      [mine(6, '期末复习 #考试周', '2026-05-01 09:57:00')],
      [['d1', 'success', 6]],
      false,
      1,
    ],
    ['the look-up fails: failure with the draft', entry('sending'), 'fails', [['d1', 'failed', null]], true, 1],
  ])('%s', async (_, journaled, own, results, draftKept, lookups) => {
    const h = setup(journaled, own)
    await recoverInterruptedPublish(h.ports)
    expect(h.results).toEqual(results)
    expect(h.drafts.has('d1')).toBe(draftKept)
    expect(h.lookups).toHaveLength(lookups)
    // Empty even after a failed look-up, because recovery clears the entry before it searches; the
    // same publish is not settled twice.
    expect(h.journal.get(PUBLISH_JOURNAL_KEY)).toBeNull()
    expect(h.feeds).toEqual(results[0][1] === 'success' ? [6] : [])
  })

  it.each<[string, PublishJournalEntry | string | null]>([
    ['no journal', null],
    ['another user’s journal', entry('sending', '2001')],
  ])('does nothing with %s, and keeps another user’s for that user', async (_, journaled) => {
    const h = setup(journaled)
    expect(await recoverInterruptedPublish(h.ports)).toBe('none')
    expect(h.results).toEqual([])
    // Null stays null, and the entry of user 2001 has to survive for that user's own next start.
    expect(h.journal.get(PUBLISH_JOURNAL_KEY) !== null).toBe(journaled !== null)
  })

  it('drops an unreadable journal', async () => {
    // Cut-off JSON makes `JSON.parse` throw, after which `readJournal` removes the key.
    const h = setup('{"userId": 1024')
    expect(await recoverInterruptedPublish(h.ports)).toBe('none')
    expect(h.journal.get(PUBLISH_JOURNAL_KEY)).toBeNull()
  })
})
