/** The splash's ports as the app wires them. */
import { appExit } from '@/platform/app/AppExit'
import { webDeviceInfo } from '@/platform/device/DeviceInfo'
import { splashAdSdk } from '@/platform/splashad/SplashAdSdk'
import { AnalyticsTool } from '@/core/analytics/AnalyticsTool'
import { CrashReportTool } from '@/core/crash/CrashReportTool'
import { AppLinkTool } from '@/core/links/AppLinkTool'
import { LogTool } from '@/core/log/LogTool'
import { appNavigator } from '@/core/navigation/app-navigator'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { registry } from '@/core/registry/ServiceRegistry'
import { StorageService } from '@/core/store/StorageService'
import { loadKitPictures } from '@/ui/image/asset-url'
import { holdHttpClientUntil, startupServices } from '../registerServices'
import { startAfterLaunch } from './launch-preload'
import { shellFrameDrawn, shellFrameOrOtherPage } from './shell-frame'
import { pageOf } from '../navigator/page-loads'
import { RootRouteNames, RouteTable } from '../RouteTable'
import { LaunchApi } from './launch-api'
import type { LaunchPorts } from './LaunchController'

export const SPLASH_AD_IDS = {
  androidAppId: import.meta.env.VITE_AD_APP_ID_ANDROID ?? '',
  iosAppId: import.meta.env.VITE_AD_APP_ID_IOS ?? '',
  androidSlotId: import.meta.env.VITE_AD_SLOT_ANDROID ?? '',
  iosSlotId: import.meta.env.VITE_AD_SLOT_IOS ?? '',
  ohosSlotId: import.meta.env.VITE_AD_SLOT_OHOS ?? '',
}

const storage = () => DependencyTool.require(StorageService)

export function appLaunchPorts(gate?: Promise<void>): LaunchPorts {
  return {
    clock: {
      setTimeout: (action, ms) => setTimeout(action, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
    logger: LogTool.logger,
    isFirstLaunch: () => storage().isFirstLaunch ?? true,
    markLaunched: () => storage().markLaunched() ?? Promise.resolve(),
    setImToggle: (on) => {
      const store = storage()
      if (store) store.imToggle.value = on
    },
    signedInUserId: () => storage()?.currentUserValue?.userId ?? null,
    showConsent: async (onAgree, onRefuse) =>
      (await import('@/pages/auth/PrivacyConsentDialog')).PrivacyConsentDialog.show(onAgree, onRefuse),
    exitApp: (code) => appExit.exit(code),
    // The SDK's code loads once the shell has drawn; what is reported before is kept for it.
    startCrashReports: () => CrashReportTool.startAfter(shellFrameDrawn),
    startLaunchStopwatch: () => AnalyticsTool.startLaunchStopwatch(),
    initAnalytics: () => AnalyticsTool.initSdk(),
    signInAnalytics: (userId) => AnalyticsTool.signIn(userId),
    registerIm: async () => (await import('../im-wiring')).startIm(),
    deviceManufacturer: async () => (await webDeviceInfo.manufacturer?.()) ?? '',
    adIds: SPLASH_AD_IDS,
    registerAd: (options) => splashAdSdk.register(options),
    registerQq: async () => registry.find((await import('@/media/share/QqService')).QqService).registerAtStartup(),
    reportLaunch: () => LaunchApi.reportLaunch(),
    fetchConfig: async () => {
      const reply = await LaunchApi.remoteConfig()
      return reply.ok ? reply.value : null
    },
    readClipboardInvite: () => AppLinkTool.readClipboardInvite(),
    registerWechat: async () =>
      registry.find((await import('@/media/share/WechatService')).WechatService).ensureRegistered(),
    openedByLink: () => AppLinkTool.openedByLink,
    trackAppOpen: (fromLink) => AnalyticsTool.trackAppOpen(fromLink),
    // Once the shell's code (and the home's) is in, so that its first frame is the home, not the loading frame; a
    // failed load goes on to the shell's failed frame and its retry.
    goToMenu: () =>
      void Promise.resolve(pageOf(RouteTable.resolve(RootRouteNames.menu)))
        .catch(() => undefined)
        .then(() => appNavigator.offAllNamed(RootRouteNames.menu)),
    servicesReady: () => {
      startAfterLaunch()
      // The kit's pictures come in the services' chunk; a view past the launch page may read one once, unwatched.
      return Promise.all([servicesRegistered(), loadKitPictures().catch(() => {})]).then(() => {
        // On the way to the shell: the HTTP client's code loads after its first frame; the requests sent meanwhile
        // (the launch report, the remote configuration) go out then.
        holdHttpClientUntil(shellFrameOrOtherPage())
      })
    },
    gate,
  }
}

/** Nothing of the splash starts before the start-up services are registered; when their registration failed (the
 *  start reported it), the launch page stays. */
function servicesRegistered(): Promise<void> {
  return startupServices.registered.catch(() => new Promise<void>(() => {}))
}
