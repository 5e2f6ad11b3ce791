/** "/delivery/with_drawal_record": the user's withdrawals in the server's order, 20 a page. */
import { PagedListController } from '@/ui/list/PagedListController'
import { pageOrThrow } from '@/ui/list/throwMessageError'
import { WalletApi } from './wallet-api'
import type { WithDrawalRecord } from './wallet-models'

export class WithdrawRecordController extends PagedListController<WithDrawalRecord> {
  override onInit(): void {
    // The promise is not awaited, as onInit returns nothing.
    void this.loadPage()
  }

  protected fetchPage(page: number, pageSize: number): Promise<WithDrawalRecord[]> {
    // Unwraps the response into rows or throws, which is how a failed request reaches the list.
    // Rows are not filtered here, so each one received is kept.
    return pageOrThrow(WalletApi.withdrawList(page, pageSize))
  }
}
