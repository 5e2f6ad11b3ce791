/*
 * Checks how the HTTP service turns each reply, fault or timeout into callbacks, a resolved value,
 * session-expiry messages and crash records. Most tests build a service through the harness with a
 * stub adapter or the sandbox behind it, run a request, then compare what the recorder, the
 * captures and the sent requests hold. A stub adapter fixes the raw reply text or fault, while the
 * sandbox answers by path and lets a test plant faults. Expiry events, crash reporting, the
 * service registry and timers are shared between tests, so the hook after each test has to put
 * them back.
 */
import { RuntimeEnvironmentItem } from '@/core/model/RuntimeEnvironmentItem'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@sandbox/envelope'
import { CrashReportTool } from '@/core/crash/CrashReportTool'
import { registry } from '@/core/registry/ServiceRegistry'
import { SessionEvents } from '@/core/session/SessionEvents'
import { API_BASE, makeHttpHarness, recorder, stubDevice } from '@/test/http-harness'
import { failWith, hang, replyWith, type StubReply } from '@/test/stub-adapter'
import { CancelToken } from './CancelToken'
import { summarizeBody } from './failure-records'
import { HttpService } from './HttpService'

/**
 * Expected wherever the service has no usable server text: an empty or non-text msg, an unreadable
 * body, a cancel or a transport fault. The tests compare it exactly, so a change of wording in the
 * service must be made here too.
 */
const FALLBACK = '网络开小差啦，请稍后重试！'

/**
 * Unsubscribe functions of the current test's expiry listeners, filled by registerShell and
 * emptied after each test.
 */
const stopListening: Array<() => void> = []

// Undoes the shared state a test leaves behind. The timeout tests switch to fake timers and don't
// switch back themselves, so later tests with real delays or polling depend on this hook.
afterEach(() => {
  // splice(0) empties the array while handing over its contents, so each listener is stopped once
  // and none is carried into the next test.
  stopListening.splice(0).forEach((stop) => stop())
  vi.useRealTimers()
  CrashReportTool.reset()
  registry.reset()
})

/** Counts the forced logouts the service asks for. */
function registerShell() {
  // The array is returned while still empty and filled later by the listener, so a test calls this
  // before its request and reads the array afterwards.
  const messages: string[] = []
  stopListening.push(SessionEvents.expired.listen((message) => messages.push(message)))
  return messages
}

