/*
 * Runs cup tasks from their start to the report, against a seeded harness, a scripted ad SDK and a
 * fake permission port. The setup replaces the navigation host, so jumps and tab switches land in
 * arrays instead of opening pages. Most tests start a seeded task and then look at what it left
 * behind: toasts, pending marks, hooks and sent reports. The services and ports are global, so
 * they are rebuilt before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { NavigationTool } from '@/core/links/NavigationTool'
import { appNavigator } from '@/core/navigation/app-navigator'
import { PermissionTool } from '@/core/permission/PermissionTool'
import { registry } from '@/core/registry/ServiceRegistry'
import type { DialogOverlay } from '@/ui/overlay/overlay-types'
import { openLoadingDialog } from '@/ui/overlay/DialogTool'
import { showToast } from '@/ui/overlay/ToastTool'
import { webPermissions, type PermissionStatus } from '@/platform/permissions/PermissionsPort'
import { SandboxRewardedAdSdk, type RewardedAdScript } from '@/platform/sandbox/rewarded-ad'
import { makeCupHarness, recordToasts, REPORT_PATH, seededTask, type CupHarness } from './activities-test-kit'
import { RewardedAdService } from './ads/RewardedAdService'
import { CupBrowseTaskService } from './browse/CupBrowseTaskService'
import { CupTaskActionTool } from './CupTaskActionTool'
import { CupNotificationRecheck, isCupPageOnTop } from './CupNotificationRecheck'
import { defaultHookPayload, type PostPublishHookModel } from './hooks/task-hook'
import type { CupTask } from './models/CupTask'
import { TaskHookService } from './TaskHookService'

let h: CupHarness
let toasts: ReturnType<typeof recordToasts>
let hooks: TaskHookService
let ads: SandboxRewardedAdSdk
let opened: Array<{ name: string; args: unknown }>
let tabs: number[]
let notification: PermissionStatus

const wait = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms))
/**
 * Real time, long enough for work put off to a later frame to finish before a test looks at the
 * result.
 */
const frames = () => wait(40)

// The harness comes first and the hook and ad services are registered next, because starting a
// task requires them from the registry.
beforeEach(async () => {
  h = await makeCupHarness()
  toasts = recordToasts()
  hooks = registry.register(new TaskHookService())
  ads = new SandboxRewardedAdSdk()
  registry.register(new RewardedAdService(ads, { android: '1', ios: '2', ohos: '3' }))
  opened = []
  tabs = []
  notification = 'granted'
  appNavigator.start('/menu')
  NavigationTool.configure({
    host: {
      stackNames: () => appNavigator.stack.map((r) => r.name ?? ''),
      currentName: () => appNavigator.currentName,
      // Records the jump instead of making it. The comma expression then returns null as the
      // navigation result.
      toNamed: (name, options) => (opened.push({ name, args: options.arguments }), null),
      back: () => {},
      popUntil: () => {},
      offAllNamed: () => null,
      // Runs at once here, while appNavigator.afterFrame, which the tool calls itself, still has
      // its own timing.
      afterFrame: (run) => run(),
      switchTab: (index) => (tabs.push(index), true),
      isMainTabReady: () => true,
    },
    ui: { toast: (text) => showToast(text), showUpgradeDialog: () => {}, confirmCertification: async () => undefined },
    isRegistered: () => true,
  })
  // Both answers read the variable when called, so a test can change the permission between two
  // steps.
  PermissionTool.usePort({
    status: async () => notification,
    request: async () => [notification],
    openAppSettings: async () => {},
  })
})

afterEach(() => {
  toasts.stop()
  ads.reset()
  PermissionTool.usePort(webPermissions)
  appNavigator.reset()
  registry.reset()
})

/**
 * The start can resolve before its tab switch has run, since toMainTab may put that off to a later
 * frame. Hence the extra wait.
 */
const perform = async (task: CupTask) => {
  await CupTaskActionTool.performTask(task)
  await frames()
}

