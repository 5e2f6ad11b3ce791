/** "/rescue/my_appointment": the user's practice and exam appointments, 20 a page. "total" (a number or numeric
 *  text) ends the list when it is there, else a short page does. A visit to a detail refreshes the list. */
import type { ApiResponse } from '@/core/http/api-call'
import { PagedListController } from '@/ui/list/PagedListController'
import { pageOrThrow } from '@/ui/list/throwMessageError'
import type { AppointmentModel } from '../models/AppointmentModel'
import type { RecordsPage } from './appointment-api'

export interface MyAppointmentsPorts {
  page(pageNum: number): Promise<ApiResponse<RecordsPage>>
  /** Opens the detail; resolves when it has been closed. */
  openDetail(appointment: AppointmentModel): Promise<unknown> | null
}

export class MyAppointmentsController extends PagedListController<AppointmentModel> {
  /** Rows shown before the page that is on its way, and the total that page reported. */
  private expected: { before: number; total: number } = { before: 0, total: -1 }

  constructor(private readonly ports: MyAppointmentsPorts) {
    super()
  }

  override onInit(): void {
    void this.loadPage()
  }

  protected async fetchPage(page: number): Promise<AppointmentModel[]> {
    const before = page === 1 ? 0 : this.items.value.length
    const { rows, total } = await pageOrThrow(this.ports.page(page))
    this.expected = { before, total }
    return rows
  }

  protected override hasMoreAfter(rows: readonly AppointmentModel[], pageSize: number, sent = rows.length): boolean {
    const { before, total } = this.expected
    return total < 0 ? sent >= pageSize : before + sent < total
  }

  async openDetail(appointment: AppointmentModel): Promise<void> {
    await this.ports.openDetail(appointment)
    if (!this.closed) await this.refresh()
  }
}
