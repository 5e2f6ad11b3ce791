/*
 * Drives the controller with the real hook service and API layer against the sandbox server,
 * judging it by the requests that arrive, the toasts and the controller's state. `setUp` builds
 * the harness, signs a user in, registers the hook service and obtains the controller; `homeTask`
 * then fetches a task the way the page would. A test starts the task, fires a hook or calls a
 * completion, and checks what followed. `setUp` replaces the shared variables, so a test that
 * calls it again for its own handlers must fetch its task afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { UserModel } from '@/core/model/UserModel'
import { registry } from '@/core/registry/ServiceRegistry'
import type { HandlerFamily } from '@sandbox/types'
import { makeHttpHarness, type HttpHarness } from '@/test/http-harness'
import { defaultHookPayload } from '../hooks/task-hook'
import { recordToasts } from '../activities-test-kit'
import { TaskHookService } from '../TaskHookService'
import { SchoolBeanPaths } from './SchoolBeanApi'
import { RECEIVE_FAILED_MESSAGE, SchoolBeanController } from './SchoolBeanController'
import { SchoolBeanTask } from './SchoolBeanTask'

const ME = 1024
let h: HttpHarness
let hooks: TaskHookService
let beans: SchoolBeanController
let toasts: ReturnType<typeof recordToasts>

/** The token user's task of the code, as the bean home hands it over. */
async function homeTask(code: string, overrides: Record<string, unknown> = {}): Promise<SchoolBeanTask> {
  // Goes through the HTTP client directly, so fetching a task adds nothing to the report or
  // receive counts.
  const reply = await h.http.get(SchoolBeanPaths.home)
  const list = (reply?.data as { data: { taskList: Array<Record<string, unknown>> } }).data.taskList
  const json = list.find((t) => t.taskCode === code)
  if (!json) throw new Error(`no task ${code}`)
  // The overrides are spread last and win, which lets a test blank the instance id or change the
  // status of a seeded task.
  return SchoolBeanTask.fromJson({ ...json, ...overrides })
}
/**
 * Counts requests that reached the sandbox, refused ones included, so it tells whether a report
 * was sent and not whether it succeeded.
 */
const reports = () => h.sandbox.requests(SchoolBeanPaths.reportComplete).length
const receives = () => h.sandbox.requests(SchoolBeanPaths.receive).length

async function setUp(families: HandlerFamily[] = []) {
  h = await makeHttpHarness({ token: 'bean-token', userId: ME, families })
  h.storage.setCurrentUser(new UserModel({ userId: ME, nickName: '沙盒用户' }))
  // The controller looks the hook service up at each use and skips registration when there is
  // none, so it must exist before a task is started.
  hooks = registry.register(new TaskHookService())
  beans = SchoolBeanController.ensure()
}

beforeEach(async () => {
  await setUp()
  toasts = recordToasts()
})
afterEach(() => {
  toasts.stop()
  // Without the reset, `ensure` could find the controller of the previous test and carry its count
  // and pending task along.
  registry.reset()
})

describe('SchoolBeanController reports', () => {
  it('a started share task: the share reports once, counts once, and the task is no longer pending', async () => {
    const share = await homeTask('share_post')
    beans.startPendingTask(share)
    // Both triggers start before either answer is in, so the share is still pending for both; one
    // report must go out all the same.
    await Promise.all([hooks.trigger('communityShare'), hooks.trigger('communityShare')])
    expect(reports()).toBe(1)
    expect(h.sandbox.requests(SchoolBeanPaths.reportComplete)[0].body).toEqual({
      activityUserTaskId: share.activityUserTaskId,
    })
    expect(beans.completionCount.value).toBe(1)
    expect(beans.pendingTask).toBeNull()
    expect(hooks.hookFor('communityShare')).toBeNull()
  })

  it('a second report of a code while one runs answers false at once and sends nothing', async () => {
    const idle = await homeTask('publish_idle')
    // Not awaited on purpose: `completeTask` adds the code to the in-flight set before its first
    // await, so the next call already finds it there.
    const first = beans.completeTask(idle, false)
    expect(await beans.completeTask(idle, false)).toBe(false)
    expect(await first).toBe(true)
    expect(reports()).toBe(1)
  })

  // The first body is valid JSON but only a text, so the API layer supplies its default result;
  // the second says not completed outright. Both must end the same way.
  it.each([
    ['a body that is no object', { reply: { status: 200, headers: {}, body: '"ok"' } }],
    ['completed false', { code: 0, msg: '', data: { completed: false } }],
  ])('%s is not completed: false, nothing counted, the task stays pending', async (_what, answer) => {
    await setUp([{ [`POST ${SchoolBeanPaths.reportComplete}`]: () => answer }])
    const idle = await homeTask('publish_idle')
    beans.startPendingTask(idle)
    expect(await beans.completeTask(idle, false)).toBe(false)
    expect(beans.completionCount.value).toBe(0)
    expect(beans.pendingTask).toBe(idle)
  })

  it('a task without an instance asks for a refresh and sends nothing', async () => {
    // A null instance id stops `report` before any request, with a toast as the only trace.
    const idle = await homeTask('publish_idle', { activityUserTaskId: null })
    expect(await beans.completeTask(idle, false)).toBe(false)
    expect(toasts.texts).toEqual(['任务信息不完整，请刷新后重试'])
    expect(reports()).toBe(0)
  })
})

