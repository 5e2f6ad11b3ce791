/** The welfare page's state: the home and the check-in week, check-in, make-up after a video, receive with its
 *  local update, the invite share and the success dialog. Each load has its generation, so an older answer never
 *  replaces a newer one or the local receive update; one check-in, make-up or receive of a kind runs at a time. */
import { shallowRef, watch, type ShallowRef, type WatchStopHandle } from 'vue'
import { NavigationTool } from '@/core/links/NavigationTool'
import { LogTool } from '@/core/log/LogTool'
import { AppController } from '@/core/registry/AppController'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'
import { Generation } from '@/core/util/Generation'
import { InFlight } from '@/core/util/InFlight'
import { AppShareChannel, AppShareThumbFit, ShareContentModel } from '@/media/share/ShareContentModel'
import { SharePanelSheet } from '@/media/share/SharePanelSheet'
import { ShareService } from '@/media/share/ShareService'
import { APP_NAME } from '@/media/share/share-settings'
import { AdWatchResult } from '@/pages/activities/ads/AdWatchResult'
import { RewardedAdService } from '@/pages/activities/ads/RewardedAdService'
import { AD_FAILED_MESSAGE } from '@/pages/activities/CupTaskActionTool'
import { BeanJson } from '@/pages/activities/welfare/bean-json'
import {
  SchoolBeanSuccessType,
  SchoolBeanTaskActionType,
  SchoolBeanTaskStatus,
} from '@/pages/activities/welfare/bean-enums'
import { SchoolBeanApi } from '@/pages/activities/welfare/SchoolBeanApi'
import {
  INCOMPLETE_TASK_MESSAGE,
  RECEIVE_FAILED_MESSAGE,
  SchoolBeanController,
} from '@/pages/activities/welfare/SchoolBeanController'
import {
  SchoolBeanCheckinInfo,
  SchoolBeanHomeModel,
  type SchoolBeanShareConfig,
  type SchoolBeanSignInReward,
  type SchoolBeanTaskReceiveResult,
} from '@/pages/activities/welfare/school-bean-models'
import type { SchoolBeanTask } from '@/pages/activities/welfare/SchoolBeanTask'
import { SchoolBeanTaskRunner } from '@/pages/activities/welfare/SchoolBeanTaskRunner'
import { defaultInviteImage, defaultInviteLink, inviteLinkOf } from '@/pages/activities/welfare/welfare-settings'
import { systemClock, type Clock } from '@/core/ports/Clock'
import { openConfirmDialog, openLoadingDialog } from '@/ui/overlay/DialogTool'
import { failureText, requestBehindLoading } from '@/ui/overlay/loading-request'
import { showToast } from '@/ui/overlay/ToastTool'
import { LoadStatus } from '@/ui/state/LoadStatus'
import { AppColors } from '@/ui/theme/AppColors'
import { ProfileRouteNames } from '@/pages/profile/ProfileRoutes'
import { showSchoolBeanSuccessDialog } from './school-bean-dialogs'

const log = LogTool.logger

export const MAKE_UP_SKIPPED_MESSAGE = '完整观看广告后才能完成补签'
export const SHARE_CHANNELS = [AppShareChannel.wechat, AppShareChannel.timeline, AppShareChannel.qq] as const

/**
 * Both are optional: without them the page uses the real success dialog and the system clock.
 */
export interface SchoolBeanPageDeps {
  showSuccessDialog?: (kind: SchoolBeanSuccessType, value: number, extra: number) => void
  clock?: Clock
}

export class SchoolBeanPageController extends AppController {
  /**
   * These refs are shallow, so views react to a new model being assigned and not to a change
   * inside the old one. Updates therefore go through copyWith or a new instance.
   */
  readonly status: ShallowRef<LoadStatus> = shallowRef(LoadStatus.loading())
  readonly homeModel: ShallowRef<SchoolBeanHomeModel> = shallowRef(SchoolBeanHomeModel.empty())
  readonly checkinInfo: ShallowRef<SchoolBeanCheckinInfo> = shallowRef(new SchoolBeanCheckinInfo())
  shareConfig: SchoolBeanShareConfig | null = null
  /**
   * Set while a request is running, so callers in that time share its promise; shareConfig holds
   * the answer once there is one.
   */
  private shareRequest: Promise<SchoolBeanShareConfig | null> | null = null
  private stopCompletion: WatchStopHandle | null = null
  /**
   * Moved on by each loadHome, by a local receive update and by closing. A load whose token is no
   * longer current drops its answer.
   */
  private readonly loads = new Generation()
  /** Check-in, a make-up day, a receive of one task instance, a started task: one of each at a time. */
  readonly busy = new InFlight<string>()
  readonly clock: Clock

