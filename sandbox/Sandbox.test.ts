/*
 * Drives Sandbox in-process with hand-built requests and checks its replies: the envelope,
 * injected faults, delays and route precedence. Every test builds its own Sandbox without a state
 * file, so faults and recorded requests never carry over from one test to the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineFamily, defineSeed } from './family'
import { families } from './families/index'
import { Sandbox } from './Sandbox'
import type { SandboxRequest } from './types'

const get = (path: string, headers: Record<string, string> = {}): SandboxRequest => ({
  method: 'GET',
  path,
  query: {},
  headers,
  body: undefined,
})

describe('sandbox platform', () => {
  it('answers in the business envelope and records the request headers', async () => {
    const sandbox = new Sandbox()
    const reply = await sandbox.handle(get('/api/config/getConfig', { 'qvn-token': 't' }))
    expect(reply.status).toBe(200)
    expect(JSON.parse(String(reply.body))).toEqual({ code: 200, msg: '操作成功', data: { imModuleToggle: 'ON' } })
    expect(sandbox.requests('/api/config/getConfig')[0].headers['qvn-token']).toBe('t')
  })

  it.each([
    [{ status: 503 }, 503, { code: 503 }],
    [{ code: 401, msg: '登录失效' }, 200, { code: 401, msg: '登录失效', data: null }],
    [{ status: 500, code: 1102 }, 500, { code: 1102 }],
  ])('injects the fault %j', async (fault, status, body) => {
    // A status alone doubles as the envelope code, a code alone travels over HTTP 200, and with
    // both each keeps its own place: 500 outside, 1102 inside.
    const sandbox = new Sandbox()
    sandbox.setFault('/api/config/getConfig', fault)
    const reply = await sandbox.handle(get('/api/config/getConfig'))
    expect(reply.status).toBe(status)
    expect(JSON.parse(String(reply.body))).toMatchObject(body)
  })

  it('sends a malformed body, counts down limited faults, and answers unknown paths with 404', async () => {
    const sandbox = new Sandbox()
    // With times at 1 the fault is deleted as it is handed out, so the second request reaches the
    // handler.
    sandbox.setFault('/api/config/getConfig', { malformed: true, times: 1 })
    const bad = await sandbox.handle(get('/api/config/getConfig'))
    expect(() => JSON.parse(String(bad.body))).toThrow()
    const good = await sandbox.handle(get('/api/config/getConfig'))
    expect(JSON.parse(String(good.body)).code).toBe(200)
    expect((await sandbox.handle(get('/api/nowhere'))).status).toBe(404)
  })

  it('answers only once an injected delay has passed', async () => {
    // The fake clock must be in place before handle() sets its timer, or the delay would run in
    // real time.
    vi.useFakeTimers()
    try {
      const sandbox = new Sandbox()
      sandbox.setFault('/api/config/getConfig', { delayMs: 30 })
      let answered = false
      // Not awaited yet: the timer fires only when the test advances the clock, so awaiting here
      // would hang.
      const reply = sandbox.handle(get('/api/config/getConfig')).then((r) => ((answered = true), r))
      await vi.advanceTimersByTimeAsync(29)
      expect(answered).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(answered).toBe(true)
      expect((await reply).status).toBe(200)
    } finally {
      vi.useRealTimers()
    }
  })

  it('refuses a route that two families define, and lets loose routes stand in for a family route', async () => {
    const a = defineFamily(
      defineSeed('a', 1, () => ({})),
      { 'GET /api/x': () => 'a' },
    )
    const b = defineFamily(
      defineSeed('b', 1, () => ({})),
      { 'GET /api/y': () => 'b', 'GET /api/x': () => 'b' },
    )
    // The clash surfaces while the routes are being registered, before any request.
    expect(() => new Sandbox({ families: [a, b] })).toThrow('"GET /api/x" is defined by two families: a and b')

    const stood = new Sandbox({ families: [a], routes: [{ 'GET /api/x': () => 'loose' }] })
    expect(JSON.parse(String((await stood.handle(get('/api/x'))).body)).data).toBe('loose')
    // Registers the real families together, so a route that two of them share fails here.
    expect(() => new Sandbox({ families })).not.toThrow()
  })
})
