/** The system notices and the two trade notice lists: pages of `SysMessageModel`; opening one loads page 1 and
 *  marks its kind read. Taps: the cup campaign from a system notice of source type 6, an errand notice's order. */
import { LogTool } from '@/core/log/LogTool'
import { NavigationTool } from '@/core/links/NavigationTool'
import { HomeRouteNames } from '@/pages/home/HomeRoutes'
import type { PageRows } from '@/ui/list/ListPager'
import { PagedListController } from '@/ui/list/PagedListController'
import { MessagePaths, readNoticeRows } from '../message-api'
import { MessageTransactionType } from '../models/MessageTransactionType'
import { SysMessageModel } from '../models/SysMessageModel'
import { systemLinkText, readTradeNoticeLink } from '../models/TradeNoticeLink'
import { errandNoticeTarget } from './errand-notice-target'
import { highlightRuns, type TextRun } from './notice-highlight'
import { loadNoticePage, markNoticesRead } from './notice-lists'

/**
 * Shared by both controllers; a row that SysMessageModel rejects fails its page.
 */
const readRows = (data: unknown) => readNoticeRows(data, SysMessageModel.fromJson)

/** The cup campaign's notices. */
const CUP_CAMPAIGN = 6

export class SystemMessageController extends PagedListController<SysMessageModel> {
  override onInit(): void {
    void this.loadPage()
    // 0 is the msgType of system notices.
    markNoticesRead(0)
  }

  protected fetchPage(page: number): Promise<PageRows<SysMessageModel>> {
    return loadNoticePage(MessagePaths.systemList, page, readRows)
  }

  runsOf(notice: SysMessageModel): TextRun[] {
    // The last argument ignores case, so with the link text "Go" a later "GO" is highlighted too,
    // provided "Go" itself occurs in the text.
    return highlightRuns(notice.noticeText, systemLinkText(notice.sourceExtra), true)
  }

  open(notice: SysMessageModel): void {
    LogTool.logger.info(`点击了系统消息: ${notice.id}`)
    // Navigation is not awaited. Notices of other source types are logged and lead nowhere.
    if (notice.sourceType === CUP_CAMPAIGN) void NavigationTool.toNamed(HomeRouteNames.cupActivity)
  }
}

/**
 * One class serves both trade lists: the type supplies the path and the msgType, and the errand
 * type alone adds link texts and a tap target.
 */
export class TradeNoticeListController extends PagedListController<SysMessageModel> {
  constructor(readonly type: MessageTransactionType) {
    super()
  }

  override onInit(): void {
    void this.loadPage()
    // The errand list sends 4 and the idle list 5.
    markNoticesRead(this.type.msgType)
  }

  protected fetchPage(page: number): Promise<PageRows<SysMessageModel>> {
    return loadNoticePage(this.type.path, page, readRows)
  }

  /** Idle notices have no link text. */
  runsOf(notice: SysMessageModel): TextRun[] {
    // A null link makes highlightRuns return the whole text as one plain run, so idle notices need
    // no separate path.
    const link = this.type === MessageTransactionType.errand ? readTradeNoticeLink(notice.sourceExtra).linkText : null
    return highlightRuns(notice.noticeText, link, false)
  }

  open(notice: SysMessageModel): void {
    LogTool.logger.info(`点击了${notice.title}: ${notice.id}`)
    // A tap on an idle notice ends here, after it was logged.
    if (this.type !== MessageTransactionType.errand) return
    const target = errandNoticeTarget(notice)
    // Comparing route with null also narrows the union: a warning exists only without a route, and
    // parameters only with one.
    if (target.route === null) LogTool.logger.warning(target.warning)
    else void NavigationTool.toNamed(target.route, { parameters: target.parameters })
  }
}
