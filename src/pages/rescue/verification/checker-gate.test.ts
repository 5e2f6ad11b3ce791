/*
 * Exercises admitChecker with its default role check over an HTTP harness: a user is admitted by
 * the stored flag, admitted by the server's answer, or refused with one toast.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { registry } from '@/core/registry/ServiceRegistry'
import { makeHttpHarness } from '@/test/http-harness'
import { admitChecker, NOT_A_CHECKER } from './checker-gate'

afterEach(() => registry.reset())

describe('the checker pages gate', () => {
  it.each<[string, number, boolean, boolean, string[]]>([
    ['a stored checker opens without asking', 1024, true, true, []],
    ['no flag: the server names a checker', 2003, false, true, []],
    ['no flag and no checker: a toast and no page', 1024, false, false, [NOT_A_CHECKER]],
  ])('%s', async (_name, userId, flag, admitted, toasts) => {
    const h = await makeHttpHarness({ token: `t-${userId}`, userId })
    // The flag is set before admitChecker runs, because that function reads it first.
    h.storage.isAppointmentChecker.value = flag
    const seen: string[] = []
    expect(await admitChecker(undefined, (t) => void seen.push(t))).toBe(admitted)
    expect(seen).toEqual(toasts)
    const asked = h.sandbox.requests().filter((r) => r.path === '/api/rescue/appointment/verify/check').length
    // A stored flag returns before the role check, so no request goes out; without it exactly one
    // does.
    expect(asked).toBe(flag ? 0 : 1)
  })
})
