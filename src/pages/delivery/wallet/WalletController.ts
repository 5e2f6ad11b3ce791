/** "/delivery/my_wallet": the summary card behind the loading dialog and the income ledger by tab. */
import { shallowRef, type ShallowRef } from 'vue'
import type { AppRoute } from '@/core/navigation/AppRoute'
import { appNavigator } from '@/core/navigation/app-navigator'
import { PagedListController } from '@/ui/list/PagedListController'
import { pageOrThrow } from '@/ui/list/throwMessageError'
import { requestBehindLoading } from '@/ui/overlay/loading-request'
import { DeliveryRouteNames } from '../DeliveryRoutes'
import { WalletApi } from './wallet-api'
import { WalletInfo, WalletLedgerTab, type IncomeModel } from './wallet-models'

export interface WalletDeps {
  route?: AppRoute | null
  /** Opens the withdrawal with its arguments and settles when it closes. */
  openWithdraw?: (args: { availableBalance: number }) => Promise<unknown>
}

export class WalletController extends PagedListController<IncomeModel> {
  readonly walletInfo: ShallowRef<WalletInfo> = shallowRef(new WalletInfo())
  readonly ledgerTab: ShallowRef<WalletLedgerTab> = shallowRef(WalletLedgerTab.idleTrade)

  constructor(private readonly deps: WalletDeps = {}) {
    super()
  }

  override onInit(): void {
    this.ledgerTab.value = WalletLedgerTab.byName(this.deps.route?.parameters.ledgerTab)
    void this.loadPage()
  }

  override onReady(): void {
    void this.loadSummary()
  }

  /** The card's figures, only from the server; a failure keeps the last ones. */
  async loadSummary(): Promise<void> {
    if (this.closed) return
    await requestBehindLoading(
      () => WalletApi.summary(),
      (info) => {
        if (!this.closed) this.walletInfo.value = info
      },
    )
  }

  protected async fetchPage(page: number, pageSize: number): Promise<IncomeModel[]> {
    return pageOrThrow(WalletApi.ledger(page, pageSize, this.ledgerTab.value.bizType))
  }

  /** A page of an older tab never gets here: switching tabs starts a new load, which drops the answers before it. */
  protected override selectRows(rows: readonly IncomeModel[]): readonly IncomeModel[] {
    const tab = this.ledgerTab.value
    return rows.filter((entry) => tab.keeps(entry))
  }

  async selectLedgerTab(tab: WalletLedgerTab): Promise<void> {
    if (this.closed || tab === this.ledgerTab.value) return
    this.ledgerTab.value = tab
    await this.reload()
  }

  /** The withdrawal, then the summary again however that page closed; the ledger stays. */
  async openWithdraw(): Promise<void> {
    const args = { availableBalance: this.walletInfo.value.availableBalance }
    const open =
      this.deps.openWithdraw ??
      ((a: typeof args) => appNavigator.toNamed(DeliveryRouteNames.withdraw, { arguments: a }) ?? Promise.resolve())
    await open(args)
    await this.loadSummary()
  }

  openAccountInfo(): void {
    void appNavigator.toNamed(DeliveryRouteNames.accountInfo)
  }
}
