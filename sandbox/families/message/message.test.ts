/*
 * Runs the message routes against a fresh sandbox for each case, with the expected numbers taken
 * from the seed. One case pages through each list; the other changes state and reads it back, so
 * its steps depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { Sandbox } from '../../Sandbox.ts'
import { envelope, request, SIGNED_IN } from '../../test/requests.ts'

const get = (sandbox: Sandbox, path: string, query: Record<string, string> = {}) =>
  envelope(sandbox, request('GET', path, query, SIGNED_IN))
const list = async (sandbox: Sandbox, path: string, pageNum: string) =>
  (await get(sandbox, path, { pageNum, pageSize: '20' })).data as unknown as Array<Record<string, unknown>>

describe('the message family', () => {
  it.each([
    '/api/message/comment/list',
    '/api/message/like/list',
    '/api/user/relation/fans/notice/list',
    '/api/message/sys/list',
    '/api/message/transaction/list',
    '/api/message/idle/transaction/list',
  ])('%s answers 45 rows of the acting user, newest first, 20 a page', async (path) => {
    const sandbox = new Sandbox()
    const pages = [await list(sandbox, path, '1'), await list(sandbox, path, '2'), await list(sandbox, path, '3')]
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5])
    // Follower rows name their time `followTime`; the other lists use `createTime`.
    const times = pages.flat().map((row) => Number(row.createTime ?? row.followTime))
    // Sorts a copy, since sorting `times` itself would make the comparison pass for any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    expect((await envelope(sandbox, request('GET', path))).code).toBe(401)
  })

  it('marking a kind read zeroes its red dot only; the registration id is kept per user', async () => {
    const sandbox = new Sandbox()
    // The seed also holds an unread like for user 2001, so 5 rather than 6 shows that counts are
    // kept per user.
    expect((await get(sandbox, '/api/message/redDot')).data).toMatchObject({ like: 5, comment: 2, follow: 3 })
    await sandbox.handle(request('POST', '/api/message/markRead', { msgType: '1' }, SIGNED_IN))
    expect((await get(sandbox, '/api/message/redDot')).data).toMatchObject({ like: 0, comment: 2, follow: 3 })
    // 9 is a single digit but belongs to no kind.
    expect((await envelope(sandbox, request('POST', '/api/message/markRead', { msgType: '9' }, SIGNED_IN))).code).toBe(
      400,
    )
    await sandbox.handle(request('POST', '/api/login/sync/rid', { registrationId: 'rid-1' }, SIGNED_IN))
    expect(sandbox.state.of((await import('./seed.ts')).messageSeed).registrations).toEqual({ 1024: 'rid-1' })
  })
})
