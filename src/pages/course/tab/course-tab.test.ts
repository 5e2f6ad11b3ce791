/*
 * Exercises the course tab, the course-list panel, the navigation panel and the banner tap without
 * network or views. Three builders create a controller whose ports are fakes and return it with
 * the lists those fakes write to, so a test steers the answers and then reads the requests, gate
 * calls and openings. The controllers start loads they do not await, so most tests let pending
 * promises run before they check a value. Each controller built is registered and closed after its
 * test, which also ends any rotation interval.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ApiFailure, type ApiResponse } from '@/core/http/api-call'
import { HomeLinkTool } from '@/core/links/LinkTool'
import { captureLogs } from '@/test/log-capture'
import * as ToastTool from '@/ui/overlay/ToastTool'
import { BannerModel } from '../models/BannerModel'
import { CategoryModel, SubCategoryModel, ThirdCategoryModel } from '../models/CategoryModel'
import { CourseModel } from '../models/CourseModel'
import { HotSearchKeywordModel } from '../models/HotSearchKeywordModel'
import { Endpoint } from '../player/player-test-kit'
import { CategoryCourseListController } from './CategoryCourseListController'
import { CategoryNavigationController } from './CategoryNavigationController'
import { CourseTabController, ROTATION_MS } from './CourseTabController'
import { openBannerLink } from './category-banners'

const ok = <T>(value: T): ApiResponse<T> => ({ ok: true, value })
const failed = <T>(code: number, message: string): ApiResponse<T> => ({
  ok: false,
  failure: new ApiFailure(code, message),
})
/**
 * Ten microtask turns, enough for the chains of already answered promises used here. It does not
 * move timers, so tests of the rotation advance fake time instead.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/**
 * Position and id differ on purpose in the checks below: index 1 is id 6, the one makeTab treats
 * as first-aid, and index 2 is id 2, the only navigation category.
 */
const CATEGORIES = [
  new CategoryModel({ id: 1, type: 1, name: '推荐' }),
  new CategoryModel({ id: 6, type: 1, name: '急救课程' }),
  new CategoryModel({ id: 2, type: 2, name: '通识教育' }),
]
/**
 * Builds count courses with consecutive ids: courses(21, 5) has the ids 21 to 25.
 */
const courses = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => new CourseModel({ id: from + i, title: `课程${from + i}` }))

let controllers: Array<{ closed: boolean; onClose(): void }> = []
/**
 * Registers a controller for the clean-up and hands it back, so it can wrap the constructor call.
 */