describe('the pending task across a sign-out', () => {
  it('a logout removes the welfare hooks and the pending task: the next user’s share reports nothing', async () => {
    const share = await homeTask('share_post')
    beans.startPendingTask(share)
    hooks.removeHooksOf('school_bean')
    beans.clearLoginState()
    // The user changes only after the clearing, in the order of a real sign-out followed by
    // another login.
    h.storage.setCurrentUser(new UserModel({ userId: 2004, nickName: '周可可' }))
    await hooks.trigger('communityShare')
    expect(reports()).toBe(0)
    expect(beans.pendingTask).toBeNull()
  })

  it('a report whose answer arrives after the logout counts nothing', async () => {
    // The delay keeps the answer outstanding while the login state is cleared below.
    h.sandbox.setFault(SchoolBeanPaths.reportComplete, { delayMs: 30 })
    const idle = await homeTask('publish_idle')
    beans.startPendingTask(idle)
    const running = beans.completeTask(idle, false)
    // The stored user stays the same here, so only the invalidated login token can make `report`
    // drop the late answer.
    beans.clearLoginState()
    expect(await running).toBe(false)
    expect(beans.completionCount.value).toBe(0)
  })

  it('a hook fired under another user than the one who started the task reports nothing', async () => {
    const share = await homeTask('share_post')
    beans.startPendingTask(share)
    // Nothing is cleared this time: the task and its hook are still in place, and only the
    // comparison of the starting user 1024 with the current 2004 prevents the report.
    h.storage.setCurrentUser(new UserModel({ userId: 2004, nickName: '周可可' }))
    await hooks.trigger('communityShare')
    expect(reports()).toBe(0)
  })
})

describe('abandon, cancel and the errand order', () => {
  it('a page that did not open drops the task and its hook, unless the hook is running', async () => {
    const idle = await homeTask('publish_idle')
    beans.startPendingTask(idle)
    let release!: () => void
    // Registered for the same behaviour as the task's own hook, so that the test can hold a
    // running handler open.
    hooks.register({
      owner: 'school_bean',
      taskCode: 'publish_idle',
      behavior: 'idlePublish',
      // `release` is assigned when the handler runs, so it must not be called before the trigger.
      // Resolving with false reports the hook as not done, which leaves the task for the second
      // abandon to drop.
      onTriggered: () => new Promise<boolean>((resolve) => (release = () => resolve(false))),
      onCancel: () => beans.onPendingHookCancelled(idle),
    })
    const running = hooks.trigger('idlePublish')
    // The hook is running and therefore pinned, so this call returns before touching the task.
    beans.abandonPendingTask(idle)
    expect(beans.pendingTask).toBe(idle)
    release()
    // The trigger has to settle first; until then the hook would still count as running.
    await running
    beans.abandonPendingTask(idle)
    expect(beans.pendingTask).toBeNull()
    expect(hooks.hookFor('idlePublish')).toBeNull()
  })

  it('the cancel of an older task’s hook leaves a newer pending task alone', async () => {
    const share = await homeTask('share_post')
    const idle = await homeTask('publish_idle')
    beans.startPendingTask(share)
    beans.startPendingTask(idle)
    // The two tasks use different behaviours, so the share's hook outlived the second start. Its
    // cancel compares "share_post" with the pending "publish_idle" and leaves the state as it is.
    hooks.removeHook('communityShare')
    expect(beans.pendingTask).toBe(idle)
  })

  it('only the payment of the remembered order reports the delivery task; its cancel keeps it', async () => {
    const delivery = await homeTask('publish_delivery', { taskStatus: 0, cooldownEndTime: '' })
    beans.startPendingTask(delivery)
    // The blanks are trimmed before storing, so the number is remembered as "E20260302001".
    beans.rememberDeliveryOrderNo(' E20260302001 ')
    // A remembered order number keeps the delivery task pending when its hook goes, because
    // payment may follow later.
    hooks.releaseHook('deliveryPublish')
    expect(beans.pendingTask).toBe(delivery)
    // Another order's number does not match the remembered one, so this answers false without a
    // request.
    expect(await beans.completeDeliveryTask('E20260302999')).toBe(false)
    expect(reports()).toBe(0)
  })
})

