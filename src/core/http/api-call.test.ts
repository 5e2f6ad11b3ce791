/*
 * Checks how apiCall settles: a typed value for a successful envelope, or a failure whose code,
 * message and flags tell the caller what happened. The cases go through one helper, which builds
 * an HTTP harness over a stubbed adapter, sends a GET and reads a count from the reply. The first
 * group looks at the shape of the result, the second at whether a failed request may still have
 * done its work on the server.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { CrashReportTool } from '@/core/crash/CrashReportTool'
import { FormatError } from '@/core/model/FormatError'
import { JsonTool } from '@/core/model/JsonTool'
import { registry } from '@/core/registry/ServiceRegistry'
import { makeHttpHarness } from '@/test/http-harness'
import { failWith, replyWith, type StubReply } from '@/test/stub-adapter'
import { apiCall, type ApiResponse } from './api-call'
import { CancelToken } from './CancelToken'

// The service registry and the crash tool are shared module state, so what one case sets up must
// not reach the next.
afterEach(() => {
  CrashReportTool.reset()
  registry.reset()
})

/**
 * A string count makes this reader throw rather than give 0; the format-failure case depends on
 * that.
 */
const readCount = (data: unknown) => JsonTool.intOrZero(JsonTool.requireMap(data, 'data'), 'count')
const json = (body: unknown): StubReply => ({ status: 200, body: JSON.stringify(body) })

async function call(reply: StubReply | 'no answer', options: { cancel?: boolean } = {}): Promise<ApiResponse<number>> {
  const { adapter } = reply === 'no answer' ? failWith('ECONNABORTED', 'timeout') : replyWith(reply)
  await makeHttpHarness({ adapter, token: 't', userId: 7 })
  const cancelToken = new CancelToken()
  // The token is already cancelled when the request starts, so even a reply that would succeed
  // ends as a failure.
  if (options.cancel) cancelToken.cancel()
  return apiCall((http, callbacks) => http.get('/api/count', { ...callbacks, cancelToken }), readCount)
}

describe('the call shape of the feature APIs', () => {
  it('reads the data of a successful envelope', async () => {
    expect(await call(json({ code: 0, data: { count: 3 } }))).toEqual({ ok: true, value: 3 })
  })

  it('gives the code and message of a business failure', async () => {
    const response = await call(json({ code: 40001, msg: '余额不足' }))
    expect(response.ok).toBe(false)
    if (!response.ok)
      expect([response.failure.code, response.failure.message, response.failure.isSilent]).toEqual([
        40001,
        '余额不足',
        false,
      ])
  })

  it('turns a reply its reader cannot read into a format failure, never a result', async () => {
    const response = await call(json({ code: 0, data: { count: '3' } }))
    expect(response.ok).toBe(false)
    if (!response.ok)
      expect([response.failure.code, response.failure.message, response.failure.isUnreadable]).toEqual([
        -2,
        new FormatError('').message,
        true,
      ])
  })

  it('tells a refused reader from a transport failure of the same code', async () => {
    // The cut-off JSON fails before the reader runs, so the failure comes through onFailure and
    // isUnreadable keeps its default of false, although the code is -2 as for a refused reader.
    const response = await call({ status: 200, body: '{"code":0,' })
    expect(!response.ok && [response.failure.code, response.failure.isUnreadable]).toEqual([-2, false])
  })

  it.each([
    ['a login expiry', json({ code: 401, msg: '登录失效' }), {}],
    ['a cancelled request', json({ code: 0, data: { count: 1 } }), { cancel: true }],
  ])('settles %s as a silent failure', async (_what, reply, options) => {
    const response = await call(reply, options)
    expect(response.ok).toBe(false)
    if (!response.ok) expect(response.failure.isSilent).toBe(true)
  })
})

describe('whether a failed request may have arrived', () => {
  // Code and HTTP status decide together: 503 inside the envelope of a 200 reply is an answer, so
  // false, while 502 or 504 as the HTTP status gives true. A plain 500 lies outside 502 to 504.
  it.each([
    ['no answer', 'no answer' as const, true],
    ['an unreadable reply', { status: 200, body: '{"code":0,' }, true],
    ['a gateway error 502', { status: 502, body: 'Bad Gateway', contentType: 'text/html' }, true],
    ['a gateway time-out 504', { status: 504, body: '' }, true],
    ['an HTTP 500', { status: 500, body: '' }, false],
    ['a business refusal 500', json({ code: 500, msg: '本次考试已交卷，请勿重复提交' }), false],
    ['a business refusal that reads like a gateway error', json({ code: 503, msg: '名额已满' }), false],
    ['a business refusal 400', json({ code: 400, msg: '参数错误' }), false],
  ])('%s', async (_what, reply, arrived) => {
    const response = await call(reply)
    expect(!response.ok && response.failure.mayHaveArrived).toBe(arrived)
  })

  it('counts a cancelled request as one that may have arrived', async () => {
    const response = await call(json({ code: 0, data: { count: 1 } }), { cancel: true })
    expect(!response.ok && response.failure.mayHaveArrived).toBe(true)
  })
})
