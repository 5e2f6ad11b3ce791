/** What the app uses of the QQ SDK: privacy grant, registration, the installed check, shares and their responses.
 *  The stand-in that records calls exists only in sandbox builds; any other browser build has no QQ. */
import { Capacitor, registerPlugin } from '@capacitor/core'
import { standIns } from '../stand-ins'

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
  : (standIns.qqSdk?.() ?? qqNotInstalled)
