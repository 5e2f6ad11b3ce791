/** Hold-to-talk: a finger down starts a recording with its overlay, moving up past `CANCEL_DISTANCE` marks it
 *  cancelled, lifting ends it (a finished clip goes to `onFinished`). */
import { ref } from 'vue'
import { registry } from '@/core/registry/ServiceRegistry'
import { RecordType, VoiceRecordController } from '@/media/audio/VoiceRecordController'
import type { ChatDeps } from './chat-deps'

/** The finger moved this far up (px) cancels a recording. */
export const CANCEL_DISTANCE = 60

export interface HoldToTalkHost {
  isClosed(): boolean
  deps(): ChatDeps
  /** Shows the overlay of a running recording; answers its removal. */
  showOverlay(recording: VoiceRecordController): () => void
  onFinished(path: string, seconds: number): void
}

export class HoldToTalk {
  startY = 0
  currentY = 0
  readonly recording = ref(false)
  private controller: VoiceRecordController | null = null
  private removeOverlay: (() => void) | null = null

  constructor(private readonly host: HoldToTalkHost) {}

  start(y: number): void {
    if (this.controller || this.host.isClosed()) return
    this.host.deps().announceSound('')
    this.startY = y
    this.currentY = y
    this.recording.value = true
    const recording = this.host.deps().newRecording((path, seconds) => this.host.onFinished(path, seconds))
    this.controller = registry.register(recording)
    this.removeOverlay = this.host.showOverlay(this.controller)
  }

  move(y: number): void {
    const recording = this.controller
    if (!recording) return
    this.currentY = y
    recording.recordType.value = this.startY - this.currentY > CANCEL_DISTANCE ? RecordType.cancel : RecordType.record
  }

  end(): void {
    this.startY = 0
    this.currentY = 0
    this.recording.value = false
    this.removeOverlay?.()
    this.removeOverlay = null
    const recording = this.controller
    this.controller = null
    if (recording) registry.delete(VoiceRecordController)
  }

  /** A pointer cancel, the page hidden or left: the recording is thrown away. */
  cancel(): void {
    if (!this.controller) return
    this.controller.recordType.value = RecordType.cancel
    this.end()
  }
}
