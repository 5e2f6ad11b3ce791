/*
 * Checks which user a token and an id header make a request act as. The table test sends a follow
 * of user 2006 to a new Sandbox, then compares both the answer's code and the follows stored in
 * the user family, so a refusal must also have stored nothing. The other tests cover a route that
 * needs no user and the life of an issued token up to a reset.
 */
import { describe, expect, it } from 'vitest'
import { userSeed } from './families/user/seed'
import { Sandbox } from './Sandbox'
import { SANDBOX_TOKEN } from './session'
import { envelope, request } from './test/requests'

const follow = (headers: Record<string, string>) =>
  request('POST', '/api/user/relation/follow', { targetId: '2006' }, headers)

/** Who follows 2006 now, besides the seed. */
const followersOf2006 = (sandbox: Sandbox) =>
  sandbox.state
    .of(userSeed)
    .follows.filter(([, b]) => b === 2006)
    .map(([a]) => a)

describe('sandbox sign-in', () => {
  // For example, 'token-2001' finds the session of 2001, but the claimed '1024' differs from
  // '2001', so the acting user is 0 and the answer 401.
  it.each([
    ['its own token and id', { 'qvn-token': SANDBOX_TOKEN, 'qvn-user-id': '1024' }, 200, [1024]],
    ['its token without an id header', { 'qvn-token': SANDBOX_TOKEN }, 200, [1024]],
    [
      'its token with the id of nobody, as right after a login',
      { 'qvn-token': SANDBOX_TOKEN, 'qvn-user-id': '0' },
      200,
      [1024],
    ],
    ['a token issued to 2001 with a forged id of 1024', { 'qvn-token': 'token-2001', 'qvn-user-id': '1024' }, 401, []],
    ['the default token with a forged id of 2001', { 'qvn-token': SANDBOX_TOKEN, 'qvn-user-id': '2001' }, 401, []],
    ['an id header and no token', { 'qvn-user-id': '1024' }, 401, []],
    ['an id header and an empty token', { 'qvn-token': '', 'qvn-user-id': '1024' }, 401, []],
    ['an unknown token', { 'qvn-token': 'made-up', 'qvn-user-id': '1024' }, 401, []],
    ['a token that only shares a prefix', { 'qvn-token': `${SANDBOX_TOKEN}x`, 'qvn-user-id': '1024' }, 401, []],
    ['a token issued to 2001 with its id', { 'qvn-token': 'token-2001', 'qvn-user-id': '2001' }, 200, [2001]],
  ])('a request with %s (%j) answers %i and leaves 2006 followed by %j', async (_, headers, code, followers) => {
    const sandbox = new Sandbox()
    // Issued in every case, so the forged-id row fails on the mismatch of ids and not on an
    // unknown token.
    sandbox.issueToken(2001, 'token-2001')
    expect((await envelope(sandbox, follow(headers))).code).toBe(code)
    expect(followersOf2006(sandbox)).toEqual(followers)
  })

  it('answers a page that needs no user alike with or without a valid token', async () => {
    const sandbox = new Sandbox()
    const signedOut = await envelope(
      sandbox,
      request('GET', '/api/config/getConfig', {}, { 'qvn-token': 'made-up', 'qvn-user-id': '2001' }),
    )
    expect(signedOut).toEqual(
      await envelope(sandbox, request('GET', '/api/config/getConfig', {}, { 'qvn-token': SANDBOX_TOKEN })),
    )
  })

  it('issues a fresh token that acts as its user and is forgotten at reset', async () => {
    const sandbox = new Sandbox()
    const token = sandbox.issueToken(2003)
    // Sixteen random bytes in hex give 32 characters.
    expect(token).toMatch(/^[0-9a-f]{32}$/)
    expect((await envelope(sandbox, follow({ 'qvn-token': token, 'qvn-user-id': '2003' }))).code).toBe(200)
    sandbox.reset()
    expect((await envelope(sandbox, follow({ 'qvn-token': token, 'qvn-user-id': '2003' }))).code).toBe(401)
    // The reset rebuilds the session seed, which brings the default token with it but not the one
    // issued to 2003.
    expect((await envelope(sandbox, follow({ 'qvn-token': SANDBOX_TOKEN, 'qvn-user-id': '1024' }))).code).toBe(200)
  })
})
