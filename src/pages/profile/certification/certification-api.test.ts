/*
 * Runs the proof submission against a sandbox server through the real request code. One test looks
 * at what the crash reporter collected after a failure, the other at the order of the keys in the
 * body that arrived.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { registry } from '@/core/registry/ServiceRegistry'
import { makeHttpHarness } from '@/test/http-harness'
import { CertificationApi } from './certification-api'

afterEach(() => registry.reset())

describe('certification requests', () => {
  it.each([500, 502])(
    'a failed proof submission (HTTP %i) reports neither the real name nor the ID number',
    async (status) => {
      const { sandbox, crash } = await makeHttpHarness({ token: 'tok', userId: 2004 })
      sandbox.setFault('/api/user/school/auth/uploadCredentialsInfo', { status })
      const reply = await CertificationApi.uploadCredentialsInfo({
        userRealName: '周可可',
        userIdCard: '31010420040512002X',
        imageList: ['https://oss.test/base/server/images/a.png'],
        entranceYear: 2022,
        studentStatus: '1',
      })
      expect(reply.ok).toBe(false)
      const reported = JSON.stringify([crash.breadcrumbs, crash.captures])
      // Proves that the failure was reported at all; with an empty report the two checks below
      // would pass without showing anything.
      expect(reported).toContain('uploadCredentialsInfo')
      expect(reported).not.toContain('周可可')
      expect(reported).not.toContain('31010420040512002X')
    },
  )

  it('sends the body keys in the order the server reads them', async () => {
    const { sandbox } = await makeHttpHarness({ token: 'tok', userId: 2004 })
    // The keys are given in exactly the reverse order, so the expected order can only come from
    // the method rebuilding the body.
    await CertificationApi.uploadCredentialsInfo({
      studentStatus: '2',
      entranceYear: 2021,
      imageList: [],
      userIdCard: 'x',
      userRealName: 'y',
    } as never)
    const [sent] = sandbox.requests().filter((r) => r.path === '/api/user/school/auth/uploadCredentialsInfo')
    // Only the names and their order are compared, which is why placeholder values are enough.
    expect(Object.keys(sent.body as object)).toEqual([
      'userRealName',
      'userIdCard',
      'imageList',
      'entranceYear',
      'studentStatus',
    ])
  })
})
