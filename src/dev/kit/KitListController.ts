/** The kit demo's paged feed. */
import { PagedListController } from '@/ui/list/PagedListController'
import { KitApi, type KitRow } from './kit-api'

export class KitListController extends PagedListController<KitRow> {
  constructor(private readonly total?: number) {
    super()
  }

  override onInit(): void {
    void this.refresh()
  }

  protected fetchPage(page: number, pageSize: number): Promise<KitRow[]> {
    // An undefined total is left out of the query altogether, while 0 is still sent.
    return KitApi.pageList({ pageNum: page, pageSize, ...(this.total === undefined ? {} : { total: this.total }) })
  }
}

const LONG_NOTES = [
  '短短一行。',
  '两行左右的文字，用来看看行高不一样的时候列表是不是还能平稳地滚动。',
  '再长一点的内容：周末去了趟植物园，樱花开得正好，人不算多，拍了好多照片，回来的路上还顺便吃了一碗很好吃的小馄饨，推荐给大家。',
  '最长的一种：期末周的复习计划已经排好了，每天上午数学，下午专业课，晚上英语听力和单词，中间留一个小时运动，希望这次能坚持下来，也祝大家考试顺利，都能拿到自己满意的成绩，假期愉快地回家。',
]

/** A local feed of 10,000 rows already loaded, for the long-list demo and the scroll benchmark. */
export class KitLongListController extends PagedListController<KitRow> {
  static readonly PRELOADED = 10_000
  static readonly TOTAL = 10_020

  /**
   * Fills the list state directly instead of calling refresh, so no request precedes the first
   * rows. The page becomes 501, and at 20 rows a page that starts at index 10,000, the first row
   * not preloaded. The divisor must therefore match the page size passed to fetchPage.
   */
  override onInit(): void {
    this.items.value = Array.from({ length: KitLongListController.PRELOADED }, (_, i) => KitLongListController.row(i))
    this.page = KitLongListController.PRELOADED / 20 + 1
    this.status.value = { kind: 'success' }
  }

  /**
   * Depends only on the index, so preloaded and fetched rows follow one sequence. Row 22 has 22
   * unread, and row 23 has none.
   */
  static row(i: number): KitRow {
    return {
      id: i + 1,
      title: `第 ${i + 1} 条`,
      content: LONG_NOTES[(i * 7) % LONG_NOTES.length],
      picture: '',
      createTime: '',
      unread: i % 11 === 0 ? i % 150 : 0,
      userId: 2001 + (i % 6),
      nickName: ['林晓雨', '陈一鸣', '校园小助手', '周可可', '王子涵', '赵思远'][i % 6],
      avatar: '',
      identityType: i % 6 === 2 ? 1 : 0,
      status: i % 6 === 3 ? 0 : 2,
      relationStatus: 0,
    }
  }

  protected async fetchPage(page: number, pageSize: number): Promise<KitRow[]> {
    await new Promise((r) => setTimeout(r, 300))
    const start = (page - 1) * pageSize
    // Page 501 yields the last 20 rows. Page 502 starts at the total and comes back empty, and
    // later pages would give a negative length without the clamp below.
    const end = Math.min(KitLongListController.TOTAL, start + pageSize)
    return Array.from({ length: Math.max(0, end - start) }, (_, k) => KitLongListController.row(start + k))
  }
}
