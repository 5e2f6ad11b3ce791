/*
 * Sends signed-in page requests to a fresh Sandbox and checks the kit feed's page sizes, viewer
 * relation and avatar address.
 */
import { describe, expect, it } from 'vitest'
import { Sandbox } from '../../Sandbox'
import { envelope, request, SIGNED_IN } from '../../test/requests'

const feed = (query: Record<string, string>) => request('GET', '/api/dev/kit/page-list', query, SIGNED_IN)

describe('sandbox kit feed', () => {
  it('pages 95 rows by 20 and ends with a short page', async () => {
    const sandbox = new Sandbox()
    const sizes: number[] = []
    for (let page = 1; page <= 6; page++) {
      const reply = await envelope(sandbox, feed({ pageNum: String(page), pageSize: '20' }))
      sizes.push((reply.data.list as unknown[]).length)
    }
    // Page 5 holds rows 81 to 95, and page 6 lies past the end, where an empty list is expected.
    expect(sizes).toEqual([20, 20, 20, 20, 15, 0])
  })

  it('carries the viewer relation to each author and absolute picture addresses', async () => {
    const reply = await envelope(new Sandbox(), feed({ pageNum: '1', pageSize: '20' }))
    const first = (reply.data.list as Array<{ relationStatus: number; user: { userId: number; avatar: string } }>)[0]
    // Rests on the user seed: its order decides the first author, its follows the relation.
    expect([first.user.userId, first.relationStatus]).toEqual([2001, 1])
    expect(first.user.avatar).toBe('http://127.0.0.1:4179/oss/qvn-kit/avatars/2001.svg')
  })
})