  constructor(private readonly deps: SchoolBeanPageDeps = {}) {
    super()
    this.clock = deps.clock ?? systemClock
  }

  /**
   * The watch does not fire for the count it starts with, so completions from before the page
   * opened show no dialog. It is stopped in onClose.
   */
  override onInit(): void {
    const beans = SchoolBeanController.ensure()
    this.stopCompletion = watch(beans.completionCount, () => this.onTaskCompleted())
    void this.loadHome(true)
    void this.loadShareConfig()
  }

  override onClose(): void {
    this.stopCompletion?.()
    this.stopCompletion = null
    // A load still waiting for its answer then finds its token stale and writes nothing.
    this.loads.invalidate()
    super.onClose()
  }

  private get storage(): StorageService {
    return DependencyTool.require(StorageService)
  }

  /**
   * Asks for the home, then for the check-in info, and publishes the home after both have
   * answered. With showLoading the page switches to the loading and error views; without it the
   * present content stays up and a failure is at most a toast.
   */
  async loadHome(showLoading = true): Promise<void> {
    const token = this.loads.next()
    const current = () => !this.closed && this.loads.isCurrent(token)
    if (showLoading) this.status.value = LoadStatus.loading()
    const home = await SchoolBeanApi.home()
    // Repeated after each await, because a newer load, a receive or a close may have happened in
    // the meantime.
    if (!current()) return
    if (!home.ok) {
      if (showLoading) this.status.value = LoadStatus.error(failureText(home.failure))
      else if (!home.failure.isSilent) showToast(failureText(home.failure))
      return
    }
    // Held in a local until the check-in info is in. A receive in that gap invalidates this load,
    // so the balance from before the receive cannot overwrite the updated one.
    const model = home.value ?? SchoolBeanHomeModel.empty()
    const info = await SchoolBeanApi.checkinInfo()
    if (!current()) return
    if (info.ok) {
      this.checkinInfo.value = info.value ?? new SchoolBeanCheckinInfo()
    } else {
      // The check-in week is secondary: its failure empties the week and is logged, without a
      // toast.
      log.warning(`获取校豆签到信息失败: ${info.failure.message}`)
      this.checkinInfo.value = new SchoolBeanCheckinInfo()
      // A quiet load does not turn a page that is not showing content into a success while the
      // check-in info fails.
      if (!showLoading && this.status.value.kind !== 'success') return
    }
    this.homeModel.value = model
    this.status.value = LoadStatus.success()
  }

  /** The share texts, asked once at a time; a failure is asked again next time. */
  loadShareConfig(): Promise<SchoolBeanShareConfig | null> {
    if (this.shareConfig) return Promise.resolve(this.shareConfig)
    if (this.shareRequest) return this.shareRequest
    const request = SchoolBeanApi.shareConfig().then((response) => {
      // Cleared before the answer is judged, so after a failed or empty answer the next call sends
      // a new request.
      this.shareRequest = null
      if (!response.ok) {
        log.warning(`获取校豆分享配置失败: ${response.failure.message}`)
        return null
      }
      if (response.value) this.shareConfig = response.value
      return response.value
    })
    this.shareRequest = request
    return request
  }

  /** A completion elsewhere: the reward shown when it was received at once, then a quiet reload. */
  onTaskCompleted(): void {
    if (this.closed) return
    const beans = SchoolBeanController.ensure()
    const received = beans.lastReceiveResult
    // A completion without a receive has a null result; the test below then shows no dialog, and
    // neither does a reward of 0.
    const value = BeanJson.int(received?.rewardValue)
    if (beans.lastCompletedTask && received && value > 0) this.showSuccessDialog(SchoolBeanSuccessType.reward, value)
    void this.loadHome(false)
  }

  showSuccessDialog(kind: SchoolBeanSuccessType, value: number, extra = 0): void {
    ;(this.deps.showSuccessDialog ?? showSchoolBeanSuccessDialog)(kind, value, extra)
  }

  /**
   * False also means that the login page has been opened, so callers just return.
   */
  ensureLogin(): boolean {
    if (this.storage.isLoggedIn) return true
    NavigationTool.toLogin('school_bean')
    return false
  }

