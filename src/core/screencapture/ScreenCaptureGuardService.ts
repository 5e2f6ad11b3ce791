/** One guard for the whole app: the pages that must not be captured (exams, the course player) switch the
 *  protection on and off through it, and its listeners get the recording state. One release ends it for all. */
import { LogTool } from '../log/LogTool'
import { ScreenCaptureChannel } from './ScreenCaptureChannel'

export type RecordingStateListener = (isRecording: boolean, showBlackScreen: boolean) => void

export class ScreenCaptureGuardService {
  private static shared: ScreenCaptureGuardService | null = null

  /** The process-wide guard, created on first use. */
  static get instance(): ScreenCaptureGuardService {
    return (this.shared ??= new ScreenCaptureGuardService())
  }

  private initialisedFlag = false
  private recording = false
  private blackScreen = false
  private readonly listeners: RecordingStateListener[] = []

  constructor(readonly channel: ScreenCaptureChannel = new ScreenCaptureChannel()) {
    channel.recordListeners.push((isRecording) => this.onRecordingChanged(isRecording))
  }

  get initialised(): boolean {
    return this.initialisedFlag
  }
  get isRecording(): boolean {
    return this.recording
  }
  get showBlackScreen(): boolean {
    return this.blackScreen
  }
  get listenerCount(): number {
    return this.listeners.length
  }

  init(): void {
    const log = LogTool.logger
    if (this.initialisedFlag) return log.info('[全局管理器] 已经初始化，跳过')
    try {
      log.info('[全局管理器] 开始初始化录屏监听...')
      const failed = (error: unknown) => {
        log.error(`[全局管理器] 防截屏启用失败: ${String(error)}`)
        log.warning('[全局管理器] 将继续运行，但防截屏功能可能不可用')
      }
      // Not awaited: a failure arriving later is logged the same way instead of reaching the zone.
      if (send(() => this.channel.setPreventScreenshot(true), failed))
        log.info('[全局管理器] Android平台 - 防截屏已启用')
      this.initialisedFlag = true
      log.info('[全局管理器] 录屏检测已初始化')
    } catch (error) {
      log.error(`[全局管理器] 初始化失败: ${String(error)}`)
      this.initialisedFlag = true
    }
  }

  release(): void {
    if (!this.initialisedFlag) return
    const log = LogTool.logger
    try {
      log.info('[全局管理器] Android平台 - 关闭防录屏截屏')
      send(
        () => this.channel.setPreventScreenshot(false),
        (error) => log.error(`[全局管理器] 关闭防截屏失败: ${String(error)}`),
      )
      this.channel.dispose().catch((error: unknown) => log.error(`[全局管理器] 释放资源失败: ${String(error)}`))
      this.forget()
      log.info('[全局管理器] 已释放资源')
    } catch (error) {
      log.error(`[全局管理器] 释放资源失败: ${String(error)}`)
      this.forget()
    }
  }

  addListener(listener: RecordingStateListener): void {
    const log = LogTool.logger
    if (this.listeners.includes(listener)) return log.warning('[全局管理器] 监听器已存在，跳过添加')
    this.listeners.push(listener)
    log.info(`[全局管理器] 添加监听器，当前监听器数量: ${this.listeners.length}`)
    log.info(
      `   当前录屏状态: isRecording=${this.recording}, showBlackScreen=${this.blackScreen}, 已初始化=${this.initialisedFlag}`,
    )
    listener(this.recording, this.blackScreen)
  }

  removeListener(listener: RecordingStateListener): void {
    const index = this.listeners.indexOf(listener)
    if (index >= 0) this.listeners.splice(index, 1)
    LogTool.logger.info(`[全局管理器] 移除监听器，当前监听器数量: ${this.listeners.length}`)
  }

  /** The native side's report while the protection is on: a recording in progress is covered black. */
  private onRecordingChanged(isRecording: boolean): void {
    if (!this.initialisedFlag || isRecording === this.recording) return
    this.recording = isRecording
    this.blackScreen = isRecording
    for (const listener of [...this.listeners]) listener(this.recording, this.blackScreen)
  }

  private forget(): void {
    this.initialisedFlag = false
    this.listeners.length = 0
    // The native watchers are gone: nothing reports a recording any more.
    this.recording = false
    this.blackScreen = false
  }
}

/** Sends without awaiting; a failure at once or later goes to `failed`. False when the send failed at once. */
function send(call: () => Promise<unknown>, failed: (error: unknown) => void): boolean {
  let pending: Promise<unknown>
  try {
    pending = call()
  } catch (error) {
    failed(error)
    return false
  }
  pending.catch(failed)
  return true
}
