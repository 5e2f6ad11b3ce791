/*
 * Drives the follow, user record, logout and SMS login routes with whole requests and judges them
 * by the reply envelope. Each test builds its own Sandbox, so its expectations start from the
 * seeded users, follow pairs and logins. Where several requests must see each other's effects, as
 * with tokens and send limits, they share one instance inside the test. Changing the user seed can
 * therefore change the numbers expected here.
 */
import { describe, expect, it, vi } from 'vitest'
import { Sandbox } from '../../Sandbox'
import { envelope, request, SIGNED_IN } from '../../test/requests'
import { SMS_SEND_LIMIT } from './handlers'
import { SANDBOX_NEW_USER_ID, SANDBOX_NEW_USER_PHONE, SANDBOX_PHONE, SANDBOX_SMS_CODE, userSeed } from './seed'

describe('sandbox follow relations', () => {
  // The relation adds 1 for following and 2 for being followed. The seed has 2002 following user
  // 1024, so following back gives 1 + 2 = 3. User 2005 is mutual, so unfollowing leaves 2; 2001
  // was followed one way and drops to 0; 2006 had no tie and becomes 1.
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

  // One row per refusal: no token, a target that is not a number, the signed-in user's own id, and
  // an id that no user has.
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
    // This second session belongs to another user, so a logout that cleared every token would show
    // up in the last check.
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
    // Without any token header the logout still succeeds, so the route must not demand a signed-in
    // user.
    expect((await envelope(sandbox, request('POST', '/api/login/logout'))).code).toBe(200)
  })
})

describe('sandbox SMS login', () => {
  // Adds a body to the shared request helper. The query comes last because only the phone check
  // passes its number there.
  const post = (
    path: string,
    body: unknown,
    headers: Record<string, string> = {},
    query: Record<string, string> = {},
  ) => ({
    ...request('POST', path, query, headers),
    body,
  })

  // The third number has the full eleven digits but no seeded login; the fourth has only ten
  // digits.
  it.each([
    [SANDBOX_PHONE, 200],
    [SANDBOX_NEW_USER_PHONE, 200],
    ['13912345678', 500],
    ['1380000102', 500],
  ])('the phone check of %s answers %i', async (phone, code) => {
    const reply = await envelope(new Sandbox(), post('/api/login/checkPhonePass', undefined, {}, { phone }))
    expect(reply.code).toBe(code)
  })

  it('sends five codes to a number within the hour, refuses the sixth, and sends again an hour later', async () => {
    // Only Date is faked, so real timers keep running and awaited requests are not held up by a
    // frozen clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T08:00:00+08:00'))
    try {
      const sandbox = new Sandbox()
      const send = (phone: string) => envelope(sandbox, post('/api/login/sendSmsCode', { phone }))
      for (let i = 0; i < SMS_SEND_LIMIT; i++) expect((await send(SANDBOX_PHONE)).code).toBe(200)
      expect(await send(SANDBOX_PHONE)).toMatchObject({ code: 500, msg: '验证码获取次数已达上限，请稍后再试' })
      // The limit counts per number, so a second phone can still send after the first is used up.
      expect((await send(SANDBOX_NEW_USER_PHONE)).code).toBe(200)
      // Exactly one hour after the sends: a send that is 3,600,000 ms old must no longer count.
      vi.setSystemTime(new Date('2026-03-01T09:00:00+08:00'))
      expect((await send(SANDBOX_PHONE)).code).toBe(200)
    } finally {
      // Runs even when an expectation fails, otherwise the frozen date would leak into later
      // tests.
      vi.useRealTimers()
    }
  })

  it('signs a seeded number in with the fixed code under a fresh token per login', async () => {
    const sandbox = new Sandbox()
    const login = () =>
      envelope(sandbox, post('/api/login/loginPhoneSms', { phone: SANDBOX_PHONE, code: SANDBOX_SMS_CODE }))
    const first = String((await login()).data.token)
    const second = String((await login()).data.token)
    expect(first).not.toBe(second)
    // Different tokens alone would not prove a login, so the second one is used to fetch the
    // record it stands for.
    const me = await envelope(sandbox, request('GET', '/api/user/getUserInfo', {}, { 'qvn-token': second }))
    expect(me.data.userId).toBe(1024)
  })

  // Each row gets one half right, a known number or the right code. Both answer 500, so the
  // message is what tells the refusals apart.
  it.each([
    [{ phone: SANDBOX_PHONE, code: '000000' }, '验证码错误'],
    [{ phone: '13912345678', code: SANDBOX_SMS_CODE }, '该手机号不是沙盒账号'],
  ])('refuses the login %j with %j', async (body, msg) => {
    expect(await envelope(new Sandbox(), post('/api/login/loginPhoneSms', body))).toMatchObject({ code: 500, msg })
  })

  it("stores the new user's first nickname and entrance year", async () => {
    const sandbox = new Sandbox()
    const token = sandbox.issueToken(SANDBOX_NEW_USER_ID)
    const headers = { 'qvn-token': token }
    const reply = await envelope(
      sandbox,
      post('/api/user/firstUpdateUserInfo', { nickName: ' 小林 ', entranceYear: 2024 }, headers),
    )
    expect(reply.code).toBe(200)
    // Reads the stored record rather than the reply, which shows that the name was trimmed before
    // it was saved.
    const user = sandbox.state.of(userSeed).users.find((u) => u.userId === SANDBOX_NEW_USER_ID)
    expect([user?.nickName, user?.entranceYear]).toEqual(['小林', 2024])
  })

  // Each row breaks one rule: an empty name, a name of 13 characters, a year sent as a string, and
  // the year 1969.
  it.each([
    [{ nickName: '', entranceYear: 2024 }, 500],
    [{ nickName: '一二三四五六七八九十一二三', entranceYear: 2024 }, 500],
    [{ nickName: '小林', entranceYear: '2024' }, 500],
    [{ nickName: '小林', entranceYear: 1969 }, 500],
  ])('refuses the first info %j with %i', async (body, code) => {
    const sandbox = new Sandbox()
    const headers = { 'qvn-token': sandbox.issueToken(SANDBOX_NEW_USER_ID) }
    expect((await envelope(sandbox, post('/api/user/firstUpdateUserInfo', body, headers))).code).toBe(code)
  })
})
