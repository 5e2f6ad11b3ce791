/** What the cup page does on coming back from the system settings: a started notification task whose permission is
 *  now granted is completed. The campaign page's controller holds one from its start to its close. */
import type { AppLifecycleObserver, AppLifecycleState } from '@/core/lifecycle/AppLifecycle'
import { appNavigator } from '@/core/navigation/app-navigator'
import type { AppRoute } from '@/core/navigation/AppRoute'
import { RouteWatch } from '@/core/navigation/RouteWatch'
import { PermissionTool } from '@/core/permission/PermissionTool'
import { CupTaskCodes } from './cup-task-codes'
import { CupTaskActionTool } from './CupTaskActionTool'
import { CupTaskService } from './CupTaskService'

export const CUP_ACTIVITY_ROUTE = '/home/cup_activity'

const pathOf = (name: string) => name.split('?')[0] ?? ''

/** The topmost page (dialogs and sheets skipped) is the cup page; with no page on the stack, the current one. */
export function isCupPageOnTop(
  routes: readonly Pick<AppRoute, 'kind' | 'name'>[] = RouteWatch.routes,
  currentName: string = appNavigator.currentName,
): boolean {
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].kind === 'page') return pathOf(routes[i].name ?? '') === CUP_ACTIVITY_ROUTE
  }
  return pathOf(currentName) === CUP_ACTIVITY_ROUTE
}

export class CupNotificationRecheck implements AppLifecycleObserver {
  wasInBackground = false
  notificationCheckBusy = false

  constructor(private readonly isPageOnTop: () => boolean = () => isCupPageOnTop()) {}

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused' || state === 'inactive' || state === 'hidden') {
      this.wasInBackground = true
    } else if (state === 'resumed' && this.wasInBackground) {
      this.wasInBackground = false
      void this.onResumedCheckNotification()
    }
  }

  async onResumedCheckNotification(): Promise<void> {
    if (this.notificationCheckBusy || !this.isPageOnTop()) return
    const task = CupTaskService.find()?.firstPendingTask()
    if (!task || task.taskCode !== CupTaskCodes.notification) return
    this.notificationCheckBusy = true
    try {
      if ((await PermissionTool.allGranted(['notifications'])) && this.isPageOnTop()) {
        await CupTaskActionTool.performTask(task)
      }
    } finally {
      this.notificationCheckBusy = false
    }
  }
}
