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

  it.each([
    ['a reply without data', { 'GET /api/community/circle/getSchoolCircleDetail': () => ok(null) }, null],
    ['an id of 0', { 'GET /api/community/circle/getSchoolCircleDetail': () => ({ id: 0, name: 'x' }) }, null],
    [
      'a failing reply',
      { 'GET /api/community/circle/getSchoolCircleDetail': () => ({ code: 500, msg: '服务器繁忙', data: null }) },
      null,
    ],
  ])('gives no school id for %s', async (_what, family, expected) => {
    await makeHttpHarness({ token: 't', userId: 4, families: [family] })
    expect(await CircleTool.schoolId()).toBe(expected)
  })

  it('reports "获取院校信息失败" when the reply has no data', async () => {
    await makeHttpHarness({ families: [{ 'GET /api/community/circle/getSchoolCircleDetail': () => ok(null) }] })
    const failure = await new Promise((resolve) =>
      CircleTool.getSchoolCircleDetail(
        () => resolve('success'),
        (code, msg) => resolve([code, msg]),
      ),
    )
    expect(failure).toEqual([-1, '获取院校信息失败'])
  })
})