describe('classification of replies', () => {
  type Row = [
    name: string,
    verb: 'GET' | 'POST',
    reply: StubReply,
    expected: {
      /**
       * Body given to onSuccess. Undefined means the row makes no claim about success, so a row
       * can't use it to expect an undefined body.
       */
      success?: unknown
      /**
       * Code and message given to onFailure. The code is the business code, the HTTP status, or -2
       * when the reply can't be interpreted.
       */
      failure?: [number, string]
      /**
       * Neither callback runs and one logout message is sent. Rows without it assert that no
       * logout was asked for.
       */
      expired?: boolean
      /**
       * A capture of kind "exception" is expected. The HTTP 503 row leaves it out because a bad
       * status is captured as a message instead.
       */
      reported?: boolean
      /**
       * The call resolves with null, as the body couldn't be decoded into a reply. A decoded body
       * with a bad code still resolves with its reply, for example the row with code "abc".
       */
      noReply?: boolean
    },
  ]
  // Serialises a JS value, so it can't express how a number was written: 200.0 would come out as
  // 200. Rows that depend on the spelling, on duplicate keys or on escaped keys write their body
  // by hand.
  const json = (status: number, body: unknown, statusText?: string): StubReply => ({
    status,
    statusText,
    body: JSON.stringify(body),
  })
  // On a 2xx reply, code 0, 200 or "200", or no code at all, is a success; 401 is an expiry;
  // another whole number fails with that code. Anything else fails with -2, including 200.0 and
  // 2e2, which JSON.parse would turn into plain 200, so the raw text has to be consulted. With
  // duplicate keys the last top-level one counts, and nested ones don't. The id 9007199254740993
  // is 2^53 + 1, which a double would round to 9007199254740992, so the reply is refused rather
  // than altered.
  const rows: Row[] = [
    ['200 with code 0', 'GET', json(200, { code: 0, data: 1 }), { success: { code: 0, data: 1 } }],
    [
      '200 with code 200',
      'GET',
      json(200, { code: 200, msg: 'ok', data: null }),
      { success: { code: 200, msg: 'ok', data: null } },
    ],
    ['200 with code as the text "200"', 'GET', json(200, { code: '200' }), { success: { code: '200' } }],
    ['201 with code 0', 'POST', json(201, { code: 0 }), { success: { code: 0 } }],
    ['200 with code 401', 'GET', json(200, { code: 401, msg: '登录失效' }), { expired: true }],
    ['200 with code 40001', 'GET', json(200, { code: 40001, msg: '余额不足' }), { failure: [40001, '余额不足'] }],
    ['200 with code 500 and an empty msg', 'GET', json(200, { code: 500, msg: '' }), { failure: [500, FALLBACK] }],
    ['200 with a word as code', 'GET', json(200, { code: 'abc' }), { failure: [-2, FALLBACK], reported: true }],
    ['200 with code 200.5', 'GET', json(200, { code: 200.5 }), { failure: [-2, FALLBACK], reported: true }],
    ['200 with code true', 'GET', json(200, { code: true }), { failure: [-2, FALLBACK], reported: true }],
    ['200 with code null', 'GET', json(200, { code: null }), { failure: [-2, FALLBACK], reported: true }],
    ['200 without code', 'GET', json(200, { list: [1] }), { success: { list: [1] } }],
    ['200 with a list body', 'GET', json(200, [1, 2]), { success: [1, 2] }],
    ['200 with plain text', 'GET', { status: 200, body: 'pong', contentType: 'text/plain' }, { success: 'pong' }],
    [
      '200 with malformed JSON',
      'GET',
      { status: 200, body: '<html>网关错误</html>' },
      { failure: [-2, FALLBACK], reported: true, noReply: true },
    ],
    [
      '200 with an integer beyond 2^53',
      'GET',
      { status: 200, body: '{"code":0,"data":{"id":9007199254740993}}' },
      { failure: [-2, FALLBACK], reported: true, noReply: true },
    ],
    ['HTTP 401', 'GET', json(401, { code: 401 }), { expired: true }],
    ['HTTP 1102 with a status text', 'GET', json(1102, {}, 'Quota Exceeded'), { failure: [1102, 'Quota Exceeded'] }],
    ['HTTP 1102 without a status text', 'GET', json(1102, {}), { failure: [1102, FALLBACK] }],
    ['HTTP 404 to a GET with a msg', 'GET', json(404, { msg: '页面不存在' }), { failure: [404, FALLBACK] }],
    [
      'HTTP 404 to a POST with parseErrorBody',
      'POST',
      json(404, { msg: '页面不存在' }),
      { failure: [404, '页面不存在'] },
    ],
    [
      'HTTP 400 to a POST with parseErrorBody and an empty msg',
      'POST',
      json(400, { msg: '' }),
      { failure: [400, FALLBACK] },
    ],
    [
      'HTTP 503 with an HTML body',
      'POST',
      { status: 503, body: '<h1>busy</h1>', contentType: 'text/html' },
      { failure: [503, FALLBACK] },
    ],
    [
      '200 with code written 200.0',
      'GET',
      { status: 200, body: '{"code":200.0,"data":1}' },
      { failure: [-2, FALLBACK], reported: true },
    ],
    [
      '200 with code written 2e2',
      'GET',
      { status: 200, body: '{"code":2e2}' },
      { failure: [-2, FALLBACK], reported: true },
    ],
    [
      '200 with code written 401.0',
      'GET',
      { status: 200, body: '{"code":401.0}' },
      { failure: [-2, FALLBACK], reported: true },
    ],
    [
      '200 whose last "code" member is written 200.0',
      'GET',
      { status: 200, body: '{"code":0,"data":{"code":1},"code":200.0}' },
      { failure: [-2, FALLBACK], reported: true },
    ],
    [
      '200 with code written 200.0 under an escaped key, after a text holding braces and quotes',
      'GET',
      { status: 200, body: '{"msg":"}{\\"code\\":0,[","\\u0063ode" : 200.0 }' },
      { failure: [-2, FALLBACK], reported: true },
    ],
    [
      '200 with code 200 and a nested code written 1.0',
      'GET',
      { status: 200, body: '{"data":{"code":1.0},"code":200}' },
      { success: { data: { code: 1 }, code: 200 } },
    ],
    [
      '200 with code 40001 and a msg object with a "toString" member',
      'GET',
      { status: 200, body: '{"code":40001,"msg":{"toString":1}}' },
      { failure: [40001, FALLBACK] },
    ],
    [
      '200 with code 40001 and a msg list nested 5000 deep',
      'GET',
      { status: 200, body: `{"code":40001,"msg":${'['.repeat(5000)}${']'.repeat(5000)}}` },
      { failure: [40001, FALLBACK] },
    ],
    ['200 with code 40001 and a number as msg', 'GET', json(200, { code: 40001, msg: 12 }), { failure: [40001, '12'] }],
    [
      '200 with a code object whose "constructor" has a hostile name',
      'GET',
      { status: 200, body: '{"code":{"constructor":{"name":{"toString":1}}}}' },
      { failure: [-2, FALLBACK], reported: true },
    ],
    [
      '200 JSON without a content type',
      'GET',
      { status: 200, body: '{"code":0}', contentType: null },
      { success: { code: 0 } },
    ],
    ['200 text without a content type', 'GET', { status: 200, body: 'pong', contentType: null }, { success: 'pong' }],
    [
      '200 without a content type and an integer beyond 2^53',
      'GET',
      { status: 200, body: '{"code":0,"id":9007199254740993}', contentType: null },
      { failure: [-2, FALLBACK], reported: true, noReply: true },
    ],
    [
      'HTTP 502 gateway page without a content type',
      'GET',
      { status: 502, body: '<html>Bad Gateway</html>', contentType: null },
      { failure: [502, FALLBACK] },
    ],
  ]

  // One request per row, checked against everything it may cause: resolved value, callbacks,
  // logout messages and exception captures.
  it.each(rows)('%s', async (_name, verb, reply, expected) => {
    const { adapter } = replyWith(reply)
    const { http, crash } = await makeHttpHarness({ adapter, token: 't-1', userId: 7 })
    const logouts = registerShell()
    const cb = recorder()
    // Only the POST branch passes parseErrorBody. That is why the same 404 body with a msg yields
    // the fallback text in the GET row and the server's text in the POST row.
    const result =
      verb === 'GET' ? await http.get('/api/x', cb) : await http.post('/api/x', { ...cb, parseErrorBody: true })
    // A failed or expired request still resolves with its reply: code 40001 under HTTP 200
    // resolves with status 200, and HTTP 404 with status 404.
    expect(result?.status ?? null).toBe(expected.noReply ? null : reply.status)
    // Comparing the whole call list also proves that the other callback stayed silent and that
    // this one ran once.
    if (expected.success !== undefined) expect(cb.calls).toEqual([['success', expected.success]])
    if (expected.failure) expect(cb.calls).toEqual([['failure', ...expected.failure]])
    if (expected.expired) {
      expect(cb.calls).toEqual([])
      expect(logouts).toEqual(['当前账号登录已失效，请重新登录'])
    } else {
      expect(logouts).toEqual([])
    }
    // Compared in both directions, so a row without the flag fails if an exception is captured
    // unexpectedly.
    expect(crash.captures.some((c) => c.kind === 'exception')).toBe(expected.reported === true)
  })

  // The saved bytes may be any JSON file, so a "code" inside them has no business meaning here.
  // The body {"code":500} would be a failure through get, yet a download reports success and
  // stores the text unchanged.
  it('treats any 2xx reply of a download as a success and saves it, whatever the body', async () => {
    const { adapter } = replyWith({ status: 200, body: '{"code":500}' })
    const { http, files } = await makeHttpHarness({ adapter })
    const cb = recorder()
    await http.download(`${API_BASE}/files/a.json`, 'downloads/a.json', { ...cb, files })
    expect(cb.calls).toHaveLength(1)
    expect(cb.calls[0][0]).toBe('success')
    expect(await files.readText('downloads/a.json')).toBe('{"code":500}')
  })

  // Without this rule an error page would sit under the target name and look like a finished
  // download.
  it('does not save the body of a failed download', async () => {
    const { adapter } = replyWith({ status: 404, body: 'not found', contentType: 'text/plain' })
    const { http, files } = await makeHttpHarness({ adapter })
    const cb = recorder()
    await http.download(`${API_BASE}/files/a.png`, 'downloads/a.png', { ...cb, files })
    expect(cb.calls).toEqual([['failure', 404, FALLBACK]])
    expect(await files.stat('downloads/a.png')).toBeNull()
  })

  // Each expired request sends its own logout message: two requests give two messages. The service
  // doesn't merge them, so a listener must cope with repeats.
  it('calls neither callback for a 401 reply, however many requests fail together', async () => {
    const { adapter } = replyWith({ status: 401, body: '' })
    const { http } = await makeHttpHarness({ adapter, token: 't', userId: 3 })
    const logouts = registerShell()
    const cb = recorder()
    await Promise.all([http.get('/api/a', cb), http.get('/api/b', cb)])
    expect(cb.calls).toEqual([])
    expect(logouts).toHaveLength(2)
  })
})

