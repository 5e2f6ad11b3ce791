/** The welfare centre's lasting half: the task the user left the centre to do, its hook, the reports and the
 *  completion count an open welfare page follows. A report counts only under the login it was sent under; a
 *  sign-out forgets the pending task and removes the welfare hooks. The server credits beans, never this app. */
import { ref, type Ref } from 'vue'
import { LogTool } from '@/core/log/LogTool'
import { AppService } from '@/core/registry/AppService'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { registry } from '@/core/registry/ServiceRegistry'
import { SessionEvents } from '@/core/session/SessionEvents'
import { StorageService } from '@/core/store/StorageService'
import { Generation } from '@/core/util/Generation'
import { failureText } from '@/ui/overlay/loading-request'
import { showToast } from '@/ui/overlay/ToastTool'
import type { ActivityTaskBehavior, PostPublishHookModel } from '../hooks/task-hook'
import { TaskHookService } from '../TaskHookService'
import { BeanJson } from './bean-json'
import {
  SchoolBeanTaskActionType as Action,
  SchoolBeanTaskStatus as Status,
  schoolBeanTaskStatusOf,
} from './bean-enums'
import { SchoolBeanApi } from './SchoolBeanApi'
import { type SchoolBeanTaskCompleteResult, type SchoolBeanTaskReceiveResult } from './school-bean-models'
import { coolingMessageOf, type SchoolBeanTask } from './SchoolBeanTask'

const log = LogTool.logger

export const INCOMPLETE_TASK_MESSAGE = '任务信息不完整，请刷新后重试'
export const OWNER = 'school_bean'
export const RECEIVE_FAILED_MESSAGE = '领取失败，请稍后重试'

const CODE_BEHAVIOURS: Readonly<Record<string, ActivityTaskBehavior>> = {
  share_post: 'communityShare',
  publish_idle: 'idlePublish',
  publish_post: 'communityPostPublish',
  publish_delivery: 'deliveryPublish',
}

/** Whether a completed video's answer asks for the reward to be received at once. */
export function asksAutomaticReceive(result: SchoolBeanTaskCompleteResult): boolean {
  const status = schoolBeanTaskStatusOf(BeanJson.int(result.taskStatus))
  if (status === Status.receivable) return true
  if (BeanJson.int(result.pendingRewardCount) < 1) return false
  return status !== Status.cooling
}

/** The toast after a completion without automatic receive, by the answer's status. */
export function completionToast(result: SchoolBeanTaskCompleteResult): string | null {
  switch (schoolBeanTaskStatusOf(BeanJson.int(result.taskStatus))) {
    case Status.completed:
      return '任务已完成'
    case Status.cooling:
      return coolingMessageOf(result.cooldownEndTime)
    case Status.unavailable:
      return '今日任务已达上限'
    default:
      return null
  }
}

export class SchoolBeanController extends AppService {
  pendingTask: SchoolBeanTask | null = null
  deliveryOrderNo: string | null = null
  lastCompletedTask: SchoolBeanTask | null = null
  lastReceiveResult: SchoolBeanTaskReceiveResult | null = null
  readonly completionCount: Ref<number> = ref(0)
  readonly inFlightTaskCodes = new Set<string>()
  /** The user the pending task was started for. */
  private pendingUserId: string | null = null
  private readonly login = new Generation()
  private stopListening: (() => void) | null = null

  override onInit(): void {
    this.stopListening = SessionEvents.accountClearing.listen(() => {
      if (SchoolBeanController.find() === this) this.clearLoginState()
    })
  }

  override onClose(): void {
    this.stopListening?.()
    this.stopListening = null
  }

  /** Made and kept for the whole run on first use. */
  static ensure(): SchoolBeanController {
    return SchoolBeanController.find() ?? registry.register(new SchoolBeanController())
  }

  /** The controller when it was ever made; for callers that act only then. */
  static find(): SchoolBeanController | null {
    return registry.isRegistered(SchoolBeanController) ? DependencyTool.findOrNull(SchoolBeanController) : null
  }

