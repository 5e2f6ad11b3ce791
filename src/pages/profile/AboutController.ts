/** The about page: the version text and the list of agreements; a failed or empty answer keeps the list. */
import { ref, shallowRef } from 'vue'
import { LogTool } from '@/core/log/LogTool'
import { AppController } from '@/core/registry/AppController'
import { webDeviceInfo, type DeviceInfoPort } from '@/platform/device/DeviceInfo'
import { SharedRouteNames } from '@/media/SharedRoutes'
import { NavigationTool } from '@/core/links/NavigationTool'
import { AppStoreLink } from '@/core/upgrade/AppStoreLink'
import { ProfileApi, type AboutItem } from './profile-api'

export class AboutController extends AppController {
  readonly version = ref('')
  /**
   * A shallow ref notices only a new array, so the list has to be replaced, not changed in place.
   */
  readonly items = shallowRef<readonly AboutItem[]>([])

  constructor(private readonly device: DeviceInfoPort = webDeviceInfo) {
    super()
  }

  /**
   * Both loads start together, and loadVersion catches its own error, so a version that cannot be
   * read does not hold up the agreements.
   */
  override async onInit(): Promise<void> {
    await Promise.all([this.loadVersion(), this.loadAboutList()])
  }

  async loadVersion(): Promise<void> {
    try {
      const { versionName } = await this.device.appVersion()
      // A versionName of 1.2.0 shows as v1.2.0; on failure the text stays empty. The check is
      // needed because the page may close while the device answers.
      if (!this.closed) this.version.value = `v${versionName}`
    } catch (error) {
      LogTool.logger.warning('获取版本信息失败: ', error)
    }
  }

  async loadAboutList(): Promise<void> {
    const response = await ProfileApi.aboutList()
    // An answer that is not ok, null or late for a closed page leaves the previous items in place.
    if (response.ok && response.value !== null && !this.closed) this.items.value = response.value
  }

  openItem(item: AboutItem): void {
    void NavigationTool.toNamed(SharedRouteNames.previewRichText, { arguments: { key: item.key, title: item.name } })
  }

  openStore(): void {
    AppStoreLink.get().open()
  }
}
