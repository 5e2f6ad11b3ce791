/** Base of every list that grows page by page: pages from 1, 20 rows a page, a short page ends the list.
 *  Each load carries a generation; an answer of an older generation (a refresh came meanwhile) is dropped. */
import { pageNumbers, type PageCursor } from './ListPager'
import { PAGE_SIZE, PagerController } from './PagerController'

export { PAGE_SIZE } from './PagerController'
export type { FooterState, HeaderState } from './ListPager'

export abstract class PagedListController<T> extends PagerController<T, number> {
  constructor(pageSize = PAGE_SIZE) {
    super(pageNumbers as PageCursor<number, T>, pageSize)
  }

  /** The number of the next page to fetch. */
  get page(): number {
    return this.pager.nextPageNumber
  }

  /** Goes on from this page (rows put in from elsewhere). */
  set page(page: number) {
    this.pager.resumeAt(page, page)
  }
}
