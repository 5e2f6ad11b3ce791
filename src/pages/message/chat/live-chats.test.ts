/*
 * Checks two decisions that open chats rest on: whether a group's order has ended, read from the
 * own member's mute, and whether two message objects are the same message. The first runs against
 * a stub with a single SDK method, the second on drafts that differ in one or two fields.
 */
import { describe, expect, it } from 'vitest'
import { draftMessage, type ImResult, type ImSdk } from '@/platform/im/ImSdk'
import { orderEndedOf, sameMessage } from './live-chats'

/**
 * An Error makes the call reject; anything else is returned as its answer.
 */
const members = (answer: ImResult<unknown> | Error) =>
  ({
    getGroupMembersInfo: async () => {
      if (answer instanceof Error) throw answer
      return answer
    },
  }) as unknown as ImSdk

describe('orderEndedOf', () => {
  // Times are in seconds. The comparison is exact: 4294967295 alone means ended, and an hour from
  // now gives false like any other time.
  const muted = (time: number) => ({ code: 0, desc: '', data: [{ group_member_info_shutup_time: time }] })
  it.each([
    ['a mute without end', muted(4294967295), true],
    ['a mute until 1', muted(1), false],
    ['a mute for an hour', muted(Math.floor(Date.now() / 1000) + 3600), false],
    ['a failed call', { code: 10007, desc: '' }, null],
    ['an empty list', { code: 0, desc: '', data: [] }, null],
    ['an exception', new Error('gone'), null],
  ])('reads %s', async (_name, answer, ended) => {
    expect(await orderEndedOf(members(answer), 'ERRAND_GRP#1', '1024')).toBe(ended)
  })

  it('asks nothing without a group or an own id', async () => {
    expect(await orderEndedOf(members(new Error('asked')), '', '1024')).toBe(null)
    expect(await orderEndedOf(members(new Error('asked')), 'ERRAND_GRP#1', '')).toBe(null)
  })
})

describe('sameMessage', () => {
  // The cases spread this draft, so both sides share the device id dev-1. Adding a msgID to both
  // moves the decision to the server ids; with one on a single side, device id and sender decide.
  const pending = draftMessage('dev-1', { status: 1 })
  it.each([
    ['a pending message and its sent self', pending, { ...pending, msgID: 's-1', status: 2 }, true],
    [
      'two sent messages by their server ids',
      { ...pending, msgID: 's-1' },
      { ...pending, msgID: 's-1', status: 6 },
      true,
    ],
    [
      'two messages of one device id but other server ids',
      { ...pending, msgID: 's-1' },
      { ...pending, msgID: 's-2' },
      false,
    ],
    ['two messages without ids', draftMessage('', {}), draftMessage('', {}), false],
    ['one device id from two senders', { ...pending, sender: '1024' }, { ...pending, sender: '2001' }, false],
  ])('tells %s', (_name, a, b, same) => expect(sameMessage(a, b)).toBe(same))
})
