/*
 * Checks the functions that turn a conversation into what its row shows: name, prefix and summary,
 * time, unread badge and avatar. They are called directly with plain objects, without a component
 * or an SDK. Most cases sit in tables that override a few fields of one default conversation and
 * state the exact result. Joined names and avatars, split at "#", get the closest attention.
 */
import { describe, expect, it } from 'vitest'
import { draftMessage, type ImConversation, type ImMessage } from '@/platform/im/ImSdk'
import {
  conversationAvatarUrl,
  conversationTexts,
  rowName,
  tabDisplayName,
  tradeDisplayName,
  unreadBadgeLabel,
} from './conversation-rows'

/**
 * The default is a one-to-one chat. An explicit undefined in the fields erases a default, since
 * the spread copies it; that is how a missing show name is made.
 */
const conversation = (fields: Partial<ImConversation>): ImConversation =>
  ({
    conversationID: 'c2c_2001',
    type: 1,
    userID: '2001',
    groupID: '',
    showName: '林晓雨',
    ...fields,
  }) as ImConversation
const text = (value: string, fields: Partial<ImMessage> = {}) =>
  draftMessage('m', { elemType: 1, textElem: { text: value }, status: 2, timestamp: 0, ...fields })

describe('the display name of a row', () => {
  // Here "沙盒用户" is the user's own name, so the part that differs from it is shown, whichever side
  // of "#" it stands on.
  it.each([
    ['a trade group shows the other party', { type: 2, groupID: 'IDLE_GRP_1', showName: '沙盒用户#周可可' }, '周可可'],
    ['seen by the second party too', { type: 2, groupID: 'ERRAND_GRP#1', showName: '陈一鸣#沙盒用户' }, '陈一鸣'],
    ['both parts the own name: no name', { type: 2, groupID: 'IDLE_GRP_1', showName: '沙盒用户#沙盒用户' }, null],
    ['a plain group', { type: 2, groupID: 'CLASS', showName: '班级群' }, '班级群'],
    ['a one-to-one without a show name', { showName: undefined }, 'c2c_2001'],
  ])('%s', (_name, fields, expected) =>
    expect(tabDisplayName(conversation(fields as Partial<ImConversation>), '沙盒用户')).toBe(expected),
  )

  it('a row without a name falls back to the whole show name; the trade page does the same', () => {
    // Neither part names another person, so the tab's name is null and rowName falls back to the
    // joined text.
    const both = conversation({ type: 2, groupID: 'IDLE_GRP_1', showName: '沙盒用户#沙盒用户' })
    expect(rowName(both, tabDisplayName(both, '沙盒用户'))).toBe('沙盒用户#沙盒用户')
    expect(tradeDisplayName(both, '沙盒用户')).toBe('沙盒用户#沙盒用户')
    expect(tradeDisplayName(conversation({ showName: undefined }), '')).toBe('c2c_2001')
  })
})

describe('the texts of a row', () => {
  // The message still carries its text "x", which must not reach the summary once the status is 6.
  const revoked = text('x', { status: 6, revokerInfo: { userID: '2001', nickName: '林晓雨' } })
  // Each case expects prefix and summary. A draft wins even with timestamp 0, and a uiStatus of 6
  // counts as revoked although the status is still 2.
  it.each([
    [
      'a draft beats a revoked message',
      { draftText: '明天见', draftTimestamp: 0, lastMessage: revoked },
      ['[草稿] ', '明天见'],
    ],
    ['no last message', { lastMessage: null }, ['', '']],
    ['revoked', { lastMessage: revoked }, ['', '消息已被林晓雨撤回']],
    ['revoked without a name', { lastMessage: text('x', { status: 6 }) }, ['', '消息已被撤回']],
    ['deleted', { lastMessage: text('x', { status: 4 }) }, ['', '消息已被删除']],
    ['revoked on this device', { lastMessage: text('x', { status: 2, uiStatus: 6 }) }, ['', '消息已被撤回']],
    [
      '@ everybody first',
      {
        type: 2,
        groupAtInfoList: [
          { seq: '1', atType: 2 },
          { seq: '2', atType: 1 },
        ],
        lastMessage: text('集合'),
      },
      ['[@所有人] ', '集合'],
    ],
    [
      '@ me first',
      { type: 2, groupAtInfoList: [{ seq: '1', atType: 1 }], lastMessage: text('看') },
      ['[有人@我] ', '看'],
    ],
    [
      'an @ list of a one-to-one counts nothing',
      { groupAtInfoList: [{ seq: '1', atType: 2 }], lastMessage: text('嗨') },
      ['', '嗨'],
    ],
    [
      'a file message',
      { lastMessage: draftMessage('f', { elemType: 6, status: 2 }) },
      ['', '当前版本暂不支持查看此消息'],
    ],
  ])('%s', (_name, fields, [prefix, summary]) => {
    const texts = conversationTexts(conversation(fields as Partial<ImConversation>), 1024)
    expect([texts.prefix, texts.summary]).toEqual([prefix, summary])
  })

  it('a time out of range gives no time text rather than a broken row', () => {
    // Read as seconds, 1e15 is 1e18 ms, beyond the 8.64e15 ms a JavaScript Date can hold.
    expect(conversationTexts(conversation({ lastMessage: text('x', { timestamp: 1e15 }) }), 0).time).toBe('')
  })

  // 99 is the last count shown in full and 100 the first to become "99+"; a muted conversation
  // gets an empty label whatever its count.
  it.each([
    [99, false, '99'],
    [100, false, '99+'],
    [5, true, ''],
  ])('%i unread, muted %s, shows %j', (count, muted, label) => expect(unreadBadgeLabel(count, muted)).toBe(label))
})

describe('the avatar of a row', () => {
  const own = { nickName: '沙盒用户', avatar: 'https://x/me.png' }
  // In an idle group the own name's place in the show name picks the opposite avatar: with
  // "沙盒用户#周可可", " A # B " gives "B", trimmed. Blank parts are dropped, so "#  #" gives an empty
  // address.
  it.each([
    [
      'not an idle group: the face as it is',
      'https://x/a.png#https://x/b.png',
      'ERRAND_GRP#1',
      'a#b',
      own,
      'https://x/a.png#https://x/b.png',
    ],
    ['the user named first sees the second avatar', ' A # B ', 'IDLE_GRP_1', '沙盒用户#周可可', own, 'B'],
    ['the user named second sees the first', 'A#B', 'IDLE_GRP_1', '周可可#沙盒用户', own, 'A'],
    ['named neither: the first avatar that is not the own one', 'https://x/me.png#B', 'IDLE_GRP_1', 'x#y', own, 'B'],
    ['only separators: none', '#  #', 'IDLE_GRP_1', 'x#y', own, ''],
    ['signed out: the first', 'A#B', 'IDLE_GRP_1', 'x#y', null, 'A'],
  ])('%s', (_name, face, group, names, user, expected) =>
    expect(conversationAvatarUrl(face, group, names, user)).toBe(expected),
  )
})