describe('starting a task', () => {
  it('refuses a completed task with the cup toast', async () => {
    // The seeded login task is already completed, so start returns before it marks anything
    // pending.
    await perform(seededTask('DAILY_LOGIN'))
    expect(toasts.texts).toEqual(['任务已完成'])
    expect(h.cup.firstPendingTask()).toBeNull()
  })

  // Neither the code nor the jump type of this task has a case in start, so it falls to
  // showUnconfiguredTask.
  it.each([
    ['its description', seededTask('OFFLINE_CHECK'), '到活动现场扫码打卡'],
    ['the fixed text without one', seededTask('OFFLINE_CHECK', { description: '' }), '任务页面暂未配置'],
  ])('a task without a jump toasts %s and marks nothing', async (_what, task, text) => {
    await perform(task)
    expect(toasts.texts).toEqual([text])
    expect(h.cup.firstPendingTask()).toBeNull()
  })

  it('a like task is pending without a hook and leads to the community tab', async () => {
    await perform(seededTask('COMMUNITY_LIKE'))
    expect(h.cup.pendingTask('COMMUNITY_LIKE')).not.toBeNull()
    // registerHook returns null for a code without a behaviour, yet the task was marked pending
    // before that.
    expect(hooks.hookFor('communityShare')).toBeNull()
    expect(tabs).toEqual([1])
  })

  it('a share task is hooked and pending; starting a like task then cancels both', async () => {
    await perform(seededTask('COMMUNITY_SHARE'))
    expect(hooks.hookFor('communityShare')?.taskCode).toBe('COMMUNITY_SHARE')
    // The second start removes the earlier cup hooks, and cancelling the share hook also forgets
    // its pending mark.
    await perform(seededTask('COMMUNITY_LIKE'))
    expect(hooks.hookFor('communityShare')).toBeNull()
    expect(h.cup.pendingTask('COMMUNITY_SHARE')).toBeNull()
  })

  it('an errand publish task writes its intent first and opens the errand home from the activity', async () => {
    await perform(seededTask('ERRAND_ORDER_PUBLISH'))
    // Start awaits preparePublishTask before it opens the link, so the stored id is there before
    // the errand page could need it.
    expect(h.storage.homeBox.get('cup_delivery_publish_order_task_id_1024')).toBe(880011)
    expect(opened).toEqual([{ name: '/delivery/delivery', args: { fromActivity: true, returnToMyPublish: true } }])
    expect(hooks.hookFor('deliveryPublish')?.taskCode).toBe('ERRAND_ORDER_PUBLISH')
  })

  it('the browse task starts its countdown from the jump data and hooks communityBrowse', async () => {
    await perform(seededTask('COMMUNITY_VIEW_30S'))
    const tracker = CupBrowseTaskService.find()!
    // The total is 20 although the task code says 30S, because the countdown takes its length from
    // the jump data.
    expect([tracker.enabled.value, tracker.total.value, tracker.remaining.value]).toEqual([true, 20, 20])
    expect(hooks.hookFor('communityBrowse')?.owner).toBe('cup')
    expect(tracker.mainTabIndex).toBe(1)
  })

  it('a double tap starts one task: one video, one report', async () => {
    ads.script = 'rewardThenClose'
    const task = seededTask('WATCH_VIDEO')
    const first = CupTaskActionTool.performTask(task)
    // The second call comes before the first has finished, so the shared in-flight key refuses it
    // with null.
    expect(CupTaskActionTool.performTask(task)).toBeNull()
    await first
    expect(ads.sandbox.calls.filter((c) => c.method === 'load')).toHaveLength(1)
    expect(h.reports()).toBe(1)
  })
})

describe('notification permission task', () => {
  it('already granted: reported through its hook at once', async () => {
    await perform(seededTask('NOTIFICATION_PERMISSION_ENABLE'))
    expect(h.reports()).toBe(1)
    expect(toasts.texts).toEqual(['已完成开启消息通知任务'])
    // The hook is gone once it has been triggered successfully.
    expect(hooks.hookFor('notificationPermission')).toBeNull()
  })

  it('refused: stays pending and hooked, nothing is sent', async () => {
    notification = 'denied'
    await perform(seededTask('NOTIFICATION_PERMISSION_ENABLE'))
    // Without the permission the start returns before triggering the hook. Mark and hook stay, so
    // a later return from the settings can still complete the task.
    expect(h.reports()).toBe(0)
    expect(h.cup.pendingTask('NOTIFICATION_PERMISSION_ENABLE')).not.toBeNull()
    expect(hooks.hookFor('notificationPermission')).not.toBeNull()
  })
})

