/*
 * Holds the answer to a request back, changes the login or leaves it, then releases the answer and
 * checks what reaches the callbacks and the expiry event. `heldHarness` starts signed in with
 * token-a; the tests that send signed out build a harness without a token. The order send, flush,
 * change, release matters, because the request has to leave under the old login and be answered
 * under the new one. Expiry listeners are collected in `stopListening` and stopped after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { registry } from '@/core/registry/ServiceRegistry'
import { SessionEvents } from '@/core/session/SessionEvents'
import type { StorageService } from '@/core/store/StorageService'
import { makeHttpHarness, recorder } from '@/test/http-harness'
import { failWith, holdAnswers, replyWith, type StubReply } from '@/test/stub-adapter'
import { apiCall, ignoreBody } from './api-call'

const stopListening: Array<() => void> = []

afterEach(() => {
  // `splice(0)` empties the list while handing out its content, so a stop function runs once and
  // no listener records the expiries of a later test.
  stopListening.splice(0).forEach((stop) => stop())
  registry.reset()
})

/**
 * `setImmediate` fires after the pending promise callbacks have run, so five turns give the
 * request's asynchronous steps time to reach the held adapter before the login changes.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve))
}

/**
 * "network down" swaps the reply for an ERR_NETWORK failure; both kinds of adapter are wrapped by
 * the same hold, so the tests can treat them alike.
 */
async function heldHarness(reply: StubReply | 'network down') {
  const inner = reply === 'network down' ? failWith('ERR_NETWORK').adapter : replyWith(reply).adapter
  const held = holdAnswers(inner)
  const harness = await makeHttpHarness({ adapter: held.adapter, token: 'token-a', userId: 1024 })
  const expiries: string[] = []
  stopListening.push(SessionEvents.expired.listen((message) => expiries.push(message)))
  return { ...harness, held, expiries }
}

type LoginChange = [name: string, change: (storage: StorageService) => unknown]
const changes: LoginChange[] = [
  ['a logout', (storage) => storage.clearLoginState()],
  ['a new login', (storage) => storage.setToken('token-b')],
]

describe('an answer for a login that has ended', () => {
  const replies: [name: string, reply: StubReply | 'network down'][] = [
    ['a business 401', { status: 200, body: '{"code":401,"msg":"登录失效"}' }],
    ['an HTTP 401', { status: 401, body: '' }],
    ['a success', { status: 200, body: '{"code":0,"data":{"id":1}}' }],
    ['a failure', { status: 200, body: '{"code":500,"msg":"服务器繁忙"}' }],
    ['a network failure', 'network down'],
  ]
  // Two login changes times five replies give ten rows. The two names come first because the title
  // fills its "%s" places in column order.
  const rows = changes.flatMap(([when, change]) => replies.map(([what, reply]) => [what, when, reply, change] as const))

  it.each(rows)('%s arriving after %s calls nothing back and signs nobody out', async (_w, _c, reply, change) => {
    const { http, storage, held, expiries } = await heldHarness(reply)
    const cb = recorder()
    const sent = http.get('/api/community/post/list', cb)
    await flush()
    // The change is not awaited, so the answer is released directly after it, with no turn of the
    // event loop in between.
    change(storage)
    held.release()
    // The promise resolves to null instead of rejecting, in the network failure row too, so a
    // caller that awaits it needs no catch for this case.
    expect(await sent).toBeNull()
    expect(cb.calls).toEqual([])
    expect(expiries).toEqual([])
  })

  it('reaches an api call as the silent failure', async () => {
    const { storage, held } = await heldHarness({ status: 200, body: '{"code":500,"msg":"服务器繁忙"}' })
    const response = apiCall((service, callbacks) => service.post('/api/user/relation/follow', callbacks), ignoreBody)
    await flush()
    storage.clearLoginState()
    held.release()
    const result = await response
    expect(result.ok).toBe(false)
    // `!result.ok &&` narrows the type so that `failure` can be read; the line before has already
    // ruled out a success.
    expect(!result.ok && result.failure.isSilent).toBe(true)
  })

  // A request sent without a login belongs to none, so a login made meanwhile does not make its
  // answer stale.
  it('sent signed out and answered after a login: the public answer is delivered', async () => {
    const held = holdAnswers(replyWith({ status: 200, body: '{"code":0,"data":{"id":1}}' }).adapter)
    const { http, storage } = await makeHttpHarness({ adapter: held.adapter })
    const cb = recorder()
    const sent = http.get('/api/community/post/list', cb)
    await flush()
    await storage.setToken('token-a')
    held.release()
    await sent
    expect(cb.calls).toEqual([['success', { code: 0, data: { id: 1 } }]])
  })

  const unauthorized = [
    ['a business 401', { status: 200, body: '{"code":401,"msg":"登录失效"}' }],
    ['an HTTP 401', { status: 401, body: '' }],
  ] as const
  const meanwhile = [
    ['answered after a login', (storage: StorageService) => storage.setToken('token-a')],
    ['answered while still signed out', () => undefined],
  ] as const
  it.each(unauthorized.flatMap(([what, reply]) => meanwhile.map(([when, step]) => [what, when, reply, step] as const)))(
    'sent signed out, %s %s signs nobody out and calls nothing back',
    async (_w, _when, reply, step) => {
      const held = holdAnswers(replyWith(reply).adapter)
      const { http, storage } = await makeHttpHarness({ adapter: held.adapter })
      const expiries: string[] = []
      stopListening.push(SessionEvents.expired.listen((message) => expiries.push(message)))
      const cb = recorder()
      const sent = http.get('/api/user/collect/post/list/v2', cb)
      await flush()
      await step(storage)
      held.release()
      await sent
      expect([cb.calls, expiries]).toEqual([[], []])
    },
  )

  // The first 401 arrives under the login it was sent with and gives the one notice. The second
  // request leaves after the login is cleared, so its 401 must leave the list at one entry.
  it('a 401 for a request made after an expiry signed out shows no second notice', async () => {
    const { http, storage, held, expiries } = await heldHarness({ status: 401, body: '' })
    const first = http.get('/api/config/getConfig', recorder())
    await flush()
    held.release()
    await first
    storage.clearLoginState()
    const late = http.get('/api/community/redDot', recorder())
    await flush()
    held.release()
    await late
    expect(expiries).toEqual(['当前账号登录已失效，请重新登录'])
  })

  // The counterpart of the cases above: with no change between sending and release the 401 does
  // raise the expiry, so the empty lists there cannot come from an event that is never sent.
  it('is still delivered, and a 401 still signs out, while the login it was sent under lasts', async () => {
    const { http, held, expiries } = await heldHarness({ status: 401, body: '' })
    const sent = http.get('/api/community/post/list', recorder())
    await flush()
    held.release()
    await sent
    expect(expiries).toEqual(['当前账号登录已失效，请重新登录'])
  })
})
