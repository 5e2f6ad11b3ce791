/*
 * Checks the school circle lookup against a test HTTP harness, at two levels: the response with
 * its failure codes, and the school id derived from it. The id has three outcomes that must stay
 * distinct: a number, null for no circle, and a rejection when the answer is unknown.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ok } from '@sandbox/envelope'
import { makeHttpHarness } from '@/test/http-harness'
import { CircleTool } from './CircleTool'

describe('school circle lookup', () => {
  afterEach(async () => {
    const { registry } = await import('@/core/registry/ServiceRegistry')
    registry.reset()
  })

  it('reads the circle and gives its id to analytics', async () => {
    await makeHttpHarness({ token: 't', userId: 4 })
    expect(await CircleTool.schoolId()).toBe(1001)
  })

  // The rows reach null by different branches: empty data is a failure with the no-circle code,
  // while an id of 0 is a success that falls below the minimum of 1.
  it.each([
    ['a reply without data', { 'GET /api/community/circle/getSchoolCircleDetail': () => ok(null) }],
    ['an id of 0', { 'GET /api/community/circle/getSchoolCircleDetail': () => ({ id: 0, name: 'x' }) }],
  ])('gives no school id for %s', async (_what, family) => {
    await makeHttpHarness({ token: 't', userId: 4, families: [family] })
    expect(await CircleTool.schoolId()).toBeNull()
  })

  // Not knowing is not "none": the analytics tool asks again at its next event.
  it('fails the school id lookup for a failing reply', async () => {
    await makeHttpHarness({
      token: 't',
      userId: 4,
      families: [
        { 'GET /api/community/circle/getSchoolCircleDetail': () => ({ code: 500, msg: '服务器繁忙', data: null }) },
      ],
    })
    // toThrow matches part of the message, so the server's text must survive inside the longer
    // lookup error.
    await expect(CircleTool.schoolId()).rejects.toThrow('服务器繁忙')
  })

  it('reports "获取院校信息失败" with code -1 when the reply has no data', async () => {
    await makeHttpHarness({ families: [{ 'GET /api/community/circle/getSchoolCircleDetail': () => ok(null) }] })
    const response = await CircleTool.getSchoolCircleDetail()
    expect(response.ok ? 'success' : [response.failure.code, response.failure.message]).toEqual([
      -1,
      '获取院校信息失败',
    ])
  })

  // In the first row alumniCount comes out as 5, from "userCount"; the 99 sent under "alumniCount"
  // is ignored. Absent counts become 0 and an absent logo an empty text.
  it.each([
    [
      'the logo under "logo", the count under "userCount"',
      { id: 7, name: '某大学', logo: 'l', userCount: 5, alumniCount: 99 },
      [7, '某大学', 'l', 0, 5],
    ],
    ['missing logo and counts', { id: 7, name: '某大学' }, [7, '某大学', '', 0, 0]],
  ])('reads %s', async (_what, data, expected) => {
    await makeHttpHarness({ families: [{ 'GET /api/community/circle/getSchoolCircleDetail': () => ok(data) }] })
    const response = await CircleTool.getSchoolCircleDetail()
    if (!response.ok) throw new Error(response.failure.message)
    const c = response.value
    expect([c.id, c.name, c.avatar, c.postCount, c.alumniCount]).toEqual(expected)
    // toJson writes the model's own names, "avatar" and "alumniCount", not the "logo" and
    // "userCount" that were read.
    expect(c.toJson()).toEqual({
      id: c.id,
      name: c.name,
      avatar: c.avatar,
      postCount: c.postCount,
      alumniCount: c.alumniCount,
      tags: [],
    })
  })

  // Values of the wrong type are refused, not converted. The code differs from the -1 of an empty
  // reply, so a malformed circle is not mistaken for having none.
  it.each([
    ['an id as text', { id: '7', name: 'x' }],
    ['a name as a number', { id: 7, name: 3 }],
    ['a count as text', { id: 7, userCount: '5' }],
  ])('fails the lookup with code -2 for %s', async (_what, data) => {
    await makeHttpHarness({ families: [{ 'GET /api/community/circle/getSchoolCircleDetail': () => ok(data) }] })
    const response = await CircleTool.getSchoolCircleDetail()
    expect(response.ok ? 0 : response.failure.code).toBe(-2)
  })
})
