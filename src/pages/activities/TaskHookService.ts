/** The hooks activities register for an action in another feature. A behaviour's hook runs once at a time: triggers
 *  meanwhile fold into one waiting trigger (the latest), fired again after the run while a hook is still stored. */
import { CrashReportTool } from '@/core/crash/CrashReportTool'
import { LogTool } from '@/core/log/LogTool'
import { AppService } from '@/core/registry/AppService'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { SessionEvents } from '@/core/session/SessionEvents'
import {
  behaviorText,
  defaultHookPayload,
  type ActivityTaskBehavior,
  type PostPublishHookModel,
  type TaskHook,
  type TaskHookOwner,
} from './hooks/task-hook'

interface WaitingTrigger {
  payload: PostPublishHookModel
  expected: TaskHook | null
}

export class TaskHookService extends AppService {
  private readonly hooks = new Map<ActivityTaskBehavior, TaskHook>()
  private readonly running = new Set<ActivityTaskBehavior>()
  private readonly waiting = new Map<ActivityTaskBehavior, WaitingTrigger>()
  private stopListening: (() => void) | null = null

  static find(): TaskHookService | null {
    return DependencyTool.findOrNull(TaskHookService)
  }

  override onInit(): void {
    // A logout cancels the cup and welfare hooks before their services forget the leaving user's tasks.
    this.stopListening = SessionEvents.accountClearing.listen(() => {
      if (TaskHookService.find() !== this) return
      this.removeCupHooks()
      this.removeHooksOf('school_bean')
    })
  }

  override onClose(): void {
    this.stopListening?.()
    this.stopListening = null
  }

  register(hook: TaskHook): void {
    const stored = this.hooks.get(hook.behavior)
    if (stored && (stored.owner !== hook.owner || stored.taskCode !== hook.taskCode)) this.cancel(stored)
    this.hooks.delete(hook.behavior)
    this.hooks.set(hook.behavior, hook)
  }

  hookFor(behavior: ActivityTaskBehavior): TaskHook | null {
    return this.hooks.get(behavior) ?? null
  }

  isPinned(behavior: ActivityTaskBehavior): boolean {
    return this.running.has(behavior)
  }

  /** Completes when this trigger's handling ended; a failure of the handler reaches the caller. */
  async trigger(
    behavior: ActivityTaskBehavior,
    payload: PostPublishHookModel = defaultHookPayload(),
    expected: TaskHook | null = null,
  ): Promise<void> {
    if (this.running.has(behavior)) {
      this.waiting.set(behavior, { payload, expected })
      return
    }
    const hook = this.hooks.get(behavior)
    if (!hook || (expected !== null && expected !== hook)) return
    if (hook.filter && !hook.filter(payload)) return
    this.running.add(behavior)
    try {
      const done = await hook.onTriggered(payload)
      if (done && this.hooks.get(behavior) === hook) this.hooks.delete(behavior)
    } finally {
      this.running.delete(behavior)
      const next = this.waiting.get(behavior)
      this.waiting.delete(behavior)
      if (next && this.hooks.has(behavior)) this.fire(behavior, next.payload, next.expected)
    }
  }

  /** A trigger nobody waits for: a failing handler is reported at warning level, never left unhandled. */
  fire(behavior: ActivityTaskBehavior, payload?: PostPublishHookModel, expected: TaskHook | null = null): void {
    this.trigger(behavior, payload, expected).catch((error: unknown) => {
      LogTool.logger.warning(`任务钩子执行失败: ${behaviorText(behavior)}`, error)
      void CrashReportTool.reportError(error, undefined, CrashReportTool.warningLevel)
    })
  }

  /** Removes and cancels the hook unless it is running. */
  releaseHook(behavior: ActivityTaskBehavior): void {
    if (this.isPinned(behavior)) return
    this.removeHook(behavior)
  }

  removeHook(behavior: ActivityTaskBehavior): void {
    this.waiting.delete(behavior)
    const hook = this.hooks.get(behavior)
    this.hooks.delete(behavior)
    if (hook) this.cancel(hook)
  }

  /** Every hook of the cup campaign goes, cancelled, in the order they were registered. */
  removeCupHooks(): void {
    this.removeHooksOf('cup')
  }

  /** Every hook of the owner goes, cancelled, in the order they were registered. */
  removeHooksOf(owner: TaskHookOwner): void {
    const owned = [...this.hooks].filter(([, hook]) => hook.owner === owner).map(([behavior]) => behavior)
    for (const behavior of owned) {
      const hook = this.hooks.get(behavior)
      this.waiting.delete(behavior)
      this.hooks.delete(behavior)
      if (hook) this.cancel(hook)
    }
  }

  private cancel(hook: TaskHook): void {
    try {
      hook.onCancel()
    } catch (error) {
      LogTool.logger.warning(`任务钩子取消失败: ${behaviorText(hook.behavior)}`, error)
      void CrashReportTool.reportError(error, undefined, CrashReportTool.warningLevel)
    }
  }
}
