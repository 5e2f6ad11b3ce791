/** The guarded start sequence: each step in its order; a failing step ends the sequence in the zone's handler. */
import type { OrientationPort } from '@/platform/orientation/Orientation'
import { CrashReportTool } from '../crash/CrashReportTool'
import { GuardedZone } from './GuardedZone'

export const IMAGE_CACHE_MAX_ENTRIES = 1500
export const IMAGE_CACHE_MAX_BYTES = 524_288_000

export interface StartSteps {
  bindToolkit(): void
  orientation: OrientationPort
  imageCache: { setLimits(entries: number, bytes: number): void }
  mediaEngine: { ensureInitialized(): Promise<void> }
  registerServices(): Promise<void>
  appLinks: { start(): Promise<void> }
  /** Mounts the root view; in a browser it may first wait for the app's stylesheets. */
  startRootApp(): void | Promise<void>
  installErrorView(): void
}

/** Uncaught errors are reported with level fatal, and only once crash reporting has been started. */
export function reportUncaught(error: unknown, stack: string): void {
  if (!CrashReportTool.isEnabled) return
  void CrashReportTool.reportError(error, stack, (scope) => scope.setLevel('fatal'))
}

export function runStartSequence(steps: StartSteps): Promise<void> {
  GuardedZone.setHandler(reportUncaught)
  return GuardedZone.run(async () => {
    steps.bindToolkit()
    await steps.orientation.allowPortraitUpOnly()
    steps.imageCache.setLimits(IMAGE_CACHE_MAX_ENTRIES, IMAGE_CACHE_MAX_BYTES)
    await steps.mediaEngine.ensureInitialized()
    await steps.registerServices()
    await steps.appLinks.start()
    await steps.startRootApp()
    steps.installErrorView()
  })
}
