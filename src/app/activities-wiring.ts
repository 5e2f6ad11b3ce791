/** What the activities hand the features they reward: the task ports of the community, the publish task, the share,
 *  the errands and the certification, and the browse countdowns' floats. Installed with the features' first pages. */
import { defineComponent, h } from 'vue'
import { CertificationEvents } from '@/pages/profile/certification/CertificationEvents'
import { CommunityPorts } from '@/pages/community/community-ports'
import { PublishPorts } from '@/pages/community/publish/PostPublishController'
import { PublishFeedPorts } from '@/pages/community/publish/publish-task-ports'
import { DeliveryPorts } from '@/pages/delivery/delivery-ports'
import { IdlePorts } from '@/pages/idle/idle-ports'
import { BrowseFloatPort, type BrowseCountdown } from '@/pages/activities/browse/BrowseTracker'
import CupCountdownFloatView from '@/pages/activities/browse/CupCountdownFloatView.vue'
import { CupBrowseTaskService } from '@/pages/activities/browse/CupBrowseTaskService'
import { SchoolBeanBrowseTaskService } from '@/pages/activities/browse/SchoolBeanBrowseTaskService'
import { intParam, jumpDataOf } from '@/pages/activities/cup-jump-data'
import { CupTaskService } from '@/pages/activities/CupTaskService'
import { defaultHookPayload } from '@/pages/activities/hooks/task-hook'
import { TaskHookService } from '@/pages/activities/TaskHookService'
import { addRootFloat } from '@/ui/overlay/root-floats'

const hooks = () => TaskHookService.find()

/** The community's likes, collects, comments, follows and shares; a post for the topic tasks; the editor's release. */
export function wireCommunityTasks(): void {
  CommunityPorts.cupTask.connect({
    completeTask: (code) => void CupTaskService.find()?.completeTask(code),
    pendingTaskParam(code, name) {
      const task = CupTaskService.find()?.pendingTask(code)
      return task ? intParam(jumpDataOf(task), name) : null
    },
  })
  CommunityPorts.taskHook.connect({ trigger: (behavior) => hooks()?.fire(behavior) })
  CommunityPorts.browseTasks.connect({
    refreshVisible() {
      CupBrowseTaskService.find()?.refreshVisible()
      SchoolBeanBrowseTaskService.find()?.refreshVisible()
    },
  })
  PublishFeedPorts.taskHook.connect({ trigger: (behavior, payload) => hooks()?.fire(behavior, payload) })
  PublishPorts.activityHooks.connect({ releaseHook: (behavior) => hooks()?.releaseHook(behavior) })
}

/** The errand publish and payment, the membership and the runner's finished orders. */
export function wireDeliveryTasks(): void {
  DeliveryPorts.taskHook = {
    trigger: (behavior, payload) =>
      hooks()?.fire(behavior, { ...defaultHookPayload(), orderNo: payload?.orderNo ?? null }),
    releaseHook: (behavior) => hooks()?.releaseHook(behavior),
  }
  // The errand flows may run after a restart, with only the stored intent: the service is made when missing.
  const cup = () => CupTaskService.ensure()
  DeliveryPorts.cupTask = {
    savePublishedOrderNo: (orderNo) => void cup().savePublishedOrderNo(orderNo),
    onErrandOrderPublished: (orderNo) => cup().onErrandOrderPublished(orderNo),
    completeIntentKey: () => cup().completeIntentKey(),
    checkIntentKey: (key) => cup().checkIntentKey(key),
    reportTask: (code, action) => cup().reportTask(code, action),
    clearDeliveryTaskId: (code) => cup().clearDeliveryTaskId(code),
    onErrandOrderFinished: () => cup().onErrandOrderFinished(),
  }
}

/** A published goods fires the market's publish task; leaving the form without a running submission drops it. */
export function wireIdleTasks(): void {
  IdlePorts.activityHooks.connect({
    trigger: (behavior) => hooks()?.fire(behavior),
    releaseHook: (behavior) => hooks()?.releaseHook(behavior),
  })
}

let installed = false

/** The certification's pass, and a float over every page for each browse countdown. */
export function wireActivities(): void {
  if (installed) return
  installed = true
  CertificationEvents.passed.listen(() => hooks()?.fire('schoolAuth'))
  BrowseFloatPort.connect({
    show(countdown: BrowseCountdown) {
      addRootFloat(
        defineComponent({ name: 'BrowseCountdownFloat', setup: () => () => h(CupCountdownFloatView, { countdown }) }),
      )
    },
  })
  CupBrowseTaskService.find()?.showFloat()
  SchoolBeanBrowseTaskService.find()?.showFloat()
}
