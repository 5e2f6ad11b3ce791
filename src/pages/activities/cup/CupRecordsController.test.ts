/*
 * Runs the records controller against a faked HTTP backend. The loader installs the harness,
 * builds the controller over the real API call and awaits one load, so each test reads a settled
 * status and list. The registry is reset after every test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { HandlerFamily } from '@sandbox/types'
import { registry } from '@/core/registry/ServiceRegistry'
import { CupActivityApi } from '@/pages/activities/cup-activity-api'
import { makeHttpHarness } from '@/test/http-harness'
import { CupRecordsController } from './CupRecordsController'

const PATH = 'GET /api/activity/backToSchoolFullCup/rewardRecords'

async function load(data: unknown) {
  const family: HandlerFamily = { [PATH]: () => data }
  await makeHttpHarness({ token: 'cup-token', userId: 1024, families: [family] })
  const c = new CupRecordsController(() => CupActivityApi.rewardRecords())
  // Awaited directly rather than through onReady, which drops the promise, so the status is final
  // when the caller reads it.
  await c.loadRecords()
  return c
}

afterEach(() => registry.reset())

describe('the records page', () => {
  // The last row sends four entries, of which only the object survives, hence a count of 1.
  it.each([
    ['no data', null, 'empty', 0],
    ['an empty list', [], 'empty', 0],
    ['rows that are no objects skipped', [1, 'x', { rewardName: '点赞', rewardValue: 1 }, null], 'success', 1],
  ])('%s', async (_name, data, kind, count) => {
    const c = await load(data)
    expect(c.status.value.kind).toBe(kind)
    expect(c.records.value).toHaveLength(count)
  })

  it('data that is no list fails the read with the standard message', async () => {
    const c = await load({ rewardName: '点赞' })
    expect(c.status.value).toEqual({ kind: 'error', message: '网络开小差啦，请稍后重试！' })
  })
})
