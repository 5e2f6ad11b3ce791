/*
 * Tests the cup campaign through whole requests to a Sandbox: a dev route puts the user's campaign
 * into a state, and the home reply shows what follows from it. Further tests cover check-ins, the
 * reward address, the share texts and the China calendar. Each test signs in on a fresh in-memory
 * sandbox.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Sandbox } from '../../Sandbox'
import { envelope, request } from '../../test/requests'

const HOME = '/api/activity/backToSchoolFullCup/home'

function signedIn(userId = 1024) {
  const sandbox = new Sandbox()
  const token = `t-${userId}`
  sandbox.issueToken(userId, token)
  const as = (method: string, path: string, body?: unknown) => ({
    ...request(method, path, {}, { 'qvn-token': token }),
    body,
  })
  // Names no userId, so the route changes SANDBOX_USER_ID; home() shows the effect only when the
  // signed-in user is that one.
  const control = (body: Record<string, unknown>) => envelope(sandbox, as('POST', '/api/dev/activities/cup', body))
  const home = async () => (await envelope(sandbox, as('GET', HOME))).data as Record<string, unknown>
  return { sandbox, as, control, home }
}

describe('sandbox cup campaign', () => {
  it.each([
    ['active', { homeStatus: 1, participationStatus: 1, activityAvailable: true }],
    ['endedByStatus', { homeStatus: 3 }],
    ['endedByParticipation', { participationStatus: 4 }],
    ['unavailable', { homeStatus: 2, activityAvailable: false }],
    ['complete', { progressValue: 21, taskList: [] }],
    ['firstJoin', { firstJoin: true }],
  ])('the home in the state %s', async (state, fields) => {
    const s = signedIn()
    await s.control({ state })
    // Compares just the listed fields, so each row names only what its state changes.
    expect(await s.home()).toMatchObject(fields)
  })

  it('ended by time: the end lies behind; an end a minute ahead is a minute ahead', async () => {
    const s = signedIn()
    await s.control({ state: 'endedByTime' })
    // The reply's time carries no zone; the T and +08:00 make it parse as China time on any
    // machine.
    const ended = Date.parse(`${String((await s.home()).displayEndTime).replace(' ', 'T')}+08:00`)
    expect(ended).toBeLessThan(Date.now())
    await s.control({ state: 'active', endInSeconds: 60 })
    const ahead = Date.parse(`${String((await s.home()).displayEndTime).replace(' ', 'T')}+08:00`) - Date.now()
    // The reply drops milliseconds and the test itself takes time, so the rest is a little under
    // 60 seconds; 5 seconds are allowed for that.
    expect(ahead).toBeGreaterThan(55_000)
    expect(ahead).toBeLessThanOrEqual(60_000)
  })

  it('a check-in once a day; the address once per user, only for a complete cup', async () => {
    const s = signedIn()
    const post = (path: string, body?: unknown) =>
      envelope(s.sandbox, s.as('POST', `/api/activity/backToSchoolFullCup/${path}`, body))
    expect((await post('checkin')).code).toBe(200)
    expect((await post('checkin')).msg).toBe('今日已签到')
    // The check-in gave one fragment of 21, so a valid address id is still refused.
    expect((await post('rewardAddress/submit', { userAddressId: 7 })).msg).toBe('碎片尚未集齐')
    await s.control({ state: 'complete' })
    expect((await post('rewardAddress/submit', { userAddressId: 7 })).code).toBe(200)
    // Even a different address is refused: the first one stays.
    expect((await post('rewardAddress/submit', { userAddressId: 8 })).msg).toBe('收货地址已提交')
    expect(await s.home()).toMatchObject({ rewardAddressSubmitted: true })
  })

  it('the check-in days carry the milestone rewards; the share texts can be left out', async () => {
    const s = signedIn()
    const days = ((await s.home()).checkinInfo as { checkinDays: Array<{ day: number; rewardValue: number }> })
      .checkinDays
    // Indexes 6 and 13 are days 7 and 14.
    expect([days[6].rewardValue, days[13].rewardValue]).toEqual([2, 5])
    await s.control({ bareShare: true })
    expect((await envelope(s.sandbox, s.as('GET', '/api/activity/backToSchoolFullCup/shareConfig'))).data).toEqual({})
  })

  // Runs after a failed test too, so a faked date cannot leak into the next.
  afterEach(() => vi.useRealTimers())

  it("names each check-in day's weekday in China, also before 08:00 there", async () => {
    // Wednesday 2026-03-04, 02:00 in China, still Tuesday in UTC.
    vi.useFakeTimers({ now: Date.UTC(2026, 2, 3, 18, 0), toFake: ['Date'] })
    // Only Date is faked, so promises and timers run as usual while the sandbox reads the pinned
    // moment.
    const s = signedIn()
    const days = ((await s.home()).checkinInfo as { checkinDays: Array<{ date: string; weekday: number }> }).checkinDays
    // The window opens two days back, so the third entry is today, Wednesday.
    expect(days.slice(0, 3).map((d) => [d.date, d.weekday])).toEqual([
      ['2026-03-02', 1],
      ['2026-03-03', 2],
      ['2026-03-04', 3],
    ])
  })
})
