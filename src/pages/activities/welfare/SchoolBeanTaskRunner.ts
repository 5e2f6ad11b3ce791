/** What one tap on a bean task's button starts: the browse countdown, a rewarded video, the invite share, the
 *  task's page with its hook, or a hint. Task links open only through the navigator and as http(s) pages. */
import { LinkTool } from '@/core/links/LinkTool'
import { NavigationTool } from '@/core/links/NavigationTool'
import { LogTool } from '@/core/log/LogTool'
import { appNavigator } from '@/core/navigation/app-navigator'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'
import { openLoadingDialog } from '@/ui/overlay/DialogTool'
import { showToast } from '@/ui/overlay/ToastTool'
import { CommunityController } from '@/pages/community'
import { AdWatchResult } from '../ads/AdWatchResult'
import { RewardedAdService } from '../ads/RewardedAdService'
import { SchoolBeanBrowseTaskService } from '../browse/SchoolBeanBrowseTaskService'
import { AD_FAILED_MESSAGE, COMMUNITY_TAB, toMainTab } from '../CupTaskActionTool'
import { SchoolBeanTaskActionType as Action, SchoolBeanTaskJumpType, SchoolBeanTaskStatus } from './bean-enums'
import { SchoolBeanController } from './SchoolBeanController'
import type { SchoolBeanTask } from './SchoolBeanTask'

const log = LogTool.logger

/**
 * Shown for a route that does not start with a slash, and in place of an empty reward hint.
 */
export const UNCONFIGURED_MESSAGE = '任务页面暂未配置'
export const BEAN_AD_SKIPPED_MESSAGE = '完整观看广告后才能领取校豆'
/**
 * These routes get the certification check and a check that the page really opened; other routes
 * go straight to navigate.
 */
const PUBLISH_ROUTES = new Set(['/community/publish', '/idle/publish', '/delivery/publish'])

export interface SchoolBeanTaskRunnerDeps {
  /** The page's invite share. */
  shareInvite(): Promise<void>
}

/**
 * Keeps no task state of its own: the pending task lives in the controller and the running
 * countdown in the browse service.
 */
export class SchoolBeanTaskRunner {
  constructor(private readonly deps: SchoolBeanTaskRunnerDeps) {}

  private get controller(): SchoolBeanController {
    return SchoolBeanController.ensure()
  }

  /**
   * The order of the checks decides. Browse comes before the ad jump, so a browse task with jump
   * type 2 still counts down, and invite comes before the route jump, so its link is not opened.
   * What matches nothing ends in a hint.
   */
  async performTask(task: SchoolBeanTask): Promise<void> {
    if (task.status === SchoolBeanTaskStatus.completed) {
      showToast('任务已完成')
      return
    }
    const action = task.actionType
    if (action === Action.browseCommunity) return this.startBrowseTask(task)
    if (task.jumpKind === SchoolBeanTaskJumpType.ad) return this.runAdTask(task)
    if (action === Action.invite) return this.deps.shareInvite()
    if (task.jumpKind === SchoolBeanTaskJumpType.route) {
      // Must come before the link is opened, because a publish page that fails to open abandons
      // this same pending task.
      this.controller.startPendingTask(task)
      return this.openTaskLink(task)
    }
    this.showTaskHint(task)
  }

  /** The video, then the report when it was watched to the end; the loading dialog closes once, by its handle. */
  async runAdTask(task: SchoolBeanTask): Promise<void> {
    const loading = openLoadingDialog()
    // Both the ad service and this method may call close; the flag lets only the first call reach
    // the dialog handle.
    let open = true
    const close = () => {
      if (!open) return
      open = false
      loading.close()
    }
    try {
      // Inside the try, so a failing lookup also closes the dialog and shows the failure toast.
      const ads = DependencyTool.require(RewardedAdService)
      const result = await ads.watch(`school_bean_${task.taskCode}`, close, task.rewardAmount, { rewardName: '校豆' })
      close()
      // Awaited inside the try: a report that rejects ends in the same log entry and ad failure
      // toast as a broken video.
      if (result === AdWatchResult.completed) await this.controller.completeAdTask(task)
      else showToast(result === AdWatchResult.skipped ? BEAN_AD_SKIPPED_MESSAGE : AD_FAILED_MESSAGE)
    } catch (error) {
      close()
      log.error('校豆广告任务执行失败', error)
      showToast(AD_FAILED_MESSAGE)
    }
  }

