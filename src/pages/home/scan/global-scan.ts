/** The global scan's entry (signed in, camera allowed) and what it does with a code: a device-login code puts the
 *  device-login page in the scanner's place; anything else is refused with a toast. Neither the code nor its
 *  values are logged. */
import type { CodeDecision } from '@/media/scan/ScanPageController'
import { ScanTool, type DeviceLoginTarget } from './ScanTool'

export const CAMERA_EXPLANATION = 'Veltrane需要访问你的相机权限，方便扫描二维码。'
export const WRONG_CODE_TEXT = '请扫描正确的设备二维码'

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

export interface GlobalScanPorts {
  toast(text: string): void
  /** Puts "/home/device_login" in the scanner's place. */
  openDeviceLogin(target: DeviceLoginTarget): void
}

export function globalScanDecision(ports: GlobalScanPorts): (code: string) => Promise<CodeDecision> {
  return async (code) => {
    const target = ScanTool.parseDeviceLoginCode(code)
    if (!target) {
      ports.toast(WRONG_CODE_TEXT)
      return 'refused'
    }
    ports.openDeviceLogin(target)
    return 'accepted'
  }
}
