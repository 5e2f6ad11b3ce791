/*
 * Drives the category page controller and the scroll of one subcategory tab with canned answers
 * and recording callbacks, so neither a network nor a DOM is needed. The makers makePage and
 * makeTab build a controller around fakes; a test then calls its lifecycle methods, lets pending
 * promises run and compares what the fakes recorded. Both makers register the controller through
 * keep, which is how afterEach finds it to close. Tests about delays install fake timers before
 * building the tab.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ApiFailure, type ApiResponse } from '@/core/http/api-call'
import { JsonTool } from '@/core/model/JsonTool'
import { captureLogs } from '@/test/log-capture'
import { SubCategoryModel } from '../models/CategoryModel'
import { CourseGroupModel } from '../models/CourseGroupModel'
import { CourseModel } from '../models/CourseModel'
import { readCategoryParameters } from './category-parameters'
import { CourseCategoryController } from './CourseCategoryController'
import { SubcategoryCoursesController, type GroupScroller } from './SubcategoryCoursesController'

const ok = <T>(value: T): ApiResponse<T> => ({ ok: true, value })
const failed = <T>(message: string): ApiResponse<T> => ({ ok: false, failure: new ApiFailure(500, message) })
/**
 * Ten microtask turns let the promise chains behind ready answers finish. No timer runs meanwhile,
 * so delayed scrolling has not happened yet when this returns.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}
const SUBS = [21, 22, 23].map((id) => new SubCategoryModel({ id, name: `二级${id}` }))
const groups = (...ids: number[]) => ids.map((id) => new CourseGroupModel({ id, name: `分组${id}` }))

let controllers: Array<{ closed: boolean; onClose(): void }> = []
const keep = <T extends { closed: boolean; onClose(): void }>(c: T): T => (controllers.push(c), c)
// A test may close its own controller, so only those still open are closed. Real timers come back
// here even if a test failed halfway, or the next one would inherit its fake clock.
afterEach(() => {
  for (const c of controllers) if (!c.closed) c.onClose()
  controllers = []
  vi.useRealTimers()
})

/**
 * Without gatePasses the gate only records the request and returns false, which leaves the user's
 * choice to the test. The arrays are returned by reference and keep filling as the controller
 * runs.
 */
function makePage(
  parameters: Record<string, string>,
  answer: ApiResponse<SubCategoryModel[] | null> = ok(SUBS),
  options: { rescue?: boolean; gatePasses?: boolean } = {},
) {
  const asked: number[] = []
  const gates: Array<{ action: () => void; notNow?: () => void }> = []
  const opened: number[] = []
  const left: number[] = []
  const controller = keep(
    new CourseCategoryController(readCategoryParameters(parameters), {
      subcategories: async (id) => (asked.push(id), answer),
      isRescueCategory: () => options.rescue === true,
      requireStudentNumber: (action, notNow) => {
        gates.push({ action, notNow })
        if (options.gatePasses) action()
        return options.gatePasses === true
      },
      openCourse: (course) => void opened.push(course.id),
      leavePage: () => void left.push(1),
    }),
  )
  return { controller, asked, gates, opened, left }
}

