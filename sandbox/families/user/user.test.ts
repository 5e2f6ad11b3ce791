import { describe, expect, it } from 'vitest'
import { Sandbox } from '../../Sandbox'
import { envelope, request, SIGNED_IN } from '../../test/requests'

describe('sandbox follow relations', () => {
  it.each([
    ['follow', 2002, 3],
    ['unfollow', 2005, 2],
    ['unfollow', 2001, 0],
    ['follow', 2006, 1],
  ])('%s %i leaves relation %i', async (action, target, relation) => {
    const reply = await envelope(
      new Sandbox(),
      request('POST', `/api/user/relation/${action}`, { targetId: String(target) }, SIGNED_IN),
    )
    expect([reply.code, reply.data.relationStatus]).toEqual([200, relation])
  })

  it.each([
    [{ targetId: '2001' }, {}, 401],
    [{ targetId: 'abc' }, SIGNED_IN, 400],
    [{ targetId: '1024' }, SIGNED_IN, 500],
    [{ targetId: '999999' }, SIGNED_IN, 500],
  ])('refuses %j with headers %j with code %i', async (query, headers, code) => {
    expect((await envelope(new Sandbox(), request('POST', '/api/user/relation/follow', query, headers))).code).toBe(
      code,
    )
  })
})

describe('sandbox user record', () => {
  it('answers the record of the user the token belongs to, and login expired without one', async () => {
    const mine = await envelope(new Sandbox(), request('GET', '/api/user/getUserInfo', {}, SIGNED_IN))
    expect([mine.code, mine.data.userId, mine.data.nickName, mine.data.status]).toEqual([200, 1024, '沙盒用户', 2])
    const nobody = await envelope(
      new Sandbox(),
      request('GET', '/api/user/getUserInfo', {}, { 'qvn-token': 'unknown' }),
    )
    expect(nobody.code).toBe(401)
  })
})

describe('sandbox logout', () => {
  it('revokes the token it was sent: the same token then acts as nobody, another session stays', async () => {
    const sandbox = new Sandbox()
    const other = sandbox.issueToken(2001)
    const out = await envelope(sandbox, request('POST', '/api/login/logout', {}, SIGNED_IN))
    expect(out.code).toBe(200)
    expect((await envelope(sandbox, request('GET', '/api/user/getUserInfo', {}, SIGNED_IN))).code).toBe(401)
    const still = await envelope(sandbox, request('GET', '/api/user/getUserInfo', {}, { 'qvn-token': other }))
    expect([still.code, still.data.userId]).toEqual([200, 2001])
  })

  it('answers success for a token that is already gone, so a repeated logout is no expiry', async () => {
    const sandbox = new Sandbox()
    await envelope(sandbox, request('POST', '/api/login/logout', {}, SIGNED_IN))
    expect((await envelope(sandbox, request('POST', '/api/login/logout', {}, SIGNED_IN))).code).toBe(200)
    expect((await envelope(sandbox, request('POST', '/api/login/logout'))).code).toBe(200)
  })
})
