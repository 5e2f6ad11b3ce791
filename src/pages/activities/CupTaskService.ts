/** The one place that reports cup tasks. One report per code at a time; an answer counts only under the login and
 *  generation it was sent under and while its task is still the current one. The server awards, never this app. */
import { ref, type Ref } from 'vue'
import { JsonTool } from '@/core/model/JsonTool'
import { LogTool } from '@/core/log/LogTool'
import { systemClock, type Clock } from '@/core/ports/Clock'
import { AppService } from '@/core/registry/AppService'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { registry } from '@/core/registry/ServiceRegistry'
import { SessionEvents } from '@/core/session/SessionEvents'
import { StorageService } from '@/core/store/StorageService'
import { showToast } from '@/ui/overlay/ToastTool'
import { CupActivityApi } from './cup-activity-api'
import { CupTaskCodes, isTopicTask } from './cup-task-codes'
import { showCupTaskToast } from './cup-task-toast'
import { CupBrowseTaskService } from './browse/CupBrowseTaskService'
import { dayMarker } from './models/activity-dates'
import type { CupTask } from './models/CupTask'
import { CupTaskCompleteResult } from './models/CupTaskCompleteResult'

const log = LogTool.logger

export const STALE_TASK_MESSAGE = '任务信息已失效，请刷新后重试'

export const CupStoreKeys = {
  publishIntent: 'cup_delivery_publish_order_intent',
  publishTaskId: 'cup_delivery_publish_order_task_id',
  publishOrderNo: 'cup_delivery_publish_order_no',
  completeIntent: 'cup_delivery_complete_order_intent',
  completeTaskId: 'cup_delivery_complete_order_task_id',
} as const

export interface ReportOptions {
  /** The toast names the task: "已完成" + name + "任务". */
  displayName?: string | null
  /** After an accepted, completed report, before the toast. */
  onReported?: () => void
}

export class CupTaskService extends AppService {
  /** +1 after every accepted report: the campaign page reloads, the cup browse countdown stops. */
  readonly completionCount: Ref<number> = ref(0)
  /** +1 at every reset; whatever started under an older one has no effect. */
  generation = 0
  private readonly pending = new Map<string, CupTask>()
  private readonly inFlight = new Map<string, number>()
  private sequence = 0
  private stopListening: (() => void) | null = null

  constructor(private readonly clock: Clock = systemClock) {
    super()
  }

  override onInit(): void {
    this.stopListening = SessionEvents.accountClearing.listen(() => {
      if (CupTaskService.find() === this) this.reset()
    })
  }

  override onClose(): void {
    this.stopListening?.()
    this.stopListening = null
  }

  /** The service, created and kept for the whole process on first use. */
  static ensure(): CupTaskService {
    return CupTaskService.find() ?? registry.register(new CupTaskService())
  }

  /** The service when it was ever created; callers that must not create it. */
  static find(): CupTaskService | null {
    return registry.isRegistered(CupTaskService) ? DependencyTool.findOrNull(CupTaskService) : null
  }

  private get storage(): StorageService {
    return DependencyTool.require(StorageService)
  }

  // Pending tasks

  /** The task becomes the only pending one. Another task than the browse task stops the browse countdown. */
  markPending(task: CupTask): void {
    if (this.pending.size > 0) {
      if (task.taskCode !== CupTaskCodes.browse) CupBrowseTaskService.find()?.stop()
      this.pending.clear()
    }
    this.pending.set(task.taskCode, task)
  }

  pendingTask(code: string): CupTask | null {
    return this.pending.get(code) ?? null
  }

  firstPendingTask(): CupTask | null {
    return this.pending.values().next().value ?? null
  }

  pendingTopicTask(): CupTask | null {
    for (const task of this.pending.values()) if (isTopicTask(task.taskCode)) return task
    return null
  }

  /** Forgets the pending task of the code when it is still the given instance. */
  forgetPending(code: string, activityUserTaskId: number): void {
    if (this.pending.get(code)?.taskInstanceId === activityUserTaskId) this.pending.delete(code)
  }

  isReporting(code: string): boolean {
    return this.inFlight.has(code)
  }

