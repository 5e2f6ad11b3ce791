/*
 * Checks which requests the bench's proxy sends to the sandbox, by building its rule once and
 * calling bypass directly with bare request objects, so no server has to run.
 */
import type { IncomingMessage } from 'node:http'
import { describe, expect, it } from 'vitest'
import { benchPlatformProxy } from './bench-platform-proxy'

/**
 * The key repeats the path pattern of benchPlatformProxy letter for letter; if they differ, rule
 * is undefined and the cookie rows throw.
 */
const rule = benchPlatformProxy('http://127.0.0.1:4188')!['^/(api|oss|media|v3)/']
const request = (cookie?: string) => ({ url: '/api/homepage/getInfo', headers: { cookie } }) as IncomingMessage

describe('the bench platform proxy', () => {
  it('is off without a target', () => {
    expect(benchPlatformProxy(undefined)).toBeUndefined()
  })

  // undefined: proxied to the sandbox; the address: served by the preview as if there were no proxy.
  it.each([
    ['qvn-bench-platform=1', undefined],
    ['a=b; qvn-bench-platform=1', undefined],
    ['qvn-bench-platform=1; a=b', undefined],
    [undefined, '/api/homepage/getInfo'],
    ['qvn-bench-platform=0', '/api/homepage/getInfo'],
    ['xqvn-bench-platform=1', '/api/homepage/getInfo'],
    ['qvn-bench-platform=10', '/api/homepage/getInfo'],
  ])('cookie %s → %s', (cookie, result) => {
    expect(rule.bypass!(request(cookie), undefined, rule)).toBe(result)
  })
})
