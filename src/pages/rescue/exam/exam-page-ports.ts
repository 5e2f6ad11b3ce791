/** The exam page's real ports: the server, the watch and the screen-capture channel, the "rescue" box, the journal,
 *  the app's overlays, and the page's own route for the hand-over to the result. */
import { h } from 'vue'
import { NavigationTool } from '@/core/links/NavigationTool'
import { AppRoute } from '@/core/navigation/AppRoute'
import { appNavigator } from '@/core/navigation/app-navigator'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { ScreenCaptureGuardService } from '@/core/screencapture/ScreenCaptureGuardService'
import { StorageService } from '@/core/store/StorageService'
import { syncJournal } from '@/platform/storage/SyncJournal'
import { ScreenMetrics } from '@/ui/metrics/ScreenMetrics'
import { openAppBottomSheet } from '@/ui/overlay/BottomSheetTool'
import { openConfirmDialog } from '@/ui/overlay/DialogTool'
import { overlayHandle, type OpenedOverlay } from '@/ui/overlay/overlay-handle'
import type { DialogOverlay } from '@/ui/overlay/overlay-types'
import { showToast } from '@/ui/overlay/ToastTool'
import { Color } from '@/ui/theme/Color'
import { RescueRouteNames } from '../RescueRoutes'
import { RescueApi } from '../rescue-api'
import ExamAnswerCard from './ExamAnswerCard.vue'
import type { ExamController, ExamControllerPorts, ScreenshotBlocker } from './ExamController'
import ExamGuideView from './ExamGuideView.vue'
import { ExamJournal } from './exam-journal'
import { submittedRecord } from './exam-settlement'
import { ExamRestrictionManager } from './ExamRestrictionManager'

/**
 * Key in the rescue box for the guide's flag; guideShown accepts only the boolean true, so an
 * absent key or another value reads as not shown.
 */
export const EXAM_GUIDE_SHOWN_KEY = 'examGuideShown'

/**
 * Looks the service up at each call, so importing this module needs no registered storage.
 */
const storage = () => DependencyTool.require(StorageService)

/**
 * Builds a new journal at each call, which is harmless because ExamJournal keeps no entries in
 * memory: each read and write goes to the stores under one key.
 */
export function examJournal(): ExamJournal {
  return new ExamJournal(syncJournal(), storage().rescueBox)
}

/** The page's screenshot plug-in is the guard's channel; a reply other than true counts as false. */
export const channelScreenshots: ScreenshotBlocker = {
  // Awaits the reply before comparing it; there is no catch here, so a rejected call reaches the
  // caller.
  block: async () => (await ScreenCaptureGuardService.instance.channel.setPreventScreenshot(true)) === true,
  allow: async () => (await ScreenCaptureGuardService.instance.channel.setPreventScreenshot(false)) === true,
}

/**
 * Shows the guide as a dialog that a tap on the barrier does not dismiss. The caller gets both the
 * outcome of the push and a handle on the same route, to close this guide and no other.
 */
function openGuide(acknowledge: () => void): OpenedOverlay {
  const overlay: DialogOverlay = {
    type: 'dialog',
    frame: 'view',
    content: h(ExamGuideView, { onAcknowledge: acknowledge }),
    barrierDismissible: false,
  }
  const route = new AppRoute({ kind: 'dialog', overlay, canPop: false })
  return { closed: appNavigator.push(route), handle: overlayHandle(route) }
}

/**
 * The controller comes as a function that is called only when the answer card opens, so the ports
 * can be built before the controller exists.
 */
export function examPorts(routeKey: string, controller: () => ExamController): ExamControllerPorts {
  return {
    submitExam: (recordId, answers, submitType) => RescueApi.submitExam(recordId, answers, submitType),
    examRecordInfo: (recordId) => RescueApi.examRecordInfo(recordId),
    submittedRecord,
    restriction: ExamRestrictionManager.instance,
    screenshots: channelScreenshots,
    guideShown: () => storage().rescueBox.get(EXAM_GUIDE_SHOWN_KEY) === true,
    // The write is not awaited, so the page goes on without waiting for the box.
    setGuideShown: () => void storage().rescueBox.put(EXAM_GUIDE_SHOWN_KEY, true),
    journal: examJournal(),
    // Read at each call, so a change of user is seen by the next caller.
    userId: () => storage().userId,
    // A monotonic clock: changing the device's time does not shift it. Its values count from the
    // page load, so only differences within one run mean something, and none may be stored for a
    // later run.
    now: () => performance.now(),
    toast: (text) => showToast(text),
    // The callback is empty because the caller works with what openConfirmDialog returns.
    confirmSubmit: (content) => openConfirmDialog(() => {}, { title: '提示', content }),
    // The height limit is taken when the sheet opens, half the screen at that moment: 800 high
    // gives 400.
    openAnswerCard: () =>
      openAppBottomSheet(h(ExamAnswerCard, { controller: controller() }), {
        maxHeight: ScreenMetrics.screenHeight() / 2,
        radius: 16,
        backgroundColor: Color.fromArgb(0x00000000),
      }),
    openGuide,
    // Replaces the route named by routeKey with the result, so the finished exam does not stay
    // beneath it.
    showResult: (parameters) =>
      void NavigationTool.replaceNamed(RescueRouteNames.examResult, { parameters: { ...parameters }, routeKey }),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  }
}
