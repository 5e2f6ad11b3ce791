/** What the app uses of the analytics SDK. On a phone this is the native plugin; in a browser, the sandbox. */
import { registerPlugin } from '@capacitor/core'

export type AnalyticsValue = string | number

export interface AnalyticsSdk {
  init(options: { androidKey: string; iosKey: string; channel: string }): Promise<void>
  setPageCollectionMode(options: { mode: 'manual' | 'auto' }): Promise<void>
  onEvent(options: { name: string; params: Record<string, AnalyticsValue> }): Promise<void>
  pageStart(options: { name: string }): Promise<void>
  pageEnd(options: { name: string }): Promise<void>
  signIn(options: { userId: string }): Promise<void>
  signOff(): Promise<void>
}

/**
 * One entry of the recorder's log. `args` is the options object as passed, not a copy, and null
 * for `signOff`, which takes none.
 */
export interface RecordedAnalyticsCall {
  call: keyof AnalyticsSdk
  args: unknown
}

/** The web implementation keeps what it was sent, so that tests and journeys can read it back. */
export class RecordingAnalyticsSdk implements AnalyticsSdk {
  /**
   * Grows in call order and is never trimmed here, so a reader sees every call since this instance
   * was made.
   */
  readonly calls: RecordedAnalyticsCall[] = []

  async init(options: { androidKey: string; iosKey: string; channel: string }) {
    this.calls.push({ call: 'init', args: options })
  }
  async setPageCollectionMode(options: { mode: 'manual' | 'auto' }) {
    this.calls.push({ call: 'setPageCollectionMode', args: options })
  }
  async onEvent(options: { name: string; params: Record<string, AnalyticsValue> }) {
    this.calls.push({ call: 'onEvent', args: options })
  }
  async pageStart(options: { name: string }) {
    this.calls.push({ call: 'pageStart', args: options })
  }
  async pageEnd(options: { name: string }) {
    this.calls.push({ call: 'pageEnd', args: options })
  }
  async signIn(options: { userId: string }) {
    this.calls.push({ call: 'signIn', args: options })
  }
  async signOff() {
    this.calls.push({ call: 'signOff', args: null })
  }

  /**
   * Keeps the order of sending and drops the other calls: init, onEvent a, pageStart, onEvent b
   * gives [a, b]. The cast holds because only `onEvent` pushes entries under that name, so a new
   * method must log under its own.
   */
  events(): Array<{ name: string; params: Record<string, AnalyticsValue> }> {
    return this.calls
      .filter((c) => c.call === 'onEvent')
      .map((c) => c.args as { name: string; params: Record<string, AnalyticsValue> })
  }
}

export const analyticsSdk: AnalyticsSdk = registerPlugin<AnalyticsSdk>('QvnAnalytics', {
  // Capacitor runs this factory only on the web, at the plugin's first use. `events()` and `calls`
  // are not part of `AnalyticsSdk`, so reading them back needs the recorder type.
  web: () => new RecordingAnalyticsSdk(),
})
