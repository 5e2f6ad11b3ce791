/** The global scan page's camera: off whenever the page is covered, the app is away or a code is handled.
 *  A refused code waits 2 s before the camera comes back; the same code scanned again is ignored. A decision that
 *  fails waits the same 2 s, and the code may be scanned again. */
import { LogTool } from '@/core/log/LogTool'
import { AppController } from '@/core/registry/AppController'
import type { AppLifecycleState } from '@/core/lifecycle/AppLifecycle'
import type { ScanLineAnimation } from './ScanLineAnimation'
import { ignoring, type QrScanner } from './scanner-control'

export const REFUSED_CODE_WAIT_MS = 2000

/** How the page takes a code: accepted (the next page opens) or refused (the page shows why). */
export type CodeDecision = 'accepted' | 'refused'

export class ScanPageController extends AppController {
  scanner: QrScanner | null = null
  scanLine: ScanLineAnimation | null = null
  handlingResult = false
  disposed = false
  visible = true
  inForeground = true
  lastRejectedCode: string | null = null
  private refusedWait: ReturnType<typeof setTimeout> | null = null

  constructor(private readonly decide: (code: string) => Promise<CodeDecision> = async () => 'refused') {
    super()
  }

  override onInit(): void {
    this.onInitObserving()
  }

  pauseScanning(): void {
    if (this.disposed) return
    ignoring(this.scanner ? () => this.scanner!.stop() : undefined)
    this.scanLine?.stop()
  }

  resumeScanning(): void {
    if (this.disposed || this.handlingResult || !this.visible || !this.inForeground) return
    ignoring(this.scanner ? () => this.scanner!.start() : undefined)
    this.scanLine?.repeat()
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.inForeground = state === 'resumed'
    if (this.inForeground) this.resumeScanning()
    else this.pauseScanning()
  }

  /** After the camera permission step. */
  afterPermission(): void {
    this.resumeScanning()
  }

  /** Another page covers this one, or it comes back. */
  setVisible(visible: boolean): void {
    this.visible = visible
    if (visible) this.resumeScanning()
    else this.pauseScanning()
  }

  async onCode(raw: string): Promise<void> {
    const code = raw.trim()
    if (this.disposed || this.handlingResult || code === this.lastRejectedCode) return
    this.handlingResult = true
    this.pauseScanning()
    let decision: CodeDecision | null
    try {
      decision = await this.decide(code)
    } catch (error) {
      LogTool.logger.error('扫码结果处理失败', error)
      decision = null
    }
    if (this.disposed || decision === 'accepted') return
    if (decision === 'refused') this.lastRejectedCode = code
    this.refusedWait = setTimeout(() => {
      this.refusedWait = null
      if (this.disposed) return
      this.handlingResult = false
      this.resumeScanning()
    }, REFUSED_CODE_WAIT_MS)
  }

  override onClose(): void {
    this.pauseScanning()
    this.disposed = true
    if (this.refusedWait) clearTimeout(this.refusedWait)
    this.scanLine = null
    super.onClose()
  }
}