describe('callbacks', () => {
  // A request can therefore call both callbacks: onSuccess starts, throws, and onFailure follows
  // with -2. Code in onFailure can't assume that onSuccess did nothing.
  it('turns a throwing onSuccess into onFailure(-2) and reports it', async () => {
    const { http, crash } = await makeHttpHarness()
    const failures: unknown[] = []
    await http.get('/api/config/getConfig', {
      onSuccess: () => {
        throw new Error('handler broke')
      },
      onFailure: (code, message) => failures.push([code, message]),
    })
    expect(failures).toEqual([[-2, FALLBACK]])
    // The handler's own error is captured, once, rather than the fallback text the caller sees.
    expect(crash.captures.map((c) => (c.value as Error).message)).toEqual(['handler broke'])
  })

  // Callers may await a request without a catch, since errors from either callback end up in crash
  // reporting instead of rejecting the returned promise.
  it('reports a throwing onFailure and a failed future of a callback, and nothing escapes', async () => {
    const { http, sandbox, crash } = await makeHttpHarness()
    sandbox.setFault('/api/x', { code: 40001, msg: '不行' })
    await expect(
      http.get('/api/x', {
        onFailure: () => {
          throw new Error('failure handler broke')
        },
      }),
    ).resolves.not.toBeNull()
    await http.get('/api/config/getConfig', { onSuccess: async () => Promise.reject(new Error('async handler broke')) })
    // The second callback fails through its promise, so its capture may arrive after get has
    // resolved. Polling avoids depending on that timing.
    await vi.waitFor(() => expect(crash.captures).toHaveLength(2))
    expect(crash.captures.map((c) => (c.value as Error).message)).toEqual([
      'failure handler broke',
      'async handler broke',
    ])
  })

  // Closing silences failures without stopping traffic: the first request fails and records
  // nothing, the second still delivers its data. The single "success" entry covers both halves.
  it('skips onFailure once closed but still calls onSuccess', async () => {
    const { http, sandbox } = await makeHttpHarness()
    http.closed = true
    const cb = recorder()
    sandbox.setFault('/api/x', { code: 500, times: 1 })
    await http.get('/api/x', cb)
    await http.get('/api/config/getConfig', cb)
    expect(cb.calls.map((c) => c[0])).toEqual(['success'])
  })

  // A cancel has its own code, -3, apart from the -2 of other client faults, and counts as
  // expected, so it leaves a warning breadcrumb and no capture.
  it('cancels through its token: onFailure(-3) and one network breadcrumb, no capture', async () => {
    const { http, sandbox, crash } = await makeHttpHarness()
    sandbox.setFault('/api/slow', { delayMs: 5_000 })
    const token = new CancelToken()
    const cb = recorder()
    const pending = http.get('/api/slow', { ...cb, cancelToken: token })
    // Runs before the first await, so the cancel comes while the request is still pending. The
    // 5-second delay keeps a reply from winning the race.
    token.cancel()
    expect(await pending).toBeNull()
    expect(cb.calls).toEqual([['failure', -3, FALLBACK]])
    // toMatchObject on a list also demands equal length, so a second breadcrumb would fail the
    // test.
    expect(crash.appBreadcrumbs).toMatchObject([
      {
        message: 'HTTP request cancelled',
        category: 'app.network',
        level: 'warning',
        data: { operation: 'http_request', method: 'GET', endpoint: `${API_BASE}/api/slow` },
      },
    ])
    expect(crash.captures).toEqual([])
  })

  // The fourth argument of delete goes into the URL, so { type: 1, id: 88 } becomes ?type=1&id=88
  // while the body stays "{}". A GET without data carries "{}" as well.
  it('sends the body "{}" with a GET, and a DELETE map as query parameters', async () => {
    const stub = replyWith({ status: 200, body: '{"code":0}' })
    const { http } = await makeHttpHarness({ adapter: stub.adapter })
    await http.get('/api/x')
    await http.delete('/api/community/like/delete', undefined, undefined, { type: 1, id: 88 })
    expect(stub.requests[0].data).toBe('{}')
    expect(stub.requests[1].url).toBe(`${API_BASE}/api/community/like/delete?type=1&id=88`)
    expect(stub.requests[1].data).toBe('{}')
  })

  // The fifth argument of delete is the JSON body and can be combined with a query. The callbacks
  // are positional with onFailure before onSuccess, so swapping them would record the wrong names
  // below.
  it('sends a map given to DELETE as its body as the JSON body, beside the query form', async () => {
    const stub = replyWith({ status: 200, body: '{"code":0}' })
    const { http } = await makeHttpHarness({ adapter: stub.adapter })
    const cb = recorder()
    await http.delete('/api/user/address/delete', cb.onFailure, cb.onSuccess, undefined, { id: 5 })
    await http.delete('/api/community/comment/delete', cb.onFailure, cb.onSuccess, { postId: 1 }, { commentId: 9 })
    expect(stub.requests.map((r) => [r.method, r.url, r.data])).toEqual([
      ['delete', `${API_BASE}/api/user/address/delete`, '{"id":5}'],
      ['delete', `${API_BASE}/api/community/comment/delete?postId=1`, '{"commentId":9}'],
    ])
    expect(cb.calls).toEqual([
      ['success', { code: 0 }],
      ['success', { code: 0 }],
    ])
  })
})

