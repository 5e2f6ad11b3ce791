/** The hold-to-talk overlay's controller: drives the recorder, turns the input level into the wave's scale
 *  and hands a finished recording to the chat. A cancelled or refused recording is deleted, never sent. */
import { ref, type Ref } from 'vue'
import { AppController } from '@/core/registry/AppController'
import { showToast } from '@/ui/overlay/ToastTool'
import { VoiceRecorder } from './VoiceRecorder'

export enum RecordType {
  record = 'record',
  cancel = 'cancel',
}

/** 100 - |peak + current|, kept to 0..100, mapped to a scale of 1.0 (silence) to 3.0 (near 0 dBFS). */
export function waveScaleOf(peak: number, current: number): number {
  const level = Math.min(100, Math.max(0, 100 - Math.abs(peak + current)))
  return (level / 100) * 2 + 1
}

export class VoiceRecordController extends AppController {
  readonly elapsedSeconds: Ref<number> = ref(0)
  readonly waveScale: Ref<number> = ref(1)
  readonly recordType: Ref<RecordType> = ref(RecordType.record)
  private started: Promise<boolean> | null = null

  constructor(
    private readonly onRecorded: (path: string, seconds: number) => void,
    private readonly recorder: VoiceRecorder = VoiceRecorder.instance,
  ) {
    super()
  }

  override onInit(): void {
    this.start()
  }

  start(): void {
    this.started = this.recorder.start(
      (peak, current) => {
        this.waveScale.value = waveScaleOf(peak, current)
      },
      (seconds) => {
        this.elapsedSeconds.value = seconds
      },
    )
  }

  /** Stops the recording and delivers it, unless it was cancelled, empty or too short. Of overlapping ends
   *  (the finger lifted while the overlay closes) the first one acts. */
  async finish(): Promise<void> {
    const started = this.started
    this.started = null
    if (!started || (await started) !== true) return
    const seconds = this.elapsedSeconds.value
    const path = await this.recorder.stop()
    if (this.recordType.value === RecordType.cancel) {
      if (path) await this.recorder.discard(path)
      return
    }
    if (!path) return showToast('录制文件异常')
    if (seconds < 1) {
      await this.recorder.discard(path)
      return showToast('录制时间太短')
    }
    this.onRecorded(path, seconds)
  }

  override onClose(): void {
    void this.finish()
    super.onClose()
  }
}
