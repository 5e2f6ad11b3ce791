/*
 * Checks what one tap on a bean task sets going, by calling performTask on a real runner with
 * tasks read from JSON. The setup builds a new HTTP harness, user, services and navigator for each
 * test and puts spies over the navigation calls. A test then reads the outcome from those spies,
 * the recorded toasts, the pending task and its hook, or the requests that were sent. Teardown
 * undoes the spies and resets the shared navigator and registry, so no task or hook carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NavigationTool } from '@/core/links/NavigationTool'
import { UserModel } from '@/core/model/UserModel'
import { appNavigator } from '@/core/navigation/app-navigator'
import { registry } from '@/core/registry/ServiceRegistry'
import { makeHttpHarness, type HttpHarness } from '@/test/http-harness'
import { recordToasts } from '../activities-test-kit'
import { AdWatchResult } from '../ads/AdWatchResult'
import { RewardedAdService } from '../ads/RewardedAdService'
import { SchoolBeanBrowseTaskService } from '../browse/SchoolBeanBrowseTaskService'
import { TaskHookService } from '../TaskHookService'
import { SchoolBeanController } from './SchoolBeanController'
import { SchoolBeanTask } from './SchoolBeanTask'
import { SchoolBeanTaskRunner } from './SchoolBeanTaskRunner'

let h: HttpHarness
let toasts: ReturnType<typeof recordToasts>
/**
 * Counts calls of the injected shareInvite, the one dependency the runner takes through its
 * constructor.
 */
let shared: number
let runner: SchoolBeanTaskRunner
/**
 * Kept in a variable because a test changes its result: a promise stands for a page that opened,
 * null for one that did not.
 */
let navigate: ReturnType<typeof vi.spyOn>

/**
 * The given fields are spread last and so win over the defaults. A reward of 5 gives the task a
 * reward hint, which a test switches off with rewardValue 0.
 */
const task = (fields: Record<string, unknown>) =>
  SchoolBeanTask.fromJson({ activityUserTaskId: 990100, rewardValue: 5, taskName: '', ...fields })

beforeEach(async () => {
  h = await makeHttpHarness({ token: 'bean-token', userId: 1024 })
  // The certification test depends on this user counting as uncertified.
  h.storage.setCurrentUser(new UserModel({ userId: 1024, status: 0 }))
  registry.register(new TaskHookService())
  registry.register(new RewardedAdService())
  appNavigator.start('/profile/school_bean')
  // Runs the frame callback at once, so a page opening or tab change put off by a frame has
  // happened when performTask resolves.
  vi.spyOn(appNavigator, 'afterFrame').mockImplementation((run: () => void) => {
    run()
    return () => {}
  })
  vi.spyOn(NavigationTool, 'isMainTabShowing').mockReturnValue(true)
  vi.spyOn(NavigationTool, 'backToMainTab').mockImplementation(() => {})
  vi.spyOn(NavigationTool, 'switchMainTab').mockImplementation(() => {})
  vi.spyOn(NavigationTool, 'showCertificationRequired').mockResolvedValue(undefined)
  vi.spyOn(NavigationTool, 'openWebLink').mockImplementation(() => {})
  navigate = vi.spyOn(NavigationTool, 'navigate').mockReturnValue(Promise.resolve())
  toasts = recordToasts()
  shared = 0
  runner = new SchoolBeanTaskRunner({ shareInvite: async () => void (shared += 1) })
})
afterEach(() => {
  toasts.stop()
  vi.restoreAllMocks()
  appNavigator.reset()
  registry.reset()
})

