/** "/profile/verification_reservation": the checker's camera. It runs only while the page is on top and the app in
 *  front; a chosen code stops it until its check is answered. A wrong code is toasted once until another text is
 *  seen; after a refusal or a failure the camera comes back 2 s later. Nothing runs after close. */
import type { ApiResponse } from '@/core/http/api-call'
import type { AppLifecycleState } from '@/core/lifecycle/AppLifecycle'
import { LogTool } from '@/core/log/LogTool'
import { AppController } from '@/core/registry/AppController'
import type { ScanLineAnimation } from '@/media/scan/ScanLineAnimation'
import { ignoring, type QrScanner } from '@/media/scan/scanner-control'
import type { CodeCheck } from './verify-api'

const log = LogTool.logger
export const RESUME_AFTER_MS = 2000
export const CAMERA_EXPLANATION = 'Veltrane需要访问你的相机权限，方便扫描二维码。'

export interface ScanCheckPorts {
  check(code: string): Promise<ApiResponse<CodeCheck>>
  toast(text: string): void
  showLoading(): () => void
  openInfo(code: string): void
  cameraGranted(): Promise<boolean>
  requestCamera(explanation: string): Promise<boolean>
}

export class VerificationScanController extends AppController {
  scanLine: ScanLineAnimation | null = null
  disposed = false
  visible = false
  processing = false
  lastInvalidCode: string | null = null
  private resumeTimer: ReturnType<typeof setTimeout> | null = null

  constructor(
    public scanner: QrScanner | null = null,
    private readonly ports: ScanCheckPorts | null = null,
  ) {
    super()
  }

  override onInit(): void {
    this.onInitObserving()
  }

  resumeScanning(): void {
    if (this.disposed) return
    ignoring(this.scanner ? () => this.scanner!.start() : undefined)
    if (!this.disposed) this.scanLine?.repeat()
  }

  pauseScanning(): void {
    if (this.disposed) return
    ignoring(this.scanner ? () => this.scanner!.stop() : undefined)
    if (!this.disposed) this.scanLine?.stop()
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      if (this.visible) this.resumeScanning()
    } else if (state === 'paused' || state === 'inactive' || state === 'hidden') this.pauseScanning()
  }

  /** The page is shown first, covered by another page, or shown again. */
  setVisible(visible: boolean): void {
    this.visible = visible
    if (visible) this.resumeScanning()
    else this.pauseScanning()
  }

  /** The raw text of the code a detection chose. */
  async handleCode(text: string): Promise<void> {
    if (this.disposed || this.processing || this.closed) return
    if (text.length !== 12 && text === this.lastInvalidCode) return
    this.processing = true
    this.pauseScanning()
    if (text.length !== 12) {
      this.lastInvalidCode = text
      this.ports?.toast('核销码无效')
      this.resumeLater()
      return
    }
    this.lastInvalidCode = null
    if (!this.ports) return
    const close = this.ports.showLoading()
    const reply = await this.ports.check(text)
    close()
    if (this.disposed) return
    if (reply.ok && reply.value === 'valid') {
      this.processing = false
      this.ports.openInfo(text)
      return
    }
    if (!reply.ok) {
      log.error(`验证二维码失败: ${reply.failure.message}`)
      if (!reply.failure.isSilent) this.ports.toast(reply.failure.message)
    } else if (reply.value === 'invalid') {
      log.error('核销码无效')
      this.ports.toast('核销码无效')
    } else {
      log.error('验证二维码失败')
      this.ports.toast('验证二维码失败')
    }
    this.processing = false
    this.resumeLater(false)
  }

  /** 2 s later: scanning again (and, for a local refusal, the processing flag cleared then). */
  private resumeLater(clearProcessing = true): void {
    if (this.resumeTimer) clearTimeout(this.resumeTimer)
    this.resumeTimer = setTimeout(() => {
      this.resumeTimer = null
      if (this.disposed) return
      if (clearProcessing) this.processing = false
      this.resumeScanning()
    }, RESUME_AFTER_MS)
  }

  /** The retry of the camera's error view; the camera comes back on the next resume while the page is visible. */
  async requestCameraPermission(): Promise<void> {
    if (!this.ports || (await this.ports.cameraGranted())) return
    await this.ports.requestCamera(CAMERA_EXPLANATION)
  }

  override onClose(): void {
    this.disposed = true
    if (this.resumeTimer) clearTimeout(this.resumeTimer)
    this.resumeTimer = null
    this.scanLine?.stop()
    this.scanLine = null
    ignoring(this.scanner ? () => this.scanner!.stop() : undefined)
    this.scanner = null
    super.onClose()
  }
}