  private get storage(): StorageService {
    return DependencyTool.require(StorageService)
  }

  private hooks(): TaskHookService | null {
    return TaskHookService.find()
  }

  // The pending task

  startPendingTask(task: SchoolBeanTask): void {
    this.pendingTask = task
    this.pendingUserId = this.storage.userId
    if (task.actionType !== Action.publishDelivery) this.deliveryOrderNo = null
    const behavior = this.hookBehaviourFor(task)
    if (!behavior) return
    this.hooks()?.register({
      owner: OWNER,
      taskCode: task.taskCode,
      behavior,
      onTriggered: (payload) => this.onPendingHookTriggered(task, payload),
      onCancel: () => this.onPendingHookCancelled(task),
    })
  }

  hookBehaviourFor(task: SchoolBeanTask): ActivityTaskBehavior | null {
    const byCode = CODE_BEHAVIOURS[task.taskCode]
    if (byCode) return byCode
    switch (task.actionType) {
      case Action.sharePost:
        return 'communityShare'
      case Action.publishIdle:
        return 'idlePublish'
      case Action.publishPost:
        return 'communityPostPublish'
      case Action.publishDelivery:
        return 'deliveryPublish'
      default:
        return null
    }
  }

  /** The hook of the task's behaviour fired. Counts only for the user who started the task. */
  async onPendingHookTriggered(task: SchoolBeanTask, payload: PostPublishHookModel): Promise<boolean> {
    if (this.pendingUserId !== this.storage.userId) return false
    if (task.actionType !== Action.publishDelivery) {
      const pending = this.pendingTask
      return pending?.taskCode === task.taskCode ? this.completeTask(pending, false) : false
    }
    const orderNo = (payload.orderNo ?? '').trim()
    if (orderNo !== '') this.rememberDeliveryOrderNo(orderNo)
    return this.completeDeliveryTask(orderNo)
  }

  /** The hook of this task went; a delivery task whose order number is remembered stays. */
  onPendingHookCancelled(task: SchoolBeanTask): void {
    const pending = this.pendingTask
    if (pending?.taskCode !== task.taskCode) return
    if (pending.actionType === Action.publishDelivery && (this.deliveryOrderNo ?? '') !== '') return
    this.clearPendingTask()
  }

  clearPendingTask(): void {
    this.pendingTask = null
    this.pendingUserId = null
    this.deliveryOrderNo = null
  }

  /** The task's page did not open: the task and its hook go, unless the hook is running. */
  abandonPendingTask(task: SchoolBeanTask): void {
    if (this.pendingTask?.taskCode !== task.taskCode) return
    const behavior = this.hookBehaviourFor(task)
    const hooks = this.hooks()
    if (behavior && hooks?.isPinned(behavior)) return
    this.pendingTask = null
    this.pendingUserId = null
    if (behavior) hooks?.removeHook(behavior)
  }

  // Reports

  /** The report of the task, or null (toasted) when it failed or the login changed meanwhile. */
  private async report(task: SchoolBeanTask, action: boolean): Promise<SchoolBeanTaskCompleteResult | null> {
    if (!task.hasInstanceId) {
      showToast(INCOMPLETE_TASK_MESSAGE)
      return null
    }
    const token = this.login.token
    const userId = this.storage.userId
    const response = await SchoolBeanApi.postComplete(action, task.activityUserTaskId)
    const sameLogin = this.login.isCurrent(token) && this.storage.userId === userId
    if (!response.ok) {
      log.warning(`校豆任务上报失败: code=${task.taskCode}, ${response.failure}`)
      if (sameLogin && !response.failure.isSilent) showToast(failureText(response.failure))
      return null
    }
    return sameLogin ? response.value : null
  }

