/** Page lists: "pageNum" counts from 1, "pageSize" rows a page; every paged handler reads them here. */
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
  const size = integer(query.pageSize)
  const pageNum = page === null || page < 1 ? 1 : Math.min(page, LAST_PAGE)
  const pageSize = size === null || size < 1 ? PAGE_SIZE : Math.min(size, MAX_PAGE_SIZE)
  const start = (pageNum - 1) * pageSize
  return { pageNum, pageSize, start, end: start + pageSize }
}

/** The rows of the page the query asks for. */
export function pageOf<T>(rows: readonly T[], query: Record<string, string | undefined>): T[] {
  const { start, end } = readPage(query)
  return rows.slice(start, end)
}
