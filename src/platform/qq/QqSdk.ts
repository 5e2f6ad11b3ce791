/** What the app uses of the QQ SDK: privacy grant, registration, the installed check, shares and their responses.
 *  The stand-in that records calls exists only in sandbox builds; any other browser build has no QQ. */
import { Capacitor, registerPlugin } from '@capacitor/core'
import { SdkSandbox } from '../sdk-sandbox/SdkSandbox'

export interface QqWebPageShare {
  title: string
  /** Left out when empty. */
  summary?: string
  /** A file URI; left out when there is none. */
  imageUri?: string
  targetUrl: string
  appName: string
}

export interface QqImageShare {
  imageUri: string
  appName: string
}

export interface QqResponse {
  /** "share" for share results. */
  type: string
  /** 0 success, -2 cancelled by the user, anything else failed. */
  code: number
  message?: string
}

export interface QqSdk {
  setIsPermissionGranted(options: { granted: boolean }): Promise<void>
  registerApp(options: { appId: string; appKey: string; universalLink: string }): Promise<void>
  /** Nothing (null) counts as not installed. */
  isQQInstalled(): Promise<boolean | null>
  shareWebPage(share: QqWebPageShare): Promise<void>
  shareImage(share: QqImageShare): Promise<void>
  /** Later responses and a failing stream; returns the unsubscriber. */
  onResponse(listener: (response: QqResponse) => void, onError: (error: unknown) => void): () => void
}

export const qqSandbox = /* @__PURE__ */ new SdkSandbox('qq')

/** QQ as a browser plays it: calls recorded, answers as told; a share is answered by the "shareResponse" outcome
 *  (default: success) a moment later. */
export class SandboxQqSdk implements QqSdk {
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
    for (const entry of [...this.listeners]) entry.next(response)
  }
  fail(error: unknown): void {
    for (const entry of [...this.listeners]) entry.error(error)
  }
  get listenerCount(): number {
    return this.listeners.size
  }

  private respondLater(): void {
    void this.sandbox
      .answer<QqResponse | null>('shareResponse', null, { type: 'share', code: 0 })
      .then((response) => response && this.emit(response))
      .catch(() => undefined)
  }
}

interface QqPlugin {
  setIsPermissionGranted(options: { granted: boolean }): Promise<void>
  registerApp(options: { appId: string; appKey: string; universalLink: string }): Promise<void>
  isQQInstalled(): Promise<{ value: boolean | null }>
  shareWebPage(share: QqWebPageShare): Promise<void>
  shareImage(share: QqImageShare): Promise<void>
  addListener(event: 'response', listener: (response: QqResponse) => void): Promise<{ remove(): Promise<void> }>
}

class NativeQqSdk implements QqSdk {
  constructor(private readonly plugin: QqPlugin) {}

  setIsPermissionGranted(options: { granted: boolean }) {
    return this.plugin.setIsPermissionGranted(options)
  }
  registerApp(options: { appId: string; appKey: string; universalLink: string }) {
    return this.plugin.registerApp(options)
  }
  async isQQInstalled() {
    return (await this.plugin.isQQInstalled()).value ?? null
  }
  shareWebPage(share: QqWebPageShare) {
    return this.plugin.shareWebPage(share)
  }
  shareImage(share: QqImageShare) {
    return this.plugin.shareImage(share)
  }
  onResponse(listener: (response: QqResponse) => void, onError: (error: unknown) => void): () => void {
    const handle = this.plugin.addListener('response', listener)
    handle.catch(onError)
    return () => void handle.then((h) => h.remove()).catch(() => undefined)
  }
}

const QQ_MISSING = 'QQ 未安装'

/** QQ where it cannot be: registration goes through, the installed check says no, a share is refused. */
export const qqNotInstalled: QqSdk = {
  setIsPermissionGranted: async () => {},
  registerApp: async () => {},
  isQQInstalled: async () => false,
  shareWebPage: async () => {
    throw new Error(QQ_MISSING)
  },
  shareImage: async () => {
    throw new Error(QQ_MISSING)
  },
  onResponse: () => () => {},
}

export const qqSdk: QqSdk = Capacitor.isNativePlatform()
  ? new NativeQqSdk(registerPlugin<QqPlugin>('QvnQq'))
  : __SANDBOX__
    ? new SandboxQqSdk()
    : qqNotInstalled
