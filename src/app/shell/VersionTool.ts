/** The update dialog and the jump to the phone maker's app market. */
import { LogTool } from '@/core/log/LogTool'
import { appNavigator } from '@/core/navigation/app-navigator'
import { APP_TITLE } from '@/core/settings/app-settings'
import {
  appGalleryDeepLink,
  appGalleryWebLink,
  marketLinkByBrand,
  marketSettings,
  marketWebLinkByBrand,
  type MarketSettings,
} from '@/core/upgrade/market-links'
import type { VersionConfigModel } from '@/core/upgrade/VersionConfigModel'
import { webDeviceInfo, type DeviceInfoPort } from '@/platform/device/DeviceInfo'
import { urlLauncher, type LaunchMode, type UrlLauncherPort } from '@/platform/launcher/UrlLauncher'
import { showConfirmDialog } from '@/ui/overlay/DialogTool'
import { showToast } from '@/ui/overlay/ToastTool'

export const UPDATE_TITLE = '发现新版本'
export const UPDATE_CONTENT = '修复已知问题，优化用户体验'
export const NO_MARKET_MESSAGE = `无法打开应用市场，请手动搜索"${APP_TITLE}"`
export const NO_HUAWEI_MARKET_MESSAGE = '无法跳转,请手动打开华为应用市场'

const log = LogTool.logger

export interface VersionToolPorts {
  device: DeviceInfoPort
  launcher: UrlLauncherPort
  settings: () => MarketSettings
  toast: (message: string) => void
  /** Keeps every page from opening until the release (the navigator's page lock). */
  lockPages?: () => () => void
}

export class VersionToolImpl {
  /** The forced update shown in this run; it blocks the app until the app is left. */
  private forced: VersionConfigModel | null = null
  private forcedShown = false

  constructor(private readonly ports: VersionToolPorts) {}

  /** A forced update offers only "立即更新" and ignores back and outside taps; the dialog stays after the tap.
   *  It blocks the app: no page opens from then on, and whatever closes its dialog (a notice's "好的" popping to
   *  the shell, a removal), the dialog comes back. */
  showUpdateDialog(record: VersionConfigModel): Promise<boolean | undefined> {
    if (!record.isForced) return this.openDialog(record)
    if (this.forced === null) this.ports.lockPages?.()
    this.forced = record
    return this.openForced() ?? Promise.resolve(undefined)
  }

  private openForced(): Promise<boolean | undefined> | null {
    if (this.forced === null || this.forcedShown) return null
    this.forcedShown = true
    const shown = this.openDialog(this.forced)
    void shown.then(() => {
      this.forcedShown = false
      this.openForced()
    })
    return shown
  }

  private openDialog(record: VersionConfigModel): Promise<boolean | undefined> {
    const dismissible = !record.isForced
    return showConfirmDialog(() => void this.openStore(), {
      title: record.title || UPDATE_TITLE,
      content: record.description || UPDATE_CONTENT,
      confirmText: '立即更新',
      cancelText: '暂不更新',
      closeOnConfirm: false,
      canPop: dismissible,
      barrierDismissible: dismissible,
    })
  }

  openStore(): Promise<void> {
    return this.ports.device.isOpenHarmony() ? this.openHuaweiMarket() : this.openMarketByBrand()
  }

  async openMarketByBrand(): Promise<void> {
    let brand = ''
    try {
      brand = (await this.ports.device.brand()).toLowerCase()
    } catch (error) {
      log.warning('[版本检查] 读取设备品牌失败', error)
    }
    const link = marketLinkByBrand(brand, this.ports.settings())
    if (await this.tryOpen(link, 'platformDefault')) return
    await this.openMarketWebByBrand(brand)
  }

  async openMarketWebByBrand(brand: string): Promise<void> {
    const page = marketWebLinkByBrand(brand, this.ports.settings())
    if (await this.tryOpen(page, 'externalApplication')) return
    this.ports.toast(NO_MARKET_MESSAGE)
  }

  async openHuaweiMarket(): Promise<void> {
    const settings = this.ports.settings()
    if (await this.tryOpen(appGalleryDeepLink(settings), 'externalApplication')) return
    if (await this.tryOpen(appGalleryWebLink(settings), 'externalApplication')) return
    this.ports.toast(NO_HUAWEI_MARKET_MESSAGE)
  }

  /** Opens the link when the system takes it; false for an empty link, one nothing takes, or a failure. */
  private async tryOpen(link: string, mode: LaunchMode): Promise<boolean> {
    if (link === '') return false
    try {
      if (!(await this.ports.launcher.canLaunch(link))) return false
      return await this.ports.launcher.launch(link, mode)
    } catch (error) {
      log.warning(`[版本检查] 打开应用市场失败: ${link}`, error)
      return false
    }
  }
}

export const VersionTool = new VersionToolImpl({
  device: webDeviceInfo,
  launcher: urlLauncher,
  settings: marketSettings,
  toast: (message) => showToast(message),
  lockPages: () => appNavigator.lockPages(),
})
