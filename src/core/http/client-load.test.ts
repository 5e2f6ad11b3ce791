/*
 * Checks what requests do while the HTTP client's code is not there yet: still loading, failed to
 * load, or held back until a signal. The test settles each load by hand, so a case can act between
 * its start and its end, then compare the callbacks, the loads begun and the requests that reached
 * the stub adapter. Cached answers are shown to need no client. The last group applies the same
 * hand-settled loading to the code that writes failure records.
 */
import axios, { type AxiosStatic } from 'axios'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { registry } from '@/core/registry/ServiceRegistry'
import type { StorageService } from '@/core/store/StorageService'
import { makeHttpHarness, recorder } from '@/test/http-harness'
import { replyWith } from '@/test/stub-adapter'
import { apiCall, ignoreBody } from './api-call'
import { CancelToken } from './CancelToken'
import { FailureRecords } from './failure-records'

const FALLBACK = '网络开小差啦，请稍后重试！'
const SUCCESS = { status: 200, body: '{"code":0,"data":{"id":1}}' }

afterEach(() => registry.reset())

/**
 * Queued promise callbacks run between setImmediate turns, so five turns carry a request through
 * its asynchronous preparation to the point where it waits for the client. Without this, the loads
 * could be counted too early.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve))
}

/** The client's code, held until the test lets it arrive or fail. */
function heldLoader() {
  // One entry per call of load, so the length tells how many loads were begun.
  const loads: Array<{ resolve: (value: AxiosStatic) => void; reject: (error: unknown) => void }> = []
  return {
    loads,
    load: () => new Promise<AxiosStatic>((resolve, reject) => loads.push({ resolve, reject })),
    // Settles the newest load; one must have begun, or there is no entry to resolve.
    arrive: () => loads.at(-1)!.resolve(axios),
    fail: () => loads.at(-1)!.reject(new TypeError('Failed to fetch dynamically imported module')),
  }
}

async function harness() {
  const stub = replyWith(SUCCESS)
  const loader = heldLoader()
  const h = await makeHttpHarness({ adapter: stub.adapter, loadClient: loader.load, token: 'token-a', userId: 1024 })
  return { ...h, stub, loader }
}

describe('a request while the client is still loading', () => {
  type Row = [
    name: string,
    meanwhile: (context: { token: CancelToken; storage: StorageService }) => unknown,
    expected: { calls: unknown[]; sent: number },
  ]
  // A cancel keeps the request from being sent and reports -3. A changed login does not stop it:
  // it goes out, so sent is 1, but its answer reaches no callback.
  const rows: Row[] = [
    ['cancelled through its token', ({ token }) => token.cancel(), { calls: [['failure', -3, FALLBACK]], sent: 0 }],
    ['signed out', ({ storage }) => storage.clearLoginState(), { calls: [], sent: 1 }],
    ['signed in again as someone else', ({ storage }) => storage.setToken('token-b'), { calls: [], sent: 1 }],
    ['left alone', () => undefined, { calls: [['success', { code: 0, data: { id: 1 } }]], sent: 1 }],
  ]

  it.each(rows)('%s: ends as it would have once sent', async (_name, meanwhile, expected) => {
    const { http, storage, stub, loader } = await harness()
    const cb = recorder()
    const token = new CancelToken()
    const sent = http.get('/api/community/post/list', { ...cb, cancelToken: token })
    await flush()
    // The request must already be waiting here, or the event below would not fall within the load.
    expect(loader.loads).toHaveLength(1)
    meanwhile({ token, storage })
    loader.arrive()
    await sent
    expect(cb.calls).toEqual(expected.calls)
    expect(stub.requests).toHaveLength(expected.sent)
  })

  it('shares one load with the requests beside it and the warm-up', async () => {
    const { http, stub, loader } = await harness()
    // The warm-up begins the load and both requests join it, so the count stays at 1.
    http.warmClient()
    const first = http.get('/api/a')
    const second = http.post('/api/b')
    await flush()
    expect(loader.loads).toHaveLength(1)
    loader.arrive()
    await Promise.all([first, second])
    expect(stub.requests.map((request) => request.url)).toEqual([
      'https://api.qvn.test/api/a',
      'https://api.qvn.test/api/b',
    ])
  })
})

