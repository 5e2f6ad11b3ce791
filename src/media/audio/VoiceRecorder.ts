/** Records voice messages into the temporary folder, with the input level every 100 ms and a 1-second tick.
 *  The file is named by a time-based UUID and the extension of what the recorder really writes. */
import { v1 as uuidV1 } from 'uuid'
import { FileStores, type FileStore } from '@/core/files/FileStore'
import { LogTool } from '@/core/log/LogTool'
import { showToast } from '@/ui/overlay/ToastTool'
import { VOICE_RECORDER_SETTINGS, voiceRecorderPort, type VoiceRecorderPort } from '@/platform/audio/AudioPorts'

export const VOICE_FOLDER = 'voice'
export const AMPLITUDE_INTERVAL_MS = 100

/** A "file:" URI becomes its path; a plain path stays. */
export function filePathOf(location: string): string {
  if (!location.startsWith('file:')) return location
  try {
    return decodeURIComponent(new URL(location).pathname)
  } catch {
    return location.slice('file:'.length)
  }
}

export class VoiceRecorder {
  private static single: VoiceRecorder | null = null
  folder = ''
  elapsedSeconds = 0
  private secondTimer: ReturnType<typeof setInterval> | null = null
  onElapsed: ((seconds: number) => void) | null = null
  onLevel: ((peak: number, current: number) => void) | null = null
  private path = ''

  constructor(
    readonly recorder: VoiceRecorderPort = voiceRecorderPort,
    private readonly files: () => FileStore = FileStores.temporary,
  ) {
    recorder.onAmplitude(AMPLITUDE_INTERVAL_MS, (current, max) => {
      if (!Number.isFinite(current) || !Number.isFinite(max)) return
      this.onLevel?.(max, current)
    })
  }

  static get instance(): VoiceRecorder {
    VoiceRecorder.single ??= new VoiceRecorder()
    return VoiceRecorder.single
  }

  /** False when the microphone was refused ("没有录音权限") or the recorder could not start. */
  async start(
    onLevel: (peak: number, current: number) => void,
    onElapsed: (seconds: number) => void,
  ): Promise<boolean> {
    if (!(await this.recorder.hasPermission())) {
      showToast('没有录音权限')
      return false
    }
    if (this.folder === '') this.folder = VOICE_FOLDER
    this.onLevel = onLevel
    this.onElapsed = onElapsed
    this.elapsedSeconds = 0
    if (this.secondTimer) clearInterval(this.secondTimer)
    this.secondTimer = setInterval(() => {
      this.elapsedSeconds += 1
      this.onElapsed?.(this.elapsedSeconds)
    }, 1000)
    this.path = `${this.folder}/${uuidV1().replace(/-/g, '')}${this.recorder.extension}`
    try {
      await this.recorder.start(VOICE_RECORDER_SETTINGS, this.path)
      return true
    } catch (error) {
      LogTool.logger.warning('录音启动失败', error)
      this.clear()
      return false
    }
  }

  /** The recording's path in the temporary folder, or null. */
  async stop(): Promise<string | null> {
    this.clear()
    let recorded
    try {
      recorded = await this.recorder.stop()
    } catch (error) {
      LogTool.logger.warning('录音停止失败', error)
      return null
    }
    if (recorded.blob) {
      await this.files().write(this.path, recorded.blob)
      return this.path
    }
    return recorded.location ? filePathOf(recorded.location) : null
  }

  /** Removes a recording that will not be sent. */
  async discard(path: string): Promise<void> {
    try {
      await this.files().delete(path)
    } catch (error) {
      LogTool.logger.warning('录音文件删除失败', error)
    }
  }

  private clear(): void {
    this.onLevel = null
    this.onElapsed = null
    this.elapsedSeconds = 0
    if (this.secondTimer) clearInterval(this.secondTimer)
    this.secondTimer = null
  }
}
