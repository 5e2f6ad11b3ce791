/** The system's link launcher as a browser plays it (sandbox builds only). */
import { BROWSER_SCHEMES, schemeOf } from '../launcher/schemes'
import type { LaunchMode, UrlLauncherMethod, UrlLauncherPort } from '../launcher/UrlLauncher'
import { SandboxOutcomes, type SandboxOutcome } from './SandboxOutcomes'

/** The browser's launcher. It knows the schemes it can open (web pages and the dialler; in the sandbox also whatever
 *  market apps a journey installs), keeps every link it opened and answers as it is told. */
export class SandboxUrlLauncher implements UrlLauncherPort {
  readonly launched: Array<{ url: string; mode: LaunchMode }> = []
  private schemes = new Set(BROWSER_SCHEMES)
  private readonly outcomes = new SandboxOutcomes('launcher')

  /** @param openWindow opens a launched web page for real; the sandbox build only records it. */
  constructor(private readonly openWindow: ((url: string) => boolean) | null) {}

  /** The schemes that some app takes, in place of the ones before. */
  installSchemes(schemes: readonly string[]): void {
    this.schemes = new Set(schemes.map((s) => s.toLowerCase()))
  }

  when(method: UrlLauncherMethod, outcome: SandboxOutcome): void {
    this.outcomes.when(method, outcome)
  }

  reset(): void {
    this.launched.length = 0
    this.schemes = new Set(BROWSER_SCHEMES)
    this.outcomes.reset()
  }

  canLaunch(url: string): Promise<boolean> {
    return this.outcomes.settle('canLaunch', () => this.takes(url))
  }

  launch(url: string, mode: LaunchMode): Promise<boolean> {
    return this.outcomes.settle('launch', () => {
      if (!this.takes(url)) return false
      this.launched.push({ url, mode })
      return this.openWindow ? this.openWindow(url) : true
    })
  }

  private takes(url: string): boolean {
    return this.schemes.has(schemeOf(url))
  }
}

export const launcherSandbox = new SandboxUrlLauncher(null)