describe('the course category page', () => {
  it.each([
    [{ categoryId: '2', secondCategoryId: '22', thirdCategoryId: '222' }, 2, 22, 222],
    [{ categoryId: 'abc' }, 0, 0, null],
    [{ categoryId: '2', secondCategoryId: 'x', thirdCategoryId: '' }, 2, 0, null],
  ])('%j reads category %i, subcategory %i, group %s', (parameters, categoryId, second, third) =>
    expect(readCategoryParameters(parameters)).toMatchObject({
      categoryId,
      secondCategoryId: second,
      thirdCategoryId: third,
    }),
  )

  it.each([
    ['22', 1],
    ['99', 0],
  ])('opened on subcategory %s it starts on tab %i; the target goes to that tab only', async (second, tab) => {
    const page = makePage({ categoryId: '2', secondCategoryId: second, thirdCategoryId: '222' })
    page.controller.onReady()
    await settle()
    expect([page.controller.tabIndex.value, page.controller.pageController.value.initialPage]).toEqual([tab, tab])
    // Subcategory 22 is at index 1 of SUBS, so that tab alone receives group 222. Id 99 matches no
    // subcategory: the page falls back to tab 0, but that tab must not inherit the target.
    expect(SUBS.map((s) => page.controller.targetFor(s))).toEqual(
      second === '22' ? [null, 222, null] : [null, null, null],
    )
  })

  it('a category id that is not a number asks for category 0', async () => {
    // The text "abc" reads as null and then falls back to 0, so the request still goes out, with
    // id 0.
    const page = makePage({ categoryId: 'abc' })
    page.controller.onReady()
    await settle()
    expect(page.asked).toEqual([0])
  })

  it.each<[string, ApiResponse<SubCategoryModel[] | null>, string]>([
    ['a failure', failed('服务繁忙'), 'error'],
    ['an empty list', ok([]), 'empty'],
    ['data that is not a list', ok(null), 'empty'],
  ])('%s ends the loading view: %s', async (_name, answer, kind) => {
    const logs = captureLogs()
    const page = makePage({ categoryId: '2' }, answer)
    page.controller.onReady()
    await settle()
    expect(page.controller.status.value.kind).toBe(kind)
    if (kind === 'error') expect(logs).toContainEqual(['warning', '加载二级分类失败: 服务繁忙'])
  })

  it('a first-aid category loads behind the gate, asks again on return until loaded, "暂不认证" leaves', async () => {
    const page = makePage({ categoryId: '8' }, ok(SUBS), { rescue: true })
    page.controller.onReady()
    await settle()
    // The gate was asked but its action has not run, so nothing is requested and the loading view
    // stays.
    expect([page.asked, page.controller.status.value.kind]).toEqual([[], 'loading'])
    page.gates[0].notNow?.()
    expect(page.left).toEqual([1])
    page.controller.onPageReturn()
    // The first return asked the gate again, which is why a second entry exists. Once its action
    // has loaded the list, another return adds neither a gate request nor a second request for
    // category 8.
    page.gates[1].action()
    await settle()
    page.controller.onPageReturn()
    expect([page.gates.length, page.asked]).toEqual([2, [8]])
  })

  it('a course of a first-aid category opens through the gate; of another category at once', () => {
    const rescue = makePage({ categoryId: '8' }, ok(SUBS), { rescue: true, gatePasses: false })
    // The page is never made ready here: the choice between gate and direct opening needs no
    // loaded list. Since the gate's action is not run, course 541 stays unopened.
    rescue.controller.openCourse(new CourseModel({ id: 541 }))
    expect([rescue.gates.length, rescue.opened]).toEqual([1, []])
    const plain = makePage({ categoryId: '2' })
    plain.controller.openCourse(new CourseModel({ id: 505 }))
    expect(plain.opened).toEqual([505])
  })
})

/**
 * Stands in for the list element and logs each movement in order. No card is built at first, and
 * setting fits to false makes ensureVisible report that the card could not be brought into place.
 */
class FakeScroller implements GroupScroller {
  attached = true
  built = new Set<number>()
  maxExtent = 1200
  fits = true
  readonly moves: string[] = []
  isBuilt(groupId: number) {
    return this.built.has(groupId)
  }
  async ensureVisible(groupId: number) {
    this.moves.push(`show ${groupId}`)
    return this.fits
  }
  async animateTo(offset: number) {
    this.moves.push(`to ${offset}`)
    // The approach builds the cards near where it lands.
    this.built = new Set([...this.built, 224])
  }
}

function makeTab(target: number | null, answer: ApiResponse<CourseGroupModel[]>) {
  const controller = keep(
    new SubcategoryCoursesController(2, 22, target, {
      groups: async () => answer,
      // Both waits look up setTimeout when they are called, so fake timers installed by a test
      // control the frame and the pauses alike.
      afterFrame: (callback) => setTimeout(callback, 0),
      sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    }),
  )
  const scroller = new FakeScroller()
  controller.scroller = scroller
  return { controller, scroller }
}

