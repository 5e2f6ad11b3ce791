/*
 * Checks how versions are compared and how the update question is answered from that comparison.
 * The first suite calls compareVersions directly; the second sends requests through a fresh
 * Sandbox, after changing its release data in place where a case needs it. The expected flags
 * therefore depend on the seeded release 1.0.0 and the minimum 0.9.0.
 */
import { describe, expect, it } from 'vitest'
import { Sandbox } from '../../Sandbox'
import { envelope, request } from '../../test/requests'
import { compareVersions } from './handlers'
import { commonSeed } from './seed'

describe('sandbox version comparison', () => {
  it.each([
    ['1.0', '1.0.0', 0],
    ['1.0.0', '1.0', 0],
    ['1.0.0', '1.0.1', -1],
    ['1.10.0', '1.9.9', 1],
    ['2.0', '1.99.99', 1],
    ['0.9', '0.10', -1],
    ['2.3.0 测试', '2.3.0', 0],
    ['', '0.0.1', -1],
  ])('%s against %s compares %i', (a, b, sign) => {
    // compareVersions returns the difference of the first unequal parts, not just -1 or 1, so only
    // its sign is compared.
    expect(Math.sign(compareVersions(a, b))).toBe(sign)
  })
})

describe('sandbox version answer', () => {
  // Newest release 1.0.0 (forced when set), installs below 0.9.0 must update.
  it.each([
    ['1.0.0', 0, [0, 0]],
    ['1.0', 0, [0, 0]],
    ['1.0.1', 1, [0, 0]],
    ['0.9.5', 0, [1, 0]],
    ['0.9', 0, [1, 0]],
    ['0.9.5', 1, [1, 1]],
    ['0.8.9', 0, [1, 1]],
  ])(
    'an install of %s with the release forced %i gets needUpdate and forceUpdate %j',
    async (current, forced, [need, force]) => {
      const sandbox = new Sandbox()
      // The change must come before the request, since the handler reads the release when it
      // answers.
      sandbox.state.of(commonSeed).releases[0].forceUpdate = forced
      const reply = await envelope(
        sandbox,
        request('GET', '/api/common/getAppVersionInfo', { platform: 'android', currentVersion: current }),
      )
      expect([reply.code, reply.data.version, reply.data.needUpdate, reply.data.forceUpdate]).toEqual([
        200,
        '1.0.0',
        need,
        force,
      ])
    },
  )

  it('offers the newest release of the platform asked for, and nothing for another platform', async () => {
    const sandbox = new Sandbox()
    const data = sandbox.state.of(commonSeed)
    // The ios release has the highest version of all, so the android answer would show it if
    // platforms were mixed.
    data.releases.push(
      { ...data.releases[0], id: 13, version: '1.2.0' },
      { ...data.releases[0], id: 14, platform: 'ios', version: '9.0.0' },
    )
    const android = await envelope(
      sandbox,
      request('GET', '/api/common/getAppVersionInfo', { platform: 'android', currentVersion: '1.0.0' }),
    )
    expect([android.data.id, android.data.needUpdate]).toEqual([13, 1])
    const other = await envelope(
      sandbox,
      request('GET', '/api/common/getAppVersionInfo', { platform: 'harmony', currentVersion: '1.0.0' }),
    )
    // An unknown platform is no failure: the code stays 200 and the data is null.
    expect([other.code, other.data]).toEqual([200, null])
  })
})
