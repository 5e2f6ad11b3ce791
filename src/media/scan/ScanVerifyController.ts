/** The verification-code scanner's camera: off while the app is away or another page covers it. */
import { AppController } from '@/core/registry/AppController'
import type { AppLifecycleState } from '@/core/lifecycle/AppLifecycle'
import type { ScanLineAnimation } from './ScanLineAnimation'
import { ignoring, type QrScanner } from './scanner-control'

export class ScanVerifyController extends AppController {
  scanLine: ScanLineAnimation | null = null
  disposed = false
  /**
   * False until the page first reports itself shown, so an app resume before that leaves the
   * camera off.
   */
  visible = false

  constructor(public scanner: QrScanner | null = null) {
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
      // resumeScanning doesn't look at visible itself, so the check sits here; without it,
      // returning to the app would start the camera under a covering page.
      if (this.visible) this.resumeScanning()
    } else if (state === 'paused' || state === 'inactive' || state === 'hidden') this.pauseScanning()
  }

  /** The page is shown first, covered by another page, or shown again. */
  setVisible(visible: boolean): void {
    this.visible = visible
    if (visible) this.resumeScanning()
    else this.pauseScanning()
  }

  override onClose(): void {
    // Set first, so that a late setVisible or lifecycle call can no longer start the camera.
    this.disposed = true
    this.scanLine?.stop()
    this.scanLine = null
    // Stopped directly, since pauseScanning returns early once disposed is set. The stop call is
    // made before ignoring returns, which is why the scanner can be cleared right after.
    ignoring(this.scanner ? () => this.scanner!.stop() : undefined)
    this.scanner = null
    super.onClose()
  }
}
