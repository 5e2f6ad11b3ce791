/*
 * Runs the search routes against a fresh Sandbox in each test, so no state carries over. One
 * helper fetches a page of community posts, and another follows the cursors until an empty page.
 * The tests then compare whole result lists, the two global search types and a failing keyword.
 */
import { describe, expect, it } from 'vitest'
import { Sandbox } from '../../Sandbox'
import { envelope, request, SIGNED_IN } from '../../test/requests'
import { BIG_KEYWORD, FAILING_KEYWORD } from './seed'

type Row = { id: number; lastId: string; isVisible: number; content: string; circleList: Array<{ id: number }> }

async function community(sandbox: Sandbox, query: Record<string, string>): Promise<Row[]> {
  // The query is spread after the default page size, so a caller can override it.
  const reply = await envelope(
    sandbox,
    request('GET', '/api/community/search', { pageSize: '10', ...query }, SIGNED_IN),
  )
  return reply.data as unknown as Row[]
}

async function allPages(sandbox: Sandbox, query: Record<string, string>): Promise<Row[]> {
  const rows: Row[] = []
  // The cap ends the loop even if the cursor stopped advancing. The largest case needs 31
  // requests: 30 pages of 10 and an empty one.
  for (let cursor = '', page = 0; page < 40; page++) {
    const items = await community(sandbox, { ...query, ...(cursor ? { lastId: cursor } : {}) })
    if (items.length === 0) break
    rows.push(...items)
    cursor = items[items.length - 1].lastId
  }
  return rows
}

describe('sandbox global search', () => {
  it("pages a keyword's posts by their cursor, hidden ones included, and filters by school", async () => {
    const sandbox = new Sandbox()
    const all = await allPages(sandbox, { keyword: '图书馆' })
    expect(all.every((p) => p.content.includes('图书馆'))).toBe(true)
    // Equal counts show that no post came back on two pages.
    expect(new Set(all.map((p) => p.id)).size).toBe(all.length)
    expect(all.some((p) => p.isVisible === 0)).toBe(true)
    const school = await allPages(sandbox, { keyword: '图书馆', schoolCircleId: '1001' })
    expect(school.length).toBeGreaterThan(0)
    // Strictly fewer rows prove that the school filter removed something.
    expect(school.length).toBeLessThan(all.length)
    expect(school.every((p) => p.circleList.some((c) => c.id === 1001))).toBe(true)
    expect(await allPages(sandbox, { keyword: BIG_KEYWORD })).toHaveLength(300)
  })

  it('answers both search types from the market and community data, and a failing keyword with its code', async () => {
    const sandbox = new Sandbox()
    const summary = await envelope(
      sandbox,
      request('GET', '/api/global/search', { type: '综合', keyword: '考研', pageSize: '10' }),
    )
    const data = summary.data as {
      communityList: unknown[]
      idleGoodsList: Array<{ name: string; schoolName: string }>
    }
    expect([data.communityList.length > 0, data.idleGoodsList.length > 0]).toEqual([true, true])
    const goods = await envelope(
      sandbox,
      request('GET', '/api/global/search', { type: '闲置', keyword: '考研', pageSize: '10' }),
    )
    // Both types draw on the same matching goods with the same page size, so their first pages
    // must be equally long.
    expect((goods.data as unknown as unknown[]).length).toBe(data.idleGoodsList.length)
    // Uses the suggestion route because a keyword's control applies there as well as on the
    // searches.
    const failed = await envelope(sandbox, request('GET', '/api/community/suggestion', { keyword: FAILING_KEYWORD }))
    expect(failed.code).toBe(500)
  })
})
