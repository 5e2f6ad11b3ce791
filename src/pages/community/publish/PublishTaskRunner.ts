/** The app's one publish slot and the task in it. The slot is taken synchronously by `tryStart` and emptied only
 *  by `clearActive`, so a second start is refused while a task runs and while its outcome lingers on the badge. */
import { shallowRef, type ShallowRef } from 'vue'
import { LogTool } from '@/core/log/LogTool'
import type { PublishModel } from './models/PublishModel'
import type { PublishTaskStarter } from './PostPublishController'
import { PostPublishTask, type PublishTaskPorts } from './PostPublishTask'

export const BADGE_LINGER_MS = 5000

export interface PublishRunnerPorts {
  /** The ports of a new task for the signed-in user; null when nobody is signed in. */
  taskPorts(draftId: string): Omit<PublishTaskPorts, 'ended'> | null
  /** "/menu" shows its community tab: the result panel takes over from the badge. */
  communityTabShowing(): boolean
  /** When the task's first step runs (after the badge's first frame). */
  afterFrame(run: () => void): void
}

export interface PublishSlotEntry {
  readonly task: PostPublishTask
  linger: ReturnType<typeof setTimeout> | null
}

export class PublishTaskRunner implements PublishTaskStarter {
  /** The badge view draws the task held here. */
  readonly slot: ShallowRef<PublishSlotEntry | null> = shallowRef(null)

  constructor(private readonly ports: PublishRunnerPorts) {}

  isActive(): boolean {
    return this.slot.value !== null
  }

  tryStart(snapshot: PublishModel, draftId: string): boolean {
    if (this.slot.value) return false
    const ports = this.ports.taskPorts(draftId)
    if (!ports) {
      LogTool.logger.warning(`发布任务未登录: draftId=${draftId}`)
      return false
    }
    const task = new PostPublishTask(snapshot, draftId, { ...ports, ended: (t) => this.onEnded(t) })
    const entry: PublishSlotEntry = { task, linger: null }
    this.slot.value = entry
    ports.journal('uploading')
    this.ports.afterFrame(() => {
      if (this.slot.value === entry) void task.start()
    })
    return true
  }

  private onEnded(task: PostPublishTask): void {
    const entry = this.slot.value
    if (!entry || entry.task !== task) return
    if (task.status.value === 'abandoned' || this.ports.communityTabShowing()) return this.clearActive()
    task.finished.value = true
    entry.linger = setTimeout(() => {
      if (this.slot.value === entry) this.clearActive()
    }, BADGE_LINGER_MS)
  }

  /** Empties the slot: the badge goes and its task is closed. */
  clearActive(): void {
    const entry = this.slot.value
    if (!entry) return
    if (entry.linger !== null) clearTimeout(entry.linger)
    this.slot.value = null
    entry.task.close()
  }

  /** Logout: a running task ends without a result and keeps its draft; a finished one goes at once. */
  endForLogout(): void {
    const entry = this.slot.value
    if (!entry) return
    if (entry.task.running || entry.task.status.value === 'created') entry.task.abandon()
    this.clearActive()
  }
}