describe('a subcategory tab', () => {
  it.each<[string, ApiResponse<CourseGroupModel[]>, string]>([
    ['groups', ok(groups(221, 222)), 'success'],
    ['no groups', ok([]), 'empty'],
    ['a failure', failed('服务繁忙'), 'error'],
  ])('%s: %s', async (_name, answer, kind) => {
    const tab = makeTab(null, answer)
    tab.controller.onInit()
    await settle()
    expect(tab.controller.status.value.kind).toBe(kind)
  })

  it('a group id sent as a fraction fails the whole answer', () => {
    // The throw comes from reading a single row. The groups request reads its rows one after the
    // other without catching, so one such id costs the whole list.
    expect(() => CourseGroupModel.fromJson(JsonTool.asMap({ id: 12.5, name: 'x' }))).toThrow()
  })

  it('scrolls to the target half a second after the first frame; a card not built yet is approached first, once', async () => {
    vi.useFakeTimers()
    const logs = captureLogs()
    const tab = makeTab(224, ok(groups(221, 222, 223, 224)))
    tab.controller.onInit()
    await vi.advanceTimersByTimeAsync(499)
    expect(tab.scroller.moves).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // The target has index 3 and is approached at 1050; index 2 in the table below gives 700, so
    // each preceding group counts as 350. These are estimates, since an unbuilt card has no
    // position to measure.
    expect(tab.scroller.moves).toEqual(['to 1050'])
    await vi.advanceTimersByTimeAsync(400)
    // The approach has built card 224 by now, so the second attempt can show it exactly. The log
    // line counts that attempt as retry 1.
    expect(tab.scroller.moves).toEqual(['to 1050', 'show 224'])
    expect(logs).toContainEqual(['info', '成功滚动到目标分类: 224 (重试次数: 1)'])
  })

  // Columns are the name, the target, a change to the fake scroller, the expected moves and a log
  // line, where an empty line skips the log check. When the card does not fit, the scroll ends at
  // maxExtent, 1200. When the approach builds nothing, there is one move to 700 and no further
  // try.
  it.each<[string, number, (s: FakeScroller) => void, string[], string]>([
    ['the first group', 221, () => {}, [], '目标分类是第一个，无需滚动'],
    ['a group missing from the answer', 999, () => {}, [], '未找到目标分类: 999'],
    [
      'content shorter than a page',
      223,
      (s) => ((s.fits = false), s.built.add(223)),
      ['show 223', 'to 1200'],
      '已滚动到底部显示目标分类: 223',
    ],
    [
      'a card still unbuilt after the retry',
      223,
      (s) => (s.animateTo = async (o) => void s.moves.push(`to ${o}`)),
      ['to 700'],
      '',
    ],
  ])('%s', async (_name, target, prepare, moves, line) => {
    vi.useFakeTimers()
    const logs = captureLogs()
    const tab = makeTab(target, ok(groups(221, 222, 223)))
    prepare(tab.scroller)
    tab.controller.onInit()
    await vi.advanceTimersByTimeAsync(2000)
    expect(tab.scroller.moves).toEqual(moves)
    if (line) expect(logs.map(([, text]) => text)).toContain(line)
  })

  it('closing the page before the delay ends the scroll', async () => {
    vi.useFakeTimers()
    const tab = makeTab(224, ok(groups(221, 222, 223, 224)))
    // With the card already built, an open page would record "show 224" at 500 ms, so the empty
    // list shows that closing at 100 ms stopped it.
    tab.scroller.built.add(224)
    tab.controller.onInit()
    await vi.advanceTimersByTimeAsync(100)
    tab.controller.onClose()
    await vi.advanceTimersByTimeAsync(2000)
    expect(tab.scroller.moves).toEqual([])
  })
})
