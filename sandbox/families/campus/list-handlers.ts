/** The campus lists: the news categories and the one paged list ("type" 2 news of "categoryId", 1 jobs). */
import { chinaTimeAgo } from '../../clock.ts'
import { pageOf } from '../../paging.ts'
import type { Routes, SandboxRequest } from '../../types.ts'
import { bigNewsOf, type CampusData, type SandboxCampusItem } from './seed.ts'
import { bodyOf, originOf } from '../../request-parts.ts'

/**
 * Flags and ids are derived from the row, so the same row gives the same values on each read. Id
 * 11004 is a multiple of 7 and is recommended; id 11001 is not, and its tagId is 11001 % 8 + 1 =
 * 2. A row without a tag name gets tagId 0, and a job has no "source" key.
 */
export function campusItemJson(item: SandboxCampusItem, req: SandboxRequest) {
  return {
    id: item.id,
    title: item.title,
    cover: item.cover > 0 ? `${originOf(req)}/oss/qvn-community/pictures/${item.cover}-0-800x450.webp` : '',
    viewCount: item.viewCount,
    createTime: chinaTimeAgo(item.minutesAgo),
    ...(item.type === 2 ? { source: '校团委' } : {}),
    isRecommend: item.id % 7 === 0 ? 1 : 0,
    homeCarouselSort: 0,
    tagId: item.tagName === '' ? 0 : (item.id % 8) + 1,
    tagName: item.tagName,
    tagBackgroundColor: item.tagBackgroundColor,
    tagTextColor: item.tagTextColor,
    needForm: item.needForm,
  }
}

export const campusListRoutes: Routes<CampusData> = {
  'GET /api/campus/news/category/list': (_req, { data }) => (data.controls.noCategories ? [] : data.categories),

  'GET /api/campus/news/list': (req, { data }) => {
    // A missing "type" becomes NaN, which is not 1, so the request is treated as news. A missing
    // categoryId is NaN too and matches no category, which gives no rows.
    const type = Number(req.query.type)
    const categoryId = Number(req.query.categoryId)
    let rows: SandboxCampusItem[]
    if (type === 1) rows = data.items.filter((i) => i.type === 1)
    else if (data.controls.bigNews) {
      const category = data.categories.find((c) => c.id === categoryId)
      rows = category ? bigNewsOf(category) : []
    } else rows = data.items.filter((i) => i.type === 2 && i.categoryId === categoryId)
    // Pages first and converts after, so only the rows pageOf returns become JSON.
    return pageOf(rows, req.query).map((item) => campusItemJson(item, req))
  },

  /** Sandbox only: {bigNews?, noCategories?}. */
  'POST /api/dev/campus/lists': (req, { data }) => {
    const body = bodyOf(req)
    // Only a real boolean changes a control. A body with one field leaves the other control as it
    // was.
    if (typeof body.bigNews === 'boolean') data.controls.bigNews = body.bigNews
    if (typeof body.noCategories === 'boolean') data.controls.noCategories = body.noCategories
    // Answers with a copy of both controls as they now stand.
    return { ...data.controls }
  },
}
