/** The one place that asks for device permissions, with the app's explanation banner while the prompt is up
 *  and an offer to open the settings after a refusal. */
import { shallowRef, type ShallowRef } from 'vue'
import { webPermissions, type AppPermission, type PermissionsPort } from '@/platform/permissions/PermissionsPort'

/** Shows the dialog offered after a refusal: the explanation with "取消" and "打开", or, where no settings page can
 *  be opened (`openSettings` null), the explanation and the hint with "知道了". */
export type RefusalDialog = (explanation: string, openSettings: (() => void) | null, hint?: string) => void

const BROWSER_NAMES: Record<AppPermission, string> = {
  camera: '相机',
  location: '位置',
  microphone: '麦克风',
  photos: '相册',
  notifications: '通知',
}

/** How to allow the permissions in a browser, which has no settings page of the app. */
export function browserPermissionHint(permissions: AppPermission[]): string {
  return `请在浏览器的网站设置中允许${[...new Set(permissions.map((p) => BROWSER_NAMES[p]))].join('、')}。`
}

class Permissions {
  /** The explanation banner's text while one is shown. */
  readonly banner: ShallowRef<string | null> = shallowRef(null)
  private port: PermissionsPort = webPermissions
  private refusalDialog: RefusalDialog = () => {}

  usePort(port: PermissionsPort): void {
    this.port = port
  }

  useRefusalDialog(dialog: RefusalDialog): void {
    this.refusalDialog = dialog
  }

  async requestWithExplanation(permissions: AppPermission[], explanation: string): Promise<boolean> {
    if (await this.allGranted(permissions)) return true
    this.showExplanation(explanation)
    let statuses
    try {
      statuses = await this.port.request(permissions)
    } finally {
      this.dismissExplanation()
    }
    const granted = statuses.length === permissions.length && statuses.every((s) => s === 'granted')
    if (!granted && explanation !== '') {
      if (this.port.canOpenAppSettings === false) {
        const refused = permissions.filter((_, i) => statuses[i] !== 'granted')
        this.refusalDialog(explanation, null, browserPermissionHint(refused.length > 0 ? refused : permissions))
      } else {
        this.refusalDialog(explanation, () => void this.port.openAppSettings())
      }
    }
    return granted
  }

  request(permission: AppPermission, explanation: string): Promise<boolean> {
    return this.requestWithExplanation([permission], explanation)
  }

  async allGranted(permissions: AppPermission[]): Promise<boolean> {
    for (const permission of permissions) {
      if ((await this.port.status(permission)) !== 'granted') return false
    }
    return true
  }

  isGranted(permission: AppPermission): Promise<boolean> {
    return this.allGranted([permission])
  }

  showExplanation(text: string): void {
    this.banner.value = text
  }

  dismissExplanation(): void {
    this.banner.value = null
  }
}

export const PermissionTool = new Permissions()

export const PERMISSION_TEXTS = {
  location: 'Veltrane需要访问你的位置信息，方便你能够选择位置或查看位置。',
  notifications: 'Veltrane需要访问你的通知权限，方便你能够不错过重要消息。',
  cameraScan: 'Veltrane需要访问你的相机权限，方便扫描二维码。',
  cameraProof: 'Veltrane需要访问你的相机权限，方便拍照上传凭证。',
  microphone: 'Veltrane需要访问你的麦克风，方便你能够录制音频。',
  savePhoto: '需要存储权限才能保存图片到相册',
  uploadImages: 'Veltrane需要获取您的相机、相册、存储等权限来上传图片',
  feedbackImages: 'Veltrane需要访问你的相册权限，方便上传问题图片。',
} as const
