/*
 * Drives the community family through a whole Sandbox, sending requests and reading the envelopes
 * that come back. Each test builds its own Sandbox, so likes, deletions and switches don't carry
 * over between tests. Switches are set directly on the community state, and paging is followed the
 * way a client would, by sending back the last item's lastId.
 */
import { describe, expect, it } from 'vitest'
import { Sandbox } from '../../Sandbox'
import { envelope, request, SIGNED_IN } from '../../test/requests'
import type { SandboxRequest } from '../../types'
import { communitySeed } from './seed'

const NEWEST = '/api/community/post/getSquareNewestListV2'

type Item = { id: number; lastId: string; isVisible: number; isLike: number; likeCount: number; userId: number }

/**
 * An empty lastId asks for the top of the list. Passing {} as headers reads it signed out.
 */
async function list(sandbox: Sandbox, lastId: string, headers: Record<string, string> = SIGNED_IN): Promise<Item[]> {
  const reply = await envelope(sandbox, request('GET', NEWEST, { lastId, pageSize: '12' }, headers))
  return reply.data as unknown as Item[]
}

const withBody = (req: SandboxRequest, body: unknown): SandboxRequest => ({ ...req, body })

describe('sandbox community square', () => {
  it("pages the newest list by the last item's cursor to an empty page", async () => {
    const sandbox = new Sandbox()
    const seen: number[] = []
    let cursor = ''
    // Sixty posts at 12 a page fill five pages and the sixth comes back empty. The limit of ten
    // ends the loop even if the cursor stops moving.
    for (let page = 0; page < 10; page++) {
      const items = await list(sandbox, cursor)
      if (items.length === 0) break
      seen.push(...items.map((i) => i.id))
      cursor = items[items.length - 1].lastId
    }
    expect(seen).toHaveLength(60)
    expect(new Set(seen).size).toBe(60)
    // Hidden posts must stay in the list with isVisible 0, not be filtered out by the server.
    expect(seen.some((id) => sandbox.state.of(communitySeed).posts.find((p) => p.id === id)?.isVisible === 0)).toBe(
      true,
    )
  })

  it('serves the asked number of hidden pages first, counted through the cursor, then the list', async () => {
    const sandbox = new Sandbox()
    sandbox.state.of(communitySeed).controls.hiddenPagesAhead = 2
    const first = await list(sandbox, '')
    const second = await list(sandbox, first.at(-1)!.lastId)
    const third = await list(sandbox, second.at(-1)!.lastId)
    expect([first, second].every((page) => page.every((i) => i.isVisible === 0 && i.userId !== 1024))).toBe(true)
    // The hidden pages' cursors keep the real part before the bar empty, so the third request
    // still starts at the newest post, 160.
    expect(third[0].id).toBe(160)
  })

  it('ends a stalled page on the cursor it was sent', async () => {
    const sandbox = new Sandbox()
    const first = await list(sandbox, '')
    // Switched on after the first page so that this page ends on an ordinary cursor, which the
    // second must then repeat.
    sandbox.state.of(communitySeed).controls.stalledCursor = true
    const second = await list(sandbox, first.at(-1)!.lastId)
    expect(second.at(-1)!.lastId).toBe(first.at(-1)!.lastId)
  })
})

describe('sandbox community actions', () => {
  it('keeps likes per signed-in user and refuses them signed out', async () => {
    const sandbox = new Sandbox()
    expect((await envelope(sandbox, request('POST', '/api/community/like/likePost', { id: '160' }))).code).toBe(401)
    await envelope(sandbox, request('POST', '/api/community/like/likePost', { id: '160' }, SIGNED_IN))
    // The second like must not count twice: likeCount is expected to be 1 below.
    await envelope(sandbox, request('POST', '/api/community/like/likePost', { id: '160' }, SIGNED_IN))
    const [liked] = await list(sandbox, '')
    const [asNobody] = await list(sandbox, '', {})
    expect([liked.isLike, liked.likeCount, asNobody.isLike]).toEqual([1, 1, 0])
    // Type 1 marks a post like; other types go to the comment and reply handling.
    await envelope(
      sandbox,
      withBody(request('DELETE', '/api/community/like/delete', {}, SIGNED_IN), { type: 1, id: 160 }),
    )
    expect((await list(sandbox, ''))[0].isLike).toBe(0)
  })

  it('deletes own posts only', async () => {
    const sandbox = new Sandbox()
    const del = (id: number) =>
      envelope(sandbox, withBody(request('DELETE', '/api/community/post/delete', {}, SIGNED_IN), { id }))
    expect((await del(160)).msg).toBe('只能删除自己的帖子')
    // Post 154 belongs to the signed-in user and 160 does not, so only this deletion goes through.
    expect((await del(154)).code).toBe(200)
    expect(sandbox.state.of(communitySeed).posts.some((p) => p.id === 154)).toBe(false)
  })
})
