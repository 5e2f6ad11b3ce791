/** Opening a link outside the app: an app market's deep link or a web page. A phone asks the system which app
 *  takes the link; a browser can open web pages only, in a new tab. */
import { SandboxOutcomes, type SandboxOutcome } from '../sandbox/SandboxOutcomes'

/** "platformDefault": as the system opens such a link; "externalApplication": in another app (browser, market). */
export type LaunchMode = 'platformDefault' | 'externalApplication'

export interface UrlLauncherPort {
  /** Whether some app on the device takes the link. */
  canLaunch(url: string): Promise<boolean>
  /** False when nothing took the link. */
  launch(url: string, mode: LaunchMode): Promise<boolean>
}

export type UrlLauncherMethod = keyof UrlLauncherPort

const BROWSER_SCHEMES = ['http', 'https', 'tel']

function schemeOf(url: string): string {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url)
  return match ? match[1].toLowerCase() : ''
}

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

function openTab(url: string): boolean {
  if (typeof window === 'undefined') return false
  // With "noopener" the browser hands back no window, so there is nothing to check.
  window.open(url, '_blank', 'noopener')
  return true
}

/** A browser outside the sandbox: web pages and the dialler, in a new tab. */
export const webUrlLauncher: UrlLauncherPort = {
  canLaunch: async (url) => BROWSER_SCHEMES.includes(schemeOf(url)),
  launch: async (url) => BROWSER_SCHEMES.includes(schemeOf(url)) && openTab(url),
}

export const launcherSandbox = /* @__PURE__ */ new SandboxUrlLauncher(null)

export const urlLauncher: UrlLauncherPort = __SANDBOX__ ? launcherSandbox : webUrlLauncher