describe('the cup hook of a topic task', () => {
  // hasTopics follows the list unless given, so a case has to name only its length and topics.
  const post = (contentLength: number, topics: string[] = [], hasTopics = topics.length > 0): PostPublishHookModel => ({
    ...defaultHookPayload(),
    contentLength,
    topics,
    hasTopics,
  })
  // With a minimum of 30, a post of 30 is refused because 30 <= 30, and one of 31 passes the
  // length check.
  const withLength = seededTask('COMMUNITY_POST_TOPIC', { jumpData: { minContentLength: 30 } })
  // Sets no minimum in these cases, so the default of 20 applies: 20 characters are refused and 21
  // pass.
  const hashed = seededTask('TOPIC_TASK_1')
  const builtIn = seededTask('TOPIC_TASK_2')
  const rules: [what: string, task: CupTask, payload: PostPublishHookModel, accepted: boolean][] = [
    ['exactly the minimum length', withLength, post(30, ['随便']), false],
    ['one over the minimum, any topic', withLength, post(31, ['随便']), true],
    ['long enough without a topic', withLength, post(31), false],
    ['the jump data topic without its marks', hashed, post(21, ['室友掉水里你的专业能做什么']), true],
    ['another topic', hashed, post(21, ['别的话题']), false],
    ['the default length of 20', hashed, post(20, ['#室友掉水里你的专业能做什么#']), false],
    ['the built-in topic', builtIn, post(25, [' #如果给室友写产品说明书 ']), true],
    ['any topic where one is built in', builtIn, post(25, ['开学季']), false],
  ]
  // Calls the filter directly, without a registered hook or a pending task, so only length and
  // topic decide.
  it.each(rules)('%s', (_what, task, payload, accepted) => {
    expect(CupTaskActionTool.acceptsHook(task, payload)).toBe(accepted)
  })

  it('a topic named in the task name wins over the built-in one', () => {
    // The name holds "#新生第一课 ", and the match ends at the space, which leaves 新生第一课. The built-in
    // topic is read only when neither jump data nor text gives one, and null means that any topic
    // will do.
    const named = seededTask('TOPIC_TASK_2', { taskName: '参与 #新生第一课 话题' })
    expect(CupTaskActionTool.topicOf(named)).toBe('新生第一课')
    expect(CupTaskActionTool.topicOf(seededTask('TOPIC_TASK_2'))).toBe('如果给室友写产品说明书')
    expect(CupTaskActionTool.topicOf(seededTask('COMMUNITY_POST_TOPIC'))).toBeNull()
  })

  it('an invite task is hooked on shares but never completed by one', async () => {
    await perform(seededTask('INVITE_REGISTER'))
    expect(hooks.hookFor('communityShare')?.taskCode).toBe('INVITE_REGISTER')
    // The filter refuses every payload for an invite task, so the trigger sends no report.
    await hooks.trigger('communityShare')
    expect(h.reports()).toBe(0)
  })

  it('a published post with the topic reports the pending topic task and spends the hook', async () => {
    await perform(hashed)
    await hooks.trigger('communityPostPublish', post(40, ['室友掉水里你的专业能做什么']))
    // The body carries the code and id of the pending topic task, which the handler looks up when
    // the post arrives.
    expect(h.sandbox.requests(REPORT_PATH).map((r) => r.body)).toEqual([
      { taskCode: 'TOPIC_TASK_1', activityUserTaskId: 880008 },
    ])
    expect(hooks.hookFor('communityPostPublish')).toBeNull()
  })
})

describe('collect', () => {
  it('the hook and the direct report of one collect send one report and one toast', async () => {
    await perform(seededTask('COMMUNITY_COLLECT'))
    // Not awaited on purpose: the hook's report is still running when the direct one is asked for.
    hooks.fire('communityCollect')
    const direct = await h.cup.completeTask('COMMUNITY_COLLECT')
    await wait(50)
    // The direct call gets false because the hook's report came first. The count below shows that
    // it sent nothing itself.
    expect(direct).toBe(false)
    expect(h.reports()).toBe(1)
    expect(toasts.texts).toEqual(['已完成收藏1条帖子任务'])
    expect(hooks.hookFor('communityCollect')).toBeNull()
  })
})

