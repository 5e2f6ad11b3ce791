/** The publish task in the app: the runner behind the editor's hand-over, its badge above every page, the end of a
 *  running task at logout, and the settling of a publish the last run left unfinished. */
import { defineAsyncComponent, watch } from 'vue'
import { appNavigator } from '@/core/navigation/app-navigator'
import { MainTabPort } from '@/core/navigation/main-tab-port'
import { SessionEvents } from '@/core/session/SessionEvents'
import { PublishResultInbox } from '@/pages/community/publish-result/result-inbox'
import { PostPublishController } from '@/pages/community/publish/PostPublishController'
import { recoverInterruptedPublish } from '@/pages/community/publish/publish-recovery'
import { PublishRunnerPort } from '@/pages/community/publish/publish-runner'
import { realRecoveryPorts, realTaskPorts } from '@/pages/community/publish/publish-task-ports'
import { PublishTaskRunner } from '@/pages/community/publish/PublishTaskRunner'
import { addRootFloat } from '@/ui/overlay/root-floats'
import { ShellPorts } from './shell/shell-ports'

/**
 * Compared with the value of the tab shell's `selectedTab`.
 */
const COMMUNITY_TAB = 1

/**
 * The query is cut off first, so "/menu?x=1" still counts as "/menu". When the port has no
 * selected tab to give, the comparison is with undefined and the answer is false.
 */
export function communityTabShowing(): boolean {
  if ((appNavigator.currentName.split('?')[0] ?? '') !== '/menu') return false
  return MainTabPort.get().selectedTab()?.value === COMMUNITY_TAB
}

/**
 * Creates a new runner and adds new listeners on every call, so it is meant to run once per app
 * start.
 */
export function installPublishTask(): PublishTaskRunner {
  const runner = new PublishTaskRunner({
    taskPorts: (draftId) => realTaskPorts(draftId),
    communityTabShowing,
    afterFrame: (run) => void appNavigator.afterFrame(run),
  })
  // The ports get functions that ask the runner at the time of the call, so they report its
  // current state and not the one at installation.
  PublishRunnerPort.connect({ slot: () => runner.slot })
  PostPublishController.install(runner)
  ShellPorts.publishing.connect({ isPostPublishing: () => runner.isActive() })
  SessionEvents.accountCleared.listen(() => {
    runner.endForLogout()
    PublishResultInbox.clear()
  })
  // The slot changes with every publish, but the float must be added once. A slot going from entry
  // to null and to another entry still leaves one badge host, whose code is requested only after
  // the first entry.
  let badgeAdded = false
  watch(runner.slot, (entry) => {
    if (!entry || badgeAdded) return
    badgeAdded = true
    addRootFloat(defineAsyncComponent(() => import('@/pages/community/publish/PublishBadgeHost.vue')))
  })
  // Not awaited, so installation returns before recovery has finished. `isActive` is passed as a
  // function so that recovery can ask again while it runs.
  const recover = () => void recoverInterruptedPublish(realRecoveryPorts(() => runner.isActive()))
  recover()
  // Recovery runs again at each login, in addition to the run at installation.
  SessionEvents.loggedIn.listen(recover)
  return runner
}
