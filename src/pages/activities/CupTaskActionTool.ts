/** Starting a cup task from its button, by status, code and jump type, and the hooks that decide whether an action
 *  elsewhere completes it. One task starts at a time: a double tap starts nothing more. */
import { CrashReportTool } from '@/core/crash/CrashReportTool'
import { LinkTool } from '@/core/links/LinkTool'
import { NavigationTool } from '@/core/links/NavigationTool'
import { LogTool } from '@/core/log/LogTool'
import { JsonTool } from '@/core/model/JsonTool'
import { appNavigator } from '@/core/navigation/app-navigator'
import { PermissionTool, PERMISSION_TEXTS } from '@/core/permission/PermissionTool'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { InFlight } from '@/core/util/InFlight'
import { showToast } from '@/ui/overlay/ToastTool'
import { openLoadingDialog } from '@/ui/overlay/DialogTool'
import { CommunityController } from '@/pages/community'
import { AdWatchResult } from './ads/AdWatchResult'
import { RewardedAdService } from './ads/RewardedAdService'
import { CupBrowseTaskService } from './browse/CupBrowseTaskService'
import { intParam, jumpDataOf } from './cup-jump-data'
import { behaviourOf, BUILT_IN_TOPICS, CupTaskCodes, isTopicTask } from './cup-task-codes'
import { showCupTaskToast } from './cup-task-toast'
import { CupTaskService } from './CupTaskService'
import type { PostPublishHookModel, TaskHook } from './hooks/task-hook'
import { defaultHookPayload } from './hooks/task-hook'
import { CupTaskJumpType, CupTaskStatus } from './models/cup-enums'
import type { CupTask } from './models/CupTask'
import { TaskHookService } from './TaskHookService'

const log = LogTool.logger

export const COMMUNITY_TAB = 1
/**
 * A post must be longer than this, so 21 characters is the shortest that passes.
 */
export const DEFAULT_MIN_CONTENT_LENGTH = 20
export const AD_SKIPPED_MESSAGE = '完整观看广告后才能领取碎片'
export const AD_FAILED_MESSAGE = '广告暂时无法播放，请稍后再试'

/**
 * Every start uses the same key, so a running start blocks other tasks too, not just a second tap
 * on the same one.
 */
const starts = new InFlight<string>()
/**
 * Takes the text after a "#" up to the next "#" or white space, so "#a b" gives "a".
 */
const TOPIC_IN_TEXT = /#([^#\s]+)/
/**
 * Removes every "#" and the outer spaces, so " #a# " and "a" compare as equal.
 */
const bare = (topic: string) => topic.replaceAll('#', '').trim()

function hooks(): TaskHookService {
  return DependencyTool.require(TaskHookService)
}

/** Back to the tab shell, then `then` once the shell can be told. */
export function toMainTab(then: () => void): void {
  // With the shell already showing, the follow-up runs at once, before toMainTab returns.
  if (NavigationTool.isMainTabShowing()) {
    NavigationTool.backToMainTab()
    then()
    return
  }
  const cleared = NavigationTool.offAllToMainTab()
  // Null means the shell was not opened, so the follow-up is dropped rather than run against
  // another page.
  if (cleared === null) return
  appNavigator.afterFrame(then)
}

