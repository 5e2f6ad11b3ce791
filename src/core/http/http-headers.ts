/** The common request headers: the login token and user id on every request, the device and version
 *  headers once the first launch is over. */
import type { DeviceInfoPort } from '@/platform/device/DeviceInfo'
import { DependencyTool } from '../registry/DependencyTool'
import { StorageService } from '../store/StorageService'

export type Headers = Record<string, unknown>

export const TOKEN_HEADER = 'Qvn-Token'
export const USER_ID_HEADER = 'Qvn-User-Id'

/** A copy without the platform's own headers, for a host that must not see them. */
export function withoutPlatformHeaders<T>(headers: Record<string, T>): Record<string, T> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !/^qvn-/i.test(name)))
}

export class CommonHeaders {
  private deviceHeaders: Record<string, string> = {}
  private appVersion: Promise<{ versionName: string; buildNumber: string }> | null = null

  constructor(private readonly device: DeviceInfoPort) {}

  /** The common headers, then the caller's; a caller's header replaces a common one of the same name. */
  async build(extra?: Headers): Promise<Record<string, string>> {
    const storage = DependencyTool.require(StorageService)
    if (Object.keys(this.deviceHeaders).length === 0 && storage !== null && !storage.isFirstLaunch) {
      this.deviceHeaders = await this.collectDeviceHeaders()
    }
    const headers: Record<string, string> = { ...this.deviceHeaders }
    headers[TOKEN_HEADER] = storage.token ?? ''
    headers[USER_ID_HEADER] = storage.userId ?? '0'
    if (extra) {
      for (const [name, value] of Object.entries(extra)) {
        for (const key of Object.keys(headers)) if (key.toLowerCase() === name.toLowerCase()) delete headers[key]
        headers[name] = String(value)
      }
    }
    return headers
  }

  /** Read from the platform once per run. */
  readAppVersion(): Promise<{ versionName: string; buildNumber: string }> {
    this.appVersion ??= this.device.appVersion().catch((error: unknown) => {
      this.appVersion = null
      throw error
    })
    return this.appVersion
  }

  private async collectDeviceHeaders(): Promise<Record<string, string>> {
    const id = await this.device.deviceId()
    if (!id) throw new Error('无法获取设备标识')
    const collected: Record<string, string> = {
      'Qvn-Device-Id': encodeURIComponent(id),
      'Qvn-Device-Name': encodeURIComponent(await this.device.deviceName()),
      'Qvn-Device-Version': encodeURIComponent(await this.device.osVersion()),
      'Qvn-Platform-Type': 'ANDROID',
    }
    const version = await this.readAppVersion()
    collected['Qvn-Version-Name'] = encodeURIComponent(version.versionName)
    collected['Qvn-Version-Code'] = encodeURIComponent(version.buildNumber)
    return collected
  }
}
