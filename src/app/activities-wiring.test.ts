/*
 * Checks how the activities (cup tasks, welfare tasks, browse countdowns and task hooks) are
 * joined to the tab shell, community, sharing, delivery and certification. Each test starts with a
 * new harness, a new hook service and the community and delivery wiring, then acts through a port,
 * an event or the shell and reads the outcome from the services. Registry, ports, navigator and
 * route watch are shared between tests, so the clean-up afterwards has to undo all of them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appNavigator } from '@/core/navigation/app-navigator'
import type { VisibilitySources } from '@/core/navigation/PageVisibility'
import { RouteWatch } from '@/core/navigation/RouteWatch'
import { registry } from '@/core/registry/ServiceRegistry'
import { SessionEvents } from '@/core/session/SessionEvents'
import { SharePort } from '@/media/share/share-ports'
import { makeCupHarness, seededTask, type CupHarness } from '@/pages/activities/activities-test-kit'
import { CupBrowseTaskService } from '@/pages/activities/browse/CupBrowseTaskService'
import { CupTaskActionTool } from '@/pages/activities/CupTaskActionTool'
import { CupTaskService } from '@/pages/activities/CupTaskService'
import type { PostPublishHookModel } from '@/pages/activities/hooks/task-hook'
import { TaskHookService } from '@/pages/activities/TaskHookService'
import { SchoolBeanBrowseTaskService } from '@/pages/activities/browse/SchoolBeanBrowseTaskService'
import { SchoolBeanController } from '@/pages/activities/welfare/SchoolBeanController'
import { SchoolBeanTask } from '@/pages/activities/welfare/SchoolBeanTask'
import { CommunityPorts } from '@/pages/community/community-ports'
import { DeliveryPorts } from '@/pages/delivery/delivery-ports'
import { CertificationEvents } from '@/pages/profile/certification/CertificationEvents'
import { stubDevice } from '@/test/http-harness'
import { ManualFrames } from '@/test/manual-frames'
import { wireActivities, wireCommunityTasks, wireDeliveryTasks } from './activities-wiring'
import { wireSharePorts } from './share/share-wiring'
import { MainTabController } from './shell/MainTabController'

let h: CupHarness
/**
 * The registered hook service, so a hook added here is the one the wired ports trigger.
 */
let hooks: TaskHookService

/**
 * A push service whose calls resolve at once and do nothing, so the shell runs without a device.
 */
const push = {
  setupAfterPermission: async () => {},
  setBadge: async () => {},
  setAlias: async () => {},
  deleteAlias: async () => {},
}

/**
 * Registers a cup hook and answers the live array it writes to: a payload for each trigger,
 * 'cancel' for a cancellation. Callers keep the array and read it after the trigger has run.
 */
function recordingHook(behavior: Parameters<TaskHookService['register']>[0]['behavior'], taskCode: string) {
  const seen: Array<PostPublishHookModel | 'cancel'> = []
  hooks.register({
    owner: 'cup',
    taskCode,
    behavior,
    // The comma expression records the payload and then answers true, instead of the new length
    // that `push` returns.
    onTriggered: async (payload) => (seen.push(payload), true),
    onCancel: () => seen.push('cancel'),
  })
  return seen
}

beforeEach(async () => {
  h = await makeCupHarness()
  // Starts the tests without a cup service, so `find` answers null until something calls `ensure`;
  // the ports test depends on this.
  registry.delete(CupTaskService)
  hooks = registry.register(new TaskHookService())
  wireCommunityTasks()
  wireDeliveryTasks()
})

afterEach(() => {
  // Ports live at module level, so wiring left in them would carry over into the next test.
  for (const port of [CommunityPorts.cupTask, CommunityPorts.taskHook, CommunityPorts.browseTasks]) port.reset()
  SharePort.reset()
  DeliveryPorts.taskHook = null
  DeliveryPorts.cupTask = null
  DeliveryPorts.schoolBean = null
  // The shell's delayed start must not outlive the test.
  registry.delete(MainTabController)
  appNavigator.reset()
  RouteWatch.reset()
  registry.reset()
})

