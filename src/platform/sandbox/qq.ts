/** QQ as a browser plays it (sandbox builds only). */
import type { QqImageShare, QqResponse, QqSdk, QqWebPageShare } from '../qq/QqSdk'
import { SdkSandbox } from './SdkSandbox'

export const qqSandbox = new SdkSandbox('qq')

/** QQ as a browser plays it: calls recorded, answers as told; a share is answered by the "shareResponse" outcome
 *  (default: success) a moment later. */
export class SandboxQqSdk implements QqSdk {
  /**
   * Each subscription is its own object, so one function registered twice is called twice and each
   * is removed by itself.
   */
  private readonly listeners = new Set<{ next: (r: QqResponse) => void; error: (e: unknown) => void }>()

  constructor(private readonly sandbox: SdkSandbox = qqSandbox) {}

  setIsPermissionGranted(options: { granted: boolean }): Promise<void> {
    return this.sandbox.answer<void>('setIsPermissionGranted', options, undefined)
  }
  registerApp(options: { appId: string; appKey: string; universalLink: string }): Promise<void> {
    return this.sandbox.answer<void>('registerApp', options, undefined)
  }
  isQQInstalled(): Promise<boolean | null> {
    return this.sandbox.answer<boolean | null>('isQQInstalled', null, true)
  }
  async shareWebPage(share: QqWebPageShare): Promise<void> {
    await this.sandbox.answer<void>('shareWebPage', share, undefined)
    // Not awaited, so the share settles without waiting for the response. A share told to fail
    // throws before this line, and no response follows.
    this.respondLater()
  }
  async shareImage(share: QqImageShare): Promise<void> {
    await this.sandbox.answer<void>('shareImage', share, undefined)
    this.respondLater()
  }
  onResponse(listener: (response: QqResponse) => void, onError: (error: unknown) => void): () => void {
    const entry = { next: listener, error: onError }
    this.listeners.add(entry)
    return () => void this.listeners.delete(entry)
  }
  emit(response: QqResponse): void {
    // Goes over a copy, so listeners may unsubscribe or subscribe during delivery; one added
    // meanwhile waits for the next response.
    for (const entry of [...this.listeners]) entry.next(response)
  }
  fail(error: unknown): void {
    for (const entry of [...this.listeners]) entry.error(error)
  }
  get listenerCount(): number {
    return this.listeners.size
  }

  /**
   * Asks the sandbox for "shareResponse", which is therefore recorded as a call too. A told
   * `reply` of null or a hang emits nothing, and a told failure is swallowed here: listeners get
   * errors only through `fail`.
   */
  private respondLater(): void {
    void this.sandbox
      .answer<QqResponse | null>('shareResponse', null, { type: 'share', code: 0 })
      .then((response) => response && this.emit(response))
      .catch(() => undefined)
  }
}
