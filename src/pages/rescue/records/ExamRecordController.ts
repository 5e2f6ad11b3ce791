/** "/rescue/exam_record": the user's attempts at one exam, in the server's order, 20 a page; only an empty page ends
 *  the list, and failures show in the list itself, never as a toast. A pull-down drops a later page still on its way. */
import { LogTool } from '@/core/log/LogTool'
import { NavigationTool } from '@/core/links/NavigationTool'
import { PagedListController } from '@/ui/list/PagedListController'
import type { ExamRecordModel } from '../models/ExamRecordModel'
import { RescueRouteNames } from '../RescueRoutes'
import { RescueApi } from '../rescue-api'

export class ExamRecordController extends PagedListController<ExamRecordModel> {
  constructor(
    readonly examId: string,
    private readonly api: Pick<typeof RescueApi, 'examRecords'> = RescueApi,
  ) {
    super()
  }

  override onReady(): void {
    void this.loadPage()
  }

  /** Pull-down and the retry of the failed view; after a failure the loading view shows first. */
  refreshRecords(): Promise<void> {
    return this.status.value.kind === 'error' ? this.reload() : this.refresh()
  }

  protected async fetchPage(page: number, pageSize: number): Promise<ExamRecordModel[]> {
    const reply = await this.api.examRecords(page, pageSize, this.examId)
    if (!reply.ok) {
      LogTool.logger.error(`获取考试记录失败: code=${reply.failure.code}, message=${reply.failure.message}`)
      throw new Error(reply.failure.message)
    }
    return reply.value
  }

  protected override hasMoreAfter(rows: readonly ExamRecordModel[]): boolean {
    return rows.length > 0
  }

  protected override notify(): void {}

  openReview(recordId: number): void {
    LogTool.logger.info(`查看考试回顾: recordId=${recordId}`)
    void NavigationTool.toNamed(RescueRouteNames.exam, {
      parameters: { examId: String(recordId), isReview: 'true' },
      preventDuplicates: false,
    })
  }
}
