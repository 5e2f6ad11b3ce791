/*
 * Checks follow relations and the paged kit feed by sending requests straight to a sandbox and
 * parsing the JSON reply. The caller is identified by a user id header here, not by a token. Each
 * case starts from a new Sandbox, so the expected relations and row counts depend on its starting
 * data.
 */
import { describe, expect, it } from 'vitest'
import { Sandbox } from '../Sandbox'
import type { SandboxRequest } from '../types'

/**
 * A userId of 0 sends no headers at all, which stands for a signed-out caller. The host is sent
 * because picture addresses are built from it.
 */
const req = (method: string, path: string, query: Record<string, string>, userId = 1024): SandboxRequest => ({
  method,
  path,
  query,
  headers: userId ? { 'qvn-user-id': String(userId), host: '127.0.0.1:4179' } : {},
  body: undefined,
})

async function call(sandbox: Sandbox, r: SandboxRequest) {
  return JSON.parse(String((await sandbox.handle(r)).body)) as { code: number; msg: string; data: Record<string, unknown> }
}

describe('sandbox follow relations', () => {
  it.each([
    ['follow', 2002, 3],
    ['unfollow', 2005, 2],
    ['unfollow', 2001, 0],
    ['follow', 2006, 1],
  ])('%s %i leaves relation %i', async (action, target, relation) => {
    const sandbox = new Sandbox()
    const reply = await call(sandbox, req('POST', `/api/user/relation/${action}`, { targetId: String(target) }))
    expect([reply.code, reply.data.relationStatus]).toEqual([200, relation])
  })

  it.each([
    [{ targetId: '2001' }, 0, 401],
    [{ targetId: 'abc' }, 1024, 400],
    [{ targetId: '1024' }, 1024, 500],
    [{ targetId: '999999' }, 1024, 500],
  ])('refuses %j from user %i with code %i', async (query, user, code) => {
    expect((await call(new Sandbox(), req('POST', '/api/user/relation/follow', query, user))).code).toBe(code)
  })
})

describe('sandbox kit feed', () => {
  it('pages 95 rows by 20 and ends with a short page', async () => {
    const sandbox = new Sandbox()
    const sizes: number[] = []
    for (let page = 1; page <= 6; page++) {
      const reply = await call(sandbox, req('GET', '/api/dev/kit/page-list', { pageNum: String(page), pageSize: '20' }))
      sizes.push((reply.data.list as unknown[]).length)
    }
    // 95 rows fill four pages of 20 and leave 15; the sixth page lies past the end and must be an
    // empty list, not an error.
    expect(sizes).toEqual([20, 20, 20, 20, 15, 0])
  })

  it('carries the viewer relation to each author and absolute picture addresses', async () => {
    const reply = await call(new Sandbox(), req('GET', '/api/dev/kit/page-list', { pageNum: '1', pageSize: '20' }))
    const first = (reply.data.list as Array<{ relationStatus: number; user: { userId: number; avatar: string } }>)[0]
    // Relation 1 means the viewer, 1024 by default, follows author 2001 without being followed
    // back.
    expect([first.user.userId, first.relationStatus]).toEqual([2001, 1])
    expect(first.user.avatar).toBe('http://127.0.0.1:4179/oss/qvn-kit/avatars/2001.svg')
  })
})