describe('the cup ad task', () => {
  // Names the open dialogs from bottom to top by their frame, with "dialog" for one that sets
  // none.
  const overlays = () =>
    appNavigator.stack.filter((r) => r.kind === 'dialog').map((r) => (r.overlay as DialogOverlay).frame ?? 'dialog')

  const scripts: [script: RewardedAdScript, reports: number, toast: string][] = [
    ['rewardThenClose', 1, '已完成观看激励视频任务'],
    ['closeEarly', 0, '完整观看广告后才能领取碎片'],
    ['fail', 0, '广告暂时无法播放，请稍后再试'],
  ]
  it.each(scripts)('%s: %i reports, "%s"', async (script, reports, toast) => {
    ads.script = script
    await perform(seededTask('WATCH_VIDEO'))
    expect(h.reports()).toBe(reports)
    expect(toasts.texts).toEqual([toast])
    // The task key travels as text and the reward amount as a whole number. Both are checked for
    // all three scripts, because the load comes before the outcome.
    expect(ads.sandbox.calls.find((c) => c.method === 'load')?.args).toMatchObject({
      mediaExtra: '880017',
      rewardName: '水杯碎片',
      rewardAmount: 2,
    })
  })

  it('closes its own loading dialog once, never one opened over it', async () => {
    ads.script = 'closeEarly'
    const running = CupTaskActionTool.performTask(seededTask('WATCH_VIDEO'))
    // The dialog is already open before the start is awaited, so the user sees it on the tap.
    expect(overlays()).toEqual(['loading'])
    openLoadingDialog()
    await running
    expect(overlays()).toEqual(['loading'])
    // Two dialogs were open and one is left. A close that took whatever lies on top, or ran twice,
    // could remove the wrong one or both.
    expect(appNavigator.stack.filter((r) => r.kind === 'dialog')).toHaveLength(1)
  })
})

describe('coming back from the system settings', () => {
  const page = (name: string) => ({ kind: 'page' as const, name })
  const dialog = { kind: 'dialog' as const, name: null }
  // The walk goes from the top down, skips the dialog and compares the first page it meets. An
  // empty stack falls back to the current name, cut at its question mark.
  it.each([
    ['a dialog over the cup page', [page('/menu'), page('/home/cup_activity'), dialog], '', true],
    ['another page over it', [page('/home/cup_activity'), page('/community/post_details')], '', false],
    ['no page on the stack, the current one with a query', [], '/home/cup_activity?from=home', true],
  ])('%s', (_what, routes, current, onTop) => expect(isCupPageOnTop(routes, current)).toBe(onTop))

  it('completes a started notification task once the permission was granted there', async () => {
    notification = 'denied'
    await perform(seededTask('NOTIFICATION_PERMISSION_ENABLE'))
    let onTop = false
    const recheck = new CupNotificationRecheck(() => onTop)
    // The permission changes only after the start was refused, as if the user had switched it on
    // in the settings.
    notification = 'granted'
    recheck.didChangeAppLifecycleState('paused')
    recheck.didChangeAppLifecycleState('resumed')
    await frames()
    // This return is used up although nothing was completed: the background flag is cleared before
    // the check that the cup page is on top.
    expect(h.reports()).toBe(0)
    onTop = true
    recheck.didChangeAppLifecycleState('resumed')
    await frames()
    // The page is on top now, but no background state came before this resume, so it is ignored.
    expect(h.reports()).toBe(0)
    // A new trip to the background sets the flag again, and the resume after it finds page,
    // permission and pending task in place.
    recheck.didChangeAppLifecycleState('hidden')
    recheck.didChangeAppLifecycleState('resumed')
    await frames()
    expect(h.reports()).toBe(1)
    // The busy flag is released in a finally block, so a later return can check again.
    expect(recheck.notificationCheckBusy).toBe(false)
  })
})
