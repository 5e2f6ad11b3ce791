/** The global scan's real ports: the store's user, the login page, the camera permission and navigation. */
import { NavigationTool } from '@/core/links/NavigationTool'
import { PermissionTool } from '@/core/permission/PermissionTool'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'
import { showToast } from '@/ui/overlay/ToastTool'
import { HomeRouteNames } from '../HomeRoutes'
import type { GlobalScanPorts } from './global-scan'
import type { GlobalScanEntryPorts } from './global-scan-entry'

export function globalScanEntryPorts(): GlobalScanEntryPorts {
  return {
    signedIn: () => DependencyTool.require(StorageService).currentUserValue !== null,
    toLogin: () => NavigationTool.toLogin('home'),
    cameraGranted: () => PermissionTool.isGranted('camera'),
    requestCamera: (explanation) => PermissionTool.request('camera', explanation),
    openScanner: () => void NavigationTool.toNamed(HomeRouteNames.globalScan),
  }
}

/** `routeKey`: the scanner's own route, the one the device-login page replaces. */
export function globalScanPorts(routeKey: string): GlobalScanPorts {
  return {
    toast: (text) => showToast(text),
    openDeviceLogin: (target) =>
      void NavigationTool.replaceNamed(HomeRouteNames.deviceLogin, {
        arguments: { deviceCode: target.deviceCode, siteId: target.siteId },
        routeKey,
      }),
  }
}