  /**
   * The busy set yields no promise when the key is already running. The fallback gives the second
   * tap a resolved promise, so callers can await either way.
   */
  checkIn(): Promise<void> {
    return (
      this.busy.run('checkin', async () => {
        if (!this.ensureLogin()) return
        // Judged by the last loaded week, which is why a successful check-in is followed by a
        // reload.
        if (this.checkinInfo.value.todayChecked) {
          showToast('今日已签到')
          return
        }
        await requestBehindLoading(
          () => SchoolBeanApi.checkin(),
          (result) => {
            // The check-in has already counted on the server; a closed page merely skips the
            // dialog and the reload.
            if (this.closed) return
            const value = BeanJson.int(result.rewardValue)
            this.showSuccessDialog(SchoolBeanSuccessType.reward, value, BeanJson.int(result.extraRewardValue))
            void this.loadHome(false)
          },
        )
      }) ?? Promise.resolve()
    )
  }

  /**
   * Runs the checks before a video is offered: login, a day with a date, and a chance left. A day
   * that cannot be made up gets a notice whose confirm button does nothing further.
   */
  makeUpCheckIn(day: SchoolBeanSignInReward): void {
    if (!this.ensureLogin()) return
    if (day.date.trim() === '') return
    if (!day.canMakeUp) {
      openConfirmDialog(() => {}, {
        title: '很遗憾',
        content: '本轮签到补签机会已用完',
        cancelText: '关闭',
        confirmText: '我知道了',
        confirmColor: AppColors.brandBlue(),
      })
      return
    }
    openConfirmDialog(() => void this.runMakeUp(day), {
      title: '看视频可获得补签机会',
      cancelText: '取消',
      confirmText: '立即补签',
      confirmColor: AppColors.brandBlue(),
    })
  }

  /** The video, then the make-up of the day when it was watched to the end. */
  runMakeUp(day: SchoolBeanSignInReward): Promise<void> {
    return (
      this.busy.run(`recheck:${day.date}`, async () => {
        // Covers the wait for the video. The close function is handed to the ad service and also
        // called here after the result or an error, so the dialog goes away whichever comes first.
        const loading = openLoadingDialog()
        let open = true
        const close = () => {
          // Makes a second call harmless, since the service and this method may both close the
          // dialog.
          if (!open) return
          open = false
          loading.close()
        }
        let result: AdWatchResult
        try {
          const ads = DependencyTool.require(RewardedAdService)
          const key = `school_bean_make_up_sign_in_${BeanJson.int(day.weekday)}`
          result = await ads.watch(key, close, 1, { rewardName: '补签机会' })
        } catch (error) {
          close()
          log.error('补签广告执行失败', error)
          showToast(AD_FAILED_MESSAGE)
          return
        }
        close()
        // The make-up request is sent for a completed video alone. A skipped one gets its own
        // text; other results share the text for a failed ad.
        if (result !== AdWatchResult.completed) {
          showToast(result === AdWatchResult.skipped ? MAKE_UP_SKIPPED_MESSAGE : AD_FAILED_MESSAGE)
          return
        }
        const response = await SchoolBeanApi.recheck(day.date)
        if (!response.ok) {
          if (!response.failure.isSilent) showToast(failureText(response.failure))
          return
        }
        // Checked after the request, so a page closed during it still gets the day made up on the
        // server but shows no dialog.
        if (this.closed) return
        const answer = response.value
        const value = BeanJson.int(answer.rewardValue)
        this.showSuccessDialog(SchoolBeanSuccessType.makeUp, value, BeanJson.int(answer.extraRewardValue))
        void this.loadHome(false)
      }) ?? Promise.resolve()
    )
  }

  receiveTaskReward(task: SchoolBeanTask): Promise<void> {
    // The receive request names the instance, so a task without one is turned away before anything
    // is sent.
    if (!task.hasInstanceId) {
      showToast(INCOMPLETE_TASK_MESSAGE)
      return Promise.resolve()
    }
    // Code and instance id together form the key: a second tap on the same row is dropped, while a
    // row with another id can be received at the same time.
    const key = `receive:${task.taskCode}:${BeanJson.textForm({ id: task.activityUserTaskId }, 'id')}`
    return (
      this.busy.run(key, async () => {
        await requestBehindLoading(
          () => SchoolBeanApi.receiveTask(task.activityUserTaskId),
          (result) => {
            if (this.closed) return
            if (!result.received) {
              showToast(RECEIVE_FAILED_MESSAGE)
              // The refusal suggests that the shown task is out of date, so the home is loaded
              // again.
              void this.loadHome(false)
              return
            }
            const reward = BeanJson.int(result.rewardValue)
            // An answer with reward 0 falls back to the amount the task advertised, for example 4,
            // and that value feeds both the dialog and the local balance.
            const value = reward >= 1 ? reward : task.rewardAmount
            this.showSuccessDialog(SchoolBeanSuccessType.reward, value)
            // This must come before the reload: it invalidates all loads so far, and a reload
            // started earlier would be thrown away with them.
            this.applyReceiveResult(task, result, value)
            void this.loadHome(false)
          },
        )
      }) ?? Promise.resolve()
    )
  }

