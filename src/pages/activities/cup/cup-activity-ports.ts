/** The campaign pages' real ports: the campaign paths, navigation, dialogs by their handles, the share services. */
import { watch } from 'vue'
import { Environment } from '@/core/http/Environment'
import { NavigationTool } from '@/core/links/NavigationTool'
import { appNavigator } from '@/core/navigation/app-navigator'
import { RouteWatch, type RouteAware } from '@/core/navigation/RouteWatch'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'
import { AppShareChannel } from '@/media/share/ShareContentModel'
import { QqService } from '@/media/share/QqService'
import { SharePanelSheet } from '@/media/share/SharePanelSheet'
import { ShareService } from '@/media/share/ShareService'
import { WechatService } from '@/media/share/WechatService'
import { CupActivityApi } from '@/pages/activities/cup-activity-api'
import { CUP_ACTIVITY_ROUTE, isCupPageOnTop } from '@/pages/activities/CupNotificationRecheck'
import { CupTaskActionTool } from '@/pages/activities/CupTaskActionTool'
import { CupTaskCodes } from '@/pages/activities/cup-task-codes'
import { CupTaskService } from '@/pages/activities/CupTaskService'
import { AddressModel } from '@/pages/delivery'
import { DeliveryRouteNames } from '@/pages/delivery/DeliveryRoutes'
import { openLoadingDialog } from '@/ui/overlay/DialogTool'
import { showToast } from '@/ui/overlay/ToastTool'
import type { CupActivityPorts } from './CupActivityController'
import { cupShareDefaults } from './cup-share'
import { showTextActionDialog } from './text-action-dialog'

/**
 * Drops the query so a route opened with parameters still matches: "/a?b=1" gives "/a".
 */
const pathOf = (name: string) => name.split('?')[0] ?? ''
/**
 * Read afresh on every call, so a login or logout shows in the next answer. An absent user becomes
 * null, which isLoggedIn compares against.
 */
const currentUser = () => DependencyTool.require(StorageService).currentUserValue ?? null

/**
 * Calls back when the route above the campaign page is popped. The subscription is made only after
 * a frame, once the page's route can be looked up in the stack; if no route matches, nothing is
 * subscribed.
 */
function watchReturn(onReturn: () => void): () => void {
  const aware: RouteAware = { didPopNext: onReturn }
  let subscribed = false
  const cancelFrame = appNavigator.afterFrame(() => {
    const routes = RouteWatch.routes
    // Searches from the end, so of two matching routes the later one gets the subscription.
    for (let i = routes.length - 1; i >= 0; i--) {
      const route = routes[i]
      if (route.kind === 'page' && pathOf(route.name ?? '') === CUP_ACTIVITY_ROUTE) {
        RouteWatch.subscribe(aware, route)
        subscribed = true
        return
      }
    }
  })
  // Covers both phases: before the frame it cancels the pending lookup, afterwards it removes the
  // subscription if one was made.
  return () => {
    cancelFrame()
    if (subscribed) RouteWatch.unsubscribe(aware)
  }
}

async function canShareTo(channel: AppShareChannel): Promise<boolean> {
  try {
    if (channel === AppShareChannel.wechat || channel === AppShareChannel.timeline)
      return await DependencyTool.require(WechatService).canShare()
    // The await matters: a bare return would let a rejected promise slip past the catch.
    if (channel === AppShareChannel.qq) return await DependencyTool.require(QqService).canShare()
    // Channels other than WeChat, its timeline and QQ are offered without asking a service.
    return true
  } catch {
    // A failing check counts as "cannot share", so callers get a boolean and need no error
    // handling.
    return false
  }
}

/**
 * Binds the controller's ports to the app's services. The ports are functions that look their
 * service up when called, so building the object touches none of them; only debugToolsEnabled is
 * fixed at build time.
 */
export function cupActivityPorts(): CupActivityPorts {
  return {
    home: () => CupActivityApi.home(),
    checkinInfo: () => CupActivityApi.checkinInfo(),
    checkIn: () => CupActivityApi.checkIn(),
    submitRewardAddress: (id) => CupActivityApi.submitRewardAddress(id),
    shareConfig: () => CupActivityApi.shareConfig(),
    refreshTodayTasks: () => CupActivityApi.refreshTodayTasks(),
    isLoggedIn: () => currentUser() !== null,
    toLogin: () => NavigationTool.toLogin('cup_activity'),
    toast: (text) => showToast(text),
    // Hands back the dialog's close function; the caller must call it to dismiss the dialog.
    showLoading: () => openLoadingDialog().close,
    afterFrame: (callback) => appNavigator.afterFrame(callback),
    isPageOnTop: () => isCupPageOnTop(),
    isDialogOpen: () => appNavigator.isDialogOpen || appNavigator.isSheetOpen,
    showDialog: (options) => void showTextActionDialog(options),
    open: (name) => void NavigationTool.toNamed(name),
    pickAddress: () =>
      NavigationTool.toNamed(DeliveryRouteNames.address, { arguments: { isNeedBack: true } }) ?? Promise.resolve(null),
    performTask: (task) => CupTaskActionTool.performTask(task),
    // Returns Vue's stop handle, which the caller must call to end the watch. Several completions
    // within one tick arrive as a single callback.
    watchCompletions: (onCompleted) => watch(CupTaskService.ensure().completionCount, () => onCompleted()),
    watchReturn,
    // Leaving the address page without a choice yields no AddressModel and therefore null.
    addressIdOf: (result) => (result instanceof AddressModel ? result.id : null),
    inviteCode: () => currentUser()?.inviteCode ?? '',
    shareDefaults: () => cupShareDefaults(Environment.release.apiBaseUrl),
    showSharePanel: (channels, onSelect) => SharePanelSheet.show(channels, onSelect),
    canShareTo,
    share: (content, channel) => DependencyTool.require(ShareService).share(content, channel),
    // Uses find, not ensure: with no task service present the report is dropped instead of
    // creating one.
    reportShare: () => void CupTaskService.find()?.completeTask(CupTaskCodes.share),
    debugToolsEnabled: typeof __SANDBOX__ !== 'undefined' && __SANDBOX__,
  }
}
