/** Hands the app's navigator and overlays to the navigation tool, the app-link handler and the permission tool. */
import { AppLinkTool } from '@/core/links/AppLinkTool'
import { NavigationTool } from '@/core/links/NavigationTool'
import { confirmCertification, showUpgradeDialog } from '@/ui/overlay/navigation-dialogs'
import { showToast } from '@/ui/overlay/ToastTool'
import PermissionExplanationBanner from '@/ui/permission/PermissionExplanationBanner.vue'
import { showPermissionSettingsDialog } from '@/ui/permission/permission-dialog'
import { addRootFloat } from '@/core/app/root-floats'
import { PermissionTool } from '@/core/permission/PermissionTool'
import { RouteTable } from '../routes/RouteTable'
import type { AppNavigator } from './AppNavigator'

/**
 * `NavigationTool` is configured first because the app-link navigator below goes through it for
 * stack questions and main-tab moves, while pushes go straight to `nav`.
 */
export function installNavigation(nav: AppNavigator): void {
  NavigationTool.configure({
    host: {
      // A route without a name becomes an empty string, so the list keeps one entry for each route
      // on the stack.
      stackNames: () => nav.stack.map((route) => route.name ?? ''),
      currentName: () => nav.currentName,
      toNamed: (name, options) => nav.toNamed(name, options),
      back: () => void nav.pop(),
      // The tool's test knows names, not route objects, so the route is reduced to its name here.
      popUntil: (test) => nav.popUntil((route) => test(route.name ?? '')),
      offAllNamed: (name) => nav.offAllNamed(name),
      afterFrame: (callback) => void nav.afterFrame(callback),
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
      // `args` travels under the option name `arguments`; `void` drops the result of the push, so
      // the link handler can't wait for the page.
      push: (name, args, parameters) => void nav.toNamed(name, { arguments: args, parameters }),
    },
  })
  PermissionTool.useRefusalDialog(showPermissionSettingsDialog)
  // A repeated install takes down the earlier banner first; otherwise two would float at once.
  removeBanner?.()
  removeBanner = addRootFloat(PermissionExplanationBanner)
}

/**
 * Kept at module level so that a later install can reach it. The module must have finished loading
 * before `installNavigation` runs.
 */
let removeBanner: (() => void) | null = null
