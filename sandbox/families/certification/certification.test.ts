/*
 * Drives the certification paths through a sandbox and checks how each method moves between never
 * submitted, in review, passed and failed. Each case builds its own sandbox through signedIn,
 * sends requests with that user's token, then reads the state back from the method list or the
 * user record. Proof pictures have to be stored before their addresses are sent, which is why the
 * helpers come from the same sandbox the request goes to. The fake student-record site, the
 * student number and the feedback form are checked the same way.
 */
import { describe, expect, it } from 'vitest'
import { Sandbox } from '../../Sandbox'
import { envelope, request } from '../../test/requests'

/**
 * The token is issued before use, and "as" puts it on each request. In "as" the body comes before
 * the query, so a call with only a query passes undefined for the body.
 */
function signedIn(userId: number) {
  const sandbox = new Sandbox()
  const token = `t-${userId}`
  sandbox.issueToken(userId, token)
  const as = (method: string, path: string, body?: unknown, query: Record<string, string> = {}) => ({
    ...request(method, path, query, { 'qvn-token': token }),
    body,
  })
  // Writes an object and returns the address that names it: the map key is exactly what follows
  // "/oss/" in the address. If the two drift apart, the handlers answer that the picture does not
  // exist.
  const store = (key: string) => {
    sandbox.state.objects.set(`qvn-campus/base/server/images/${key}`, {
      contentType: 'image/png',
      bytes: new Uint8Array(4),
    })
    return `http://127.0.0.1:4179/oss/qvn-campus/base/server/images/${key}`
  }
  return { sandbox, as, store }
}

const statuses = async (s: ReturnType<typeof signedIn>) => {
  const list = await envelope(s.sandbox, s.as('GET', '/api/user/school/auth/list'))
  const { auth1, auth2 } = list.data as Record<string, { verifyStatus: number; verifyMessage: string }>
  // The order is self-service state, manual state, manual message; the cases below index into it.
  return [auth1.verifyStatus, auth2.verifyStatus, auth2.verifyMessage]
}