  async completeTask(task: SchoolBeanTask, action: boolean): Promise<boolean> {
    const code = task.taskCode
    if (this.inFlightTaskCodes.has(code)) return false
    this.inFlightTaskCodes.add(code)
    let result: SchoolBeanTaskCompleteResult | null
    try {
      result = await this.report(task, action)
    } finally {
      this.inFlightTaskCodes.delete(code)
    }
    if (!result?.completed) return false
    const pending = this.pendingTask
    if (pending?.taskCode === code && BeanJson.sameId(pending.activityUserTaskId, task.activityUserTaskId))
      this.clearPendingTask()
    this.lastCompletedTask = task
    this.lastReceiveResult = null
    this.completionCount.value += 1
    return true
  }

  /** A receive; null (toasted) when the task has no instance, the request failed or the login changed. */
  async receiveTaskReward(task: SchoolBeanTask): Promise<SchoolBeanTaskReceiveResult | null> {
    if (!task.hasInstanceId) {
      showToast(INCOMPLETE_TASK_MESSAGE)
      return null
    }
    const token = this.login.token
    const response = await SchoolBeanApi.receiveTask(task.activityUserTaskId)
    if (!this.login.isCurrent(token)) return null
    if (!response.ok) {
      if (!response.failure.isSilent) showToast(failureText(response.failure))
      return null
    }
    return response.value
  }

  /** After a video watched to the end: the report, then the receive when the answer asks for it. */
  async completeAdTask(task: SchoolBeanTask): Promise<SchoolBeanTaskReceiveResult | null> {
    const code = task.taskCode
    if (this.inFlightTaskCodes.has(code)) return null
    this.inFlightTaskCodes.add(code)
    try {
      const result = await this.report(task, false)
      if (!result?.completed) return null
      if (asksAutomaticReceive(result)) {
        const received = await this.receiveTaskReward(task)
        if (!received) return null
        this.lastCompletedTask = task
        if (!received.received) {
          showToast(RECEIVE_FAILED_MESSAGE)
          this.lastReceiveResult = null
          this.completionCount.value += 1
          return null
        }
        this.lastReceiveResult = received
        this.completionCount.value += 1
        return received
      }
      if (this.pendingTask?.taskCode === code) this.clearPendingTask()
      this.lastCompletedTask = task
      this.lastReceiveResult = null
      this.completionCount.value += 1
      const toast = completionToast(result)
      if (toast) showToast(toast)
      return null
    } finally {
      this.inFlightTaskCodes.delete(code)
    }
  }

  /** The certification page opened: a started certification task is done by the visit. */
  reportCertificationTask(): Promise<boolean> {
    const pending = this.pendingTask
    if (pending?.actionType !== Action.certification) return Promise.resolve(false)
    if (this.pendingUserId !== this.storage.userId) return Promise.resolve(false)
    return this.completeTask(pending, true)
  }

  rememberDeliveryOrderNo(orderNo: string): void {
    const trimmed = orderNo.trim()
    if (trimmed !== '' && this.pendingTask?.actionType === Action.publishDelivery) this.deliveryOrderNo = trimmed
  }

  /** The payment of an errand order succeeded: reports the delivery task started for that very order. */
  completeDeliveryTask(orderNo: string): Promise<boolean> {
    const pending = this.pendingTask
    const remembered = (this.deliveryOrderNo ?? '').trim()
    const given = orderNo.trim()
    if (pending?.actionType !== Action.publishDelivery || remembered === '' || remembered !== given)
      return Promise.resolve(false)
    if (this.pendingUserId !== this.storage.userId) return Promise.resolve(false)
    return this.completeTask(pending, false)
  }

  /** At sign-out, before the user is forgotten: every welfare hook goes and nothing started before counts. */
  clearLoginState(): void {
    this.login.invalidate()
    this.hooks()?.removeHooksOf(OWNER)
    this.clearPendingTask()
    this.inFlightTaskCodes.clear()
    this.lastCompletedTask = null
    this.lastReceiveResult = null
  }
}
