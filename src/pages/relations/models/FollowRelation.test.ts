/*
 * Checks which relation each server code becomes, and that a value which cannot be read as a code
 * yields none instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import { FollowRelation, FollowRelationTool } from './FollowRelation'

describe('FollowRelationTool.fromValue', () => {
  it.each([
    [1, 'following', FollowRelation.following],
    ['2', 'followedBy', FollowRelation.followedBy],
    [3.7, 'mutual', FollowRelation.mutual],
    [4, 'none', FollowRelation.none],
    [null, 'none', FollowRelation.none],
  ] as [unknown, string, FollowRelation][])('reads %j as %s', (code, _name, relation) =>
    expect(FollowRelationTool.fromValue(code)).toBe(relation),
  )

  // JSON.parse gives the object an own "toString" of 1, which is not callable, so converting it to
  // a primitive throws a TypeError.
  it.each([
    ['an object with a "toString" member', JSON.parse('{"toString": 1}')],
    ['a list nested 5000 deep', JSON.parse('['.repeat(5000) + ']'.repeat(5000))],
    ['a code beyond 2^53', 2 ** 60],
    ['a text code beyond 2^53', '9007199254740993'],
  ])('reads %s as none', (_name, code) => expect(FollowRelationTool.fromValue(code)).toBe(FollowRelation.none))
})
