/** The global scan's entry (signed in, camera allowed) and what it does with a code: a device-login code puts the
 *  device-login page in the scanner's place; anything else is refused with a toast. Neither the code nor its
 *  values are logged. */
import type { CodeDecision } from '@/media/scan/ScanPageController'
import { ScanTool, type DeviceLoginTarget } from './ScanTool'

export { CAMERA_EXPLANATION, openGlobalScan, type GlobalScanEntryPorts } from './global-scan-entry'

export const WRONG_CODE_TEXT = '请扫描正确的设备二维码'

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
