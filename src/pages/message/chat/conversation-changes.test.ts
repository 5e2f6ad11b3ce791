/*
 * Checks the functions that apply conversation events to the rows of the message tab and the trade
 * pages. Rows are built by hand with just the fields those functions read, and most results are
 * compared as lists of conversation ids. A null answer stands for nothing to rebuild and is kept
 * apart from an empty list.
 */
import { describe, expect, it } from 'vitest'
import type { ImConversation } from '@/platform/im/ImSdk'
import {
  applyConversationChanges,
  applyTradeConversationChanges,
  ERRAND_MARKER,
  removeConversations,
} from './conversation-changes'

/**
 * Type 2 is what matchesMarker demands, so trade rows can leave it out.
 */
const row = (conversationID: string, orderKey: number | undefined, groupID = '', type = 2): ImConversation =>
  ({ conversationID, orderKey, groupID, type }) as ImConversation
const ids = (rows: ImConversation[] | null) => rows?.map((r) => r.conversationID) ?? null

describe('conversation changes', () => {
  it('replaces a listed row, appends a new one and sorts newest first (no time counts 0)', () => {
    const rows = [row('c2c_1', 5, '', 1), row('c2c_2', 3, '', 1)]
    expect(ids(applyConversationChanges(rows, [row('c2c_2', 9, '', 1), row('c2c_3', undefined, '', 1)]))).toEqual([
      'c2c_2',
      'c2c_1',
      'c2c_3',
    ])
    expect(applyConversationChanges(rows, [])).toBeNull()
  })

  it('a conversation that changed goes above the ones of the same time (times are whole seconds)', () => {
    // With every time at 7 the difference is 0, and only c2c_2 is in the changed set, so it moves
    // up; the stable sort keeps the other two in order.
    const rows = [row('c2c_1', 7, '', 1), row('c2c_2', 7, '', 1), row('group_ERRAND_GRP#1', 7, 'ERRAND_GRP#1')]
    expect(ids(applyConversationChanges(rows, [row('c2c_2', 7, '', 1)]))).toEqual([
      'c2c_2',
      'c2c_1',
      'group_ERRAND_GRP#1',
    ])
    const trade = [row('group_ERRAND_GRP#1', 7, 'ERRAND_GRP#1'), row('group_ERRAND_GRP#2', 7, 'ERRAND_GRP#2')]
    expect(
      ids(applyTradeConversationChanges(trade, [row('group_ERRAND_GRP#2', 7, 'ERRAND_GRP#2')], ERRAND_MARKER)),
    ).toEqual(['group_ERRAND_GRP#2', 'group_ERRAND_GRP#1'])
  })

  it('lets a trade group leave its page once its group id loses the marker, and never lets others in', () => {
    // The id "trade-1" has no "group_" prefix, so only the group id can match.
    const rows = [row('trade-1', 5, 'ERRAND_GRP#1'), row('group_ERRAND_GRP#2', 4, 'ERRAND_GRP#2')]
    const next = applyTradeConversationChanges(
      rows,
      [row('trade-1', 6, 'ENDED#1'), row('group_IDLE_GRP_1', 9, 'IDLE_GRP_1'), row('group_X', 8, 'ERRAND_GRP#3')],
      ERRAND_MARKER,
    )
    expect(ids(next)).toEqual(['group_X', 'group_ERRAND_GRP#2'])
  })

  it('rebuilds nothing for an empty or unknown removal', () => {
    const rows = [row('c2c_1', 1, '', 1)]
    expect([removeConversations(rows, []), removeConversations(rows, ['c2c_9'])]).toEqual([null, null])
    // Removing the last row is a change, hence an empty list and not null.
    expect(removeConversations(rows, ['c2c_1'])).toEqual([])
  })
})