describe('common headers', () => {
  // Keeps just the platform headers, so toEqual can demand an exact set while ordinary headers
  // vary freely. The prefix test is case-sensitive and needs names already in lower case.
  const qvn = (headers: Record<string, string>) =>
    Object.fromEntries(Object.entries(headers).filter(([k]) => k.startsWith('qvn-')))

  // Device data may leave the phone only after consent, which the harness models with firstLaunch.
  // The token and user id are sent either way.
  it('carries only the token and user id before the privacy consent, and all eight afterwards', async () => {
    const { http, sandbox, storage } = await makeHttpHarness({ firstLaunch: true, token: 'tok-1', userId: 42 })
    await http.get('/api/config/getConfig', { headers: { 'X-Trace': 'abc' } })
    // The same service instance is used before and after, so consent has to be looked up per
    // request, not once at construction.
    await storage.markLaunched()
    await http.get('/api/config/getConfig')
    const [before, after] = sandbox.requests().map((r) => r.headers)
    expect(qvn(before)).toEqual({ 'qvn-token': 'tok-1', 'qvn-user-id': '42' })
    expect(before['x-trace']).toBe('abc')
    // Device and version names are percent-encoded because header values can't carry arbitrary
    // Unicode: a space becomes %20 and each of the two Chinese characters becomes three encoded
    // bytes.
    expect(qvn(after)).toEqual({
      'qvn-device-id': 'a1b2c3d4',
      'qvn-device-name': 'Pixel%207',
      'qvn-device-version': '14',
      'qvn-platform-type': 'ANDROID',
      'qvn-version-name': '2.3.0%20%E6%B5%8B%E8%AF%95',
      'qvn-version-code': '230',
      'qvn-token': 'tok-1',
      'qvn-user-id': '42',
    })
  })

  // Logged-out requests keep both headers with neutral values instead of dropping them, so the set
  // of names is the same in either state.
  it('sends an empty token and user id "0" when logged out', async () => {
    const { http, sandbox } = await makeHttpHarness({ userId: null })
    await http.get('/api/config/getConfig')
    expect(qvn(sandbox.requests()[0].headers)).toMatchObject({ 'qvn-token': '', 'qvn-user-id': '0' })
  })

  // Header names are case-insensitive, so the stored token must be replaced, not sent beside the
  // given one under another spelling.
  it('lets a caller header replace a common one, whatever its case', async () => {
    const { http, sandbox } = await makeHttpHarness({ token: 'stored' })
    await http.post('/api/config/getConfig', { headers: { 'qvn-token': 'given' } })
    expect(sandbox.requests()[0].headers['qvn-token']).toBe('given')
  })

  // The token and user id identify the account, so they go out only to API hosts. Both downloads
  // use absolute URLs, which shows that the host decides and not the form of the address.
  it('sends no platform header to a foreign host', async () => {
    const { http, sandbox } = await makeHttpHarness({ token: 'secret', userId: 9 })
    await http.download('https://cdn.elsewhere.test/pic.png', 'downloads/pic.png')
    await http.download(`${API_BASE}/api/config/getConfig`, 'downloads/config.json')
    const [foreign, own] = sandbox.requests()
    // Proves that the foreign request really was sent, so the empty header set below isn't just a
    // request that never happened.
    expect(foreign.headers.host).toBe('cdn.elsewhere.test')
    expect(qvn(foreign.headers)).toEqual({})
    expect(own.headers['qvn-token']).toBe('secret')
  })

  // A custom environment adds its host to those that receive the token, so the stored entry counts
  // only in a service built with developer settings. The last check shows that a neighbouring host
  // isn't covered by it.
  it('counts a stored custom environment as an API host only where developer settings exist', async () => {
    const { http, storage } = await makeHttpHarness({ token: 'secret', userId: 9 })
    await storage.setCustomEnvironments([new RuntimeEnvironmentItem({ name: '本地', baseUrl: 'http://10.0.0.2:8080' })])
    const developer = new HttpService({ developerSettings: true })
    expect(http.isApiHost('http://10.0.0.2:8080/api/user/getUserInfo')).toBe(false)
    expect(developer.isApiHost('http://10.0.0.2:8080/api/user/getUserInfo')).toBe(true)
    expect(developer.isApiHost('http://10.0.0.3:8080/api/user/getUserInfo')).toBe(false)
  })

  describe('with an empty base URL', () => {
    // The outer hook doesn't undo stubbed globals or environment variables. Left in place, a fake
    // location would change which host later tests treat as the serving one.
    afterEach(() => {
      vi.unstubAllGlobals()
      vi.unstubAllEnvs()
    })

    // Sends the paths one after another, so the results line up with the input by index, and
    // returns each URL as the adapter received it with its platform headers.
    async function sentHeaders(paths: string[], base = '') {
      const stub = replyWith({ status: 200, body: '{"code":0}' })
      const { http } = await makeHttpHarness({ adapter: stub.adapter, token: 'secret', userId: 9 })
      // Replaces the base the harness set up. With the default empty string, a path reaches the
      // adapter as given and its host depends on the page that serves the app.
      http.setBaseUrl(base)
      for (const path of paths) await http.get(path)
      // The adapter sees header names in the case the service wrote them, whereas the qvn filter
      // matches lower case only. Without this step every result would be empty and the negative
      // checks would pass for nothing.
      const lower = (h: Record<string, string>) =>
        Object.fromEntries(Object.entries(h).map(([k, v]) => [k.toLowerCase(), v]))
      return stub.requests.map(
        (r) => [String(r.url), qvn(lower((r.headers as { toJSON(): Record<string, string> }).toJSON()))] as const,
      )
    }

    // All three odd forms look like paths but lead to another host: "//" keeps the scheme and
    // names a new host, and URL parsing treats a backslash like a slash for web addresses. A check
    // for a leading "/" alone would send them the token.
    it('sends no platform header to a protocol-relative or backslash address, but does to the serving host', async () => {
      vi.stubGlobal('location', new URL('https://app.qvn.test/launch'))
      const sent = await sentHeaders(['//evil.test/x', '\\\\evil.test\\x', '/\\evil.test/x', '/api/x'])
      expect(sent.map(([url, h]) => [url, 'qvn-token' in h])).toEqual([
        ['//evil.test/x', false],
        ['\\\\evil.test\\x', false],
        ['/\\evil.test/x', false],
        ['/api/x', true],
      ])
    })

    // When the host can't be established, the headers are withheld and the request still goes out.
    // Here no location is stubbed for the relative path, and the second address opens a bracket it
    // never closes, which makes URL parsing throw.
    it('sends no platform header to an address it cannot read', async () => {
      const sent = await sentHeaders(['/api/x', 'http://[bad/x'])
      expect(sent.map(([, h]) => h)).toEqual([{}, {}])
    })

    // Serving the page isn't enough to receive the token. With an empty base the page's host is
    // the API host, as in the test with odd addresses; once the configured API lives elsewhere,
    // the page's host gets nothing.
    it('counts the serving host only when it is the API host', async () => {
      vi.stubGlobal('location', new URL('https://app.qvn.test/launch'))
      vi.stubEnv('VITE_API_BASE_URL', 'https://api.qvn.test')
      vi.stubEnv('VITE_API_BASE_URL_DEBUG', 'https://debug.qvn.test')
      const sent = await sentHeaders(
        ['https://app.qvn.test/page', 'https://api.qvn.test/api/x'],
        'https://api.qvn.test',
      )
      expect(sent.map(([, h]) => 'qvn-token' in h)).toEqual([false, true])
    })
  })

  // A missing device id makes the request fail instead of being sent with a gap in its headers. It
  // isn't a network condition, so it is captured at "error" and not at the "warning" used for
  // transport faults.
  it('fails with -2 when the device id cannot be read, and reports it at the default level', async () => {
    const { http, crash } = await makeHttpHarness({ device: stubDevice({ deviceId: async () => null }) })
    const cb = recorder()
    await http.get('/api/config/getConfig', cb)
    expect(cb.calls).toEqual([['failure', -2, FALLBACK]])
    expect(crash.captures).toMatchObject([{ kind: 'exception', level: 'error' }])
  })
})

