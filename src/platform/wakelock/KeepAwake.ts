/** Keeps the screen on while a page wants it. In a browser: the Screen Wake Lock, taken again when the page shows
 *  again (the browser drops it while hidden); a refusal or a missing API is ignored. */
export interface KeepAwakePort {
  enable(): void
  disable(): void
}

interface WakeLockSentinelLike {
  released: boolean
  release(): Promise<void>
}

type WakeLockApi = { request(type: 'screen'): Promise<WakeLockSentinelLike> }

export class WebKeepAwake implements KeepAwakePort {
  private wanted = false
  private sentinel: WakeLockSentinelLike | null = null
  private listening = false

  constructor(
    private readonly api: () => WakeLockApi | null = () =>
      typeof navigator !== 'undefined' ? ((navigator as { wakeLock?: WakeLockApi }).wakeLock ?? null) : null,
    private readonly doc: Document | null = typeof document !== 'undefined' ? document : null,
  ) {}

  enable(): void {
    this.wanted = true
    if (!this.listening && this.doc) {
      this.doc.addEventListener('visibilitychange', this.onVisibility)
      this.listening = true
    }
    void this.acquire()
  }

  disable(): void {
    this.wanted = false
    if (this.listening && this.doc) this.doc.removeEventListener('visibilitychange', this.onVisibility)
    this.listening = false
    const held = this.sentinel
    this.sentinel = null
    if (held && !held.released) void held.release().catch(() => undefined)
  }

  private readonly onVisibility = () => {
    if (this.doc?.visibilityState === 'visible') void this.acquire()
  }

  private async acquire(): Promise<void> {
    const api = this.api()
    if (!this.wanted || !api || (this.sentinel && !this.sentinel.released)) return
    if (this.doc && this.doc.visibilityState !== 'visible') return
    try {
      const sentinel = await api.request('screen')
      if (this.wanted) this.sentinel = sentinel
      else void sentinel.release().catch(() => undefined)
    } catch {
      // Refused (battery saver, no user activation, a hidden page): the screen may sleep.
    }
  }
}

export const keepAwake: KeepAwakePort = new WebKeepAwake()
