// First: the store's read starts before the rest of the entry is evaluated.
import '@/app/launch/store-ahead'
import { createApp, type App } from 'vue'
import RootApp from '@/app/RootApp.vue'
import { applyAppStyles } from '@/app/launch/app-styles'
import { startAfterLaunch } from '@/app/launch/launch-preload'
import { AnalyticsTool } from '@/core/analytics/AnalyticsTool'
import { CrashReportTool } from '@/core/crash/CrashReportTool'
import { AppLifecycle } from '@/core/lifecycle/AppLifecycle'
import { AppLinkTool } from '@/core/links/AppLinkTool'
import { installChunkImports } from '@/core/routes/chunk-import'
import { GuardedZone } from '@/core/start/GuardedZone'
import { openStore, startupServices } from '@/app/registerServices'
import { runStartSequence } from '@/core/start/StartSequence'
import { MediaEngineCheck } from '@/media/player/media-engine-check'
import { SentryCrashSdk } from '@/platform/crash/SentryCrashSdk'
import { orientation } from '@/platform/orientation/Orientation'
import { installErrorView } from '@/ui/error/error-view'
import { DecodedImageCache } from '@/ui/image/DecodedImageCache'

installChunkImports()
let app: App | null = null
let firstLaunch = true
// The stylesheets arrive while the start sequence runs; the root view mounts once they are in.
const styles = applyAppStyles()

CrashReportTool.configure(new SentryCrashSdk(), import.meta.env.VITE_CRASH_DSN ?? '')
AnalyticsTool.setSchoolIdLookup(async () => (await import('@/pages/community/CircleTool')).CircleTool.schoolId())

void runStartSequence({
  bindToolkit() {
    app = createApp(RootApp)
    app.config.errorHandler = (error) => GuardedZone.handle(error)
    AppLifecycle.attachToDocument()
  },
  orientation,
  imageCache: DecodedImageCache,
  mediaEngine: MediaEngineCheck,
  // The store opens before the launch page, the other services after it (`startAfterLaunch` below).
  registerServices: async () => {
    firstLaunch = (await openStore()).isFirstLaunch
  },
  appLinks: AppLinkTool,
  async startRootApp() {
    await styles
    app?.mount('#app')
    // The other services, then what the splash needs next, load once the frame that shows the launch page has been
    // drawn; on a first start the consent's "确认并同意" asks for them. A sandbox build loads them at once: its dev
    // hooks, which let a held splash go, wait for them.
    if (__SANDBOX__ || !firstLaunch) {
      if (document.visibilityState === 'hidden') startAfterLaunch()
      else requestAnimationFrame(() => setTimeout(startAfterLaunch, 0))
    }
    if (__SANDBOX__)
      void startupServices.registered.then(() => import('./dev/dev-hooks')).then((hooks) => hooks.install())
  },
  installErrorView: () => installErrorView(),
})
