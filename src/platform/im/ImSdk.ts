/** The IM SDK as the app uses it so far: the start-up, the login with its user signature, the logout, the own
 *  profile and the total unread count. Calls answer the SDK's result {code, desc, data}; code 0 is success. */
import { Capacitor, registerPlugin } from '@capacitor/core'
import { SdkSandbox } from '../sdk-sandbox/SdkSandbox'

export interface ImResult<T = undefined> {
  code: number
  desc: string
  data?: T
}

export interface ImSelfInfo {
  userID: string
  nickName: string
  faceUrl: string
}

export interface ImSdk {
  initSdk(options: { sdkAppId: number }): Promise<void>
  login(options: { userID: string; userSig: string }): Promise<ImResult>
  logout(): Promise<ImResult>
  setSelfInfo(options: ImSelfInfo): Promise<ImResult>
  getTotalUnreadMessageCount(): Promise<ImResult<number>>
}

export const imSandbox = new SdkSandbox('im')

const OK: ImResult = { code: 0, desc: '' }

export class SandboxImSdk implements ImSdk {
  constructor(private readonly sandbox: SdkSandbox = imSandbox) {}

  initSdk(options: { sdkAppId: number }): Promise<void> {
    return this.sandbox.answer<void>('initSdk', options, undefined)
  }

  login(options: { userID: string; userSig: string }): Promise<ImResult> {
    return this.sandbox.answer('login', { userID: options.userID }, OK)
  }

  logout(): Promise<ImResult> {
    return this.sandbox.answer('logout', null, OK)
  }

  setSelfInfo(options: ImSelfInfo): Promise<ImResult> {
    return this.sandbox.answer('setSelfInfo', options, OK)
  }

  getTotalUnreadMessageCount(): Promise<ImResult<number>> {
    return this.sandbox.answer('getTotalUnreadMessageCount', null, { code: 0, desc: '', data: 0 })
  }
}

export const imSdk: ImSdk = Capacitor.isNativePlatform() ? registerPlugin<ImSdk>('QvnIm') : new SandboxImSdk()
