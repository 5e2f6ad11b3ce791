/*
 * Runs the real course list controller against requests that the test answers by hand. Each call
 * of `courses` adds a resolver to `asked`, so an index names a request by its order, and answers
 * can be given late or out of turn. After each answer the tests wait for `settle` before they read
 * the controller's state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ApiFailure, type ApiResponse } from '@/core/http/api-call'
import { captureLogs, type LogLine } from '@/test/log-capture'
import { QuickLearningCategoryModel } from '../models/QuickLearningCategoryModel'
import type { Received } from '../rescue-api'
import { RescueCourseListController } from './RescueCourseListController'

type Reply = ApiResponse<Received<QuickLearningCategoryModel[]>>
/**
 * Each pair is a category id and its course's finished count; the course id is ten times the
 * category's, so `[1, 3]` gives course 10 with 3 of 5 finished.
 */
const categories = (figures: Array<[id: number, finished: number]>): Reply => {
  const json = figures.map(([id, finishCount]) => ({
    id,
    name: `分类${id}`,
    courses: [{ id: id * 10, mediaCount: 5, finishCount }],
  }))
  return { ok: true, value: { value: json.map((c) => QuickLearningCategoryModel.fromJson(c)), raw: json } }
}

function world() {
  const asked: Array<(reply: Reply) => void> = []
  const closers: Array<() => void> = []
  const events: string[] = []
  const controller = new RescueCourseListController({
    courses: () => new Promise((resolve) => asked.push(resolve)),
    track: (e) => void events.push(e),
    clickCourseCard: (id) => void events.push(`card:${id}`),
    // The gate lets the action through at once, so opening a course needs no student number here.
    runWithStudentNumber: (action) => (action(), true),
    openCourse: () => new Promise<void>((resolve) => closers.push(resolve)),
  })
  // A zero timer fires after the queued promise callbacks, so the controller has handled an answer
  // once this resolves.
  return { controller, asked, closers, events, settle: () => new Promise((r) => setTimeout(r, 0)) }
}

describe('the first-aid course list', () => {
  let logs: LogLine[]
  beforeEach(() => {
    logs = captureLogs()
  })

  it('shows every category, an empty list as an empty page, and a failure with its retry', async () => {
    const w = world()
    w.controller.onReady()
    expect(w.events).toEqual(['expose_page_course_list'])
    w.asked[0]({ ok: false, failure: new ApiFailure(500, '服务繁忙') })
    await w.settle()
    expect(w.controller.status.value).toEqual({ kind: 'error', message: '加载失败，请重试' })
    expect(logs).toContainEqual(['error', '获取课程列表失败: 服务繁忙'])
    void w.controller.load()
    w.asked[1](categories([]))
    await w.settle()
    expect([w.controller.status.value.kind, w.controller.categories.value]).toEqual(['success', []])
  })

  it('patches the figures in place after a course closes: dropped categories keep theirs, new ones stay out', async () => {
    const w = world()
    w.controller.onReady()
    w.asked[0](
      categories([
        [1, 0],
        [2, 0],
      ]),
    )
    await w.settle()
    w.controller.openCourse(w.controller.categories.value[0].courses[0])
    // Closing the course is what sends the second request, `asked[1]`.
    w.closers[0]()
    await w.settle()
    // Category 1 takes the new 3, category 2 is absent and keeps its 0, and category 3 was not on
    // screen, so it is left out.
    w.asked[1](
      categories([
        [1, 3],
        [3, 1],
      ]),
    )
    await w.settle()
    expect(w.controller.categories.value.map((c) => [c.id, c.courses[0].finishCount])).toEqual([
      [1, 3],
      [2, 0],
    ])
    expect(w.events).toContain('card:10')
  })

  it('drops a refresh that a reload overtook, and keeps the list when a refresh fails', async () => {
    const w = world()
    w.controller.onReady()
    w.asked[0](categories([[1, 0]]))
    await w.settle()
    void w.controller.refreshProgress()
    void w.controller.load()
    // Request 1 is the refresh and request 2 the reload. The reload invalidated the refresh, so
    // the 4 that arrives last must not replace the 1.
    w.asked[2](categories([[1, 1]]))
    w.asked[1](categories([[1, 4]]))
    await w.settle()
    expect(w.controller.categories.value[0].courses[0].finishCount).toBe(1)
    void w.controller.refreshProgress()
    w.asked[3]({ ok: false, failure: new ApiFailure(-2, '网络开小差啦，请稍后重试！') })
    await w.settle()
    expect(w.controller.categories.value[0].courses[0].finishCount).toBe(1)
  })
})
