/** The developer page that switches the API base URL live between the built-in and the custom environments;
 *  only the custom list is stored, so a new start uses the start base URL again. */
import { ref, shallowRef } from 'vue'
import { LogTool } from '@/core/log/LogTool'
import { RuntimeEnvironmentItem } from '@/core/model/RuntimeEnvironmentItem'
import type { UserModel } from '@/core/model/UserModel'
import { AppController } from '@/core/registry/AppController'

/**
 * What the controller needs from the app, passed in so that it touches no storage, network or
 * clipboard itself. The order of builtIns matters: its first item is the fallback when the
 * environment in use is removed.
 */
export interface EnvironmentPorts {
  /** "正式环境" with the production base URL, then "测试环境". */
  builtIns(): RuntimeEnvironmentItem[]
  baseUrl(): string
  switchEnvironment(baseUrl: string): Promise<void>
  readCustom(): RuntimeEnvironmentItem[]
  saveCustom(items: readonly RuntimeEnvironmentItem[]): Promise<void>
  readVersion(): Promise<{ versionName: string; buildNumber: string }>
  currentUser(): UserModel | null
  copy(text: string): Promise<void>
  toast(message: string): void
}

/** Trimmed, "https://" when it has no http(s) scheme, one trailing "/" dropped. */
export function normalizeBaseUrl(input: string): string {
  // For example, "host/v1/" with blanks around it loses the blanks, gets the https scheme in front
  // and drops the last slash. Blank input stays empty, which the caller reports as missing.
  let text = input.trim()
  if (text === '') return ''
  if (!text.startsWith('http://') && !text.startsWith('https://')) text = `https://${text}`
  if (text.endsWith('/')) text = text.slice(0, -1)
  return text
}

/** The host of an absolute address, or null when it is not one. */
export function hostOf(url: string): string | null {
  // The URL constructor throws on text it cannot parse, and that is turned into null. The hostname
  // leaves out any port.
  try {
    const parsed = new URL(url)
    return parsed.hostname === '' ? null : parsed.hostname
  } catch {
    return null
  }
}

function userLine(user: UserModel): string {
  return `ID ${user.userId} · ${user.phone || '-'} · ${user.nickName || '-'}`
}

function userCopy(user: UserModel): string {
  return `userId: ${user.userId}\nphone: ${user.phone || '-'}\nnickName: ${user.nickName || '-'}`
}

/**
 * Holds the page's state and does its work through the ports. Environments are told apart by base
 * URL, not by name: selection, replacement and removal all compare it.
 */
export class EnvironmentSettingController extends AppController {
  readonly builtInEnvironments: readonly RuntimeEnvironmentItem[]
  /**
   * A shallowRef notices only a new array, so adding and removing assign a fresh list rather than
   * change this one in place.
   */
  readonly customEnvironments = shallowRef<readonly RuntimeEnvironmentItem[]>([])
  readonly currentBaseUrl = ref('')
  readonly versionName = ref('')
  readonly buildNumber = ref('')
  readonly adding = ref(false)
  readonly nameField = ref('')
  readonly baseUrlField = ref('')

  constructor(private readonly ports: EnvironmentPorts) {
    super()
    this.builtInEnvironments = ports.builtIns()
  }

  override onInit(): void {
    this.customEnvironments.value = this.ports.readCustom()
    this.currentBaseUrl.value = this.ports.baseUrl()
    // Not awaited, so the page can show at once; the version line reads "-" until the answer
    // comes.
    void this.loadVersion()
  }

  override onClose(): void {
    super.onClose()
    this.nameField.value = ''
    this.baseUrlField.value = ''
  }

  async loadVersion(): Promise<void> {
    try {
      const version = await this.ports.readVersion()
      this.versionName.value = version.versionName
      this.buildNumber.value = version.buildNumber
    } catch (error) {
      // A failed read is only logged; both refs stay empty and versionText keeps its dashes.
      LogTool.logger.error('获取应用版本信息失败', error)
    }
  }

  /** The current card: the first environment, built-in ones first, whose base URL is the current one. */
  get currentName(): string {
    // Built-in environments come first, so a custom one with the same base URL shows under the
    // built-in name.
    const all = [...this.builtInEnvironments, ...this.customEnvironments.value]
    return all.find((item) => item.baseUrl === this.currentBaseUrl.value)?.name ?? '自定义环境'
  }

  get userText(): string {
    const user = this.ports.currentUser()
    return user ? userLine(user) : '未登录'
  }

  get versionText(): string {
    const name = this.versionName.value ? `v${this.versionName.value}` : '-'
    return `版本号 ${name} · 构建号 ${this.buildNumber.value || '-'}`
  }

  isSelected(item: RuntimeEnvironmentItem): boolean {
    return item.baseUrl === this.currentBaseUrl.value
  }

  async copyUser(): Promise<void> {
    const user = this.ports.currentUser()
    if (!user) return
    try {
      await this.ports.copy(userCopy(user))
    } catch (error) {
      LogTool.logger.warning('复制用户信息失败', error)
      // Leaves before the success toast; a failed copy is only logged.
      return
    }
    this.ports.toast('用户信息已复制')
  }

  async switchTo(item: RuntimeEnvironmentItem): Promise<void> {
    try {
      await this.ports.switchEnvironment(item.baseUrl)
      // Set only after the switch has succeeded, so a failure leaves the old environment selected.
      // The error ends here with a toast and does not reach addEnvironment or removeEnvironment.
      this.currentBaseUrl.value = item.baseUrl
      this.ports.toast(`已切换至${item.name}`)
    } catch (error) {
      LogTool.logger.error('切换运行环境失败', error, error instanceof Error ? error.stack : undefined)
      this.ports.toast('环境切换失败，请稍后重试')
    }
  }

  /** `closeForm` closes the dialog the form stands in, once the environment is stored. */
  async addEnvironment(closeForm: () => void = () => {}): Promise<void> {
    // A second tap while the first add is still saving or switching does nothing.
    if (this.adding.value) return
    const baseUrl = normalizeBaseUrl(this.baseUrlField.value)
    if (baseUrl === '') return this.ports.toast('请输入 BaseUrl')
    const host = hostOf(baseUrl)
    if (host === null) return this.ports.toast('请输入有效 BaseUrl')
    const name = this.nameField.value.trim() || host
    // Raised only after the input checks, so their early returns need not lower it; the finally
    // block lowers it even when saving fails.
    this.adding.value = true
    try {
      const item = new RuntimeEnvironmentItem({ name, baseUrl })
      // An entry with the same base URL is replaced and moves to the end: adding A's address again
      // to A, B gives B and the new A.
      const list = [...this.customEnvironments.value.filter((e) => e.baseUrl !== baseUrl), item]
      this.customEnvironments.value = list
      await this.ports.saveCustom(list)
      // The fields are cleared and the form closed only after the save, so a failed save keeps
      // what was typed.
      this.nameField.value = ''
      this.baseUrlField.value = ''
      closeForm()
      // The environment is already stored, so it stays in the list even if this switch fails.
      await this.switchTo(item)
    } finally {
      this.adding.value = false
    }
  }

  async removeEnvironment(item: RuntimeEnvironmentItem): Promise<void> {
    const list = this.customEnvironments.value.filter((e) => e.baseUrl !== item.baseUrl)
    this.customEnvironments.value = list
    await this.ports.saveCustom(list)
    // Removing an environment that is not in use ends here; removing the current one moves the app
    // to the first built-in.
    if (this.currentBaseUrl.value !== item.baseUrl) return
    const production = this.builtInEnvironments[0]
    if (production) await this.switchTo(production)
  }
}