  // Reports

  completeTask(code: string): Promise<boolean> {
    const task = this.pending.get(code)
    if (!task) return Promise.resolve(false)
    return this.reportTask(code, false, { displayName: task.displayName })
  }

  completeActionTask(code: string): Promise<boolean> {
    const task = this.pending.get(code)
    if (!task) return Promise.resolve(false)
    return this.reportTask(code, true, { displayName: task.displayName })
  }

  async reportTask(code: string, action: boolean, options: ReportOptions = {}): Promise<boolean> {
    if (this.inFlight.has(code)) return false
    const pending = this.pending.get(code)
    let id = pending?.taskInstanceId ?? 0
    if (id < 1) id = this.storedDeliveryTaskId(code)
    if (id < 1) {
      showToast(STALE_TASK_MESSAGE)
      return false
    }
    const sequence = ++this.sequence
    this.inFlight.set(code, sequence)
    const generation = this.generation
    const storage = this.storage
    const userId = storage.userId
    log.info(`水杯任务上报: code=${code}, activityUserTaskId=${id}, action=${action}`)
    const response = await CupActivityApi.postTask(action, code, id)
    if (this.inFlight.get(code) === sequence) this.inFlight.delete(code)
    const sameLogin = this.generation === generation && storage.userId === userId
    if (!response.ok) {
      log.warning(`水杯任务上报失败: code=${code}, activityUserTaskId=${id}, ${response.failure}`)
      if (sameLogin && !response.failure.isSilent) showToast(response.failure.message)
      return false
    }
    if (!sameLogin || !this.isCurrentTask(code, id)) return false
    try {
      if (!JsonTool.isMap(response.value)) return false
      const result = CupTaskCompleteResult.fromJson(response.value)
      if (!result.completed) return false
      this.pending.delete(code)
      this.clearDeliveryTaskId(code)
      options.onReported?.()
      this.completionCount.value += 1
      const name = options.displayName ?? ''
      if (name !== '') showCupTaskToast(`已完成${name}任务`)
      else showCupTaskToast(`已完成活动任务${result.reward >= 1 ? ` +${result.reward}` : ''}`)
      return true
    } catch (error) {
      log.error('解析水杯任务完成结果失败', error)
      return false
    }
  }

  /** The answer is for the task the user has now: the pending one of the code, else the stored errand task. */
  private isCurrentTask(code: string, id: number): boolean {
    const pending = this.pending.get(code)
    if (pending) return pending.taskInstanceId === id
    const stored = this.storedDeliveryTaskId(code)
    return stored < 1 || stored === id
  }

  // The errand tasks' store

  private key(prefix: string): string {
    return `${prefix}_${this.storage.userId}`
  }

  publishIntentKey = (): string => this.key(CupStoreKeys.publishIntent)
  publishTaskIdKey = (): string => this.key(CupStoreKeys.publishTaskId)
  publishOrderNoKey = (): string => this.key(CupStoreKeys.publishOrderNo)
  completeIntentKey = (): string => this.key(CupStoreKeys.completeIntent)
  completeTaskIdKey = (): string => this.key(CupStoreKeys.completeTaskId)

  deliveryTaskIdKey(code: string): string | null {
    if (code === CupTaskCodes.errandFinish) return this.completeTaskIdKey()
    if (code === CupTaskCodes.errandPublish) return this.publishTaskIdKey()
    return null
  }

  storedDeliveryTaskId(code: string): number {
    const key = this.deliveryTaskIdKey(code)
    if (key === null) return 0
    try {
      return JsonTool.asInt(this.storage.homeBox.get(key))
    } catch {
      return 0
    }
  }

  clearDeliveryTaskId(code: string): void {
    const key = this.deliveryTaskIdKey(code)
    if (key !== null) void this.storage.homeBox.delete(key)
  }

  todayMarker(): string {
    return dayMarker(this.clock)
  }

