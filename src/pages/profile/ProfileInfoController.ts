/** "我的资料": every edit opens its sheet with the current value and saves what the sheet hands back with one update;
 *  the page shows the observable current user, so a refresh after the save is all the page needs. */
import { NavigationTool } from '@/core/links/NavigationTool'
import { AppController } from '@/core/registry/AppController'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'
import { openLoadingDialog } from '@/ui/overlay/DialogTool'
import type { OpenedOverlay, OverlayHandle } from '@/ui/overlay/overlay-handle'
import { showToast } from '@/ui/overlay/ToastTool'
import { ProfileRouteNames } from './ProfileRoutes'
import { UserApi } from '@/core/session/user-api'

export const SAVE_SUCCEEDED = '保存成功'
export const SAVE_FAILED = '保存失败，请重试'
export const AUTO_HOMETOWN_DELAY_MS = 300

export interface HometownValue {
  province?: string
  city?: string
}

/** The page's sheets; each hands its value to `onSave` and is dismissible without saving. */
export interface ProfileSheetOpeners {
  nickname(initial: string, onSave: (text: string) => void): OpenedOverlay
  gender(initial: string, onSave: (text: string) => void): OpenedOverlay
  birthday(initial: string, onSave: (text: string) => void): OpenedOverlay
  hometown(province: string, city: string, onSave: (value: HometownValue) => void): OpenedOverlay
}

export interface ProfileInfoOptions {
  sheets: ProfileSheetOpeners
  /** The route's arguments. */
  arguments?: unknown
  openLoading?: () => OpenedOverlay
  toNamed?: (name: string) => Promise<unknown> | null
}

export class ProfileInfoController extends AppController {
  private readonly sheets: ProfileSheetOpeners
  private readonly args: unknown
  private readonly openLoading: () => OpenedOverlay
  private readonly toNamed: (name: string) => Promise<unknown> | null
  private sheet: OverlayHandle | null = null
  private loading: OverlayHandle | null = null
  private autoOpen: ReturnType<typeof setTimeout> | null = null

  constructor(options: ProfileInfoOptions) {
    super()
    this.sheets = options.sheets
    this.args = options.arguments
    this.openLoading = options.openLoading ?? (() => openLoadingDialog())
    this.toNamed = options.toNamed ?? ((name) => NavigationTool.toNamed(name))
  }

  private get storage(): StorageService | null {
    return DependencyTool.require(StorageService)
  }

  private get user() {
    return this.storage?.currentUserValue ?? null
  }

  override onReady(): void {
    const args = this.args
    const wanted =
      args !== null && typeof args === 'object' && (args as Record<string, unknown>).autoShowHometown === true
    if (!wanted) return
    this.autoOpen = setTimeout(() => {
      this.autoOpen = null
      if (!this.closed) void this.openHometownSheet()
    }, AUTO_HOMETOWN_DELAY_MS)
  }

  override onClose(): void {
    // A page closed within the delay opens no sheet over whatever comes next.
    if (this.autoOpen !== null) clearTimeout(this.autoOpen)
    this.autoOpen = null
    super.onClose()
  }

  openNicknameSheet(): Promise<void> {
    return this.track(this.sheets.nickname(this.user?.nickName ?? '', (text) => void this.save({ nickName: text })))
  }

  openGenderSheet(): Promise<void> {
    const gender = this.user?.gender ?? 0
    const initial = gender === 1 ? '男生' : gender === 2 ? '女生' : ''
    return this.track(this.sheets.gender(initial, (text) => void this.save({ gender: text === '女生' ? 2 : 1 })))
  }

  openBirthdaySheet(): Promise<void> {
    return this.track(this.sheets.birthday(this.user?.birthday ?? '', (text) => void this.save({ birthday: text })))
  }

  openHometownSheet(): Promise<void> {
    const user = this.user
    return this.track(
      this.sheets.hometown(user?.hometownProvince ?? '', user?.hometownCity ?? '', (value) => {
        void this.save({ hometownProvince: value.province ?? '', hometownCity: value.city ?? '' })
      }),
    )
  }

  /** Back from the avatar pages, saved or not, by back too: the user is read again. */
  openAvatarSelect(): Promise<void> {
    return this.refreshAfter(ProfileRouteNames.avatarSelect)
  }

  openCertification(): Promise<void> {
    return this.refreshAfter(ProfileRouteNames.certification)
  }

  /** One update of the given fields. True when the server took it; a refused edit leaves the user as it was. */
  async updateUserInfo(fields: Record<string, unknown>): Promise<boolean> {
    return this.save(fields)
  }

  /** Reads the user again: installs the record, closes the loading dialog, then any open sheet. */
  async refreshUser(): Promise<void> {
    const response = await UserApi.getUserInfo()
    if (response.ok && response.value !== null && !this.closed) {
      const storage = this.storage
      // A record that arrives after the user signed out is not installed.
      if (storage?.currentUserValue) storage.setCurrentUser(response.value)
    }
    this.closeLoading()
    if (response.ok) this.closeSheet()
  }

  private async save(fields: Record<string, unknown>): Promise<boolean> {
    this.closeLoading()
    this.loading = this.openLoading().handle
    const response = await UserApi.updateUserInfo(fields)
    if (!response.ok) {
      if (!response.failure.isSilent) showToast(response.failure.message || SAVE_FAILED)
      this.closeLoading()
      return false
    }
    showToast(SAVE_SUCCEEDED)
    await this.refreshUser()
    return true
  }

  private async track(opened: OpenedOverlay): Promise<void> {
    this.sheet = opened.handle
    await opened.closed
    if (this.sheet === opened.handle) this.sheet = null
  }

  private closeSheet(): void {
    this.sheet?.close()
    this.sheet = null
  }

  private closeLoading(): void {
    this.loading?.close()
    this.loading = null
  }

  private async refreshAfter(name: string): Promise<void> {
    const done = this.toNamed(name)
    if (!done) return
    await done
    if (!this.closed) await this.refreshUser()
  }
}
