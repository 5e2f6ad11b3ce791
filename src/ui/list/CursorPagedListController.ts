/** Base of the lists paged by the last row's id: the first page without a cursor, then the id of the last row the
 *  server sent; a short page ends the list unless the subclass says otherwise. A refresh drops older answers. */
import { lastIdCursor } from './ListPager'
import { PAGE_SIZE, PagerController } from './PagerController'

export abstract class CursorPagedListController<T> extends PagerController<T, number> {
  constructor(pageSize = PAGE_SIZE) {
    let idOf: (row: T) => number = () => 0
    super(
      lastIdCursor((row: T) => idOf(row)),
      pageSize,
    )
    idOf = (row) => this.rowId(row)
  }

  /** The cursor of the next page: 0 before the first. */
  get lastId(): number {
    return this.pager.cursor
  }

  /** The id the next page is asked after. */
  protected abstract rowId(row: T): number
}