describe('a client that fails to load', () => {
  it('fails the request like one with no answer, so an outbox keeps it, and the next request loads it again', async () => {
    const { stub, loader } = await harness()
    const failed = apiCall((http, callbacks) => http.post('/api/user/relation/follow', callbacks), ignoreBody)
    await flush()
    // The rejected load surfaces as code -2, the same as no answer, so mayHaveArrived is true even
    // though the adapter saw no request.
    loader.fail()
    const response = await failed
    expect(response.ok).toBe(false)
    if (response.ok) return
    expect([response.failure.code, response.failure.message]).toEqual([-2, FALLBACK])
    expect(response.failure.mayHaveArrived).toBe(true)
    expect(stub.requests).toHaveLength(0)

    // A failed load is not remembered: the second entry in loads shows that the next request
    // starts a fresh one.
    const again = apiCall((http, callbacks) => http.post('/api/user/relation/follow', callbacks), ignoreBody)
    await flush()
    expect(loader.loads).toHaveLength(2)
    loader.arrive()
    expect((await again).ok).toBe(true)
    expect(stub.requests).toHaveLength(1)
  })

  it('after a failed warm-up, the first request loads it again', async () => {
    const { http, loader } = await harness()
    http.warmClient()
    // No flush comes before this, so warmClient must call the loader synchronously; otherwise
    // there would be no load to reject.
    loader.fail()
    await flush()
    const cb = recorder()
    const sent = http.get('/api/a', cb)
    await flush()
    expect(loader.loads).toHaveLength(2)
    loader.arrive()
    await sent
    expect(cb.calls).toEqual([['success', { code: 0, data: { id: 1 } }]])
  })
})

describe('the response cache', () => {
  it('answers a cached request without loading the client', async () => {
    const { http, files, stub, loader } = await harness()
    const url = http.buildUrl('/api/home/banner')
    // Seeds the file at the path the service's own cache computes for this URL, so the GET finds
    // an answer without the client.
    await files.write(http.cache.cacheFile(url, undefined), JSON.stringify({ code: 0, data: ['kept'] }))
    const cb = recorder()
    const reply = await http.get('/api/home/banner', { ...cb, enableCache: true })
    expect(cb.calls).toEqual([['success', { code: 0, data: ['kept'] }]])
    expect(reply?.fromCache).toBe(true)
    expect(loader.loads).toHaveLength(0)
    expect(stub.requests).toHaveLength(0)
  })

  it('sends a missed request without its cache headers and keeps its answer', async () => {
    const { http, files, stub, loader } = await harness()
    const sent = http.get('/api/home/banner', { enableCache: true, headers: { CacheMaxAge: 60 } })
    await flush()
    loader.arrive()
    await sent
    const headers = stub.requests[0].headers.toJSON() as Record<string, unknown>
    // Kept in lower case because the sent header names are lowered before the comparison.
    const pseudo = ['enablecache', 'cachemaxage', 'checkversion']
    expect(Object.keys(headers).filter((name) => pseudo.includes(name.toLowerCase()))).toEqual([])
    expect(await files.readText(http.cache.cacheFile(http.buildUrl('/api/home/banner'), undefined))).toBe(SUCCESS.body)
  })
})

