/** The developer page that stores a local proxy (applied to no request) and the Alipay sandbox switch; nothing is
 *  stored before "保存". */
import { ref, shallowRef } from 'vue'
import { LocalProxyModel } from '@/core/model/LocalProxyModel'
import { AppController } from '@/core/registry/AppController'

export interface LocalProxyPorts {
  readProxy(): LocalProxyModel
  readAlipaySandbox(): boolean
  saveProxy(model: LocalProxyModel): Promise<void>
  saveAlipaySandbox(flag: boolean): Promise<void>
  refreshProxy(): Promise<void>
  toast(message: string): void
}

/** A host as typed, reduced to the host: an address loses its scheme, port and path; "host:port" its port; a
 *  bracketed IPv6 text stays as it is. */
export function normalizeHost(input: string): string {
  const text = input.trim()
  if (text === '') return ''
  try {
    const parsed = new URL(text)
    if (/^[a-z][a-z0-9+.-]*:\/\//i.test(text) && parsed.hostname !== '') return parsed.hostname
  } catch {
    // not an address
  }
  const part = text.split('/')[0].trim()
  if (part.startsWith('[') || !part.includes(':')) return part
  return part.split(':')[0].trim()
}

/** The port field as a number, 0 when it is not an integer. */
export function portOf(input: string): number {
  const text = input.trim()
  return /^\d+$/.test(text) ? Number(text) : 0
}

export function isComplete(model: LocalProxyModel): boolean {
  return !model.enabled || (model.host.trim() !== '' && model.port >= 1)
}

export function savedStateText(model: LocalProxyModel): string {
  if (!model.enabled) return '已关闭'
  if (!isComplete(model)) return '配置未完成'
  return `已指向 ${model.host}:${model.port}`
}

export class LocalProxySettingController extends AppController {
  readonly enabled = ref(false)
  readonly alipaySandbox = ref(false)
  readonly saving = ref(false)
  readonly savedProxy = shallowRef(new LocalProxyModel())
  readonly hostField = ref('')
  readonly portField = ref('')

  constructor(private readonly ports: LocalProxyPorts) {
    super()
  }

  override onInit(): void {
    const model = this.ports.readProxy()
    this.savedProxy.value = model
    this.enabled.value = model.enabled
    this.alipaySandbox.value = this.ports.readAlipaySandbox()
    this.hostField.value = model.host
    this.portField.value = model.port >= 1 ? String(model.port) : ''
  }

  get savedText(): string {
    return savedStateText(this.savedProxy.value)
  }

  async save(): Promise<void> {
    const host = normalizeHost(this.hostField.value)
    const port = portOf(this.portField.value)
    if (this.enabled.value && host === '') return this.ports.toast('请输入 Host / IP')
    if (this.enabled.value && !(port >= 1 && port <= 65535)) return this.ports.toast('请输入有效端口')
    if (this.saving.value) return
    this.saving.value = true
    try {
      const model = new LocalProxyModel({ enabled: this.enabled.value, host, port })
      await this.ports.saveProxy(model)
      await this.ports.saveAlipaySandbox(this.alipaySandbox.value)
      this.hostField.value = host
      this.savedProxy.value = model
      await this.ports.refreshProxy()
      this.ports.toast('代理设置已保存')
    } finally {
      this.saving.value = false
    }
  }
}
