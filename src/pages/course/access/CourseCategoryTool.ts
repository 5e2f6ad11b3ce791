/** The course categories that count as first aid: a process-wide set that starts as {6} and is replaced only by a
 *  server answer with at least one id. One load at a time; callers meanwhile share it. */
import type { ApiResponse } from '@/core/http/api-call'
import { LogTool } from '@/core/log/LogTool'
import { IdText } from '@/core/model/IdText'
import { CourseApi } from '../course-api'

const STARTING_IDS = [6]

/** One element of the server's list as an id: an object's "id" as a number (truncated) or as decimal text;
 *  anything else is 0. */
export function rescueCategoryIdOf(element: unknown): number {
  if (typeof element !== 'object' || element === null || Array.isArray(element)) return 0
  const id = (element as Record<string, unknown>).id
  if (typeof id === 'number') {
    const whole = Math.trunc(id)
    return Number.isSafeInteger(whole) ? whole : 0
  }
  if (id === null || id === undefined || typeof id === 'object') return 0
  return IdText.parse(String(id)) ?? 0
}

/** The ids above 0 of a list answer; none for anything that is not a list. */
export function readRescueCategoryIds(data: unknown): Set<number> {
  if (!Array.isArray(data)) return new Set()
  return new Set(data.map(rescueCategoryIdOf).filter((id) => id > 0))
}

let ids = new Set<number>(STARTING_IDS)
let pending: Promise<void> | null = null

export const CourseCategoryTool = {
  deps: {} as { fetch?: () => Promise<ApiResponse<unknown>> },

  get rescueCategoryIds(): ReadonlySet<number> {
    return ids
  },

  isRescueCategory(categoryId: number): boolean {
    return ids.has(categoryId)
  },

  /** Refreshes the set from the server; an exception of the request reaches the caller. */
  loadRescueCategoryIds(): Promise<void> {
    pending ??= (async () => {
      const answer = await (CourseCategoryTool.deps.fetch ?? CourseApi.rescueCategoryIds)()
      if (!answer.ok) {
        LogTool.logger.warning(`加载急救课程分类ID失败: ${answer.failure.message}`)
        return
      }
      const next = readRescueCategoryIds(answer.value)
      if (next.size > 0) ids = next
    })().finally(() => {
      pending = null
    })
    return pending
  },

  /** Back to the starting set; for tests. */
  reset(): void {
    ids = new Set(STARTING_IDS)
    pending = null
    CourseCategoryTool.deps = {}
  },
}