describe('a watched video', () => {
  it('a receivable answer is received at once: one receive, the result kept for the page, the count raised', async () => {
    const video = await homeTask('watch_video')
    const received = await beans.completeAdTask(video)
    expect(received?.received).toBe(true)
    expect(receives()).toBe(1)
    // The page reads the result from the controller, so it must be the very object the call
    // returned.
    expect(beans.lastReceiveResult).toBe(received)
    expect(beans.completionCount.value).toBe(1)
  })

  it('a second completion of the code while the first reports gives nothing at once and sends nothing', async () => {
    const video = await homeTask('watch_video')
    const first = beans.completeAdTask(video)
    // Videos share the in-flight set with `completeTask`; a refused second call gives null because
    // this method returns a receive result and not a flag.
    expect(await beans.completeAdTask(video)).toBeNull()
    await first
    expect(reports()).toBe(1)
  })

  it('cooling with rewards waiting: no receive, the end time toasted, the count raised', async () => {
    await setUp([
      {
        // Two rewards are waiting, which alone would ask for a receive, but the cooling status
        // overrides the count. The completion is still counted, so an open page can follow it.
        [`POST ${SchoolBeanPaths.reportComplete}`]: () => ({
          completed: true,
          taskStatus: 3,
          pendingRewardCount: 2,
          cooldownEndTime: '2026-03-02 11:00:00',
        }),
      },
    ])
    const video = await homeTask('watch_video')
    expect(await beans.completeAdTask(video)).toBeNull()
    expect(receives()).toBe(0)
    expect(toasts.texts).toEqual(['任务冷却中，2026-03-02 11:00:00 后可继续完成'])
    expect(beans.completionCount.value).toBe(1)
    expect(beans.lastReceiveResult).toBeNull()
  })

  it('an automatic receive answered not received shows the failure, no reward kept', async () => {
    await setUp([
      {
        [`POST ${SchoolBeanPaths.reportComplete}`]: () => ({ completed: true, taskStatus: 1 }),
        // A reward value beside `received: false` must not be taken for a reward: the flag
        // decides, and 5 is never shown.
        [`POST ${SchoolBeanPaths.receive}`]: () => ({ received: false, rewardValue: 5 }),
      },
    ])
    const video = await homeTask('watch_video')
    expect(await beans.completeAdTask(video)).toBeNull()
    expect(toasts.texts).toEqual([RECEIVE_FAILED_MESSAGE])
    expect(beans.lastReceiveResult).toBeNull()
  })
})

it('the payload of a delivery trigger carries the order number to the report', async () => {
  const delivery = await homeTask('publish_delivery', { taskStatus: 0, cooldownEndTime: '' })
  beans.startPendingTask(delivery)
  // The payload's number is remembered first and then compared with itself, so the report goes out
  // although no order was remembered before.
  await hooks.trigger('deliveryPublish', { ...defaultHookPayload(), orderNo: 'E1' })
  // The number is still there because a report that fails does not clear the pending task.
  expect(beans.deliveryOrderNo).toBe('E1')
  // The sandbox's instance cools, so the server refuses; the attempt is what counts here.
  expect(reports()).toBe(1)
})
