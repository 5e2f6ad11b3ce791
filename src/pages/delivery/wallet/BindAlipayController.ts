/** "/delivery/band_ali_account": the holder's name and the Alipay account (a mainland mobile number), bound once. */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { AppRoute } from '@/core/navigation/AppRoute'
import { appNavigator } from '@/core/navigation/app-navigator'
import { AppController } from '@/core/registry/AppController'
import { InFlight } from '@/core/util/InFlight'
import { requestBehindLoading } from '@/ui/overlay/loading-request'
import { showToast } from '@/ui/overlay/ToastTool'
import { WalletApi } from './wallet-api'

export const NAME_MAX_LENGTH = 30
export const ACCOUNT_MAX_LENGTH = 11
/**
 * A 1, then a digit from 3 to 9, then nine more digits, eleven in all: a number starting 138 can
 * pass, one starting 128 cannot. The anchors also refuse surrounding spaces, so callers trim
 * first.
 */
const MOBILE = /^1[3-9]\d{9}$/

export function isAccountValid(account: string): boolean {
  return account !== '' && MOBILE.test(account)
}

export interface BindAlipayDeps {
  route?: AppRoute | null
  close?: () => void
}

export class BindAlipayController extends AppController {
  readonly name: Ref<string> = ref('')
  readonly account: Ref<string> = ref('')
  /**
   * Applies the same trimmed checks as the send step, so the button and the request agree on what
   * is acceptable.
   */
  readonly canSubmit: ComputedRef<boolean> = computed(
    () => this.name.value.trim() !== '' && isAccountValid(this.account.value.trim()),
  )
  private readonly running = new InFlight()

  constructor(private readonly deps: BindAlipayDeps = {}) {
    super()
  }

  /** Binds once: a second tap or Enter while one runs does nothing. */
  bind(): Promise<void> {
    // When the run is refused there is no promise to return, so a resolved one stands in and
    // callers can await either way.
    return this.running.run('bind', () => this.send()) ?? Promise.resolve()
  }

  private async send(): Promise<void> {
    if (this.closed) return
    // Trimmed once into locals, so the values checked are exactly the values posted, even if the
    // fields change meanwhile.
    const name = this.name.value.trim()
    const account = this.account.value.trim()
    if (name === '') return void showToast('请输入姓名')
    if (!isAccountValid(account)) return void showToast('请输入正确的手机号或邮箱')
    await requestBehindLoading(
      () => WalletApi.bindAlipay(name, account),
      () => {
        showToast('绑定成功')
        this.close()
      },
    )
  }

  private close(): void {
    // A supplied close takes the place of the navigator. With neither it nor a route, nothing is
    // closed.
    if (this.deps.close) return this.deps.close()
    const route = this.deps.route
    if (route) appNavigator.close(route)
  }
}
