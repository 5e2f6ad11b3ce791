/** "/profile/avatar_select": the default avatars in four styles and the user's own cropped photo; saving sets the
 *  user's avatar, an own photo first uploaded under the user's avatar name. */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { NavigationTool } from '@/core/links/NavigationTool'
import { LogTool } from '@/core/log/LogTool'
import { OssUploadService } from '@/core/oss/OssUploadService'
import { PERMISSION_TEXTS, PermissionTool } from '@/core/permission/PermissionTool'
import { AppController } from '@/core/registry/AppController'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'
import { MediaPickTool, PickRequestType } from '@/media/pick/MediaPickTool'
import type { PickAssetModel } from '@/media/pick/PickAssetModel'
import { AuthGuard } from '@/core/session/AuthGuard'
import { ownLoadingDialog } from '@/ui/overlay/DialogTool'
import { showToast } from '@/ui/overlay/ToastTool'
import { ProfileRouteNames } from '../ProfileRoutes'
import { AvatarApi } from './avatar-api'
import type { DefaultAvatarModel } from './DefaultAvatarModel'

export const STYLE_NAMES = ['雪绒手绘', '元气清新', '萌系Pelpel', '简绘动物'] as const
/**
 * Maps the label shown for a style to the key its list has in the model. The labels must match
 * `STYLE_NAMES` exactly, as the selected label is the lookup key.
 */
export const STYLE_KEYS: Readonly<Record<string, string>> = {
  雪绒手绘: 'style3List',
  元气清新: 'style4List',
  萌系Pelpel: 'style2List',
  简绘动物: 'style1List',
}

type Uploader = Pick<OssUploadService, 'upload'>

/**
 * Each dependency can be replaced separately; those left out get the defaults built in the
 * constructor.
 */
export interface AvatarSelectDeps {
  api?: Pick<typeof AvatarApi, 'defaultAvatars' | 'updateAvatar'>
  pick?: Pick<typeof MediaPickTool, 'pickAssets'>
  requestPermission?: () => Promise<boolean>
  openPreview?: (assetModelJson: string) => Promise<unknown>
  uploader?: () => Uploader | null
  /** The signed-in user's id; null when signed out. */
  userId?: () => number | null
  ensureLogin?: () => boolean
  now?: () => number
  toast?: (text: string) => void
  showLoading?: () => void
  closeLoading?: () => void
  /** Closes the page after a saved avatar. */
  finish?: () => void
}

export class AvatarSelectController extends AppController {
  readonly styleNames: readonly string[] = STYLE_NAMES
  readonly styleKeys = STYLE_KEYS
  readonly selectedStyle: Ref<string> = ref('雪绒手绘')
  readonly model: ShallowRef<DefaultAvatarModel | null> = shallowRef(null)
  readonly avatarUrls: ShallowRef<readonly string[]> = shallowRef([])
  readonly selectedUrl: Ref<string> = ref('')
  readonly customImageBytes: ShallowRef<Uint8Array | null> = shallowRef(null)
  /**
   * At most one choice is active: picking an address clears this flag, and choosing the own photo
   * empties `selectedUrl`. The cropped bytes survive a switch to a default avatar, so the photo
   * can be chosen again without a new crop.
   */
  readonly useCustomImage: Ref<boolean> = ref(false)
  private readonly d: Required<AvatarSelectDeps>

  constructor(deps: AvatarSelectDeps = {}) {
    super()
    const loading = ownLoadingDialog()
    // `deps` is spread last, so its entries win over the defaults. A key present with the value
    // undefined would also replace its default, so leave unused keys out. Services are looked up
    // when a function is called, not at construction.
    this.d = {
      api: AvatarApi,
      pick: MediaPickTool,
      requestPermission: () => PermissionTool.requestWithExplanation(['photos'], PERMISSION_TEXTS.uploadImages),
      openPreview: (json) =>
        NavigationTool.toNamed(ProfileRouteNames.avatarPreview, { parameters: { assetModel: json } }) ??
        Promise.resolve(null),
      uploader: () => DependencyTool.require(OssUploadService),
      userId: () => DependencyTool.require(StorageService).currentUserValue?.userId ?? null,
      ensureLogin: () => AuthGuard.ensureLogin(),
      now: () => Date.now(),
      toast: (text) => showToast(text),
      showLoading: () => loading.show(),
      closeLoading: () => loading.close(),
      finish: () => {},
      ...deps,
    }
  }

  override onInit(): void {
    void this.loadDefaultAvatars()
  }

  /**
   * A failed load is logged without a toast and empties the shown addresses. The model stays null
   * after a failed first load, which is what makes `selectStyle` try again.
   */
  async loadDefaultAvatars(): Promise<void> {
    const reply = await this.d.api.defaultAvatars()
    if (this.closed) return
    if (!reply.ok) {
      // The code and message only choose the wording of the log entry; both cases are handled
      // alike.
      LogTool.logger.error(
        reply.failure.code === -2 && reply.failure.message !== '网络开小差啦，请稍后重试！'
          ? `解析头像数据失败: ${reply.failure.message}`
          : `获取头像列表失败: ${reply.failure.message}`,
      )
      this.avatarUrls.value = []
      return
    }
    if (reply.value === null) {
      this.avatarUrls.value = []
      return
    }
    this.model.value = reply.value
    this.applyStyle()
  }

