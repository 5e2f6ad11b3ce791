/** The channel "com.morv.app/jd_arouse_kit" to the shopping apps' jump SDK. Every method is answered with a result
 *  value. A browser has no jump SDK: its sandbox answers as a device without the plugin until told otherwise. */
import { Capacitor } from '@capacitor/core'
import { NativeMethodChannel, type MethodChannel } from '../method-channel/MethodChannel'
import { SandboxMethodChannel } from '../method-channel/SandboxMethodChannel'

export const JD_AROUSE_CHANNEL = 'com.morv.app/jd_arouse_kit'

export const JdArouseMethods = {
  /** {"appKey", "secretKey"} */
  init: 'init',
  /** {"url"}: the main shopping app. */
  openJdUrlPage: 'openJDUrlPage',
  /** {"url"} */
  openJxUrlPage: 'openJXUrlPage',
  /** {"url"} */
  openJxLiteUrlPage: 'openJXLiteUrlPage',
} as const

export type JdArouseMethod = (typeof JdArouseMethods)[keyof typeof JdArouseMethods]

export const jdArouseSandbox = new SandboxMethodChannel(JD_AROUSE_CHANNEL, { fail: 'missing-plugin' })

export const jdArouseMethodChannel: MethodChannel = Capacitor.isNativePlatform()
  ? new NativeMethodChannel(JD_AROUSE_CHANNEL)
  : jdArouseSandbox
