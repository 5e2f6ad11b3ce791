/** Device permissions. A phone uses the native permission service; a browser its own permission prompts. */
export type AppPermission = 'camera' | 'location' | 'microphone' | 'photos' | 'notifications'
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'prompt'

export interface PermissionsPort {
  status(permission: AppPermission): Promise<PermissionStatus>
  /** Asks for all at once; the statuses in the same order. */
  request(permissions: AppPermission[]): Promise<PermissionStatus[]>
  openAppSettings(): Promise<void>
  /** False where there is no settings page of the app to open (a browser); absent means there is one. */
  readonly canOpenAppSettings?: boolean
}

async function queryBrowser(name: string): Promise<PermissionStatus> {
  try {
    const result = await navigator.permissions.query({ name: name as PermissionName })
    return result.state === 'granted' ? 'granted' : result.state === 'denied' ? 'denied' : 'prompt'
  } catch {
    return 'prompt'
  }
}

async function requestOne(permission: AppPermission): Promise<PermissionStatus> {
  switch (permission) {
    case 'camera':
    case 'microphone': {
      try {
        const stream = await navigator.mediaDevices.getUserMedia(
          permission === 'camera' ? { video: true } : { audio: true },
        )
        stream.getTracks().forEach((track) => track.stop())
        return 'granted'
      } catch {
        return 'denied'
      }
    }
    case 'location':
      return new Promise((resolve) =>
        navigator.geolocation.getCurrentPosition(
          () => resolve('granted'),
          () => resolve('denied'),
          { timeout: 10_000 },
        ),
      )
    case 'notifications':
      if (typeof Notification === 'undefined') return 'denied'
      return (await Notification.requestPermission()) === 'granted' ? 'granted' : 'denied'
    case 'photos':
      // A browser reads pictures through its file picker, which needs no permission.
      return 'granted'
  }
}

export const webPermissions: PermissionsPort = {
  canOpenAppSettings: false,
  async status(permission) {
    switch (permission) {
      case 'photos':
        return 'granted'
      case 'notifications':
        return typeof Notification !== 'undefined' && Notification.permission === 'granted' ? 'granted' : 'denied'
      case 'location':
        return queryBrowser('geolocation')
      default:
        return queryBrowser(permission)
    }
  },
  async request(permissions) {
    const out: PermissionStatus[] = []
    for (const permission of permissions) out.push(await requestOne(permission))
    return out
  },
  async openAppSettings() {},
}
