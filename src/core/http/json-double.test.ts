/*
 * Checks the number text written for `JsonDouble`, first on the encoder alone and then through the
 * HTTP service, where a stub adapter keeps the request.
 */
import { describe, expect, it } from 'vitest'
import { replyWith } from '@/test/stub-adapter'
import { makeHttpHarness } from '@/test/http-harness'
import { encodeJsonBody, JsonDouble } from './json-double'

describe('a JSON number with a fraction part', () => {
  // 1e21 is an integer, yet it gets no ".0": its text already has an exponent, and "1e+21.0" is
  // not JSON.
  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [0, '0.0'],
    [-3, '-3.0'],
    [1e21, '1e+21'],
    [Number.NaN, 'null'],
  ])('writes %d as %s', (value, text) => {
    expect(encodeJsonBody({ amount: new JsonDouble(value) })).toBe(`{"amount":${text}}`)
  })

  it('leaves every other value as JSON writes it, texts that look like the mark included', () => {
    // "x:0" has the shape of a mark, but the replacement matches the random nonce of its own call.
    const body = { note: 'x:0', amount: new JsonDouble(7), list: [1, 'a'] }
    expect(JSON.parse(encodeJsonBody(body))).toEqual({ note: 'x:0', amount: 7, list: [1, 'a'] })
  })

  it('goes out of the HTTP service as JSON text', async () => {
    const stub = replyWith({ status: 200, body: '{"code":200,"msg":"ok","data":null}' })
    const { http } = await makeHttpHarness({ token: 't', userId: 1, adapter: stub.adapter })
    await http.post('/api/wallet/withdraw', { data: { amount: new JsonDouble(12) } })
    const [sent] = stub.requests
    expect(sent.data).toBe('{"amount":12.0}')
    expect(String(sent.headers.get('content-type'))).toContain('application/json')
  })
})
