/*
 * Drives the GET cache through the real HTTP service of a test harness, with a sandbox server that
 * records the requests reaching it. Most tests fill the cache with a first GET, then change the
 * clock, the server's data or the stored file, and repeat the call. The number of recorded
 * requests tells whether an answer came from the file or the network, and the recorder's calls
 * tell what the page received.
 */
import { createHash } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@sandbox/envelope'
import type { HandlerFamily } from '@sandbox/types'
import { CrashReportTool } from '@/core/crash/CrashReportTool'
import { registry } from '@/core/registry/ServiceRegistry'
import { API_BASE, makeHttpHarness, recorder } from '@/test/http-harness'
import { HttpCacheInterceptor } from './HttpCacheInterceptor'

const MINUTE = 60_000
const T0 = new Date('2026-12-01T08:00:00Z').getTime()

/** A banner list whose content the test changes, and a path that fails with a business code. */
function bannerFamily() {
  // Held in an object so that a test can change the version later: the banner handler reads it
  // anew on each request.
  const state = { version: 1 }
  // The fixed replies are given as raw text because a number literal 200.0 would be serialised as
  // 200, and the unreadable code would be lost.
  const family: HandlerFamily = {
    'GET /api/common/banner/list': () => [{ id: 1, title: `活动 ${state.version}` }],
    'GET /api/common/failing': () => ({
      reply: {
        status: 200,
        headers: { 'content-type': 'application/json' },
        body: '{"code":500,"msg":"忙","data":null}',
      },
    }),
    'GET /api/common/unreadable': () => ({
      reply: { status: 200, headers: { 'content-type': 'application/json' }, body: '{"code":200.0,"msg":"","data":1}' },
    }),
    'GET /api/common/created': () => ({
      reply: { status: 201, headers: { 'content-type': 'application/json' }, body: '{"code":0,"msg":"","data":1}' },
    }),
  }
  return { state, family }
}

async function harness() {
  // Only `Date` is faked, so file ages are exact while `setTimeout` still runs in real time; the
  // background checks below wait with it.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(T0)
  const banners = bannerFamily()
  const h = await makeHttpHarness({ families: [banners.family] })
  return { ...h, banners }
}

