/** The cup campaign's browse countdown ("COMMUNITY_VIEW_30S"): the task's "countdownSeconds", 30 without one. Any
 *  accepted cup report stops it. */
import { watch } from 'vue'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { registry } from '@/core/registry/ServiceRegistry'
import { CupTaskService } from '../CupTaskService'
import { intParam, jumpDataOf } from '../cup-jump-data'
import type { CupTask } from '../models/CupTask'
import { BrowseTracker, type BrowseTrackerDeps } from './BrowseTracker'

export const CUP_BROWSE_SECONDS = 30

export class CupBrowseTaskService extends BrowseTracker {
  /** The task the countdown runs for, by its key. */
  private taskKey: string | null = null
  private stopWatch: (() => void) | null = null

  constructor(deps: BrowseTrackerDeps & { tasks?: () => CupTaskService } = {}) {
    super(CUP_BROWSE_SECONDS, deps)
    this.tasks = deps.tasks ?? (() => CupTaskService.ensure())
  }

  private readonly tasks: () => CupTaskService

  static ensure(): CupBrowseTaskService {
    return CupBrowseTaskService.find() ?? registry.register(new CupBrowseTaskService())
  }

  static find(): CupBrowseTaskService | null {
    return registry.isRegistered(CupBrowseTaskService) ? DependencyTool.findOrNull(CupBrowseTaskService) : null
  }

  override onInit(): void {
    super.onInit()
    this.stopWatch = watch(this.tasks().completionCount, () => this.stop(), { flush: 'sync' })
  }

  override onClose(): void {
    this.stopWatch?.()
    this.stopWatch = null
    super.onClose()
  }

  /** Starts the countdown, or goes on with the shorter of what is left and the task's length for the same task. */
  start(task: CupTask): void {
    let seconds = intParam(jumpDataOf(task), 'countdownSeconds')
    if (seconds < 1) seconds = CUP_BROWSE_SECONDS
    const continues = this.enabled.value && this.taskKey === task.taskKey
    this.taskKey = task.taskKey
    this.total.value = seconds
    this.remaining.value = continues ? Math.min(this.remaining.value, seconds) : seconds
    this.run()
  }
}
