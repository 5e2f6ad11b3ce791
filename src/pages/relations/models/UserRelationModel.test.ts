/*
 * Checks how lenient the relation list reading is, at two levels. A single row turns odd or
 * missing fields into defaults or truncated numbers, while the list reader drops a bad row, takes
 * absent data as no rows and fails on data that is not a list.
 */
import { describe, expect, it } from 'vitest'
import { readUserRelationList, UserRelationModel } from './UserRelationModel'
import { UserRelationType, userRelationTypeName } from './UserRelationType'

describe('relation row reader', () => {
  it('reads the seven keys, truncating numbers, and writes the same keys back', () => {
    const json = {
      userId: 2001.9,
      nickName: '林晓雨',
      avatar: 'https://x/a.png',
      relationStatus: 3,
      followTime: 1700000000000,
      identityType: 1,
      status: 2,
      extra: 'ignored',
    }
    const row = UserRelationModel.fromJson(json)
    expect(row.toJson()).toEqual({
      userId: 2001,
      nickName: '林晓雨',
      avatar: 'https://x/a.png',
      relationStatus: 3,
      followTime: 1700000000000,
      identityType: 1,
      status: 2,
    })
    expect(String(row)).toMatch(/^UserRelationModel\(userId: 2001, nickName: 林晓雨, avatar: /)
    // The row's status was 3, and the falsy 0 must still count as a given value; the other fields
    // are copied unchanged.
    expect(row.copyWith({ relationStatus: 0 }).plain()).toEqual({ ...row.plain(), relationStatus: 0 })
  })

  // Both kinds of absence occur here: userId is null and the other six keys are undefined.
  it('reads missing and null keys as their defaults', () => {
    expect(UserRelationModel.fromJson({ userId: null }).plain()).toEqual(new UserRelationModel({}).plain())
  })

  it.each([
    ['a numeric text id', { userId: '2001' }, { userId: 2001 }],
    ['a number nickname', { nickName: 12 }, { nickName: '12' }],
    ['a flag status', { status: true }, { status: 0 }],
    ['a list avatar', { avatar: ['x'] }, { avatar: '' }],
  ])('reads %s leniently', (_name, json, read) => expect(UserRelationModel.fromJson(json).plain()).toMatchObject(read))

  // The third entry holds the ids that survive, in their order, or 'fails' when the whole reply
  // must throw. 2 ** 60 lies outside the exact integers, so that row is dropped while its
  // neighbour stays.
  it.each<[string, unknown, number[] | 'fails']>([
    ['absent data', null, []],
    ['a list of rows', [{ userId: 1 }, { userId: 2 }], [1, 2]],
    ['an object', { userId: 1 }, 'fails'],
    ['a list with a text element', [{ userId: 1 }, 'x', { userId: 3 }], [1, 3]],
    ['a row with an id beyond 2^53', [{ userId: 1 }, { userId: 2 ** 60 }], [1]],
  ])('a list reply of %s', (_name, data, expected) => {
    if (expected === 'fails') expect(() => readUserRelationList(data)).toThrow()
    else expect(readUserRelationList(data).rows.map((r) => r.userId)).toEqual(expected)
  })

  it('prints the list type as its enumeration name', () =>
    expect(userRelationTypeName(UserRelationType.fans)).toBe('UserRelationType.fans'))
})
