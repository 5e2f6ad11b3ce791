/*
 * Checks the signed-in user's two course lists and the verifier check by sending whole requests
 * through a Sandbox. The list tests read pages of 20 against the seeded counts, and the expected
 * lengths change with the slices in the seed.
 */
import { describe, expect, it } from 'vitest'
import { Sandbox } from '../../Sandbox'
import { envelope, request, SIGNED_IN } from '../../test/requests'

/**
 * Starts a new Sandbox per call, so two pages never share state and both show the seed as built.
 */
const rows = async (path: string, pageNum: number, headers = SIGNED_IN) =>
  (await envelope(new Sandbox(), request('GET', path, { pageNum: String(pageNum), pageSize: '20' }, headers)))
    .data as unknown as Array<Record<string, unknown>>

describe('sandbox course lists', () => {
  it('the browse history has a full first page and 7 more', async () => {
    const path = '/api/user/browsing/course/list'
    expect([(await rows(path, 1)).length, (await rows(path, 2)).length]).toEqual([20, 7])
    expect(Object.keys((await rows(path, 1))[0])).toEqual(['contentId', 'title', 'subTitle', 'cover'])
  })

  it('the favourites are exactly one page', async () => {
    const path = '/api/user/collect/course/list'
    // The 20 seeded favourites fill page 1, so page 2 must be empty and not repeat rows.
    expect([(await rows(path, 1)).length, (await rows(path, 2)).length]).toEqual([20, 0])
  })

  it('answers login expired without a user', async () => {
    // Without headers no user is known; the 401 is the envelope's code.
    const reply = await envelope(new Sandbox(), request('GET', '/api/user/collect/course/list'))
    expect(reply.code).toBe(401)
  })
})

describe('sandbox verifier check', () => {
  it('answers 1 for a checker and 0 for anyone else', async () => {
    const sandbox = new Sandbox()
    // The token is issued by the same sandbox that is asked later.
    const checker = sandbox.issueToken(2003)
    const ask = (headers: Record<string, string>) =>
      envelope(sandbox, request('GET', '/api/rescue/appointment/verify/check', {}, headers))
    expect((await ask({ 'qvn-token': checker })).data).toEqual({ result: 1 })
    expect((await ask(SIGNED_IN)).data).toEqual({ result: 0 })
  })
})