describe('the dispatch of a tap', () => {
  // Jump type 2 alone would lead to the video. The runner looks at the browse action first, so the
  // ad service must stay untouched.
  it('a browse task with an ad jump starts the browse countdown, not a video', async () => {
    const watch = vi.spyOn(RewardedAdService.prototype, 'watch')
    await runner.performTask(task({ taskCode: 'browse_post', jumpType: 2 }))
    expect(SchoolBeanBrowseTaskService.find()?.currentTask?.taskCode).toBe('browse_post')
    expect(NavigationTool.switchMainTab).toHaveBeenCalledWith(1)
    expect(watch).not.toHaveBeenCalled()
  })

  // The invite action is handled before the route branch, the only place performTask starts a
  // pending task, so jumpData is ignored here.
  it('an invite task with a route jump opens the share, starts no pending task', async () => {
    await runner.performTask(task({ taskCode: 'invite_friend', jumpType: 1, jumpData: '/profile/about' }))
    expect(shared).toBe(1)
    expect(navigate).not.toHaveBeenCalled()
    expect(SchoolBeanController.find()?.pendingTask ?? null).toBeNull()
  })

  // The route comes from an object, a plain text and a qvn link. The delivery row shows the one
  // route that is swapped before opening: /delivery/publish becomes /delivery/delivery.
  it.each([
    [{ taskCode: 'publish_idle', jumpData: { route: '/idle/publish' } }, '/idle/publish'],
    [{ taskCode: 'publish_delivery', jumpData: '/delivery/publish' }, '/delivery/delivery'],
    [{ taskCode: 'bonus_x', jumpType: 1, jumpData: 'qvn://profile/about?a=1' }, '/profile/about'],
  ])('route task %j opens %s', async (fields, route) => {
    await runner.performTask(task({ jumpType: 1, ...fields }))
    expect(navigate.mock.calls[0][0]).toBe(route)
  })

  // Four ways to end in a toast: a route without a leading slash, an empty target that falls back
  // to the reward hint, jump type 3 with no reward and so no hint, and a completed task stopped
  // before any dispatch.
  it.each([
    [{ taskCode: 'bonus_x', jumpType: 1, jumpData: 'profile/about' }, '任务页面暂未配置'],
    [{ taskCode: 'bonus_x', jumpType: 1, jumpData: null }, '完成可获得'],
    [{ taskCode: 'bonus_x', jumpType: 3, rewardValue: 0 }, '任务页面暂未配置'],
    [{ taskCode: 'x', taskStatus: 2 }, '任务已完成'],
  ])('%j toasts %s and opens nothing', async (fields, text) => {
    await runner.performTask(task(fields))
    expect(toasts.texts).toEqual([text])
    expect(navigate).not.toHaveBeenCalled()
  })

  // needCertification is the text 'true' here, which counts like the boolean. The runner returns
  // before openPublishRoute, so nothing abandons the pending task, and its hook stays registered.
  it('a publish route that needs certification asks an uncertified user, keeping the task and its hook', async () => {
    const post = task({
      taskCode: 'publish_post',
      jumpType: 1,
      jumpData: { route: '/community/publish', params: { needCertification: 'true' } },
    })
    await runner.performTask(post)
    expect(NavigationTool.showCertificationRequired).toHaveBeenCalled()
    expect(navigate).not.toHaveBeenCalled()
    expect(SchoolBeanController.find()?.pendingTask).toBe(post)
    expect(TaskHookService.find()?.hookFor('communityPostPublish')?.owner).toBe('school_bean')
  })

  // The task is pending before the navigation is tried, so a null result has to undo both the
  // pending task and the idlePublish hook.
  it('a publish page that did not open drops the task and its hook', async () => {
    navigate.mockReturnValue(null)
    const idle = task({ taskCode: 'publish_idle', jumpType: 1, jumpData: '/idle/publish' })
    await runner.performTask(idle)
    expect(SchoolBeanController.find()?.pendingTask).toBeNull()
    expect(TaskHookService.find()?.hookFor('idlePublish')).toBeNull()
  })

  // Both targets leave openTaskLink or openTaskRoute before the final navigate call, hence the
  // last expectation.
  it('an http target opens as a web page; "/menu" goes to the community tab', async () => {
    await runner.performTask(task({ taskCode: 'bonus_x', jumpType: 1, jumpData: 'https://m.qvn.test/a' }))
    expect(NavigationTool.openWebLink).toHaveBeenCalledWith('https://m.qvn.test/a')
    await runner.performTask(task({ taskCode: 'bonus_y', jumpType: 1, jumpData: '/menu' }))
    expect(NavigationTool.switchMainTab).toHaveBeenCalledWith(1)
    expect(navigate).not.toHaveBeenCalled()
  })
})

describe('the video task', () => {
  // The mocked watch never calls the close callback it is given, so the empty list of non-page
  // routes proves that the runner closes the dialog itself. Only a completed watch sends a report;
  // a null text means the toasts are not compared.
  it.each([
    [AdWatchResult.skipped, '完整观看广告后才能领取校豆', 0],
    [AdWatchResult.failed, '广告暂时无法播放，请稍后再试', 0],
    [AdWatchResult.completed, null, 1],
  ])('%s: toast %s, %d report', async (result, text, reports) => {
    const watch = vi.spyOn(RewardedAdService.prototype, 'watch').mockResolvedValue(result)
    await runner.performTask(task({ taskCode: 'watch_video', jumpType: 2, activityUserTaskId: 990001 }))
    expect(watch.mock.calls[0][0]).toBe('school_bean_watch_video')
    expect(h.sandbox.requests('/api/activity/schoolBean/task/reportComplete')).toHaveLength(reports)
    if (text) expect(toasts.texts).toEqual([text])
    expect(appNavigator.stack.filter((r) => r.kind !== 'page')).toEqual([])
  })

  // With a rejected watch the close after the await is skipped, and the one in the catch block has
  // to remove the dialog.
  it('a failing video closes its dialog and says so', async () => {
    vi.spyOn(RewardedAdService.prototype, 'watch').mockRejectedValue(new Error('sdk'))
    await runner.performTask(task({ taskCode: 'watch_video', jumpType: 2 }))
    expect(toasts.texts).toEqual(['广告暂时无法播放，请稍后再试'])
    expect(appNavigator.stack.filter((r) => r.kind !== 'page')).toEqual([])
  })
})
