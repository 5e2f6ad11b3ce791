/** The tab shell's hand-off to the activities, connected with the task hook service at start-up: both browse
 *  countdowns hear the selected tab, and a logout removes the cup hooks, then resets the cup task service, then
 *  does the same for the welfare centre. */
import { CupBrowseTaskService } from '@/pages/activities/browse/CupBrowseTaskService'
import { SchoolBeanBrowseTaskService } from '@/pages/activities/browse/SchoolBeanBrowseTaskService'
import { CupTaskService } from '@/pages/activities/CupTaskService'
import { TaskHookService } from '@/pages/activities/TaskHookService'
import { SchoolBeanController } from '@/pages/activities/welfare/SchoolBeanController'
import { ShellPorts } from './shell/shell-ports'

export function connectActivityShell(): () => void {
  return ShellPorts.activityTasks.connect({
    tabSwitched(index) {
      CupBrowseTaskService.find()?.setMainTabIndex(index)
      SchoolBeanBrowseTaskService.find()?.setMainTabIndex(index)
    },
    clearLoginTasks() {
      TaskHookService.find()?.removeCupHooks()
      CupTaskService.find()?.reset()
      TaskHookService.find()?.removeHooksOf('school_bean')
      SchoolBeanController.find()?.clearLoginState()
    },
  })
}
