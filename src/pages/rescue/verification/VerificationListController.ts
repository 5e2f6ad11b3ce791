/** "/profile/verification_history": the checker's verifications, 20 a page; a short page ends the list, and a
 *  pull-down starts over from page 1 (an older page still on its way is dropped). */
import type { ApiResponse } from '@/core/http/api-call'
import { PagedListController } from '@/ui/list/PagedListController'
import { pageOrThrow } from '@/ui/list/throwMessageError'
import type { VerificationModel } from '../models/VerificationModel'

export interface VerificationListPorts {
  page(pageNum: number): Promise<ApiResponse<VerificationModel[]>>
  /** Opens the decided form of a row's code. */
  openInfo(code: string): void
}

export class VerificationListController extends PagedListController<VerificationModel> {
  constructor(private readonly ports: VerificationListPorts) {
    super()
  }

  override onInit(): void {
    void this.loadPage()
  }

  protected fetchPage(page: number): Promise<VerificationModel[]> {
    return pageOrThrow(this.ports.page(page))
  }

  open(row: VerificationModel): void {
    this.ports.openInfo(row.verifyCode)
  }
}
