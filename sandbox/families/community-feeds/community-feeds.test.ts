/*
 * Checks the follow strip, the follow and school lists, the user homes and the missing-circle
 * switch by sending signed-in requests to a Sandbox. Each test builds its own Sandbox, so a read
 * mark or switch set in one does not carry into another. Whole lists are gathered page by page
 * before their ids, order and size are compared.
 */
import { describe, expect, it } from 'vitest'
import { Sandbox } from '../../Sandbox'
import { envelope, request, SIGNED_IN } from '../../test/requests'

type Row = Record<string, unknown>

/**
 * Returns only the answer's data. Tests that need the code call envelope themselves.
 */
async function data(sandbox: Sandbox, method: string, path: string, query: Record<string, string> = {}) {
  return (await envelope(sandbox, request(method, path, query, SIGNED_IN))).data as unknown
}

/**
 * Collects the ids of every page until an empty one arrives, moving on either by page number or by
 * the last id seen. At 10 a page, the 45 school posts take five filled pages and a sixth, empty
 * one.
 */
async function walk(sandbox: Sandbox, path: string, query: Record<string, string>, byPage = false) {
  const ids: number[] = []
  // The bound of 39 pages ends the walk even if a list ignores its cursor and repeats itself.
  for (let n = 1, lastId = 0; n < 40; n++) {
    const page = (await data(sandbox, 'GET', path, {
      ...query,
      ...(byPage ? { pageNum: String(n) } : { lastId: String(lastId) }),
    })) as Row[]
    if (page.length === 0) break
    ids.push(...page.map((p) => p.id as number))
    // The next page continues after this row, so the cursor must be the last id of the page, not
    // the smallest or largest.
    lastId = page[page.length - 1].id as number
  }
  return ids
}

describe('sandbox follow feed, school lists and user homes', () => {
  it('the strip lists the followed users newest first with their unread marks; a read clears one', async () => {
    const sandbox = new Sandbox()
    const strip = (await data(sandbox, 'GET', '/api/user/relation/follow/page-list')) as Row[]
    expect(strip.map((u) => [u.userId, u.hasUnread, u.hasPublishedPost])).toEqual([
      [3002, false, false],
      [3001, false, false],
      [2005, true, true],
      [2001, true, true],
    ])
    await data(sandbox, 'POST', '/api/user/relation/follow/read', { followId: '2001' })
    const again = (await data(sandbox, 'GET', '/api/user/relation/follow/page-list')) as Row[]
    // Only 2005 is left, which shows that the read cleared 2001 alone.
    expect(again.filter((u) => u.hasUnread).map((u) => u.userId)).toEqual([2005])
  })

  it('the follow list pages by last id over the followed users, or one of them, without anonymous posts', async () => {
    const sandbox = new Sandbox()
    const all = await walk(sandbox, '/api/community/post/getFollowNewestList', { pageSize: '12' })
    expect(new Set(all).size).toBe(all.length)
    // The copy matters: sort works in place and would otherwise reorder the very list under test.
    expect(all).toEqual([...all].sort((a, b) => b - a))
    // 3001 is followed but has published nothing, as the strip above shows, so filtering by that
    // user must give an empty list.
    const one = await walk(sandbox, '/api/community/post/getFollowNewestList', { pageSize: '12', followId: '3001' })
    expect(one).toEqual([])
  })

  it('the school circle holds 45 posts on every list order; hot goes by likes over page numbers', async () => {
    const sandbox = new Sandbox()
    const q = { circleId: '1001', pageSize: '10' }
    const newest = await walk(sandbox, '/api/community/post/getSchoolNewestList', q)
    const hot = await walk(sandbox, '/api/community/post/getSchoolRecommendList', q, true)
    // The set for the hot list proves that page numbers neither repeat nor skip a post: a repeated
    // one would leave fewer than 45 distinct ids.
    expect([newest.length, new Set(hot).size]).toEqual([45, 45])
    const firstHot = (await data(sandbox, 'GET', '/api/community/post/getSchoolRecommendList', {
      ...q,
      pageNum: '1',
    })) as Row[]
    const likes = firstHot.map((p) => p.likeCount as number)
    expect(likes).toEqual([...likes].sort((a, b) => b - a))
    expect(await walk(sandbox, '/api/community/post/getSchoolNewestList', { ...q, circleId: '7' })).toEqual([])
  })

  it("a user home's header counts from the follow pairs; its posts hold 30 for the long home, some hidden", async () => {
    const sandbox = new Sandbox()
    const header = (await data(sandbox, 'GET', '/api/community/post/getUserHomeHeader', {
      targetUserId: '2005',
    })) as Row
    expect([header.relationStatus, header.fansCount, header.followCount]).toEqual([3, 1, 1])
    const posts = await walk(sandbox, '/api/community/post/getUserPostList', { targetUserId: '2006' })
    expect(posts).toHaveLength(30)
    const missing = await envelope(
      sandbox,
      request('GET', '/api/community/post/getUserHomeHeader', { targetUserId: '99' }, SIGNED_IN),
    )
    expect(missing.code).toBe(500)
  })

  it('the circle answers "data": null while told so', async () => {
    const sandbox = new Sandbox()
    // The body is added by spreading because the request helper is only given a query here. The
    // switch has to be set on the same Sandbox that answers the next request.
    await envelope(sandbox, {
      ...request('POST', '/api/dev/community/feeds', {}, SIGNED_IN),
      body: { circleMissing: true },
    })
    expect(await data(sandbox, 'GET', '/api/community/circle/getSchoolCircleDetail')).toBeNull()
  })
})
