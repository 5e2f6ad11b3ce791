/*
 * Checks what a verifier role answer does to the stored flag. The flag starts as true in each
 * case, so false proves that it was written and true that it was kept or confirmed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { registry } from '@/core/registry/ServiceRegistry'
import { makeHttpHarness } from '@/test/http-harness'
import { RescuePaths } from './rescue-api'
import { VerifyTool } from './VerifyTool'

// Clears the services after each test, so the next one works with those of its own harness.
afterEach(() => registry.reset())

describe('verifier role check', () => {
  // The number 1 grants the role and the text "1" does not; a reply without data leaves the flag
  // alone.
  it.each<[string, unknown, boolean]>([
    ['result 1', { result: 1 }, true],
    ['result 0', { result: 0 }, false],
    ['result "1"', { result: '1' }, false],
    ['no data', null, true],
  ])('%s leaves the stored flag %s (it was true)', async (_name, data, flag) => {
    const h = await makeHttpHarness({
      token: 'tok',
      userId: 1024,
      families: [{ [`GET ${RescuePaths.verifyCheck}`]: () => data }],
    })
    h.storage.isAppointmentChecker.value = true
    await VerifyTool.checkVerifierRole()
    expect(h.storage.isAppointmentChecker.value).toBe(flag)
  })

  it('a failed check keeps the flag', async () => {
    const h = await makeHttpHarness({ token: 'tok', userId: 1024 })
    h.storage.isAppointmentChecker.value = true
    h.sandbox.setFault(RescuePaths.verifyCheck, { code: 500, msg: 'x' })
    await VerifyTool.checkVerifierRole()
    expect(h.storage.isAppointmentChecker.value).toBe(true)
  })
})
