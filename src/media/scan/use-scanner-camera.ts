/** The camera state a scan page draws from its reader, and the page's covering passed on to its controller. */
import { ref } from 'vue'
import { useRouteAware } from '@/core/navigation/route-context'
import type { QrScanner } from './scanner-control'

type ReadyReader = QrScanner & { readonly previewSize: { width: number; height: number } }

interface ScanPage {
  scanner: QrScanner | null
  setVisible(visible: boolean): void
}

export function useScannerCamera(controller: ScanPage) {
  const cameraFailed = ref(false)
  const cameraOn = ref(false)
  /** Frames looked at while scanning, for journeys and the bench. */
  const looked = ref(0)
  let preview: (() => { width: number; height: number }) | null = null

  useRouteAware({
    didPushNext: () => controller.setVisible(false),
    didPopNext: () => controller.setVisible(true),
  })

  /** Hands the reader to the controller; a start that fails shows the failure view. */
  function attach(reader: ReadyReader): void {
    preview = () => reader.previewSize
    controller.scanner = {
      start: () =>
        reader.start().then(
          () => {
            cameraFailed.value = false
            cameraOn.value = true
          },
          (error: unknown) => {
            cameraFailed.value = true
            throw error
          },
        ),
      stop: () => reader.stop().then(() => void (cameraOn.value = false)),
    }
  }

  return { cameraFailed, cameraOn, looked, attach, previewSize: () => preview?.() ?? null }
}
