/*
 * Runs CampusDetailApi against the test HTTP harness and checks what a caller gets back. The first
 * group plants its own detail replies to see which are accepted, the second reads the sandbox's
 * built-in items, and the third covers the SMS and sign-up requests, including what a crash report
 * may contain. Each test builds its own harness before calling the API, and the registry is reset
 * afterwards so no service carries over.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { scrub } from '@/core/crash/crash-scrub'
import { registry } from '@/core/registry/ServiceRegistry'
import { makeHttpHarness } from '@/test/http-harness'
import { CampusDetailApi, CampusDetailPaths } from './campus-detail-api'

afterEach(() => registry.reset())

describe('the campus detail reply', () => {
  // The last column is the outcome: fields the item must contain, null for a successful reply
  // without data, or 'failure'.
  it.each([
    ['an item', { id: 9101, title: '讲座', needForm: 1 }, { id: 9101, needForm: 1 }],
    ['no data', null, null],
    ['a list', [], 'failure'],
    ['an id as text', { id: '9101' }, 'failure'],
  ])('%s', async (_what, data, expected) => {
    await makeHttpHarness({
      token: 'tok',
      userId: 1024,
      families: [{ [`GET ${CampusDetailPaths.detail}`]: () => ({ code: 200, msg: '', data }) }],
    })
    const reply = await CampusDetailApi.detail(9101)
    // Code -2 is what a reply of the wrong shape gives although the server answered 200. An id
    // sent as "9101" counts as wrong; it is not converted.
    if (expected === 'failure') expect(reply).toMatchObject({ ok: false, failure: { code: -2 } })
    else if (expected === null) expect(reply).toEqual({ ok: true, value: null })
    else expect(reply.ok && reply.value?.plain()).toMatchObject(expected as object)
  })
})

describe('the sandbox detail', () => {
  it.each([
    ['a home headline with a form', 302, { title: '第十二届校园歌手大赛报名开启', needForm: 1, source: null }],
    ['a news row', 11001, { title: '我校在全国大学生创新创业大赛中斩获金奖', source: '校团委' }],
    ['a job row', 9001, { title: '图书馆勤工助学岗位招聘', source: null }],
  ])('%s', async (_what, id, expected) => {
    await makeHttpHarness({ token: 'tok', userId: 1024 })
    const reply = await CampusDetailApi.detail(id)
    expect(reply.ok && reply.value?.plain()).toMatchObject(expected)
  })
})

describe('the sign-up requests', () => {
  it.each([500, 502])('failed with HTTP %i, their reports carry neither the phone nor the code', async (status) => {
    const { sandbox, crash } = await makeHttpHarness({ token: 'tok', userId: 1024 })
    // Both paths are made to fail, since the phone travels in both requests and the code in the
    // sign-up.
    sandbox.setFault(CampusDetailPaths.sendSms, { status })
    sandbox.setFault(CampusDetailPaths.submit, { status })
    expect((await CampusDetailApi.sendSms('13812345678')).ok).toBe(false)
    expect((await CampusDetailApi.submit(9101, '864213', '13812345678')).ok).toBe(false)
    // What leaves the device: the SDK scrubs every event and breadcrumb it is handed.
    const reported = JSON.stringify(scrub([crash.breadcrumbs, crash.captures]))
    // Proves that the failure was reported at all; with an empty report the two checks below would
    // pass without testing anything.
    expect(reported).toContain('sendSms')
    expect(reported).not.toContain('13812345678')
    expect(reported).not.toContain('864213')
  })

  it('a wrong code answers 2002; the right one signs up once', async () => {
    const { sandbox } = await makeHttpHarness({ token: 'tok', userId: 1024 })
    expect(await CampusDetailApi.submit(9101, '000000', '13812345678')).toMatchObject({
      ok: false,
      failure: { code: 2002 },
    })
    expect((await CampusDetailApi.submit(9101, '123456', '13812345678')).ok).toBe(true)
    expect(await CampusDetailApi.submit(9101, '123456', '13812345678')).toMatchObject({ ok: false })
    // The wrong code, the accepted one and the repeat each reached the server once: the refusal of
    // the second sign-up is the server's, and nothing was retried.
    expect(sandbox.requests().filter((r) => r.path === CampusDetailPaths.submit)).toHaveLength(3)
  })
})
