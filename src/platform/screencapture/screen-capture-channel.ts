/** The channel "screencapture_method": the native side forbids screenshots and recordings of the app's window and
 *  reports them. A browser can do neither; its sandbox accepts every call and keeps it. */
import { Capacitor } from '@capacitor/core'
import { NativeMethodChannel, type MethodChannel } from '../method-channel/MethodChannel'
import { SandboxMethodChannel } from '../method-channel/SandboxMethodChannel'

export const SCREEN_CAPTURE_CHANNEL = 'screencapture_method'

/** App to native. */
export const ScreenCaptureMethods = {
  /** No argument; sent once when the app's handler is created. */
  requestPermission: 'request_permission',
  /** A boolean: true forbids screenshots and recordings of the window, false allows them again. */
  preventScreenshot: 'prevent_screenshot',
  /** No argument; the native side releases its watchers. */
  dispose: 'dispose',
} as const

/** Native to app. */
export const ScreenCaptureEvents = {
  /** A text: a screenshot was taken. */
  screenshot: 'screenshot',
  /** A boolean: the recording state changed. */
  screenrecord: 'screenrecord',
} as const

export const screenCaptureSandbox = new SandboxMethodChannel(SCREEN_CAPTURE_CHANNEL, { reply: null })

export const screenCaptureMethodChannel: MethodChannel = Capacitor.isNativePlatform()
  ? new NativeMethodChannel(SCREEN_CAPTURE_CHANNEL)
  : screenCaptureSandbox
