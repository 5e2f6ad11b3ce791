/*
 * Drives CupTaskService against a sandbox server and checks what a user would notice: requests
 * sent, toasts shown, the completion counter and the keys left in storage. A task has to be marked
 * pending or prepared before it can be reported, so the tests start there, then change login,
 * generation, task or date around the report. The first group covers reports and answers that
 * arrive too late, the second how loosely typed answers are read, the third the errand tasks,
 * whose intent outlives the service in storage. Harness and toast recorder are shared variables,
 * made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { activitiesSeed } from '@sandbox/families/activities/seed'
import {
  clockAt,
  makeCupHarness,
  recordToasts,
  REPORT_PATH,
  seededTask,
  USER_ID,
  type CupHarness,
} from './activities-test-kit'
import { CupStoreKeys, CupTaskService, STALE_TASK_MESSAGE } from './CupTaskService'

let h: CupHarness
let toasts: ReturnType<typeof recordToasts>

beforeEach(async () => {
  h = await makeCupHarness()
  toasts = recordToasts()
})
afterEach(() => toasts.stop())

const like = () => seededTask('COMMUNITY_LIKE')

describe('CupTaskService reports', () => {
  it('reports a pending task once: one request, the toast, the counter; a later like sends nothing', async () => {
    // completeTask runs synchronously up to its request, so the code is in flight before the
    // second call starts and that call resolves to false. The third call fails for another reason:
    // the accepted report removed the pending task.
    h.cup.markPending(like())
    const first = h.cup.completeTask('COMMUNITY_LIKE')
    const second = h.cup.completeTask('COMMUNITY_LIKE')
    expect(await second).toBe(false)
    expect(await first).toBe(true)
    expect(await h.cup.completeTask('COMMUNITY_LIKE')).toBe(false)
    expect(h.reports()).toBe(1)
    expect(h.sandbox.requests(REPORT_PATH)[0].body).toEqual({ taskCode: 'COMMUNITY_LIKE', activityUserTaskId: 880001 })
    expect(toasts.texts).toEqual(['已完成点赞1条帖子任务'])
    expect(h.cup.completionCount.value).toBe(1)
    expect(h.cup.pendingTask('COMMUNITY_LIKE')).toBeNull()
  })

  // completeTask stops before reportTask when nothing is pending, so not even the stale-task toast
  // appears. The next test calls reportTask directly and does get it.
  it('sends nothing for a code that is not pending', async () => {
    expect(await h.cup.completeTask('COMMUNITY_COLLECT')).toBe(false)
    expect(h.reports()).toBe(0)
    expect(toasts.texts).toEqual([])
  })

  it('without a pending task or a stored errand id asks for a refresh', async () => {
    expect(await h.cup.reportTask('ERRAND_ORDER_FINISH', false)).toBe(false)
    expect(toasts.texts).toEqual([STALE_TASK_MESSAGE])
    expect(h.reports()).toBe(0)
  })

  // The third column chooses between a full logout and a bare reset. The generation bumped by
  // reset is enough to void the answer, and the failure rows show that the server's error text is
  // withheld as well.
  const logouts: [what: string, fault: object, signOut: boolean][] = [
    ['a logout, success', { delayMs: 40 }, true],
    ['a logout, failure', { delayMs: 40, code: 500, msg: '服务繁忙' }, true],
    ['the reset alone, success', { delayMs: 40 }, false],
    ['the reset alone, failure', { delayMs: 40, code: 500, msg: '服务繁忙' }, false],
  ]
  it.each(logouts)('%s while the report runs shows nothing and counts nothing', async (_what, fault, signOut) => {
    h.sandbox.setFault(REPORT_PATH, fault)
    h.cup.markPending(like())
    const running = h.cup.completeTask('COMMUNITY_LIKE')
    // Reset comes before the sign-out because it builds the keys to delete from the user id that
    // is current at that moment.
    h.cup.reset()
    if (signOut) h.signOutAndIn(null)
    expect(await running).toBe(false)
    expect(toasts.texts).toEqual([])
    expect(h.cup.completionCount.value).toBe(0)
  })

  it("another user's answer changes nothing", async () => {
    h.sandbox.setFault(REPORT_PATH, { delayMs: 40 })
    h.cup.markPending(like())
    const running = h.cup.completeTask('COMMUNITY_LIKE')
    // The report captured the user id when it was sent; a different id on return makes the answer
    // void.
    h.signOutAndIn(2001)
    expect(await running).toBe(false)
    expect(toasts.texts).toEqual([])
    expect(h.cup.completionCount.value).toBe(0)
  })

  it("after a reset, the old report's answer neither counts nor frees the newer report of the code", async () => {
    h.sandbox.setFault(REPORT_PATH, { delayMs: 40 })
    h.cup.markPending(like())
    const old = h.cup.completeTask('COMMUNITY_LIKE')
    // Reset empties the in-flight map, so the same code can be sent again while the first request
    // is open. The old report holds sequence 1 and the fresh one 2; the old answer finds 2 in the
    // map and leaves the entry alone, which keeps the code blocked.
    h.cup.reset()
    h.cup.markPending(like())
    const fresh = h.cup.completeTask('COMMUNITY_LIKE')
    expect(await old).toBe(false)
    expect(h.cup.isReporting('COMMUNITY_LIKE')).toBe(true)
    expect(await h.cup.completeTask('COMMUNITY_LIKE')).toBe(false)
    await fresh
    expect(h.reports()).toBe(2)
    // Even the fresh report shows no toast: the server has already counted the old one, so the
    // repeat comes back as not completed.
    expect(toasts.texts).toEqual([])
  })

  it('an answer for a task replaced by a newer instance of the code is stale', async () => {
    h.sandbox.setFault(REPORT_PATH, { delayMs: 40 })
    h.cup.markPending(like())
    const running = h.cup.completeTask('COMMUNITY_LIKE')
    // Neither generation nor user changes here. Only the comparison of instance ids, 880001 sent
    // against 881001 now pending, rejects the answer.
    h.cup.markPending(seededTask('COMMUNITY_LIKE', { activityUserTaskId: 881001 }))
    expect(await running).toBe(false)
    expect(toasts.texts).toEqual([])
    expect(h.cup.completionCount.value).toBe(0)
  })

  it('toasts a failure of the server and keeps the task pending', async () => {
    h.sandbox.setFault(REPORT_PATH, { code: 500, msg: '服务繁忙，请稍后再试', times: 1 })
    h.cup.markPending(like())
    expect(await h.cup.completeTask('COMMUNITY_LIKE')).toBe(false)
    expect(toasts.texts).toEqual(['服务繁忙，请稍后再试'])
    // The pending task is deleted only after a completed answer, so the user can try again after a
    // failure.
    expect(h.cup.pendingTask('COMMUNITY_LIKE')).not.toBeNull()
  })

  it('a repeated report that the server no longer counts shows no second reward', async () => {
    h.cup.markPending(like())
    expect(await h.cup.completeTask('COMMUNITY_LIKE')).toBe(true)
    // The accepted report deleted the pending task, so it must be marked again for a second
    // request to go out at all.
    h.cup.markPending(like())
    expect(await h.cup.completeTask('COMMUNITY_LIKE')).toBe(false)
    expect(toasts.texts).toEqual(['已完成点赞1条帖子任务'])
    expect(h.cup.completionCount.value).toBe(1)
    expect(h.sandbox.state.of(activitiesSeed).users.find((u) => u.userId === USER_ID)?.progress).toBe(5)
  })

  it('reports certification and membership through the action path', async () => {
    h.cup.markPending(seededTask('SCHOOL_AUTH'))
    expect(await h.cup.completeActionTask('SCHOOL_AUTH')).toBe(true)
    expect(h.sandbox.requests('/api/activity/backToSchoolFullCup/task/action')).toHaveLength(1)
    // The doubled 完成 is right: the toast wraps "已完成" and "任务" around a display name that itself
    // begins with 完成.
    expect(toasts.texts).toEqual(['已完成完成学历认证任务'])
  })
})

describe('reading the report answer', () => {
  // A flag may arrive as a boolean, a number or padded text in any case, while a missing one
  // counts as not completed. Data that is no map is refused outright, and a task code of the wrong
  // type spoils an answer whose flag is true.
  const answers: [what: string, data: unknown, accepted: boolean][] = [
    ['completed " YES "', { completed: ' YES ', rewardValue: 1 }, true],
    ['completed 1', { completed: 1 }, true],
    ['completed false', { completed: false }, false],
    ['completed missing', {}, false],
    ['data null', null, false],
    ['data a list', [{ completed: true }], false],
    ['a task code that is a number', { completed: true, taskCode: 5 }, false],
  ]
  it.each(answers)('%s', async (_what, data, accepted) => {
    h = await makeCupHarness(undefined, [{ [`POST ${REPORT_PATH}`]: () => data }])
    h.cup.markPending(like())
    expect(await h.cup.completeTask('COMMUNITY_LIKE')).toBe(accepted)
    expect(toasts.texts.length).toBe(accepted ? 1 : 0)
    expect(h.cup.pendingTask('COMMUNITY_LIKE') === null).toBe(accepted)
  })
})

describe('errand tasks', () => {
  const box = () => h.storage.homeBox
  // Builds the keys as the service does, prefix, underscore, user id, and turns an absent value
  // into null so that lists can be compared.
  const keys = (...prefixes: string[]) => prefixes.map((p) => box().get(`${p}_${USER_ID}`) ?? null)

  it('reports the publish task for its own order only, once, with the reward in the toast', async () => {
    const task = seededTask('ERRAND_ORDER_PUBLISH')
    expect(await h.cup.preparePublishTask(task)).toBe(true)
    // Must follow the preparation, which deletes any older order number as its last step; without
    // today's publish intent the number would not be saved. The blanks are trimmed, so the later
    // comparison is with ED20250001.
    await h.cup.savePublishedOrderNo('  ED20250001 ')
    expect(await h.cup.onErrandOrderPublished('ED20259999')).toBe(false)
    expect(h.reports()).toBe(0)
    expect(await h.cup.onErrandOrderPublished('ED20250001')).toBe(true)
    // Errand reports pass no display name, so the toast falls back to the general text with the
    // reward.
    expect(toasts.texts).toEqual(['已完成活动任务 +2'])
    expect(keys(CupStoreKeys.publishIntent, CupStoreKeys.publishTaskId, CupStoreKeys.publishOrderNo)).toEqual([
      null,
      null,
      null,
    ])
  })

  it('a publish prepared yesterday is gone at midnight with its three keys', async () => {
    const clock = clockAt('2025-09-01 23:59:00')
    h = await makeCupHarness(clock)
    expect(await h.cup.preparePublishTask(seededTask('ERRAND_ORDER_PUBLISH'))).toBe(true)
    await h.cup.savePublishedOrderNo('ED1')
    expect(keys(CupStoreKeys.publishIntent)).toEqual(['2025-09-01'])
    // One minute later the marker is 2025-09-02 and the stored 2025-09-01 no longer matches, so
    // the check deletes the intent together with the task id and order number.
    clock.set('2025-09-02 00:00:00')
    expect(await h.cup.onErrandOrderPublished('ED1')).toBe(false)
    expect(keys(CupStoreKeys.publishIntent, CupStoreKeys.publishTaskId, CupStoreKeys.publishOrderNo)).toEqual([
      null,
      null,
      null,
    ])
    expect(h.reports()).toBe(0)
  })

  it('finishing any order today reports the finish task from the stored id after the service was made anew', async () => {
    expect(await h.cup.prepareFinishTask(seededTask('ERRAND_ORDER_FINISH'))).toBe(true)
    // The new instance has no pending task in memory, so the id 880012 can only come from storage.
    const fresh = new CupTaskService()
    expect(await fresh.onErrandOrderFinished()).toBe(true)
    expect(h.sandbox.requests(REPORT_PATH)[0].body).toEqual({
      taskCode: 'ERRAND_ORDER_FINISH',
      activityUserTaskId: 880012,
    })
    expect(toasts.texts).toEqual(['已完成活动任务 +3'])
    expect(keys(CupStoreKeys.completeIntent, CupStoreKeys.completeTaskId)).toEqual([null, null])
  })

  it('a logout during the preparation writes nothing after it', async () => {
    const preparing = h.cup.preparePublishTask(seededTask('ERRAND_ORDER_PUBLISH'))
    // The intent write has already begun when reset runs. The generation is checked again before
    // the next write, so the task id is never stored, and that key is the one asserted.
    h.cup.reset()
    expect(await preparing).toBe(false)
    expect(keys(CupStoreKeys.publishTaskId)).toEqual([null])
  })

  it('reset deletes the leaving user’s five keys and forgets the pending task', async () => {
    await h.cup.preparePublishTask(seededTask('ERRAND_ORDER_PUBLISH'))
    // Preparing the finish task replaces the publish task as the pending one but leaves its stored
    // keys, so with the order number all five keys exist before the reset.
    await h.cup.prepareFinishTask(seededTask('ERRAND_ORDER_FINISH'))
    await h.cup.savePublishedOrderNo('ED1')
    const generation = h.cup.generation
    h.cup.reset()
    expect(
      box()
        .keys()
        .filter((k) => k.startsWith('cup_')),
    ).toEqual([])
    expect(h.cup.firstPendingTask()).toBeNull()
    expect(h.cup.generation).toBe(generation + 1)
  })

  it('refuses to prepare a task of another code', async () => {
    expect(await h.cup.preparePublishTask(like())).toBe(false)
    expect(await h.cup.prepareFinishTask(seededTask('ERRAND_ORDER_PUBLISH'))).toBe(false)
  })
})