  openTaskLink(task: SchoolBeanTask): void {
    const link = task.jumpLink
    const target = link.target
    if (target === '') return this.showTaskHint(task)
    // Stands after the empty check, so a share task without a target gets the hint, while one with
    // any target goes to the community square whatever the target says.
    if (task.actionType === Action.sharePost) return this.returnToCommunity()
    if (LinkTool.isHttpUrl(target)) return NavigationTool.openWebLink(target)
    if (target.startsWith('qvn://')) {
      const uri = LinkTool.parseQvnUri(target)
      if (!uri) return LinkTool.openQvnLink(target)
      // The link's own params are spread last and win: a=1 in the URI and a=2 in params opens the
      // route with a=2.
      return this.openTaskRoute(uri.route, { ...uri.params, ...link.params }, task)
    }
    this.openTaskRoute(target, link.params, task)
  }

  openTaskRoute(route: string, params: Record<string, unknown>, task: SchoolBeanTask): void {
    if (!route.startsWith('/')) {
      showToast(UNCONFIGURED_MESSAGE)
      return
    }
    if (route === '/menu') return this.returnToCommunity()
    if (PUBLISH_ROUTES.has(route)) {
      // Only true and the exact text 'true' ask for certification; 1 or 'TRUE' does not.
      const need = params.needCertification
      if ((need === true || need === 'true') && !DependencyTool.require(StorageService).isCertified) {
        void NavigationTool.showCertificationRequired()
        // Leaves without abandoning, so the task stays pending while the user is asked to certify.
        return
      }
      return this.openPublishRoute(route, params, task)
    }
    // Unlike the publish path, the result is ignored here, so a page that does not open leaves the
    // pending task in place.
    void NavigationTool.navigate(route, params)
  }

  /** From the tab shell, a frame later; a page that did not open drops the task unless its hook runs. */
  openPublishRoute(route: string, params: Record<string, unknown>, task: SchoolBeanTask): void {
    const open = () => {
      // Swapped only at this point, because PUBLISH_ROUTES and the certification check work with
      // the route as the task names it.
      const target = route === '/delivery/publish' ? '/delivery/delivery' : route
      if (NavigationTool.navigate(target, params) === null) this.controller.abandonPendingTask(task)
    }
    toMainTab(() => appNavigator.afterFrame(open))
  }

  returnToCommunity(): void {
    toMainTab(() => {
      NavigationTool.switchMainTab(COMMUNITY_TAB)
      // The controller is looked up when the frame runs, after the tab switch; if there is none by
      // then, the step is skipped.
      appNavigator.afterFrame(() => void CommunityController.find()?.goToSquareTab())
    })
  }

  /** The 60-second countdown on the community square; its end reports the task. */
  startBrowseTask(task: SchoolBeanTask): void {
    const tracker = SchoolBeanBrowseTaskService.ensure()
    // The controller is fetched when the countdown ends, not captured at the start.
    tracker.start(task, (t) => SchoolBeanController.ensure().completeTask(t, false))
    toMainTab(() => {
      NavigationTool.switchMainTab(COMMUNITY_TAB)
      appNavigator.afterFrame(() => {
        void CommunityController.find()?.goToSquareTab()
        // The tracker is told the tab first and refreshed second, both after the move to the
        // square was requested, so the refresh works with the new tab index.
        tracker.setMainTabIndex(COMMUNITY_TAB)
        tracker.refreshVisible()
      })
    })
  }

  showTaskHint(task: SchoolBeanTask): void {
    showToast(task.rewardHint || UNCONFIGURED_MESSAGE)
  }
}
