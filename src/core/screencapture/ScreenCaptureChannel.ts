/** The app's end of the channel "screencapture_method": it asks for the native side's permission once, sends the
 *  protection switch, and hands the native side's screenshot and recording reports to its listeners. */
import type { MethodCall, MethodChannel } from '@/platform/method-channel/MethodChannel'
import {
  ScreenCaptureEvents,
  ScreenCaptureMethods,
  screenCaptureMethodChannel,
} from '@/platform/screencapture/screen-capture-channel'
import { LogTool } from '../log/LogTool'

export type RecordListener = (isRecording: boolean) => void
export type ScreenshotListener = (text: string) => void

export class ScreenCaptureChannel {
  readonly recordListeners: RecordListener[] = []
  readonly screenshotListeners: ScreenshotListener[] = []

  constructor(private readonly channel: MethodChannel = screenCaptureMethodChannel) {
    channel
      .invokeMethod(ScreenCaptureMethods.requestPermission)
      .catch((error: unknown) => LogTool.logger.error(`[录屏通道] 请求权限失败: ${String(error)}`))
    channel.setMethodCallHandler((call) => this.onCall(call))
  }

  /** The pending reply of the native side. */
  setPreventScreenshot(flag: boolean): Promise<unknown> {
    return this.channel.invokeMethod(ScreenCaptureMethods.preventScreenshot, flag)
  }

  /** The pending reply of the native side. */
  dispose(): Promise<unknown> {
    return this.channel.invokeMethod(ScreenCaptureMethods.dispose)
  }

  private onCall(call: MethodCall): void {
    switch (call.method) {
      case ScreenCaptureEvents.screenshot:
        dispatch(
          this.screenshotListeners,
          typeof call.arguments === 'string' ? call.arguments : String(call.arguments ?? ''),
        )
        break
      case ScreenCaptureEvents.screenrecord:
        dispatch(this.recordListeners, call.arguments === true)
        break
    }
  }
}

function dispatch<T>(listeners: Array<(value: T) => void>, value: T): void {
  const count = listeners.length
  for (let i = 0; i < listeners.length; i++) {
    listeners[i](value)
    if (listeners.length !== count) throw new Error('a listener list changed while its listeners were called')
  }
}
