/** "/delivery/with_drawal": the amount, the Alipay account on record and one withdrawal at a time. */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { AppRoute } from '@/core/navigation/AppRoute'
import { appNavigator } from '@/core/navigation/app-navigator'
import { FormatError } from '@/core/model/FormatError'
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { AppController } from '@/core/registry/AppController'
import { InFlight } from '@/core/util/InFlight'
import { requestBehindLoading } from '@/ui/overlay/loading-request'
import { showToast } from '@/ui/overlay/ToastTool'
import { DeliveryRouteNames } from '../DeliveryRoutes'
import { WalletApi } from './wallet-api'
import { checkWithdrawAmount } from './withdraw-amount'

export interface WithdrawDeps {
  route?: AppRoute | null
  /** Opens a page and settles when it closes. */
  open?: (name: string) => Promise<unknown>
  /** Closes this page with its result. */
  close?: (result: boolean) => void
}

/** The arguments' "availableBalance" when it is a finite number; anything else is 0, so every amount is refused. */
export function availableBalanceOf(args: unknown): number {
  if (!JsonTool.isMap(args)) return 0
  const value = args.availableBalance
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

function requireText(map: JsonMap, key: string): string {
  const value = map[key]
  if (typeof value !== 'string') throw new FormatError(`${key}: expected text`)
  return value
}

export class WithdrawController extends AppController {
  readonly amount: Ref<string> = ref('')
  readonly canSubmit: ComputedRef<boolean> = computed(() => this.amount.value !== '')
  readonly availableBalance: Ref<number> = ref(0)
  readonly realName: Ref<string> = ref('')
  readonly phone: Ref<string> = ref('')
  readonly bound: ComputedRef<boolean> = computed(() => this.realName.value !== '' && this.phone.value !== '')
  private readonly running = new InFlight()

  constructor(private readonly deps: WithdrawDeps = {}) {
    super()
  }

  override onInit(): void {
    this.availableBalance.value = availableBalanceOf(this.deps.route?.arguments)
  }

  override onReady(): void {
    void this.loadAlipayInfo()
  }

  /** The account on record; the name is kept before the account is read, as the reply gives them. */
  async loadAlipayInfo(): Promise<void> {
    if (this.closed) return
    await requestBehindLoading(
      () => WalletApi.alipayInfo(),
      (data) => {
        if (data === null || this.closed) return
        this.realName.value = requireText(data, 'realName')
        this.phone.value = requireText(data, 'phone')
      },
    )
  }

  /** Checks the amount, then withdraws once: a second tap or Enter while one runs does nothing. */
  submit(): Promise<void> {
    return this.running.run('withdraw', () => this.withdraw()) ?? Promise.resolve()
  }

  private async withdraw(): Promise<void> {
    if (this.closed) return
    const check = checkWithdrawAmount(this.amount.value, this.availableBalance.value)
    if (!check.ok) {
      showToast(check.message)
      return
    }
    await requestBehindLoading(
      () => WalletApi.withdraw(check.amount),
      () => {
        showToast('提交成功')
        this.amount.value = ''
        this.closeWith(true)
      },
    )
  }

  async openBindAlipay(): Promise<void> {
    await this.open(DeliveryRouteNames.bindAlipay)
    await this.loadAlipayInfo()
  }

  openRecords(): void {
    void this.open(DeliveryRouteNames.withdrawRecord)
  }

  private open(name: string): Promise<unknown> {
    if (this.deps.open) return this.deps.open(name)
    return appNavigator.toNamed(name) ?? Promise.resolve()
  }

  private closeWith(result: boolean): void {
    if (this.deps.close) return this.deps.close(result)
    const route = this.deps.route
    if (route) appNavigator.close(route, result)
  }
}
