/** Hands the app's navigator and overlays to the navigation tool, the app-link handler and the permission tool,
 *  and the session events to the tab shell. */
import { AppLinkTool } from '@/core/links/AppLinkTool'
import { NavigationTool } from '@/core/links/NavigationTool'
import { confirmCertification, showUpgradeDialog } from '@/ui/overlay/navigation-dialogs'
import { showToast } from '@/ui/overlay/ToastTool'
import PermissionExplanationBanner from '@/ui/permission/PermissionExplanationBanner.vue'
import { showPermissionSettingsDialog } from '@/ui/permission/permission-dialog'
import { addRootFloat } from '@/ui/overlay/root-floats'
import { PermissionTool } from '@/core/permission/PermissionTool'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { LogTool } from '@/core/log/LogTool'
import { SessionEvents } from '@/core/session/SessionEvents'
import { ShellAccess } from './shell/shell-access'
import { AppStoreLink } from '@/core/upgrade/AppStoreLink'
import { RouteTable } from './RouteTable'
import { StorageService } from '@/core/store/StorageService'
import { RescueStartKeys } from '@/pages/rescue/RescueRoutes'
import { syncJournal } from '@/platform/storage/SyncJournal'
import type { AppNavigator } from '@/core/navigation/AppNavigator'
import { AppRoute } from '@/core/navigation/AppRoute'
import type { RouteEntry } from '@/core/routes/RouteEntry'

/**
 * May be called again: the session listeners and the banner of the previous call are removed
 * before new ones are added. The shell is looked up through `ShellAccess` when a call or event
 * arrives, so this can run before the tab shell exists.
 */
export function installNavigation(nav: AppNavigator): void {
  AppStoreLink.connect({ open: () => void openStore() })
  NavigationTool.configure({
    host: {
      stackNames: () => nav.stack.map((route) => route.name ?? ''),
      currentName: () => nav.currentName,
      toNamed: (name, options) => nav.toNamed(name, options),
      replaceNamed: (name, options) => {
        // With a route key the page is searched in the whole stack, so it can be replaced under a
        // page that covers it; a key that is no longer there gives null rather than the current
        // page. A dialog is never replaced, and a name that is already current is refused, so a
        // repeated call does nothing.
        const target = options.routeKey ? nav.stack.find((route) => route.key === options.routeKey) : nav.current
        if (!target || target.kind !== 'page' || name === nav.currentName) return null
        return nav.replace(target, name, { arguments: options.arguments, parameters: options.parameters })
      },
      back: () => void nav.pop(),
      // The page comes from the caller and not from the route table, so its entry is made here. A
      // push under the current name returns null instead of stacking a second copy.
      pushPage: (name, page) =>
        name === nav.currentName
          ? null
          : nav.push(new AppRoute({ kind: 'page', name, entry: { name, page: page as RouteEntry['page'] } })),
      popUntil: (test) => nav.popUntil((route) => test(route.name ?? '')),
      offAllNamed: (name) => nav.offAllNamed(name),
      afterFrame: (callback) => void nav.afterFrame(callback),
      switchTab: (index) => ShellAccess.get().switchTab(index),
      // Stays a function so that the connection is read at each call; a value taken now would keep
      // the state from before the shell came up.
      isMainTabReady: () => ShellAccess.isConnected,
    },
    ui: {
      toast: (text) => showToast(text),
      showUpgradeDialog: (version) => void showUpgradeDialog(version),
      confirmCertification,
    },
    isRegistered: (name) => RouteTable.isRegistered(name),
  })
  AppLinkTool.configure({
    navigator: {
      isRegistered: (name) => RouteTable.isRegistered(name),
      isRouteInStack: (name) => NavigationTool.isRouteInStack(name),
      isMainTabOnTop: () => NavigationTool.isMainTabOnTop(),
      backToMainTab: () => NavigationTool.backToMainTab(),
      offAllToMainTab: () => void NavigationTool.offAllToMainTab(),
      toLogin: () => NavigationTool.toLogin(),
      toast: (text) => showToast(text),
      push: (name, args, parameters) => void nav.toNamed(name, { arguments: args, parameters }),
    },
  })
  PermissionTool.useRefusalDialog(showPermissionSettingsDialog)
  // Ends the previous call's listeners first; otherwise one expiry or login would reach the shell
  // twice.
  stopSessionEvents?.()
  const stopExpired = SessionEvents.expired.listen((message) => ShellAccess.get().logoutWithMessage(message))
  const stopLogout = SessionEvents.logoutRequested.listen((request) => void ShellAccess.get().logout(request))
  const stopLoggedIn = SessionEvents.loggedIn.listen(() => void ShellAccess.get().loadCurrentUser())
  const stopExamRecovery = SessionEvents.userReloaded.listen(() => recoverCutOffExams())
  stopSessionEvents = () => {
    stopExpired()
    stopLogout()
    stopLoggedIn()
    stopExamRecovery()
  }
  // Takes away the earlier banner, so that a second call does not leave two explanation banners in
  // the root layer.
  removeBanner?.()
  removeBanner = addRootFloat(PermissionExplanationBanner)
}

/** After the user is reloaded (at start and after each login): an exam the last run cut off is submitted, its code
 *  loaded only when the journal holds one. */
function recoverCutOffExams(): void {
  const key = RescueStartKeys.examJournal
  // The rescue box is read only when the synchronous journal has no entry; either one is enough to
  // go on.
  if (syncJournal().get(key) === null && !DependencyTool.require(StorageService).rescueBox.has(key)) return
  // Runs on its own, as the event's listener does not wait for it. A failed chunk load and a
  // failed recovery both end in the same warning.
  import('@/pages/rescue/exam/exam-recovery-start')
    .then((recovery) => recovery.recoverExamsNow())
    .catch((error: unknown) => LogTool.logger.warning('考试中断恢复加载失败', error))
}

/** The market page of the version check; its code loads with the tab shell's. */
async function openStore(): Promise<void> {
  // Covers the loading of the chunk as well as the opening itself, so the caller can drop the
  // promise without an unhandled rejection.
  try {
    await (await import('./shell/VersionTool')).VersionTool.openStore()
  } catch (error) {
    LogTool.logger.warning('[版本检查] 打开应用市场失败', error)
  }
}

/**
 * These two are read inside `installNavigation` but declared down here, so it must not be called
 * before this module has been evaluated to its end: a `let` read earlier throws.
 */
let removeBanner: (() => void) | null = null
let stopSessionEvents: (() => void) | null = null
