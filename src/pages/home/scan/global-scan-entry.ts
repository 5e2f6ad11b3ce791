/** The global scan's entry on the home tab (signed in, camera allowed), apart from the scanner's code. */
export const CAMERA_EXPLANATION = 'Veltrane需要访问你的相机权限，方便扫描二维码。'

export interface GlobalScanEntryPorts {
  signedIn(): boolean
  toLogin(): void
  cameraGranted(): Promise<boolean>
  requestCamera(explanation: string): Promise<boolean>
  openScanner(): void
}

/** The home tab's scan button. */
export async function openGlobalScan(ports: GlobalScanEntryPorts): Promise<void> {
  if (!ports.signedIn()) {
    ports.toLogin()
    return
  }
  if (!(await ports.cameraGranted()) && !(await ports.requestCamera(CAMERA_EXPLANATION))) return
  ports.openScanner()
}