/**
 * Computed by Node rather than by the app's own `md5Hex`, so the expected file names do not depend
 * on the code under test.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

afterEach(() => {
  vi.useRealTimers()
  CrashReportTool.reset()
  registry.reset()
})

describe('cache file', () => {
  it('is named by the MD5 of the URL text followed by the sorted parameters', () => {
    const url = `${API_BASE}/api/x?b=2&a=1`
    // The URL text goes into the key unchanged, with its query in the given order; only the
    // parameters appended after it are sorted.
    expect(HttpCacheInterceptor.keyText(url, { b: 2, a: 1 })).toBe(`${url}a=1&b=2`)
    expect(HttpCacheInterceptor.fileName(url, { b: 2, a: 1 })).toBe(`${md5(`${url}a=1&b=2`)}.json`)
    expect(HttpCacheInterceptor.fileName(`${API_BASE}/api/x`, undefined)).toBe(`${md5(`${API_BASE}/api/x`)}.json`)
  })

  it('differs for the same parameters given in another order', async () => {
    const { http, files } = await harness()
    await http.get('/api/common/banner/list', { query: { a: 1, b: 2 }, enableCache: true })
    await http.get('/api/common/banner/list', { query: { b: 2, a: 1 }, enableCache: true })
    const names = await files.list('http_cache')
    expect(names).toHaveLength(2)
    // The parameters appear twice, once in the URL and once sorted, with no separator between
    // them. The sorted part is equal for both calls; the URL part is what makes two files.
    expect(names).toContain(`http_cache/${md5(`${API_BASE}/api/common/banner/list?a=1&b=2a=1&b=2`)}.json`)
  })
})

describe('freshness', () => {
  // Whole seconds are compared: 3,599,900 ms truncates to 3599, below 3600, whereas 3,600,000 ms
  // gives exactly 3600 and is already stale.
  it.each([
    [0, true],
    [3_599_900, true],
    [3_600_000, false],
    [3_600_001, false],
  ])('a file written %i ms ago is fresh for 3600 s: %s', async (age, fresh) => {
    const { http } = await harness()
    expect(http.cache.isFresh(T0 - age, 3600)).toBe(fresh)
  })

  it('answers from the file for 10 minutes without the network, and goes to the network at 61 minutes', async () => {
    const { http, sandbox, banners, files } = await harness()
    const cb = recorder()
    await http.get('/api/common/banner/list', { ...cb, enableCache: true })
    expect(sandbox.requests()).toHaveLength(1)

    // An age of 600 s is within the default 3600 s, so the page still gets version 1 although the
    // server now has version 2.
    vi.setSystemTime(T0 + 10 * MINUTE)
    banners.state.version = 2
    const cached = await http.get('/api/common/banner/list', { ...cb, enableCache: true })
    expect(cached).toMatchObject({
      status: 200,
      statusText: 'OK (from cache)',
      headers: { 'x-cache': 'HIT' },
      fromCache: true,
    })
    expect(sandbox.requests()).toHaveLength(1)

    // 3660 s is past the limit. The network reply overwrites the same file, which moves its write
    // time and starts a new period of freshness.
    vi.setSystemTime(T0 + 61 * MINUTE)
    const fresh = await http.get('/api/common/banner/list', { ...cb, enableCache: true })
    expect(fresh?.fromCache).toBe(false)
    expect(sandbox.requests()).toHaveLength(2)
    const [file] = await files.list('http_cache')
    expect(await files.stat(file)).toMatchObject({ modifiedAt: T0 + 61 * MINUTE })
    expect(cb.calls.map(([, body]) => (body as { data: [{ title: string }] }).data[0].title)).toEqual([
      '活动 1',
      '活动 1',
      '活动 2',
    ])
  })

  it('never answers a GET without enableCache, nor another method, from the file; pseudo-headers never leave', async () => {
    const { http, sandbox } = await harness()
    await http.get('/api/common/banner/list', { enableCache: true })
    await http.get('/api/common/banner/list')
    // `checkVersion` alone does not open the cache: `onRequest` returns null without `enableCache`
    // before it looks at the file.
    await http.get('/api/common/banner/list', { checkVersion: true })
    await http.post('/api/common/banner/list', { headers: { enableCache: 'true', cacheMaxAge: 99 } })
    expect(sandbox.requests()).toHaveLength(4)
    for (const { headers } of sandbox.requests()) {
      expect(Object.keys(headers).filter((h) => /enablecache|cachemaxage|checkversion/.test(h))).toEqual([])
    }
  })
})

describe('what is written', () => {
  // The first two replies have status 200 and are kept out by the envelope check; the 201 and the
  // 404 already fail the status check in `onResponse`.
  it.each([
    ['a failure envelope with status 200', '/api/common/failing'],
    ['an envelope whose code is written 200.0', '/api/common/unreadable'],
    ['a 201 reply', '/api/common/created'],
    ['a 404 reply', '/api/none'],
  ])('keeps no file for %s', async (_name, path) => {
    const { http, files } = await harness()
    await http.get(path, { enableCache: true })
    expect(await files.list('http_cache')).toEqual([])
  })

  it('falls back to the network when the file does not hold JSON', async () => {
    const { http, sandbox, files } = await harness()
    await http.get('/api/common/banner/list', { enableCache: true })
    const [file] = await files.list('http_cache')
    // The file is still fresh, so `onRequest` does try to read it. The error is caught there and
    // turned into null, which sends the request to the network instead of failing it.
    await files.write(file, 'not json')
    const cb = recorder()
    await http.get('/api/common/banner/list', { ...cb, enableCache: true })
    expect(sandbox.requests()).toHaveLength(2)
    expect(cb.calls[0][0]).toBe('success')
  })

  it('is emptied by clearCache and at logout, so the next GET goes to the network', async () => {
    const { http, sandbox, storage, files } = await harness()
    await http.get('/api/common/banner/list', { enableCache: true })
    await http.clearCache()
    expect(await files.list('http_cache')).toEqual([])
    await http.get('/api/common/banner/list', { enableCache: true })
    expect(sandbox.requests()).toHaveLength(2)
    storage.clearLoginState()
    // `clearLoginState` is not awaited and the folder is emptied some time after it returns, so
    // the test polls until the files are gone.
    await vi.waitFor(async () => expect(await files.list('http_cache')).toEqual([]))
    await http.get('/api/common/banner/list', { enableCache: true })
    expect(sandbox.requests()).toHaveLength(3)
  })
})

describe('version check', () => {
  it('answers at once from a day-old file, then hands changed data to the page a second time', async () => {
    const { http, sandbox, banners } = await harness()
    await http.get('/api/common/banner/list', { enableCache: true })
    // At 86,400 s the file is far past the maximum age, but with `checkVersion` an existing file
    // is used without asking `isFresh`.
    vi.setSystemTime(T0 + 24 * 60 * MINUTE)
    banners.state.version = 2
    const cb = recorder()
    const reply = await http.get('/api/common/banner/list', { ...cb, enableCache: true, checkVersion: true })
    expect(reply).toMatchObject({ statusText: 'OK (from cache, checking version)', headers: { 'x-cache': 'HIT' } })
    // The hash was remembered in memory when the first GET wrote the file; the header is added
    // only to replies that are being checked.
    expect(reply?.headers['x-cache-version']).toMatch(/^[0-9a-f]{32}$/)
    // The background check is not awaited by `get`, so the second callback can arrive after the
    // reply has been returned.
    await vi.waitFor(() => expect(cb.calls).toHaveLength(2))
    expect(cb.calls).toEqual([
      ['success', ok([{ id: 1, title: '活动 1' }])],
      ['success', ok([{ id: 1, title: '活动 2' }])],
    ])
    // The last request is the background one. It is sent with a copy of the original headers,
    // taken after the pseudo-headers were removed.
    const refresh = sandbox.requests().at(-1)!
    expect(refresh.headers['qvn-user-id']).toBeDefined()
    expect(refresh.headers.checkversion).toBeUndefined()
  })

  it('calls back once when the fresh data is unchanged', async () => {
    const { http, sandbox } = await harness()
    await http.get('/api/common/banner/list', { enableCache: true })
    const cb = recorder()
    await http.get('/api/common/banner/list', { ...cb, enableCache: true, checkVersion: true })
    // Waits for the check to reach the server, then 10 ms more for its reply to be handled;
    // without the pause, a wrong second callback could come after the assertion and go unnoticed.
    await vi.waitFor(() => expect(sandbox.requests()).toHaveLength(2))
    await new Promise((r) => setTimeout(r, 10))
    expect(cb.calls).toHaveLength(1)
  })

  it('hands no failure envelope of the background check to the page', async () => {
    const { http, sandbox } = await harness()
    await http.get('/api/common/banner/list', { enableCache: true })
    // Set only after the first GET, so the file holds a good reply. The failing one is dropped
    // before hashes are compared; otherwise its different content would count as changed data and
    // replace the file.
    sandbox.setFault('/api/common/banner/list', { code: 401 })
    const cb = recorder()
    await http.get('/api/common/banner/list', { ...cb, enableCache: true, checkVersion: true })
    await vi.waitFor(() => expect(sandbox.requests()).toHaveLength(2))
    await new Promise((r) => setTimeout(r, 10))
    expect(cb.calls).toHaveLength(1)
  })
})
