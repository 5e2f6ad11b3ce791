/*
 * Sends requests to a sandbox and checks what the publish path accepts, refuses and leaves behind.
 * Each case builds its own Sandbox, so posts, counters and faults do not carry over. The
 * publishing cases store one picture first, send a valid body or one with a single field spoiled,
 * and then read the result back through the post lists, the seeded state or the dev path. The last
 * block checks how an injected fault is counted.
 */
import { describe, expect, it } from 'vitest'
import { Sandbox } from '../../Sandbox'
import { envelope, request, SIGNED_IN } from '../../test/requests'
import { PUBLISH_KEYS, SENSITIVE_MESSAGE } from './handlers'

const PUBLISH = '/api/community/post/publish'
const URL_A = 'http://127.0.0.1:4179/oss/qvn-test/community/a.jpg'

function sandboxWithObject(): Sandbox {
  const sandbox = new Sandbox()
  // The key is the part of URL_A after "/oss/". Both must change together, or the valid body would
  // point at an object the store does not hold.
  sandbox.state.objects.set('qvn-test/community/a.jpg', { contentType: 'image/jpeg', bytes: new Uint8Array([1]) })
  return sandbox
}

/**
 * The overrides are spread last, and replacing an existing key keeps its place, so a changed field
 * does not disturb the key order that one refusal below depends on.
 */
const body = (fields: Record<string, unknown> = {}) => ({
  content: '期末复习 #考试周',
  contentStatementType: 0,
  mediaList: [{ t: 1, url: URL_A, w: 800, h: 600 }],
  locationInfo: {},
  userVisibility: 0,
  isAnonymity: 0,
  anonymityName: '',
  isSquare: 1,
  schoolCircleId: 0,
  topicList: ['考试周'],
  ...fields,
})

const publish = (sandbox: Sandbox, data: unknown) =>
  envelope(sandbox, { ...request('POST', PUBLISH, {}, SIGNED_IN), body: data })

describe('sandbox publishing', () => {
  it('creates the post atop the square and the author’s posts, and answers id and postUrl', async () => {
    const sandbox = sandboxWithObject()
    const reply = await publish(sandbox, body())
    expect(reply.code).toBe(200)
    const id = reply.data.id as number
    expect(reply.data.postUrl).toBe(`https://qvn.example/post/${id}`)
    const square = await envelope(sandbox, request('GET', '/api/community/post/getSquareNewestListV2', {}, SIGNED_IN))
    const first = (square.data as unknown as Array<Record<string, unknown>>)[0]
    // One picture in mediaList is expected to come back as contentType 4, a value the request
    // itself does not carry.
    expect([first.id, first.contentType, (first.mediaList as Array<{ url: string }>)[0].url]).toEqual([id, 4, URL_A])
    const own = await envelope(
      sandbox,
      request('GET', '/api/community/post/getUserPostList', { targetUserId: '1024', pageSize: '12' }, SIGNED_IN),
    )
    expect((own.data as unknown as Array<{ id: number }>)[0].id).toBe(id)
  })

  // Rows start from the valid body and spoil one aspect, so the 400 can be traced to it. The ten
  // pictures reuse a stored URL, which leaves their number as the reason for refusal.
  it.each<[string, Record<string, unknown> | unknown]>([
    ['keys out of order', Object.fromEntries(Object.entries(body()).reverse())],
    ['a text of 501 code units', body({ content: 'a'.repeat(501) })],
    ['six distinct topics', body({ topicList: ['a', 'b', 'c', 'd', 'e', 'f'] })],
    [
      'a URL the store never got',
      body({ mediaList: [{ t: 1, url: 'http://127.0.0.1:4179/oss/qvn-test/x.jpg', w: 1, h: 1 }] }),
    ],
    ['a video without its cover first', body({ mediaList: [{ t: 2, url: URL_A, w: 1, h: 1 }] })],
    ['ten pictures', body({ mediaList: Array.from({ length: 10 }, () => ({ t: 1, url: URL_A, w: 1, h: 1 })) })],
    ['another school’s circle', body({ isSquare: 0, schoolCircleId: 7 })],
    ['a wrong anonymous name', body({ isAnonymity: 1, anonymityName: '冒名者' })],
    ['a number as text', body({ userVisibility: '0' })],
  ])('refuses %s and creates nothing', async (_, data) => {
    const sandbox = sandboxWithObject()
    // Reads the post count straight from the community family's state. Only the length is
    // compared, so a change inside an existing post would go unnoticed.
    const before = JSON.stringify(sandbox.state.of((await import('../community/seed')).communitySeed).posts.length)
    const reply = await publish(sandbox, data)
    expect(reply.code).toBe(400)
    const after = JSON.stringify(sandbox.state.of((await import('../community/seed')).communitySeed).posts.length)
    expect(after).toBe(before)
  })

  it('refuses sensitive words with its message, and counts every request', async () => {
    const sandbox = sandboxWithObject()
    const reply = await publish(sandbox, body({ content: '这里有敏感词' }))
    expect([reply.code, reply.msg]).toEqual([500, SENSITIVE_MESSAGE])
    await publish(sandbox, body())
    const controls = await envelope(sandbox, { ...request('POST', '/api/dev/community/publish'), body: {} })
    // The refused publish and the accepted one make 2; reading the counter through the dev path
    // adds nothing.
    expect(controls.data.publishRequests).toBe(2)
  })

  it('a lost answer still creates the post, and its reply does not read', async () => {
    const sandbox = sandboxWithObject()
    await envelope(sandbox, { ...request('POST', '/api/dev/community/publish'), body: { afterCreate: 'lose' } })
    const reply = await sandbox.handle({ ...request('POST', PUBLISH, {}, SIGNED_IN), body: body() })
    // String() turns a missing body into "undefined", which JSON.parse also rejects, so the check
    // holds for a cut-off body and an absent one alike.
    expect(() => JSON.parse(String(reply.body))).toThrow()
    const own = await envelope(
      sandbox,
      request('GET', '/api/community/post/getUserPostList', { targetUserId: '1024' }, SIGNED_IN),
    )
    expect((own.data as unknown as Array<{ content: string }>)[0].content).toBe('期末复习 #考试周')
  })

  it('lists the publish banners: two with pictures and one blank', async () => {
    const reply = await envelope(new Sandbox(), request('GET', '/api/common/banner/list', { businessType: '8' }))
    const banners = reply.data as unknown as Array<{ picture: string }>
    // Position matters: the blank banner is the second of three. Trimming makes a picture of
    // spaces count as blank.
    expect(banners.map((b) => b.picture.trim() !== '')).toEqual([true, false, true])
    expect(PUBLISH_KEYS).toHaveLength(10)
  })
})

describe('sandbox faults', () => {
  it('let the first requests through when told to skip them, then fail the next ones as often as told', async () => {
    const sandbox = new Sandbox()
    // With skip 1 and times 2, call 1 passes, calls 2 and 3 fail, and call 4 passes again. The
    // calls are awaited one by one so that this order is fixed.
    sandbox.setFault('/api/common/banner/list', { code: 500, skip: 1, times: 2 })
    const codes: number[] = []
    for (let i = 0; i < 4; i++)
      codes.push((await envelope(sandbox, request('GET', '/api/common/banner/list', { businessType: '8' }))).code)
    expect(codes).toEqual([200, 500, 500, 200])
  })
})