describe('environments', () => {
  // Cached replies belong to one environment, so a switch has to empty the cache or data from the
  // old host could be shown for the new one.
  it('starts on release, switches live and clears the cache, and refuses a URL without a host', async () => {
    const fresh = new HttpService({ files: undefined, device: stubDevice() })
    expect(fresh.baseUrl).toBe('')
    const { http, sandbox, files } = await makeHttpHarness()
    await http.get('/api/config/getConfig', { enableCache: true })
    expect(await files.list('http_cache')).toHaveLength(1)
    await http.switchEnvironment('https://debug.qvn.test')
    expect(http.baseUrl).toBe('https://debug.qvn.test')
    expect(await files.list('http_cache')).toEqual([])
    await http.get('/api/config/getConfig')
    expect(sandbox.requests().at(-1)?.headers.host).toBe('debug.qvn.test')
    // A refused switch must leave the service usable, so the base is checked again afterwards and
    // still holds the last accepted URL.
    await expect(http.switchEnvironment('not a url')).rejects.toThrow(/主机名/)
    expect(http.baseUrl).toBe('https://debug.qvn.test')
  })

  // The query map replaces the one in the path: old=1 disappears, and b stays ahead of a because
  // insertion order is kept, not sorted. An address that is already absolute isn't prefixed with
  // the base.
  it('builds the cache URL from the base and the path, the query replacing one in the path', async () => {
    const { http } = await makeHttpHarness()
    expect(http.buildUrl('/api/x?old=1', { b: 2, a: '一' })).toBe(`${API_BASE}/api/x?b=2&a=%E4%B8%80`)
    expect(http.resolveUrl('/api/x')).toBe(`${API_BASE}/api/x`)
    expect(http.resolveUrl('https://other.test/y')).toBe('https://other.test/y')
    // Works on full and relative addresses alike, dropping host, query and fragment. A relative
    // path doesn't gain a leading slash.
    expect(HttpService.urlPath(`${API_BASE}/api/x?y=1`)).toBe('/api/x')
    expect(HttpService.urlPath('api/x?y=1#z')).toBe('api/x')
  })
})

