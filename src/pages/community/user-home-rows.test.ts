/*
 * Checks the user home's helpers by their return values: the follow button's text and style for a
 * relation, the rows built from a load status and posts, and the hometown line.
 */
import { describe, expect, it } from 'vitest'
import { LoadStatus } from '@/ui/state/LoadStatus'
import { makePost } from './community-test-kit'
import { homeFollowLook, hometownLine, userHomeRows } from './user-home-rows'

describe('user home follow button', () => {
  // 7 and -1 are outside the known relations and take the default branch, which differs from
  // relation 0 only in its style.
  it.each([
    [0, '关注', 'dark'],
    [1, '已关注', 'grey'],
    [2, '回关', 'dark'],
    [3, '互相关注', 'grey'],
    [7, '关注', 'blue'],
    [-1, '关注', 'blue'],
  ])('relation %d reads "%s" on the %s pill', (relation, text, style) => {
    expect(homeFollowLook(relation)).toEqual({ text, style })
  })
})

describe('user home rows', () => {
  it('keeps the row of a post that stays, so a changed list re-renders only new cards', () => {
    const [a, b] = [makePost({ id: 1 }), makePost({ id: 2 })]
    const first = userHomeRows(LoadStatus.success(), [a, b])
    const second = userHomeRows(LoadStatus.success(), [a])
    // Index 2 is the first post, after the card and section rows. toBe demands the same object,
    // which holds only because both calls pass the same post record.
    expect(second[2]).toBe(first[2])
    expect(userHomeRows(LoadStatus.empty(), []).map((r) => r.kind)).toEqual(['card', 'section', 'state'])
  })

  it.each([
    ['浙江省', '杭州市', '浙江省·杭州市'],
    ['浙江省', '', '浙江省'],
    ['', '杭州市', '杭州市'],
    ['', '', ''],
  ])('hometown %s + %s reads "%s"', (province, city, line) => {
    expect(hometownLine(province, city)).toBe(line)
  })
})