describe('a client held until the shell has drawn', () => {
  /** A harness whose client is held until `release`. */
  async function held(latestMs?: number) {
    const h = await harness()
    // A promise runs its executor at once, so release already holds the resolver when the returned
    // object copies it.
    let release = () => {}
    h.http.holdClientUntil(new Promise<void>((resolve) => (release = resolve)), latestMs)
    return { ...h, release }
  }

  it('sends the requests made before, in their order, once it has drawn', async () => {
    const { http, stub, loader, release } = await held()
    const cbs = [recorder(), recorder()]
    // Neither is awaited yet: that would hang, as both wait for release and then for the load.
    const sent = [http.post('/api/user/launchApp', cbs[0]), http.get('/api/config/getConfig', cbs[1])]
    await flush()
    expect(loader.loads).toHaveLength(0)
    release()
    await flush()
    expect(loader.loads).toHaveLength(1)
    loader.arrive()
    await Promise.all(sent)
    expect(stub.requests.map((request) => [request.method, request.url])).toEqual([
      ['post', 'https://api.qvn.test/api/user/launchApp'],
      ['get', 'https://api.qvn.test/api/config/getConfig'],
    ])
    expect(cbs.map((cb) => cb.calls)).toEqual([
      [['success', { code: 0, data: { id: 1 } }]],
      [['success', { code: 0, data: { id: 1 } }]],
    ])
  })

  it('loads it at once for a request made after', async () => {
    const { http, loader, release } = await held()
    release()
    await flush()
    // This load is never settled, so the request stays pending and must not be awaited.
    void http.get('/api/a')
    await flush()
    expect(loader.loads).toHaveLength(1)
  })

  it('lets the requests go after its limit when the shell never draws', async () => {
    // Release is not called; the limit of 30 ms alone ends the hold, and waitFor polls until the
    // load begins.
    const { http, stub, loader } = await held(30)
    const sent = http.get('/api/a')
    await vi.waitFor(() => expect(loader.loads).toHaveLength(1))
    loader.arrive()
    await sent
    expect(stub.requests).toHaveLength(1)
  })

  it('answers from the response cache meanwhile', async () => {
    const { http, files, loader } = await held()
    await files.write(http.cache.cacheFile(http.buildUrl('/api/home/banner'), undefined), '{"code":0,"data":[1]}')
    const cb = recorder()
    await http.get('/api/home/banner', { ...cb, enableCache: true })
    expect(cb.calls).toEqual([['success', { code: 0, data: [1] }]])
    expect(loader.loads).toHaveLength(0)
  })

  it('drops the answer of a request whose login ended meanwhile', async () => {
    const { http, storage, stub, loader, release } = await held()
    const cb = recorder()
    const sent = http.get('/api/config/getConfig', cb)
    await flush()
    // Ends the login while the request is still held. It is sent all the same, but resolves to
    // null and calls back nothing.
    storage.clearLoginState()
    release()
    await flush()
    loader.arrive()
    expect(await sent).toBeNull()
    expect(cb.calls).toEqual([])
    expect(stub.requests).toHaveLength(1)
  })

  it('holds nothing once the code is in', async () => {
    const { http, stub, loader } = await harness()
    http.warmClient()
    loader.arrive()
    await flush()
    // This promise never settles; the GET below still completes because a client that is already
    // loaded is not held.
    http.holdClientUntil(new Promise(() => {}))
    await http.get('/api/a')
    expect(stub.requests).toHaveLength(1)
  })
})

describe("the failure records' code", () => {
  const REJECTED = { status: 200, body: '{"code":40001,"msg":"不行"}' }

  async function recordsHarness() {
    const stub = replyWith(REJECTED)
    const loads: Array<{ resolve: (value: typeof FailureRecords) => void; reject: (error: unknown) => void }> = []
    // In milliseconds, so the starting value becomes a breadcrumb timestamp of 1000 seconds.
    let clock = 1_000_000
    const h = await makeHttpHarness({
      adapter: stub.adapter,
      now: () => clock,
      loadRecords: () => new Promise((resolve, reject) => loads.push({ resolve, reject })),
    })
    return { ...h, loads, tick: (ms: number) => (clock += ms) }
  }

  it('records a failure from before its arrival once it is in, stamped with the time of the failure', async () => {
    const { http, crash, loads, tick } = await recordsHarness()
    // That this await returns shows the request does not wait for the record code, whose load is
    // still open.
    await http.get('/api/x')
    expect(crash.appBreadcrumbs).toEqual([])
    tick(5000)
    loads[0].resolve(FailureRecords)
    await vi.waitFor(() => expect(crash.appBreadcrumbs).toHaveLength(1))
    // The failure happened at 1,000,000 ms, which gives 1000; the clock at arrival, 1,005,000 ms,
    // would give 1005.
    expect(crash.appBreadcrumbs[0]).toMatchObject({ data: { businessCode: 40001 }, timestamp: 1000 })
  })

  it('drops a record whose code failed to load; the next failure loads it again', async () => {
    const { http, crash, loads } = await recordsHarness()
    await http.get('/api/x')
    loads[0].reject(new TypeError('Failed to fetch dynamically imported module'))
    await flush()
    await http.get('/api/y')
    expect(loads).toHaveLength(2)
    loads[1].resolve(FailureRecords)
    await vi.waitFor(() => expect(crash.appBreadcrumbs).toHaveLength(1))
    // The breadcrumb names the second request, so the record of the first was not kept for the
    // later load.
    expect(crash.appBreadcrumbs[0]).toMatchObject({ data: { endpoint: 'https://api.qvn.test/api/y' } })
  })
})
