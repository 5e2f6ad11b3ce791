/** What the app reads of the device and of its own package. */
export interface DeviceInfoPort {
  /** The device's identifier as the platform reports it; null when it answers nothing. */
  deviceId(): Promise<string | null>
  deviceName(): Promise<string>
  osVersion(): Promise<string>
  appVersion(): Promise<{ versionName: string; buildNumber: string }>
  /** The phone maker's brand as the system names it ("Xiaomi", "HONOR"); empty when it names none. */
  brand(): Promise<string>
  /** Whether the app runs on OpenHarmony. */
  isOpenHarmony(): boolean
  /** The device maker as the platform reports it; a browser reports none. */
  manufacturer?(): Promise<string>
}

const ID_KEY = 'qvn_device_id'

/** What the browser cannot tell, settable in the sandbox to stand for a phone: its brand, an older install. */
export interface WebDeviceSettings {
  brand: string
  /** Replaces the build's version name; null keeps it. */
  versionName: string | null
  openHarmony: boolean
}

export const webDeviceSettings: WebDeviceSettings = { brand: '', versionName: null, openHarmony: false }

/** In a browser there is no device id: one random id is made and kept in local storage. */
export const webDeviceInfo: DeviceInfoPort = {
  async deviceId() {
    if (typeof localStorage === 'undefined') return null
    let id = localStorage.getItem(ID_KEY)
    if (!id) {
      id = crypto.randomUUID().replace(/-/g, '').slice(0, 16)
      localStorage.setItem(ID_KEY, id)
    }
    return id
  },
  async deviceName() {
    const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
    return /;\s*([^;)]+?)\s+Build\//.exec(ua)?.[1] ?? 'web'
  },
  async osVersion() {
    const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
    return /Android\s+([\d.]+)/.exec(ua)?.[1] ?? ''
  },
  async manufacturer() {
    return ''
  },
  async appVersion() {
    return {
      versionName: webDeviceSettings.versionName ?? (import.meta.env.VITE_APP_VERSION_NAME || '1.0.0'),
      buildNumber: import.meta.env.VITE_APP_BUILD_NUMBER || '1',
    }
  },
  async brand() {
    return webDeviceSettings.brand
  },
  isOpenHarmony() {
    return webDeviceSettings.openHarmony
  },
}