  applyStyle(): void {
    const model = this.model.value
    if (!model) {
      this.avatarUrls.value = []
      return
    }
    // A label without a key falls back to the list of the first style.
    const key = this.styleKeys[this.selectedStyle.value] ?? 'style3List'
    this.avatarUrls.value = model.listOf(key)
  }

  selectStyle(name: string): void {
    this.selectedStyle.value = name
    // Without a model, choosing a style doubles as the retry; `loadDefaultAvatars` applies the
    // selected style once the reply is in.
    if (this.model.value === null) void this.loadDefaultAvatars()
    else this.applyStyle()
  }

  selectUrl(url: string): void {
    this.selectedUrl.value = url
    this.useCustomImage.value = false
  }

  selectCustomImage(): void {
    this.useCustomImage.value = true
    this.selectedUrl.value = ''
  }

  /**
   * Does nothing more when the permission is refused. The picked record goes on to `cropPicked`,
   * which is started without being awaited.
   */
  async pickCustomPhoto(): Promise<void> {
    if (!(await this.d.requestPermission())) return
    await this.d.pick.pickAssets(true, 1, (records) => void this.cropPicked(records), PickRequestType.image, {
      onCancel: () => {},
    })
  }

  private async cropPicked(records: PickAssetModel[]): Promise<void> {
    if (records.length === 0 || this.closed) return
    // The preview route receives the record as JSON text in its `assetModel` parameter, and the
    // page's result comes back through the navigation promise.
    const result = await this.d.openPreview(JSON.stringify(records[0].toJson()))
    // Leaving the preview without confirming yields no bytes, and the earlier selection then stays
    // untouched.
    if (this.closed || !(result instanceof Uint8Array) || result.length === 0) return
    this.customImageBytes.value = result
    this.useCustomImage.value = true
    this.selectedUrl.value = ''
  }

  /**
   * The own photo comes first if it is both chosen and cropped. If it is chosen without bytes,
   * `selectedUrl` is empty as well, so the user is asked to select an avatar.
   */
  async save(): Promise<void> {
    if (this.useCustomImage.value && this.customImageBytes.value) return this.uploadCustomAvatar()
    if (this.selectedUrl.value !== '') {
      this.d.showLoading()
      return this.updateAvatar(this.selectedUrl.value)
    }
    this.d.toast('请选择头像')
  }

  /**
   * The caller must have shown the loading overlay; this method closes it as soon as the reply is
   * in, before any toast. The page finishes only on success, so after a refusal the user can try
   * again with the selection intact.
   */
  private async updateAvatar(url: string): Promise<void> {
    const reply = await this.d.api.updateAvatar(url)
    this.d.closeLoading()
    if (reply.ok) {
      this.d.toast('头像保存成功')
      this.d.finish()
      return
    }
    // A silent failure shows no message here; another one without text gets the general wording.
    if (reply.failure.isSilent) return
    this.d.toast(reply.failure.message || '保存失败，请重试')
  }

  /** The object name: user id, "_", milliseconds, "_avatar.jpg" (the content stays PNG). Signed out, the name
   *  would start with "null": the login is asked for instead. */
  async uploadCustomAvatar(): Promise<void> {
    const bytes = this.customImageBytes.value
    if (!bytes) {
      this.d.toast('图片数据为空')
      return
    }
    const userId = this.d.userId()
    // An id of 0 or below is treated like being signed out. Nothing has been shown or uploaded at
    // this point, so returning needs no cleanup.
    if (userId === null || userId <= 0) {
      this.d.ensureLogin()
      return
    }
    // Tracks whether the overlay is up, because the upload callbacks, the missing address check
    // and the catch block may all try to close it.
    let overlay = false
    const close = () => {
      if (!overlay) return
      overlay = false
      this.d.closeLoading()
    }
    try {
      this.d.showLoading()
      overlay = true
      const uploader = this.d.uploader()
      if (!uploader) throw new Error('OssUploadService 未注册')
      let url: string | null = null
      await uploader.upload(
        bytes,
        `${userId}_${this.d.now()}_avatar.jpg`,
        (u) => {
          close()
          url = u
        },
        {
          onFailure: (_code, message) => {
            close()
            this.d.toast(`上传失败: ${message}`)
          },
        },
      )
      // Without an address there is nothing to set as avatar, so the update request is not sent.
      if (!url) {
        close()
        this.d.toast('上传失败，未获取到图片地址')
        return
      }
      // The upload callback has already closed the overlay, so it is shown a second time for the
      // update request.
      this.d.showLoading()
      overlay = true
      await this.updateAvatar(url)
      // `updateAvatar` has closed the overlay itself, so only the flag is reset. Had it thrown
      // before closing, the flag would still be true and the catch block would close the overlay.
      overlay = false
    } catch (error) {
      close()
      LogTool.logger.error(`上传到oss失败: ${String(error)}`, error)
      this.d.toast('上传到oss失败')
    }
  }
}