export const CupTaskActionTool = {
  behaviourOf,
  isTopicTask,

  /** Refused (null) while another start runs. */
  performTask(task: CupTask): Promise<void> | null {
    return starts.run('task', async () => {
      // Errors are caught inside the guarded run, so the returned promise resolves even after a
      // failed start and the caller has nothing to catch.
      try {
        await CupTaskActionTool.start(task)
      } catch (error) {
        log.warning(`水杯任务启动失败: code=${task.taskCode}, activityUserTaskId=${task.taskKey}`, error)
        void CrashReportTool.reportError(error, undefined, CrashReportTool.warningLevel)
      }
    })
  },

  async start(task: CupTask): Promise<void> {
    const cup = CupTaskService.ensure()
    if (task.status === CupTaskStatus.completed) {
      showCupTaskToast('任务已完成')
      return
    }
    // These codes have a fixed start and return here, so their jump type is never looked at.
    switch (task.taskCode) {
      case CupTaskCodes.browse:
        cup.markPending(task)
        CupTaskActionTool.startBrowseTask(task)
        return
      case CupTaskCodes.share:
        cup.markPending(task)
        CupTaskActionTool.registerHook(task)
        CupTaskActionTool.openCommunity()
        return
      case CupTaskCodes.notification:
        return CupTaskActionTool.startNotificationTask(task)
    }
    switch (task.jumpKind) {
      case CupTaskJumpType.ad:
        cup.markPending(task)
        return CupTaskActionTool.runAdTask(task)
      case CupTaskJumpType.route: {
        if (task.taskCode === CupTaskCodes.errandFinish) {
          // The preparation must succeed first. On false nothing is hooked or opened.
          if (!(await cup.prepareFinishTask(task))) return
        } else if (task.taskCode === CupTaskCodes.errandPublish) {
          if (!(await cup.preparePublishTask(task))) return
        } else {
          cup.markPending(task)
        }
        // Hooked before the page opens, so an action there already finds its hook. Codes without a
        // behaviour get none and only stay pending.
        CupTaskActionTool.registerHook(task)
        LinkTool.openTaskLink({ openCommunity: () => CupTaskActionTool.openCommunity() }, task)
        return
      }
      default:
        // Reached without marking the task pending or touching the hooks of an earlier task.
        LinkTool.showUnconfiguredTask(task)
    }
  },

  /** Hooked before it is pending, so a permission already granted completes it at once. */
  async startNotificationTask(task: CupTask): Promise<void> {
    const hook = CupTaskActionTool.registerHook(task)
    CupTaskService.ensure().markPending(task)
    // The system is asked only when the permission is not granted yet, because the second call is
    // skipped after a true.
    const granted =
      (await PermissionTool.allGranted(['notifications'])) ||
      (await PermissionTool.request('notifications', PERMISSION_TEXTS.notifications))
    if (!granted || !hook) return
    await hooks().trigger('notificationPermission', defaultHookPayload(), hook)
  },

  /** Every earlier cup hook goes first; the task's own, when its code has a behaviour. */
  registerHook(task: CupTask): TaskHook | null {
    const service = hooks()
    // Removing a hook runs its onCancel, which also forgets the pending mark of the task it
    // replaced. This happens even when the new task gets no hook.
    service.removeCupHooks()
    const behavior = behaviourOf(task.taskCode)
    if (!behavior) return null
    const hook: TaskHook = {
      owner: 'cup',
      taskCode: task.taskCode,
      behavior,
      onTriggered: (payload) => CupTaskActionTool.handleHook(task, payload),
      filter: (payload) => CupTaskActionTool.acceptsHook(task, payload),
      // Uses find rather than ensure, so cancelling does not create a service just to forget
      // something.
      onCancel: () => CupTaskService.find()?.forgetPending(task.taskCode, task.taskInstanceId),
    }
    service.register(hook)
    return hook
  },

  /** The cup hook's filter. */
  acceptsHook(task: CupTask, payload: PostPublishHookModel): boolean {
    // Sharing an invitation does not prove that anybody registered, so the hook stays but accepts
    // nothing.
    if (task.taskCode === CupTaskCodes.inviteRegister) return false
    if (!isTopicTask(task.taskCode)) return true
    return CupTaskActionTool.postQualifies(task, payload)
  },

  /** A post long enough, with the task's topic (or any topic when the task names none). */
  postQualifies(task: CupTask, payload: PostPublishHookModel): boolean {
    // A length equal to the minimum is refused: with 30 set, 30 fails and 31 goes on to the topic
    // check.
    if (payload.contentLength <= CupTaskActionTool.minContentLength(task)) return false
    const topic = CupTaskActionTool.topicOf(task)
    // One equal topic is enough. The whole text has to match, not just a part of it.
    if (topic) return payload.topics.some((t) => bare(t) === bare(topic))
    return payload.hasTopics
  },

  /** The cup hook's handler. */
  async handleHook(task: CupTask, payload: PostPublishHookModel): Promise<boolean> {
    const cup = CupTaskService.ensure()
    if (isTopicTask(task.taskCode)) {
      // The task pending now may not be the one this hook was made for, so the post is checked
      // again against the pending task's own length and topic.
      const pending = cup.pendingTopicTask()
      if (!pending || !CupTaskActionTool.postQualifies(pending, payload)) return false
      return cup.reportTask(pending.taskCode, false, { displayName: pending.displayName })
    }
    switch (task.taskCode) {
      case CupTaskCodes.errandPublish: {
        const orderNo = payload.orderNo ?? ''
        // Saved before the order is reported as published. An empty number is not stored but is
        // still passed on.
        if (orderNo !== '') await cup.savePublishedOrderNo(orderNo)
        return cup.onErrandOrderPublished(orderNo)
      }
      case CupTaskCodes.schoolAuth:
      case CupTaskCodes.errandMember:
        return cup.completeActionTask(task.taskCode)
      default:
        return cup.completeTask(task.taskCode)
    }
  },

  topicOf(task: CupTask): string | null {
    const link = jumpDataOf(task)
    const given = JsonTool.asText(LinkTool.linkParameters(link).topic)
    // The order decides: the topic in the jump data, then the first "#" topic in name and
    // description, then the built-in one. Null lets postQualifies accept any topic.
    if (given !== '') return bare(given)
    const named = TOPIC_IN_TEXT.exec(`${task.taskName} ${task.description}`)
    if (named) return named[1].trim()
    return BUILT_IN_TOPICS[task.taskCode] ?? null
  },

  minContentLength(task: CupTask): number {
    // A minimum of 0 also counts as not set and becomes 20.
    return intParam(jumpDataOf(task), 'minContentLength') || DEFAULT_MIN_CONTENT_LENGTH
  },

  /** The tab shell's community tab, on its square. */
  openCommunity(): void {
    toMainTab(() => {
      NavigationTool.switchMainTab(COMMUNITY_TAB)
      // The controller is looked up a frame after the tab switch. If there is none by then, only
      // the tab has changed.
      appNavigator.afterFrame(() => void CommunityController.find()?.goToSquareTab())
    })
  },

  startBrowseTask(task: CupTask): void {
    const tracker = CupBrowseTaskService.ensure()
    // Starts the countdown before the tab is reached. The tracker learns its tab index only after
    // the switch below.
    tracker.start(task)
    hooks().register({
      owner: 'cup',
      taskCode: task.taskCode,
      behavior: 'communityBrowse',
      onTriggered: () => CupTaskService.ensure().completeTask(CupTaskCodes.browse),
      // Cancelling has to undo both parts of the start, the pending mark and the countdown, or the
      // tracker would go on for a task that was replaced.
      onCancel: () => {
        CupTaskService.find()?.forgetPending(task.taskCode, task.taskInstanceId)
        CupBrowseTaskService.find()?.stop()
      },
    })
    toMainTab(() => {
      NavigationTool.switchMainTab(COMMUNITY_TAB)
      appNavigator.afterFrame(() => {
        void CommunityController.find()?.goToSquareTab()
        tracker.setMainTabIndex(COMMUNITY_TAB)
        // Comes after the index is set, so the tracker judges visibility with the right tab.
        tracker.refreshVisible()
      })
    })
  },

  /** The video, then the report when it was watched to the end; the loading dialog closes once, by its handle. */
  async runAdTask(task: CupTask): Promise<void> {
    const loading = openLoadingDialog()
    // Several paths call close: the ad service through its callback, the code after the watch, and
    // the error path. The first one closes the dialog and the others do nothing.
    let open = true
    const close = () => {
      if (!open) return
      open = false
      loading.close()
    }
    try {
      const ads = DependencyTool.require(RewardedAdService)
      const result = await ads.watch(task.taskKey, close, JsonTool.asInt(task.rewardValue), {
        rewardName: '水杯碎片',
      })
      // Covers a watch that ended without using the callback, so no dialog covers the report or
      // the toast.
      close()
      // Skipped and failed videos send no report and leave the task pending.
      if (result === AdWatchResult.completed) await CupTaskService.ensure().completeTask(task.taskCode)
      else showToast(result === AdWatchResult.skipped ? AD_SKIPPED_MESSAGE : AD_FAILED_MESSAGE)
    } catch (error) {
      // Errors end here with a toast, so the general handler in performTask does not see them.
      close()
      log.error('水杯广告任务执行失败', error)
      showToast(AD_FAILED_MESSAGE)
    }
  },
}