const keep = <T extends { closed: boolean; onClose(): void }>(c: T): T => (controllers.push(c), c)
afterEach(() => {
  // A test may have closed its controller itself, as the rotation test does; it is not closed a
  // second time.
  for (const c of controllers) if (!c.closed) c.onClose()
  controllers = []
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Builds a tab whose requests succeed unless a test sets a script. The gate refuses by default,
 * and the first-aid ids load at once.
 */
function makeTab(options: { gatePasses?: boolean; rescueIds?: () => Promise<void> } = {}) {
  const categories = new Endpoint<CategoryModel[] | null>(() => ok(CATEGORIES))
  const subcategories = new Endpoint<SubCategoryModel[] | null>(() => ok([new SubCategoryModel({ id: 21 })]))
  const keywords = new Endpoint<HotSearchKeywordModel[] | null>(() =>
    ok(['心肺复苏', 'AED', '防诈骗'].map((name, i) => new HotSearchKeywordModel({ id: i + 1, name }))),
  )
  const gates: number[] = []
  const tracked: unknown[] = []
  const searches: string[] = []
  const controller = keep(
    new CourseTabController({
      api: {
        categories: () => categories.call([], null),
        subcategories: (id) => subcategories.call([id], null),
        hotSearchKeywords: () => keywords.call([], null),
      },
      loadRescueCategoryIds: options.rescueIds ?? (async () => {}),
      isRescueCategory: (id) => id === 6,
      // Each request to the gate is counted, passed or not. The action runs synchronously on a
      // pass, so a tap takes effect before the next line of the test.
      requireStudentNumber: (action) => {
        gates.push(1)
        if (options.gatePasses) action()
        return options.gatePasses === true
      },
      track: (...args) => void tracked.push(args),
      openSearch: (keyword) => void searches.push(keyword),
    }),
  )
  return { controller, categories, subcategories, keywords, gates, tracked, searches }
}

describe('the course tab', () => {
  it('tracks its exposure, waits for the first-aid ids (a throw is logged), then selects the first category', async () => {
    const logs = captureLogs()
    // The rejected id load must not stop the tab: the checks below expect the error in the log and
    // the first category selected all the same.
    const tab = makeTab({ rescueIds: () => Promise.reject(new Error('断网')) })
    await tab.controller.start()
    // start() does not wait for the category and keyword loads, so their answers need these extra
    // turns.
    await settle()
    expect(tab.tracked).toEqual([['expose_page_course', 'course', { entry_source: 'direct_route' }]])
    expect(logs).toContainEqual(['error', '加载急救课程分类ID异常: 断网'])
    expect([tab.controller.selectedCategoryId.value, tab.controller.showsCourseList.value]).toEqual([1, true])
  })

  // Both answers arrive without a throw, so they test the early return in loadCategories.
  it.each<[string, ApiResponse<CategoryModel[] | null>]>([
    ['data that is not a list', ok(null)],
    ['a failure', failed(500, '服务繁忙')],
  ])('%s leaves the rail empty', async (_name, answer) => {
    const tab = makeTab()
    tab.categories.script = [answer]
    await tab.controller.start()
    await settle()
    expect(tab.controller.categories.value).toEqual([])
  })

  it('rotates the hot keyword every 3 s and opens the search with the one shown', async () => {
    vi.useFakeTimers()
    const tab = makeTab()
    await tab.controller.start()
    // Advancing by zero lets the pending answers through without a rotation step, so the first
    // keyword is still showing.
    await vi.advanceTimersByTimeAsync(0)
    expect(tab.controller.currentKeyword).toBe('心肺复苏')
    // Four steps over three keywords go 0, 1, 2, 0, 1, which ends on the second one and also
    // proves the wrap-around.
    await vi.advanceTimersByTimeAsync(ROTATION_MS * 4)
    expect(tab.controller.currentKeyword).toBe('AED')
    tab.controller.openSearch()
    expect(tab.searches).toEqual(['AED'])
    tab.controller.onClose()
    // Two more periods after closing leave the keyword unchanged, which shows that the interval
    // was cleared.
    await vi.advanceTimersByTimeAsync(ROTATION_MS * 2)
    expect(tab.controller.currentKeyword).toBe('AED')
  })

  // The stored texts differ although the entry reads the same: an empty list stays empty and
  // currentKeyword supplies the default, while a failure stores the default itself.
  it.each<[string, ApiResponse<HotSearchKeywordModel[] | null>, readonly string[]]>([
    ['an empty list', ok([]), []],
    ['a failure', failed(500, '失败'), ['搜索课程']],
  ])('%s: the entry says "搜索课程" and nothing rotates', async (_name, answer, texts) => {
    vi.useFakeTimers()
    const tab = makeTab()
    tab.keywords.script = [answer]
    await tab.controller.start()
    await vi.advanceTimersByTimeAsync(ROTATION_MS * 2)
    expect([tab.controller.keywordTexts.value, tab.controller.currentKeyword]).toEqual([texts, '搜索课程'])
  })

  it('a rail tap on the selected category does nothing, not even the gate; a refused gate keeps the selection', async () => {
    const tab = makeTab({ gatePasses: false })
    await tab.controller.start()
    await settle()
    // Index 0 is already selected and index 9 lies outside the list, so neither reaches the gate.
    // Only the tap on index 1 does, which makes one gate call, and the refusal keeps the selection
    // at 0.
    tab.controller.onCategoryTap(0)
    tab.controller.onCategoryTap(9)
    tab.controller.onCategoryTap(1)
    expect([tab.gates.length, tab.controller.selectedIndex.value]).toEqual([1, 0])
  })

  it('a passed gate selects the first-aid category; a navigation category fetches its subcategories', async () => {
    const tab = makeTab({ gatePasses: true })
    await tab.controller.start()
    await settle()
    tab.controller.onCategoryTap(1)
    // The first value is the category's id, the second its position in the rail, which the pager
    // follows.
    expect([tab.controller.selectedCategoryId.value, tab.controller.pagerPage.value]).toEqual([6, 1])
    tab.controller.onCategoryTap(2)
    await settle()
    // Only the navigation category asks for subcategories; the first-aid one is of type 1 and is
    // absent from the calls.
    expect([tab.controller.showsCourseList.value, tab.subcategories.calls.map((c) => c.args)]).toEqual([false, [[2]]])
    expect(tab.controller.subcategoriesByCategory.value.get(2)?.map((s) => s.id)).toEqual([21])
    expect(tab.gates).toHaveLength(1)
  })
})

/**
 * Builds a course-list panel whose courses answer with an empty page unless scripted. The gate
 * records both of its callbacks, so a test can pass or refuse it later.
 */
function makeList(category = CATEGORIES[0], options: { rescue?: boolean; gatePasses?: boolean } = {}) {
  const recommend = new Endpoint<CourseModel[]>(() => ok([]))
  const banners: Array<(list: BannerModel[]) => void> = []
  const gates: Array<{ action: () => void; notNow: () => void }> = []
  const left: number[] = []
  const controller = keep(
    new CategoryCourseListController(category, {
      recommend: (page, size, id) => recommend.call([page, size, id], null),
      // Banners stay pending until a test calls the stored resolver, which lets it decide whether
      // they come before or after the first page.
      banners: () => new Promise((resolve) => banners.push(resolve)),
      isRescueCategory: () => options.rescue === true,
      requireStudentNumber: (action, notNow) => {
        gates.push({ action, notNow })
        if (options.gatePasses) action()
        return options.gatePasses === true
      },
      leavePage: () => void left.push(1),
    }),
  )
  return { controller, recommend, banners, gates, left }
}

describe('the course-list panel', () => {
  it('pages until an empty page; a short page keeps load-more; a failed later page asks for the same page again', async () => {
    const toast = vi.spyOn(ToastTool, 'showToast').mockImplementation(() => {})
    const list = makeList()
    // One answer per request, in order: a full page, a short page, a failure, and the empty page
    // that ends the list.
    list.recommend.script = [ok(courses(1, 20)), ok(courses(21, 5)), failed(500, '超时'), ok([])]
    list.controller.onReady()
    await settle()
    await list.controller.loadPage()
    // 20 and 5 courses make 25. The footer is still idle after the short page, because only an
    // empty page ends this list.
    expect([list.controller.items.value.length, list.controller.footer.value]).toEqual([25, 'idle'])
    await list.controller.loadPage()
    expect([list.controller.footer.value, toast.mock.calls]).toEqual(['failed', [['超时']]])
    await list.controller.loadPage()
    // Page 3 appears twice: the failed request did not move the page on, so the next load asks for
    // it again.
    expect(list.recommend.calls.map((c) => c.args[0])).toEqual([1, 2, 3, 3])
    expect(list.recommend.calls[0].args).toEqual([1, 20, 1])
    expect([list.controller.items.value.length, list.controller.footer.value]).toEqual([25, 'noMore'])
  })

  it('a pull-down during a load-more drops the later page, and the footer is free again', async () => {
    const list = makeList()
    // The second request is held open so that the refresh overtakes it; the third answer belongs
    // to the refresh.
    list.recommend.script = [ok(courses(1, 20)), 'hold', ok(courses(101, 20))]
    list.controller.onReady()
    await settle()
    void list.controller.loadPage()
    expect(list.controller.footer.value).toBe('loading')
    const refreshed = list.controller.refresh()
    // The held page 2 is answered only after the refresh has begun. Its ids 21 to 40 must not
    // appear in the list, which ends up with 101 to 120 alone.
    list.recommend.calls[1].answer(ok(courses(21, 20)))
    await refreshed
    await settle()
    expect(list.controller.items.value.map((c) => c.id)).toEqual(courses(101, 20).map((c) => c.id))
    expect(list.controller.footer.value).toBe('idle')
  })

  it('an empty first page is empty only while no banners came; banners arriving later show the panel', async () => {
    const list = makeList()
    list.controller.onReady()
    await settle()
    expect(list.controller.shownStatus.kind).toBe('empty')
    // The stored status is still empty at this point; shownStatus turns it into success because
    // banners are now there.
    list.banners[0]([new BannerModel({ id: 1, picture: 'p', linkType: 1, linkUrl: '/course/search' })])
    await settle()
    expect(list.controller.shownStatus.kind).toBe('success')
  })

  it('a first page that fails shows the retry view; the retry shows loading first', async () => {
    const list = makeList()
    // The held second request keeps the retry unanswered, so the loading status can be observed.
    list.recommend.script = [failed(500, '服务繁忙'), 'hold']
    list.controller.onReady()
    await settle()
    expect(list.controller.status.value).toEqual({ kind: 'error', message: '服务繁忙' })
    void list.controller.refreshList()
    expect(list.controller.status.value.kind).toBe('loading')
  })

  it('a first-aid category loads only through the gate, asks again on return until loaded, and "暂不认证" leaves', async () => {
    const list = makeList(CATEGORIES[1], { rescue: true })
    list.controller.onReady()
    await settle()
    // Behind the gate nothing is requested, and the panel keeps the loading status it started
    // with.
    expect([list.recommend.calls.length, list.controller.status.value.kind]).toEqual([0, 'loading'])
    list.gates[0].notNow()
    expect(list.left).toEqual([1])
    // Refusing did not start the load, so coming back asks the gate a second time.
    list.controller.onPageReturn()
    expect(list.gates).toHaveLength(2)
    list.gates[1].action()
    await settle()
    // The load has been started by now, so this return neither asks the gate nor requests page 1
    // again.
    list.controller.onPageReturn()
    expect([list.gates.length, list.recommend.calls.length]).toEqual([2, 1])
  })
})

describe('the navigation panel', () => {
  const SUB = new SubCategoryModel({
    id: 81,
    name: '心肺复苏',
    categories: [new ThirdCategoryModel({ id: 812, name: 'AED' })],
  })

  // Builds a navigation panel with one fixed subcategory answer and no banners. The gate passes at
  // once and counts its calls.
  function makeNavigation(category: CategoryModel, answer: ApiResponse<SubCategoryModel[] | null>, rescue = false) {
    const opened: Array<Record<string, string>> = []
    const gated: number[] = []
    const controller = keep(
      new CategoryNavigationController(category, {
        subcategories: async () => answer,
        banners: async () => [],
        isRescueCategory: () => rescue,
        requireStudentNumber: (action) => {
          gated.push(1)
          action()
          return true
        },
        openCategoryPage: (parameters) => void opened.push(parameters),
      }),
    )
    return { controller, opened, gated }
  }

  // Null and an empty list both read as empty; only a failed answer reads as an error.
  it.each<[string, ApiResponse<SubCategoryModel[] | null>, string]>([
    ['a list', ok([SUB]), 'success'],
    ['an empty list', ok([]), 'empty'],
    ['data that is not a list', ok(null), 'empty'],
    ['a failure', failed(500, '服务繁忙'), 'error'],
  ])('%s: %s', async (_name, answer, kind) => {
    const nav = makeNavigation(CATEGORIES[2], answer)
    nav.controller.onReady()
    await settle()
    expect(nav.controller.status.value.kind).toBe(kind)
  })

  it('a first-aid subcategory title and chip open the category page through the gate', async () => {
    const nav = makeNavigation(new CategoryModel({ id: 8, type: 2, name: '急救培训' }), ok([SUB]), true)
    // openCategoryPage does not depend on the loaded list, so the test calls it without onReady.
    // Each call passes the gate on its own, hence two gate calls for two openings.
    nav.controller.openCategoryPage(SUB)
    nav.controller.openCategoryPage(SUB, SUB.categories[0])
    expect(nav.gated).toHaveLength(2)
    expect(nav.opened).toEqual([
      { categoryId: '8', categoryName: '急救培训', secondCategoryId: '81', secondCategoryName: '心肺复苏' },
      {
        categoryId: '8',
        categoryName: '急救培训',
        secondCategoryId: '81',
        secondCategoryName: '心肺复苏',
        thirdCategoryId: '812',
      },
    ])
  })

  // The first banner has a type but no link and never reaches the link tool, so one opening is
  // recorded for two taps.
  it('a banner with an empty link ignores the tap; others open by their type', () => {
    const opened: Array<[number, string]> = []
    const spy = vi.spyOn(HomeLinkTool, 'openLink').mockImplementation((type, link) => void opened.push([type, link]))
    openBannerLink(new BannerModel({ id: 1, linkType: 1, linkUrl: '' }))
    openBannerLink(new BannerModel({ id: 2, linkType: 2, linkUrl: 'https://example.com/a' }))
    spy.mockRestore()
    expect(opened).toEqual([[2, 'https://example.com/a']])
  })
})
