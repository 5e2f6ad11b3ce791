/** Paged lists, read here by every paged handler. Page-number lists: "pageNum" counts from 1, "pageSize" rows a page.
 *  Cursor lists: "lastId" names the last row of the page before, "pageSize" rows a page. */
export const PAGE_SIZE = 20
export const MAX_PAGE_SIZE = 50

export interface PageWindow {
  pageNum: number
  pageSize: number
  /** Index of the page's first row. */
  start: number
  /** Index after the page's last row. */
  end: number
}

/** Pages beyond this are all empty; it keeps a page's row indices safe integers. */
const LAST_PAGE = Math.floor(Number.MAX_SAFE_INTEGER / MAX_PAGE_SIZE)

/** A decimal integer (however long), or null for anything else ("", "abc", "1.5", "2e3"). */
function integer(text: string | undefined): number | null {
  return text !== undefined && /^\s*[-+]?\d+\s*$/.test(text) ? Number(text) : null
}

/** The page a query asks for: a page below 1 or not a number is page 1; a size below 1 or not a number is
 *  `PAGE_SIZE`, above `MAX_PAGE_SIZE` it is `MAX_PAGE_SIZE`; a page far past the end is simply empty. */
export function readPage(query: Record<string, string | undefined>): PageWindow {
  const page = integer(query.pageNum)
  const pageNum = page === null || page < 1 ? 1 : Math.min(page, LAST_PAGE)
  const pageSize = sizeOf(query, PAGE_SIZE)
  const start = (pageNum - 1) * pageSize
  return { pageNum, pageSize, start, end: start + pageSize }
}

/** "pageSize": below 1 or not a number is the list's default, above `MAX_PAGE_SIZE` it is `MAX_PAGE_SIZE`. */
function sizeOf(query: Record<string, string | undefined>, defaultSize: number): number {
  const size = integer(query.pageSize)
  return size === null || size < 1 ? defaultSize : Math.min(size, MAX_PAGE_SIZE)
}

/** The rows of the page the query asks for. */
export function pageOf<T>(rows: readonly T[], query: Record<string, string | undefined>): T[] {
  const { start, end } = readPage(query)
  return rows.slice(start, end)
}

export interface CursorOptions {
  /** Ids rise down the list (oldest first); unset, they fall (newest first). */
  rising?: boolean
  /** Rows a page when the query names none; `PAGE_SIZE` unless given. */
  pageSize?: number
}

/** The page of a cursor list over rows with ids: the rows past the id "lastId" names, in the list's order. No cursor,
 *  0 or not a number is the first page; a cursor between ids (its row deleted) goes on from where that row stood. */
export function pageAfterId<T extends { id: number }>(
  rows: readonly T[],
  query: Record<string, string | undefined>,
  options: CursorOptions = {},
): T[] {
  const lastId = integer(query.lastId) ?? 0
  const sign = options.rising ? 1 : -1
  return rows
    .filter((row) => lastId <= 0 || sign * (row.id - lastId) > 0)
    .sort((a, b) => sign * (a.id - b.id))
    .slice(0, sizeOf(query, options.pageSize ?? PAGE_SIZE))
}
