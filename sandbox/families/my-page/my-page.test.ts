/*
 * Each test builds its own Sandbox, sends requests through the shared helpers and reads the answer
 * back, so a like, collect or follow made in one test cannot change the counts in another. The
 * write goes to a community or relation route and the check reads a list or header route, which
 * proves that both work on the same state. Exact figures such as 13 or 25 come from the seeded
 * data and move when the seeds change.
 */
import { describe, expect, it } from 'vitest'
import { Sandbox } from '../../Sandbox'
import { envelope, request, SIGNED_IN } from '../../test/requests'

type Row = { id: number; userId: number; isVisible: number; isAnonymity: number; isLike: number; isCollect: number }
const ME = '1024'

async function get(sandbox: Sandbox, path: string, query: Record<string, string>) {
  return (await envelope(sandbox, request('GET', path, query, SIGNED_IN))).data as unknown
}

describe('sandbox mine lists', () => {
  it('pages the own posts by the last id, hidden and anonymous ones included, past one page', async () => {
    const sandbox = new Sandbox()
    const seen: Row[] = []
    let lastId = ''
    // Five rounds of 12 cap the walk at 60 rows, so it ends even if no empty page comes. A server
    // that ignored lastId would repeat rows and fail the unique-id check below.
    for (let i = 0; i < 5; i++) {
      // The first request leaves lastId out, since the empty start value is falsy.
      const query: Record<string, string> = { targetUserId: ME, pageSize: '12', ...(lastId ? { lastId } : {}) }
      const rows = (await get(sandbox, '/api/community/post/getUserPostList', query)) as Row[]
      if (rows.length === 0) break
      seen.push(...rows)
      lastId = String(rows[rows.length - 1].id)
    }
    expect(seen.length).toBeGreaterThan(12)
    expect(seen.every((r) => r.userId === 1024)).toBe(true)
    expect(seen.some((r) => r.isVisible === 0)).toBe(true)
    expect(seen.some((r) => r.isAnonymity === 1)).toBe(true)
    expect(new Set(seen.map((r) => r.id)).size).toBe(seen.length)
  })

  it('lists a like made on the square first, and the collections in the map shape without an uncollected post', async () => {
    const sandbox = new Sandbox()
    await envelope(sandbox, request('POST', '/api/community/like/likePost', { id: '160' }, SIGNED_IN))
    const liked = (await get(sandbox, '/api/user/like/getCommunityLikeList', { pageNum: '1', pageSize: '12' })) as Row[]
    expect(liked[0]).toMatchObject({ id: 160, isLike: 1 })
    expect(liked).toHaveLength(12)
    const second = (await get(sandbox, '/api/user/like/getCommunityLikeList', {
      pageNum: '2',
      pageSize: '12',
    })) as Row[]
    // Counted over the first 24 likes: exactly one hidden post of another user stays in the list.
    expect([...liked, ...second].filter((r) => r.isVisible === 0 && r.userId !== 1024)).toHaveLength(1)

    // Post 134 leaves the collections through this call, so the total of 13 is the count after it.
    await envelope(sandbox, request('POST', '/api/community/post/collect', { id: '134' }, SIGNED_IN))
    const collected = (await get(sandbox, '/api/user/collect/post/list/v2', { pageNum: '1', pageSize: '50' })) as {
      records: Row[]
      total: number
    }
    expect(collected.total).toBe(13)
    expect(collected.records.map((r) => r.id)).not.toContain(134)
    expect(collected.records.every((r) => r.isCollect === 1)).toBe(true)
  })

  it('counts the header from the follow pairs, so a follow moves them', async () => {
    const sandbox = new Sandbox()
    const header = async () =>
      (await get(sandbox, '/api/community/post/getUserHomeHeader', { targetUserId: ME })) as Record<string, number>
    const before = await header()
    expect(before).toMatchObject({ fansCount: 25, followCount: 4, friendCount: 3 })
    await envelope(sandbox, request('POST', '/api/user/relation/follow', { targetId: '2006' }, SIGNED_IN))
    // Compared with the earlier reading, so this check holds whatever the seeded follow count is.
    expect((await header()).followCount).toBe(before.followCount + 1)
  })

  it('refuses the liked and collected lists without a user', async () => {
    const sandbox = new Sandbox()
    for (const path of ['/api/user/like/getCommunityLikeList', '/api/user/collect/post/list/v2'])
      expect((await envelope(sandbox, request('GET', path, {}))).code).toBe(401)
  })
})
