/** The welfare centre's browse countdown: 60 seconds; the same task started again goes on where it stood. Its hook
 *  reports through the handler the welfare centre hands in. */
import { DependencyTool } from '@/core/registry/DependencyTool'
import { registry } from '@/core/registry/ServiceRegistry'
import type { PostPublishHookModel } from '../hooks/task-hook'
import { BrowseTracker, type BrowseTrackerDeps } from './BrowseTracker'

export const WELFARE_BROWSE_SECONDS = 60

/** What the tracker reads of a welfare task. */
export interface WelfareBrowseTask {
  readonly taskCode: string
}

export type WelfareBrowseReport<T extends WelfareBrowseTask> = (
  task: T,
  payload: PostPublishHookModel,
) => Promise<boolean>

export class SchoolBeanBrowseTaskService extends BrowseTracker {
  private current: WelfareBrowseTask | null = null

  constructor(deps: BrowseTrackerDeps = {}) {
    super(WELFARE_BROWSE_SECONDS, deps)
  }

  static ensure(): SchoolBeanBrowseTaskService {
    return SchoolBeanBrowseTaskService.find() ?? registry.register(new SchoolBeanBrowseTaskService())
  }

  static find(): SchoolBeanBrowseTaskService | null {
    return registry.isRegistered(SchoolBeanBrowseTaskService)
      ? DependencyTool.findOrNull(SchoolBeanBrowseTaskService)
      : null
  }

  get currentTask(): WelfareBrowseTask | null {
    return this.current
  }

  start<T extends WelfareBrowseTask>(task: T, report: WelfareBrowseReport<T>): void {
    const continues = this.enabled.value && this.current?.taskCode === task.taskCode
    this.current = task
    this.total.value = WELFARE_BROWSE_SECONDS
    if (!continues || this.remaining.value < 1) this.remaining.value = WELFARE_BROWSE_SECONDS
    this.enabled.value = true
    this.hooks()?.register({
      owner: 'school_bean',
      taskCode: task.taskCode,
      behavior: 'communityBrowse',
      onTriggered: (payload) => report(task, payload),
      // A hook replaced by this tracker's next task must not stop that task's countdown.
      onCancel: () => {
        if (this.current === task) this.stop()
      },
    })
    this.run()
  }

  override stop(): void {
    super.stop()
    this.current = null
  }
}