describe('failure records', () => {
  // A business rejection is an expected outcome, so it leaves a trail entry and no capture. The
  // exact comparison also rules out a statusCode beside the businessCode.
  it('leaves a breadcrumb with the business code for a business rejection', async () => {
    const { http, sandbox, crash } = await makeHttpHarness()
    sandbox.setFault('/api/x', { code: 40001, msg: '不行' })
    await http.get('/api/x', { query: { page: 1 } })
    expect(crash.appBreadcrumbs).toEqual([
      {
        message: 'API business request was rejected and handled',
        category: 'app.api',
        level: 'warning',
        data: { operation: 'http_request', method: 'GET', endpoint: `${API_BASE}/api/x?page=1`, businessCode: 40001 },
        timestamp: expect.any(Number),
      },
    ])
    expect(crash.captures).toEqual([])
  })

  // Server faults go the other way from business rejections: a capture and no app breadcrumb.
  it('captures a 5xx with its fingerprint and both contexts, without the token or personal data', async () => {
    const { http, sandbox, crash } = await makeHttpHarness({ token: 'secret-token', userId: 5 })
    sandbox.setFault('/api/user/update', { status: 503, msg: '维护中' })
    await http.post('/api/user/update', { data: { nickName: '小林', phone: '13800138000', avatar: new Uint8Array(4) } })
    expect(crash.appBreadcrumbs).toEqual([])
    expect(crash.captures).toHaveLength(1)
    const [capture] = crash.captures
    expect(capture.value).toBe(`HTTP 503: POST ${API_BASE}/api/user/update`)
    // Uses the path without host or query, so the same failure in different environments or with
    // different parameters is grouped together.
    expect(capture.fingerprint).toEqual(['http_status', 'POST', '/api/user/update', '503'])
    const request = capture.contexts.http_request as Record<string, Record<string, unknown>>
    expect(request).toMatchObject({ operation: 'http_request', method: 'POST', url: `${API_BASE}/api/user/update` })
    // Filtering works per field, so harmless values stay readable for diagnosis. Binary data is
    // reduced to its size, here four bytes.
    expect(request.body).toEqual({ nickName: '小林', phone: '[Filtered]', avatar: '<binary body: 4 bytes>' })
    expect(request.headers['Qvn-User-Id']).toBe('5')
    // Searches the whole serialised context, because the token could slip in through any header,
    // URL or body field and not just the one expected.
    expect(JSON.stringify(capture.contexts)).not.toContain('secret-token')
    expect(capture.contexts.http_response).toMatchObject({
      statusCode: 503,
      statusMessage: 'Service Unavailable',
      body: { code: 503, msg: '维护中', data: null },
    })
  })

  // The body isn't JSON and nothing declares its type. It must be kept as text, so that the record
  // names the 502 instead of a decoding error.
  it('captures "HTTP 502" for a gateway page that comes without a content type', async () => {
    const { adapter } = replyWith({
      status: 502,
      statusText: 'Bad Gateway',
      body: '<html>Bad Gateway</html>',
      contentType: null,
    })
    const { http, crash } = await makeHttpHarness({ adapter })
    await http.get('/api/x')
    expect(crash.captures).toMatchObject([
      {
        kind: 'message',
        value: `HTTP 502: GET ${API_BASE}/api/x`,
        contexts: { http_response: { statusCode: 502, body: '<html>Bad Gateway</html>' } },
      },
    ])
  })

  // The key "code" means two things: an SMS code in the login request, which must be hidden, and
  // the business code in the reply, which is needed for diagnosis. Filtering by name alone would
  // lose one of them.
  it('captures a login request without its SMS code, and the reply with its business code', async () => {
    const { http, sandbox, crash } = await makeHttpHarness()
    sandbox.setFault('/api/login/loginPhoneSms', { status: 503, msg: '维护中' })
    await http.post('/api/login/loginPhoneSms', {
      data: { phone: '+86 13800138000', code: '482913', scene: 'invite' },
      query: { access_token: 'tok-9' },
    })
    const [capture] = crash.captures
    const request = capture.contexts.http_request as Record<string, unknown>
    expect(request.body).toEqual({ phone: '[Filtered]', code: '[Filtered]', scene: 'invite' })
    // The query appears in the URL as well as in its own field, so both copies have to be
    // filtered.
    expect(request.url).toBe(`${API_BASE}/api/login/loginPhoneSms?access_token=[Filtered]`)
    expect(request.query).toEqual({ access_token: '[Filtered]' })
    expect(capture.contexts.http_response).toMatchObject({ body: { code: 503 } })
  })

  // Building the record must not fail on the reply it describes. Unbounded recursion could
  // overflow the stack on the deep list, and converting an object whose "toString" is the number 1
  // to text throws a TypeError.
  it.each([
    ['a list nested 5000 deep', `{"code":500,"data":${'['.repeat(5000)}${']'.repeat(5000)}}`],
    [
      'an object with a "toString" member at the summary depth',
      `{"code":500,"data":${'{"a":'.repeat(12)}{"toString":1}${'}'.repeat(12)}}`,
    ],
  ])('still captures a 503 whose reply body holds %s', async (_name, body) => {
    const { adapter } = replyWith({ status: 503, body })
    const { http, crash } = await makeHttpHarness({ adapter })
    await http.get('/api/x')
    expect(crash.captures).toMatchObject([{ kind: 'message', value: `HTTP 503: GET ${API_BASE}/api/x` }])
    expect(crash.captures[0].contexts.http_response).toMatchObject({ statusCode: 503, body: { code: 500 } })
  })

  // A 404 is recorded but not captured, unlike the 5xx cases above.
  it('leaves only a breadcrumb with the status for a 404', async () => {
    const { http, crash } = await makeHttpHarness()
    await http.get('/api/none')
    expect(crash.appBreadcrumbs).toMatchObject([
      { message: 'HTTP request returned a non-success status', category: 'app.api', data: { statusCode: 404 } },
    ])
    expect(crash.captures).toEqual([])
  })

  // Both cases log the user out in the same way, so the breadcrumb is what tells them apart:
  // businessCode for a 401 inside the body, statusCode for one on the HTTP level.
  it.each([
    [
      'a 200 with business code 401',
      { status: 200, body: '{"code":401}' },
      'API authentication expired',
      { businessCode: 401 },
    ],
    ['an HTTP 401', { status: 401, body: '' }, 'HTTP authentication expired', { statusCode: 401 }],
  ])('names the expiry by its source for %s', async (_name, reply, message, data) => {
    const { adapter } = replyWith(reply)
    const { http, crash } = await makeHttpHarness({ adapter })
    await http.get('/api/x')
    expect(crash.appBreadcrumbs).toMatchObject([{ message, category: 'app.api', data }])
  })

  // The text ERR_NETWORK doesn't match the transport pattern in HttpClientError, so the warning
  // level here can't rest on that code alone.
  it('captures a connection error as an exception at level warning, with onFailure(-2)', async () => {
    const { adapter } = failWith('ERR_NETWORK')
    const { http, crash } = await makeHttpHarness({ adapter })
    const cb = recorder()
    await http.get('/api/x', cb)
    expect(cb.calls).toEqual([['failure', -2, FALLBACK]])
    expect(crash.captures).toMatchObject([{ kind: 'exception', level: 'warning' }])
  })

  // The kind depends on the last progress seen: silence for 120 seconds after download progress is
  // a receive timeout, after upload progress a send timeout, and 150 seconds without any progress
  // a connection timeout.
  it.each([
    ['download', 120_000, 'receiveTimeout'],
    ['upload', 120_000, 'sendTimeout'],
    ['none', 150_000, 'connectionTimeout'],
  ] as const)(
    'ends a request silent after %s progress for %i ms as a %s, captured at level warning',
    async (progress, ms, kind) => {
      // Only the two timeout functions are faked, and before the service is built, so its timers
      // are under control while promises and other asynchronous work run as usual.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const { adapter } = hang(progress)
      const { http, crash } = await makeHttpHarness({ adapter })
      const cb = recorder()
      const pending = http.post('/api/x', cb)
      // Stops one millisecond short, for example at 119,999 of 120,000, to show that the limit
      // doesn't fire early. The final millisecond then has to trigger it.
      await vi.advanceTimersByTimeAsync(ms - 1)
      expect(cb.calls).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      await pending
      expect(cb.calls).toEqual([['failure', -2, FALLBACK]])
      expect(crash.captures).toMatchObject([{ kind: 'exception', level: 'warning', value: { kind } }])
    },
  )

  // The level follows the code: ECONNREFUSED and the ERR_TLS code match the transport pattern in
  // HttpClientError and are warnings, while ERR_SOMETHING matches nothing there and stays an
  // error.
  it.each([
    ['an unexpected client fault', 'ERR_SOMETHING', 'error'],
    ['a refused connection', 'ECONNREFUSED', 'warning'],
    ['a TLS fault', 'ERR_TLS_CERT_ALTNAME_INVALID', 'warning'],
  ])('reports %s at level %s', async (_name, code, level) => {
    const { adapter } = failWith(code)
    const { http, crash } = await makeHttpHarness({ adapter })
    await http.get('/api/x')
    expect(crash.captures).toMatchObject([{ kind: 'exception', level }])
  })

  // Contexts need plain JSON-like data, so a Map becomes an object with text keys, a Set a list
  // and a Date its text form. Null, text and numbers pass through unchanged.
  it.each([
    [null, null],
    ['文本', '文本'],
    [12, 12],
    [new Uint8Array([1, 2, 3]), '<binary body: 3 bytes>'],
    [new Map([[1, new Set(['a'])]]), { '1': ['a'] }],
    [
      { list: [{ n: 1 }], when: new Date(0) },
      { list: [{ n: 1 }], when: new Date(0).toString() },
    ],
  ])('summarises %o for a context', (input, expected) => expect(summarizeBody(input)).toEqual(expected))
})

describe('crash-report integration', () => {
  it('attaches once, after crash reporting has started', async () => {
    const { http, crash } = await makeHttpHarness()
    expect(http.isCrashReportingAttached).toBe(true)
    // The harness has already attached it, so this second call must do nothing. Otherwise the one
    // request below would leave two "http" breadcrumbs.
    http.attachCrashReporting()
    await http.get('/api/config/getConfig')
    expect(crash.breadcrumbs.filter((b) => b.category === 'http')).toHaveLength(1)
  })

  // Callers get the full envelope in reply.data, not just its inner data field.
  it('returns the reply and keeps the sandbox envelope intact', async () => {
    const { http } = await makeHttpHarness()
    const reply = await http.get('/api/config/getConfig')
    expect(reply?.data).toEqual(ok({ imModuleToggle: 'ON' }))
  })
})