  /** The balance and the task as the receive answered, until the reload; older loads no longer apply. */
  applyReceiveResult(task: SchoolBeanTask, result: SchoolBeanTaskReceiveResult, value: number): void {
    this.loads.invalidate()
    const home = this.homeModel.value
    // The server's balance is taken as the new total; without one the reward is added. From 128,
    // an answer of 500 gives 500, while a missing balance with reward 4 gives 132.
    const balance =
      result.beanBalance !== null && result.beanBalance !== undefined
        ? BeanJson.int(result.beanBalance)
        : home.balance + value
    // Rows that do not match in both code and instance id are returned as they are.
    const taskList = home.taskList.map((shown) => {
      if (shown.taskCode !== task.taskCode || !BeanJson.sameId(shown.activityUserTaskId, task.activityUserTaskId))
        return shown
      // The answer's status wins, then the row's own, and 2 when both are null.
      const status = result.taskStatus ?? shown.taskStatus ?? 2
      // A blank end time in the answer keeps the one already shown.
      const end = result.cooldownEndTime.trim() !== '' ? result.cooldownEndTime : shown.cooldownEndTime
      return shown.copyWith({ taskStatus: status, cooldownEndTime: end })
    })
    this.homeModel.value = home.copyWith({ beanBalance: balance, taskList })
    this.status.value = LoadStatus.success()
  }

  /**
   * Waits for the configuration first, so the panel opens after that answer. A null configuration
   * is no obstacle: each text has a default.
   */
  async shareInvite(): Promise<void> {
    const config = await this.loadShareConfig()
    const user = this.storage.currentUserValue
    // Uses || because a blank text must fall back as well as a missing configuration; ?? would let
    // an empty link through.
    const base = config?.linkUrl.trim() || defaultInviteLink()
    const content = new ShareContentModel({
      title: config?.title.trim() || `${APP_NAME}福利中心`,
      description: config?.subTitle.trim() || '签到做任务，校豆奖励领不停。',
      link: inviteLinkOf(base, user?.inviteCode ?? ''),
      thumbnailUrl: config?.imageUrl.trim() || defaultInviteImage(),
      appName: APP_NAME,
      thumbFit: AppShareThumbFit.contain,
      tag: 'share',
    })
    // The content is built before the panel opens, and the share service is looked up once a
    // channel is chosen.
    await SharePanelSheet.show(SHARE_CHANNELS, (channel) =>
      DependencyTool.require(ShareService).share(content, channel),
    )
  }

  openRules(): void {
    void NavigationTool.toNamed('/shared/preview_rich_text', { arguments: { key: 'bean_rule', title: '校豆活动规则' } })
  }

  openRecords(): void {
    void NavigationTool.toNamed(ProfileRouteNames.schoolBeanRecords)
  }

  /** A task's button: the reason it is blocked, the login, a receive, or the task itself (one start at a time). */
  onTaskTap(task: SchoolBeanTask): Promise<void> {
    // Comes before the login check, so a blocked task gives its reason to a signed-out user too.
    if (!task.canAct(this.clock.now())) {
      showToast(task.blockedReason(this.clock.now()))
      return Promise.resolve()
    }
    if (!this.ensureLogin()) return Promise.resolve()
    // The status is tested as well because actionType prefers keywords: a receivable
    // 'publish_post' has the action publishPost, not claim, and would otherwise start the task
    // again.
    if (task.status === SchoolBeanTaskStatus.receivable || task.actionType === SchoolBeanTaskActionType.claim)
      return this.receiveTaskReward(task)
    // The runner gets the invite share as a callback, because the configuration and its running
    // request live on this page.
    const runner = new SchoolBeanTaskRunner({ shareInvite: () => this.shareInvite() })
    return this.busy.run(`task:${task.taskCode}`, () => runner.performTask(task)) ?? Promise.resolve()
  }
}