describe('the logout of the tab shell', () => {
  it('cancels the cup hooks and resets the cup tasks while the leaving user is still stored', async () => {
    const frames = new ManualFrames()
    appNavigator.setFrameScheduler(frames)
    appNavigator.start('/menu')
    const shell = registry.register(new MainTabController({ frames, push, device: stubDevice() }))
    const cup = CupTaskService.ensure()
    await cup.preparePublishTask(seededTask('ERRAND_ORDER_PUBLISH'))
    // Null is both the starting value and what the hook writes if no user is stored. Reading 1024
    // afterwards therefore proves two things: the cancel ran, and it ran before the user was
    // removed.
    let cancelledUnder: number | null = null
    hooks.register({
      owner: 'cup',
      taskCode: 'ERRAND_ORDER_PUBLISH',
      behavior: 'deliveryPublish',
      onTriggered: async () => true,
      onCancel: () => (cancelledUnder = h.storage.currentUserValue?.userId ?? null),
    })
    // Not awaited: the expectations read the state straight after the call, so hooks, stored cup
    // keys, pending task and user must all be cleared before it returns.
    shell.clearLoginState()
    expect(cancelledUnder).toBe(1024)
    expect(hooks.hookFor('deliveryPublish')).toBeNull()
    expect(h.storage.homeBox.keys().filter((key) => key.startsWith('cup_'))).toEqual([])
    expect(cup.firstPendingTask()).toBeNull()
    expect(h.storage.currentUserValue).toBeNull()
  })

  it('removes the welfare hooks and forgets the pending welfare task; the browse countdown stops', async () => {
    const frames = new ManualFrames()
    appNavigator.setFrameScheduler(frames)
    appNavigator.start('/menu')
    const shell = registry.register(new MainTabController({ frames, push, device: stubDevice() }))
    const beans = SchoolBeanController.ensure()
    beans.startPendingTask(SchoolBeanTask.fromJson({ activityUserTaskId: 990005, taskCode: 'share_post' }))
    const browse = SchoolBeanBrowseTaskService.ensure()
    browse.start({ taskCode: 'browse_post' }, async () => true)
    shell.clearLoginState()
    expect(hooks.hookFor('communityShare')).toBeNull()
    expect(hooks.hookFor('communityBrowse')).toBeNull()
    expect(beans.pendingTask).toBeNull()
    expect(browse.currentTask).toBeNull()
  })

  it('a failing clean-up of the activities still signs the user out', () => {
    const frames = new ManualFrames()
    appNavigator.setFrameScheduler(frames)
    appNavigator.start('/menu')
    const shell = registry.register(new MainTabController({ frames, push, device: stubDevice() }))
    // Makes one listener of the clearing event throw. The event is shared, so `finally` takes the
    // listener off even if the logout itself throws, which would otherwise break later tests.
    const stop = SessionEvents.accountClearing.listen(() => {
      throw new Error('store closed')
    })
    try {
      shell.clearLoginState()
    } finally {
      stop()
    }
    expect(h.storage.currentUserValue).toBeNull()
    expect(h.storage.token).toBe('')
  })

  it('tells the browse countdowns every switch to another tab', () => {
    const frames = new ManualFrames()
    appNavigator.setFrameScheduler(frames)
    appNavigator.start('/menu')
    const shell = registry.register(new MainTabController({ frames, push, device: stubDevice() }))
    // `selectedTab` stays at 0 throughout, so the 1 and 3 read from the tracker below can't come
    // from these sources; they must come from the shell's switches.
    const sources: VisibilitySources = {
      routes: () => [],
      currentName: () => '/menu',
      onRouteChange: () => () => {},
      lifecycle: { state: 'resumed', addObserver: () => () => {} },
      frames,
      selectedTab: () => 0,
    }
    const tracker = registry.register(
      new CupBrowseTaskService({ visibility: sources, tasks: () => CupTaskService.ensure() }),
    )
    shell.switchTab(1)
    expect(tracker.mainTabIndex).toBe(1)
    shell.switchTab(3)
    expect(tracker.mainTabIndex).toBe(3)
  })
})