  /** Whether the intent under the key was written today; an older one goes with the keys that depend on it. */
  checkIntentKey(key: string): boolean {
    const box = this.storage.homeBox
    const stored = box.get(key)
    const text = stored === null || stored === undefined ? '' : String(stored)
    if (text === this.todayMarker()) return true
    if (text === '') return false
    void box.delete(key)
    if (key === this.completeIntentKey()) void box.delete(this.completeTaskIdKey())
    if (key === this.publishIntentKey()) {
      void box.delete(this.publishTaskIdKey())
      void box.delete(this.publishOrderNoKey())
    }
    return false
  }

  preparePublishTask(task: CupTask): Promise<boolean> {
    if (task.taskCode !== CupTaskCodes.errandPublish) return Promise.resolve(false)
    return this.prepareDeliveryTask(task, this.publishIntentKey(), this.publishTaskIdKey(), this.publishOrderNoKey())
  }

  prepareFinishTask(task: CupTask): Promise<boolean> {
    if (task.taskCode !== CupTaskCodes.errandFinish) return Promise.resolve(false)
    return this.prepareDeliveryTask(task, this.completeIntentKey(), this.completeTaskIdKey(), null)
  }

  /** Marks the task pending and writes its intent for today; each write waited for, the task rechecked after it. */
  async prepareDeliveryTask(
    task: CupTask,
    intentKey: string,
    taskIdKey: string,
    orderNoKey: string | null,
  ): Promise<boolean> {
    const generation = this.generation
    const storage = this.storage
    const userId = storage.userId
    this.markPending(task)
    const id = task.taskInstanceId
    const valid = () =>
      this.generation === generation &&
      storage.userId === userId &&
      this.pending.get(task.taskCode)?.taskInstanceId === id
    const box = storage.homeBox
    const steps: Array<() => Promise<void>> = [
      () => box.put(intentKey, this.todayMarker()),
      () => (id < 1 ? box.delete(taskIdKey) : box.put(taskIdKey, id)),
      ...(orderNoKey === null ? [] : [() => box.delete(orderNoKey)]),
    ]
    for (const step of steps) {
      if (!valid()) return false
      await step()
    }
    return valid()
  }

  async savePublishedOrderNo(orderNo: string): Promise<void> {
    const trimmed = orderNo.trim()
    if (trimmed === '' || !this.checkIntentKey(this.publishIntentKey())) return
    await this.storage.homeBox.put(this.publishOrderNoKey(), trimmed)
  }

  /** The payment of a published errand order succeeded: reports the publish task for the order it was started for. */
  onErrandOrderPublished(orderNo: string): Promise<boolean> {
    const intentKey = this.publishIntentKey()
    if (!this.checkIntentKey(intentKey)) return Promise.resolve(false)
    const box = this.storage.homeBox
    const orderNoKey = this.publishOrderNoKey()
    const taskIdKey = this.publishTaskIdKey()
    const stored = box.get(orderNoKey)
    const storedNo = typeof stored === 'string' ? stored.trim() : ''
    const given = orderNo.trim()
    if (storedNo === '' || (given !== '' && given !== storedNo)) return Promise.resolve(false)
    return this.reportTask(CupTaskCodes.errandPublish, false, {
      onReported: () => {
        void box.delete(taskIdKey)
        void box.delete(intentKey)
        void box.delete(orderNoKey)
      },
    })
  }

  /** A runner finished an order today: any order counts. */
  onErrandOrderFinished(): Promise<boolean> {
    const intentKey = this.completeIntentKey()
    if (!this.checkIntentKey(intentKey)) return Promise.resolve(false)
    const box = this.storage.homeBox
    const taskIdKey = this.completeTaskIdKey()
    return this.reportTask(CupTaskCodes.errandFinish, false, {
      onReported: () => {
        void box.delete(taskIdKey)
        void box.delete(intentKey)
      },
    })
  }

  /** At logout, before the user is forgotten: the leaving user's keys go, every running step turns void. */
  reset(): void {
    this.generation += 1
    this.pending.clear()
    this.inFlight.clear()
    const box = this.storage.homeBox
    for (const key of [
      this.completeIntentKey(),
      this.publishIntentKey(),
      this.publishOrderNoKey(),
      this.completeTaskIdKey(),
      this.publishTaskIdKey(),
    ])
      void box.delete(key)
  }
}