describe('sandbox certification', () => {
  it.each([
    [2004, [-1, -1, '']],
    [2001, [-1, 0, '']],
    [2002, [-1, 2, '学生证照片模糊，请上传清晰的照片']],
    [1024, [1, -1, '']],
  ])('user %i starts with the states %j', async (userId, expected) => {
    expect(await statuses(signedIn(userId))).toEqual(expected)
  })

  // The user record agrees: certified only with a passed method, so the review's panels show for 2001 and 2002.
  it.each([
    [2004, 0, null],
    [2001, 0, 0],
    [2002, 0, 2],
    [1024, 2, 1],
  ])('user %i has the status %i and the review state %j in their own record', async (userId, status, review) => {
    const s = signedIn(userId)
    // schoolAuth may be null in the record, and the fallback turns that into null so the row for
    // 2004 can state it.
    const user = (await envelope(s.sandbox, s.as('GET', '/api/user/getUserInfo'))).data
    expect([user.status, (user.schoolAuth as { verifyStatus: number } | null)?.verifyStatus ?? null]).toEqual([
      status,
      review,
    ])
  })

  // The keys stand in the order the handler demands. An override replaces a value but keeps its
  // key in place, so a case with a bad value fails on that value and not on the order.
  const body = (images: string[], overrides: Record<string, unknown> = {}) => ({
    userRealName: '周可可',
    userIdCard: '31010420040512002X',
    imageList: images,
    entranceYear: 2022,
    studentStatus: '1',
    ...overrides,
  })

  // Each case is a function of "store" because its pictures must land in the sandbox made for that
  // case, which does not exist yet when the table is built.
  it.each<[string, (store: (k: string) => string) => unknown, number]>([
    ['stored pictures in the key order', (store) => body([store('a.png'), store('b.png')]), 200],
    ['a picture the store lacks', (store) => body([store('a.png'), 'http://127.0.0.1:4179/oss/qvn-campus/x.png']), 500],
    [
      'the keys in another order',
      (store) => {
        // Moves imageList to the end: the same five keys and values, refused only for their order.
        const { imageList, ...rest } = body([store('a.png')])
        return { ...rest, imageList }
      },
      400,
    ],
    ['an ID of 17 characters', (store) => body([store('a.png')], { userIdCard: '3101042004051200X' }), 400],
    ['three pictures', (store) => body([store('a.png'), store('b.png'), store('c.png')]), 400],
    ['status "3"', (store) => body([store('a.png')], { studentStatus: '3' }), 400],
  ])('manual proofs with %s answer %i', async (_what, build, code) => {
    const s = signedIn(2004)
    const reply = await envelope(s.sandbox, s.as('POST', '/api/user/school/auth/uploadCredentialsInfo', build(s.store)))
    expect(reply.code).toBe(code)
    // A refusal, whether 400 or 500, must leave the manual method at -1; only an accepted
    // submission puts it at 0.
    expect((await statuses(s))[1]).toBe(code === 200 ? 0 : -1)
  })

  it('the self-service report needs a stored picture and puts the method in review; a review ends it', async () => {
    const s = signedIn(2004)
    const missing = await envelope(
      s.sandbox,
      s.as('POST', '/api/user/school/auth/uploadXuexinInfo', undefined, {
        imageUrl: 'http://x/oss/qvn-campus/none.png',
      }),
    )
    expect(missing.code).toBe(500)
    // The same request passes once its picture is in the store. The address travels in the query,
    // not in the body.
    const url = s.store('shot.png')
    await envelope(s.sandbox, s.as('POST', '/api/user/school/auth/uploadXuexinInfo', undefined, { imageUrl: url }))
    expect((await statuses(s))[0]).toBe(0)
    // The review names its user in the body and is sent without a token.
    await s.sandbox.handle({
      ...request('POST', '/api/user/school/auth/__review'),
      body: { userId: 2004, method: 'auth1', pass: true },
    })
    expect((await statuses(s))[0]).toBe(1)
    const me = await envelope(s.sandbox, s.as('GET', '/api/user/getUserInfo'))
    // Passing one method also certifies the user, which shows as status 2 in their own record.
    expect(me.data.status).toBe(2)
  })

  it('the Xuexin addresses point at the fake site on the serving host, which serves its pages', async () => {
    const s = signedIn(2004)
    const info = await envelope(s.sandbox, s.as('GET', '/api/user/school/auth/getXuexinInfo'))
    expect(info.data).toEqual({
      openUrl: 'http://127.0.0.1:4179/xuexin-site/',
      verifyUrl: 'http://127.0.0.1:4179/xuexin-site/archive/detail',
    })
    const detail = await s.sandbox.handle(request('GET', '/xuexin-site/archive/detail'))
    expect([detail.status, String(detail.body)]).toEqual([200, expect.stringContaining('<title>学籍详情</title>')])
    // An unknown page under the site's prefix answers 404.
    expect((await s.sandbox.handle(request('GET', '/xuexin-site/nowhere'))).status).toBe(404)
  })

  it.each([
    ['2023010815', 200],
    ['2023-0815', 400],
  ])('the student number %s answers %i', async (number, code) => {
    // The hyphen alone gets the second number refused, since only letters and digits are allowed.
    const s = signedIn(2004)
    expect(
      (await envelope(s.sandbox, s.as('POST', '/api/user/school/auth/studentNumber', { studentNumber: number }))).code,
    ).toBe(code)
  })

  it('a feedback refusal is an HTTP 400 with the reason in "msg"; stored pictures pass', async () => {
    const s = signedIn(1024)
    // Uses handle directly because the HTTP status itself is under test, along with the reason in
    // the body.
    const refused = await s.sandbox.handle(
      s.as('POST', '/api/user/feedback/submit', { categoryTypes: ['999'], description: 'x', images: [] }),
    )
    expect([refused.status, JSON.parse(String(refused.body)).msg]).toEqual([400, '请选择问题分类'])
    const sent = await envelope(
      s.sandbox,
      s.as('POST', '/api/user/feedback/submit', {
        categoryTypes: ['100'],
        description: 'x',
        images: [s.store('f.png')],
      }),
    )
    expect(sent.code).toBe(200)
  })
})