describe('the community ports', () => {
  it('read a pending task without creating the service, and report through it once it exists', async () => {
    // Both calls are made while no cup service exists: the read answers null and the report is
    // dropped. `find` still answering null shows that neither created one.
    expect(CommunityPorts.cupTask.get().pendingTaskParam('COMMUNITY_COMMENT', 'minCommentLength')).toBeNull()
    CommunityPorts.cupTask.get().completeTask('COMMUNITY_LIKE')
    expect(CupTaskService.find()).toBeNull()
    const cup = CupTaskService.ensure()
    cup.markPending(seededTask('COMMUNITY_COMMENT'))
    // The pending comment task supplies 10 as its minimum length; asking for another task code
    // answers null even though a task is pending.
    expect(CommunityPorts.cupTask.get().pendingTaskParam('COMMUNITY_COMMENT', 'minCommentLength')).toBe(10)
    expect(CommunityPorts.cupTask.get().pendingTaskParam('COMMUNITY_LIKE', 'minCommentLength')).toBeNull()
  })

  it('the share reads the hook waiting for a share, by owner and task', () => {
    wireSharePorts()
    // Null at first, then the hook registered after the wiring is found, so the port reads the
    // hooks as they stand at each call.
    expect(SharePort.get().taskHooks()?.hookFor('communityShare')).toBeNull()
    recordingHook('communityShare', 'INVITE_REGISTER')
    expect(SharePort.get().taskHooks()?.hookFor('communityShare')).toMatchObject({
      owner: 'cup',
      taskCode: 'INVITE_REGISTER',
    })
  })

  // The collect is announced twice, once through the hook and once through the task port, and the
  // two must end in a single report.
  it('a collect with a cup collect task started sends one report', async () => {
    CupTaskActionTool.registerHook(seededTask('COMMUNITY_COLLECT'))
    CupTaskService.ensure().markPending(seededTask('COMMUNITY_COLLECT'))
    CommunityPorts.taskHook.get().trigger('communityCollect')
    CommunityPorts.cupTask.get().completeTask('COMMUNITY_COLLECT')
    // Reports are sent asynchronously; the wait gives a second one time to arrive and be counted.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(h.reports()).toBe(1)
  })
})

describe('the errand and certification hand-offs', () => {
  it('the paid errand order reaches the deliveryPublish hook with its number', async () => {
    const seen = recordingHook('deliveryPublish', 'ERRAND_ORDER_PUBLISH')
    // Only the order number is handed over; the payload received below has the other fields filled
    // in as false, 0 or an empty list.
    DeliveryPorts.taskHook?.trigger('deliveryPublish', { orderNo: 'ED20250001' })
    await Promise.resolve()
    expect(seen).toEqual([{ hasTopics: false, hasImage: false, orderNo: 'ED20250001', contentLength: 0, topics: [] }])
  })

  it('the welfare errand hand-off does nothing, and makes nothing, before the welfare centre was used', async () => {
    DeliveryPorts.schoolBean?.rememberDeliveryOrderNo('ED20250001')
    // The `?.` doesn't weaken the check: with the port unwired this would be undefined, not false,
    // and the test would fail.
    expect(await DeliveryPorts.schoolBean?.completeDeliveryTask('ED20250001')).toBe(false)
    expect(SchoolBeanController.find()).toBeNull()
  })

  it('the runner finishing an order reports the finish task prepared today', async () => {
    // Awaited so that the task is prepared before the runner's finish looks for it.
    await CupTaskService.ensure().prepareFinishTask(seededTask('ERRAND_ORDER_FINISH'))
    expect(await DeliveryPorts.cupTask?.onErrandOrderFinished()).toBe(true)
  })

  it('a passed certification fires schoolAuth', async () => {
    // The shared set-up wires only the community and delivery tasks, so this wiring is done here,
    // before the event is raised.
    wireActivities()
    const seen = recordingHook('schoolAuth', 'SCHOOL_AUTH')
    CertificationEvents.passed.add()
    await Promise.resolve()
    expect(seen).toHaveLength(1)
  })
})
