import { createApp, type App } from 'vue'
import RootApp from '@/app/RootApp.vue'
import { applyAppStyles } from '@/app/launch/app-styles'
import { AnalyticsTool } from '@/core/analytics/AnalyticsTool'
import { CrashReportTool } from '@/core/crash/CrashReportTool'
import { AppLifecycle } from '@/core/lifecycle/AppLifecycle'
import { AppLinkTool } from '@/core/links/AppLinkTool'
import { GuardedZone } from '@/core/start/GuardedZone'
import { registerServices } from '@/app/registerServices'
import { runStartSequence } from '@/core/start/StartSequence'
import { PlayerEngine } from '@/media/player/PlayerEngine'
import { CircleTool } from '@/pages/community/CircleTool'
import { SentryCrashSdk } from '@/platform/crash/SentryCrashSdk'
import { orientation } from '@/platform/orientation/Orientation'
import { installErrorView } from '@/ui/error/error-view'
import { DecodedImageCache } from '@/ui/image/DecodedImageCache'

let app: App | null = null
// The stylesheets arrive while the start sequence runs; the root view mounts once they are in.
const styles = applyAppStyles()

CrashReportTool.configure(new SentryCrashSdk(), import.meta.env.VITE_CRASH_DSN ?? '')
AnalyticsTool.setSchoolIdLookup(CircleTool.schoolId)

void runStartSequence({
  bindToolkit() {
    app = createApp(RootApp)
    app.config.errorHandler = (error) => GuardedZone.handle(error)
    AppLifecycle.attachToDocument()
  },
  orientation,
  imageCache: DecodedImageCache,
  mediaEngine: PlayerEngine,
  registerServices: () => registerServices(),
  appLinks: AppLinkTool,
  async startRootApp() {
    await styles
    app?.mount('#app')
    if (__SANDBOX__) void import('./dev/dev-hooks').then((hooks) => hooks.install())
  },
  installErrorView: () => installErrorView(),
})
