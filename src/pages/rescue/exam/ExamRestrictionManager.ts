/** The exam's anti-cheat watch, one for the whole app: leaving the app or recording the screen during an exam is a
 *  violation; the first one tells the user the score is void and submits the exam as such, later ones are logged. */
import type { AppLifecycleState } from '@/core/lifecycle/AppLifecycle'
import { LogTool } from '@/core/log/LogTool'
import { browserFrames, type FrameScheduler } from '@/core/ports/FrameScheduler'
import { ScreenCaptureGuardService, type RecordingStateListener } from '@/core/screencapture/ScreenCaptureGuardService'
import { showToast } from '@/ui/overlay/ToastTool'

export interface ExamRestrictionPorts {
  guard(): ScreenCaptureGuardService
  frames: FrameScheduler
  toast(text: string): void
}

const log = LogTool.logger

export class ExamRestrictionManager {
  private static shared: ExamRestrictionManager | null = null

  /** The process-wide manager, created on first use. */
  static get instance(): ExamRestrictionManager {
    return (this.shared ??= new ExamRestrictionManager({
      guard: () => ScreenCaptureGuardService.instance,
      frames: browserFrames,
      toast: (text) => showToast(text),
    }))
  }

  watchEnabled = false
  wentToBackground = false
  violationHandled = false
  pageLoaded = false
  firstRecordingStateSeen = false
  recordingListener: RecordingStateListener | null = null
  /** Submits the exam as a violation; set by the exam page. */
  forcedSubmit: (() => void) | null = null
  private cancelPendingViolation: (() => void) | null = null

  constructor(private readonly ports: ExamRestrictionPorts) {}

  get guard(): ScreenCaptureGuardService {
    return this.ports.guard()
  }

  /** Exam mode: the watch on, the protection on, and the recording listener registered. */
  init(): void {
    log.info('[考试限制] 初始化考试限制')
    this.watchEnabled = true
    this.resetFlags()
    this.guard.init()
    this.addRecordingListener()
  }

  /** Review mode: the protection and the recording listener, with the watch off. */
  initRecordingDetection(): void {
    log.info('[考试限制] 初始化录屏检测')
    this.guard.init()
    this.addRecordingListener()
  }

  /** From now on an inactive app counts as leaving it. */
  markPageLoaded(): void {
    this.pageLoaded = true
    log.info('[考试限制] 页面加载完成，开始监听生命周期变化')
  }

  onLifecycle(state: AppLifecycleState): void {
    if (!this.watchEnabled) return
    switch (state) {
      case 'paused':
        log.warning('[考试限制] 应用进入后台 - paused')
        this.wentToBackground = true
        this.raiseViolation('应用进入后台')
        break
      case 'inactive':
        if (!this.pageLoaded) {
          log.warning('[考试限制] 应用不活跃 - inactive（页面未加载完成，忽略）')
          break
        }
        log.warning('[考试限制] 应用不活跃 - inactive')
        this.wentToBackground = true
        this.raiseViolation('应用进入后台')
        break
      case 'hidden':
        log.info('[考试限制] 应用已隐藏 - hidden')
        break
      case 'detached':
        log.info('[考试限制] 应用已分离 - detached')
        break
      case 'resumed':
        if (this.wentToBackground) log.info('[考试限制] 应用返回前台 - resumed')
        break
    }
  }

  raiseViolation(reason: string): void {
    if (this.violationHandled) {
      log.warning(`[考试限制] 违规操作已处理，忽略重复的违规事件: ${reason}`)
      return
    }
    log.warning(`[考试限制] 违规操作: ${reason}`)
    this.ports.toast(`检测到违规操作: ${reason}，成绩无效`)
    this.violationHandled = true
    this.forcedSubmit?.()
  }

  /** The guard's listener: its first call is the state at registration; a later recording under the watch is a
   *  violation, raised after the current frame. */
  onRecordingChanged(isRecording: boolean, _showBlackScreen: boolean): void {
    if (!this.firstRecordingStateSeen) {
      this.firstRecordingStateSeen = true
      return
    }
    if (!this.watchEnabled || !isRecording) return
    log.warning('[考试限制] 检测到录屏，触发违规')
    this.cancelPendingViolation?.()
    this.cancelPendingViolation = this.ports.frames.afterNextFrame(() => {
      this.cancelPendingViolation = null
      if (this.watchEnabled) this.raiseViolation('检测到录屏')
    })
  }

  removeRecordingListener(): void {
    if (!this.recordingListener) return
    this.guard.removeListener(this.recordingListener)
    this.recordingListener = null
  }

  release(): void {
    log.info('[考试限制] 释放考试限制')
    this.watchEnabled = false
    this.resetFlags()
    this.removeRecordingListener()
  }

  destroy(): void {
    log.info('[考试限制] 销毁限制管理器')
    this.watchEnabled = false
    this.resetFlags()
    this.removeRecordingListener()
    this.guard.release()
  }

  private addRecordingListener(): void {
    this.removeRecordingListener()
    this.firstRecordingStateSeen = false
    const listener: RecordingStateListener = (isRecording, showBlackScreen) =>
      this.onRecordingChanged(isRecording, showBlackScreen)
    this.recordingListener = listener
    this.guard.addListener(listener)
  }

  private resetFlags(): void {
    this.wentToBackground = false
    this.violationHandled = false
    this.pageLoaded = false
    this.firstRecordingStateSeen = false
    this.cancelPendingViolation?.()
    this.cancelPendingViolation = null
  }
}
