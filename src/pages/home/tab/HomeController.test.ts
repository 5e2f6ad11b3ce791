/*
 * Drives the home tab's controller against a fake of its outer ports, with no page and no network.
 * A test puts text or an object in the fake's cache, runs `onInit` and `onReady`, then answers or
 * fails the three requests by hand, so it decides the order in which replies arrive. It then reads
 * the controller's refs, the log messages gathered in `errors`, and the port trail, which records
 * calls in order. Because completion travels through promises, the status and header can be
 * checked only after `settle`, while the lists change as soon as an answer is given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LogTool } from '@/core/log/LogTool'
import { HomeBannerModel } from '@/core/model/HomeBannerModel'
import { HomeController } from './HomeController'
import { FakePorts } from './home-test-kit'

/**
 * Passing an empty picture keeps it empty, since the default applies only when the argument is
 * left out. `extra` is spread last, so it can override any field.
 */
const banner = (id: number, picture = `p${id}`, extra: Record<string, unknown> = {}) => ({
  id,
  picture,
  linkType: 1,
  linkUrl: `qvn://x/${id}`,
  ...extra,
})
const post = (id: number, userId: number, isVisible = 1) => ({ id, userId, isVisible })
/**
 * Chosen to hit the edges: post 2 is hidden and belongs to someone else, post 3 is hidden but
 * belongs to user 1024, who is signed in, and the headline sorts 3, 0, 1 are out of order. The
 * lower banner has no picture, so it must cause no precache.
 */
const HOME = {
  bannerList: [banner(1), banner(2)],
  belowBannerList: [banner(11, '')],
  squarePostList: [post(1, 7), post(2, 7, 0), post(3, 1024, 0), post(4, 8)],
  campusHeadlineList: [
    { id: 31, homeCarouselSort: 3 },
    { id: 32, homeCarouselSort: 0 },
    { id: 33, homeCarouselSort: 1 },
  ],
  courseList: [{ id: 5, userStudyList: [{ avatar: 'a' }] }],
}

let ports: FakePorts
let errors: string[]

/**
 * The cache has to be in place before `onInit`, which restores it; `onReady` then sends the
 * requests.
 */
function started(cache?: unknown): HomeController {
  ports.cache = cache
  const controller = new HomeController(ports)
  controller.onInit()
  controller.onReady()
  return controller
}

/**
 * A zero timer runs after all pending promise callbacks, so the chain from a port answer through
 * `Promise.all` to the new status has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
const ids = (list: readonly { id: number }[]) => list.map((x) => x.id)

/**
 * 6 feeds the study cards and 7 the activity cards. All three answers are needed, because the
 * refresh waits for each of them.
 */
async function answerAll(data: unknown = HOME) {
  ports.answer('homepage', data)
  ports.answer(6, [banner(61)])
  ports.answer(7, [banner(71), banner(72)])
  await settle()
}

beforeEach(() => {
  // The flag is static and outlives a controller, so without this reset only the first test to
  // finish a refresh would see "home_page_view".
  HomeController.launchPageViewReported = false
  ports = new FakePorts()
  errors = []
  // Errors and warnings share one list: homepage failures are logged as errors, card banner
  // failures as warnings.
  vi.spyOn(LogTool.logger, 'error').mockImplementation((m: unknown) => void errors.push(String(m)))
  vi.spyOn(LogTool.logger, 'warning').mockImplementation((m: unknown) => void errors.push(String(m)))
})
afterEach(() => vi.restoreAllMocks())

describe('the first refresh', () => {
  it('loads without a cache, applies each answer, and succeeds once all three answered', async () => {
    const c = started()
    expect(c.status.value.kind).toBe('loading')
    // The order follows the array given to `Promise.all`, whose loaders each send their request as
    // they are called.
    expect(ports.sent.map((s) => s.kind)).toEqual(['homepage', 6, 7])
    ports.answer('homepage', HOME)
    ports.answer(6, [banner(61)])
    await settle()
    expect(ids(c.topBanners.value)).toEqual([1, 2])
    // The homepage answer already shows its banners, but the status waits for type 7, which is
    // still open.
    expect(c.status.value.kind).toBe('loading')
    // The duration is this reading less the one taken in `onReady`: 1420 - 1000 = 420.
    ports.clock = 1_420
    ports.answer(7, [banner(71)])
    await settle()
    expect(c.status.value.kind).toBe('success')
    expect(c.header.value).toBe('completed')
    expect(ports.trail.filter((t) => t.startsWith('home_page_view'))).toEqual([
      'home_page_view {"enter_source":"app_launch","is_first_open":1,"page_load_duration":420}',
    ])
    // The stored text is the raw reply data, so hidden posts stay in it and are filtered again for
    // whoever is signed in at the next restore.
    expect(JSON.parse(String(ports.cache))).toEqual(HOME)
  })

  it('keeps visible posts and the own hidden one; sorts and cuts the headlines; precaches the first pictures', async () => {
    const c = started()
    await answerAll({
      ...HOME,
      campusHeadlineList: [...HOME.campusHeadlineList, ...[40, 41, 42, 43, 44].map((id) => ({ id }))],
    })
    expect(ids(c.squarePosts.value)).toEqual([1, 3, 4])
    // Eight headlines go in and six come out. Those without a sort rank with sort 0 and keep their
    // given order, which pushes 33 (sort 1) and 31 (sort 3) past the cut.
    expect(ids(c.campusHeadlines.value)).toEqual([32, 40, 41, 42, 43, 44])
    expect(ports.trail).toContain('precache:p1')
    expect(ports.trail.filter((t) => t.startsWith('precache'))).toEqual(['precache:p1'])
    expect(c.courses.value[0]).toMatchObject({ id: 5, avatars: ['a'] })
  })

  // Text in place of a list counts as an empty list for type 7, so together with the failed
  // homepage nothing is left to show.
  it('shows the error only when the five shown lists are empty, headlines and courses notwithstanding', async () => {
    const c = started()
    ports.fail('homepage', '服务器开小差')
    ports.answer(6, [])
    ports.answer(7, 'nope')
    await settle()
    expect(c.status.value).toEqual({ kind: 'error', message: '服务器开小差' })
    expect(errors).toContain('获取首页信息失败: 服务器开小差')
  })

  it('turns a reply that does not read into the failure path', async () => {
    const c = started()
    // An id given as text makes the model throw before any list is assigned or the cache is
    // written. The error status shows that the wait then ended through `onFailure`.
    ports.answer('homepage', { bannerList: [{ id: '1' }] })
    ports.answer(6, [])
    ports.answer(7, [])
    await settle()
    expect(c.status.value).toEqual({ kind: 'error', message: '网络开小差啦，请稍后重试！' })
    expect(c.topBanners.value).toEqual([])
  })
})

describe('the bootstrap cache', () => {
  it('fills the lists and the success status in onInit, before any answer', () => {
    ports.cache = JSON.stringify(HOME)
    // `onReady` is left out on purpose: no request has been sent, so everything seen here comes
    // from the cache.
    const c = new HomeController(ports)
    c.onInit()
    expect(c.status.value.kind).toBe('success')
    expect(ids(c.topBanners.value)).toEqual([1, 2])
    expect(ids(c.campusHeadlines.value)).toEqual([32, 33, 31])
  })

  // The last column says whether a read error is logged. Broken JSON throws while decoding; a
  // decoded list is merely not a map and counts as no cache.
  it.each([
    ['not JSON', '{oops', true],
    ['a list', '[1]', false],
    ['empty', '', false],
    ['a stored object', { bannerList: [banner(9)] }, false],
  ])('%s', (_what, stored, logged) => {
    const c = started(stored)
    expect(errors.some((e) => e.startsWith('读取首页缓存失败: '))).toBe(logged)
    expect(c.status.value.kind).toBe(typeof stored === 'object' ? 'success' : 'loading')
  })

  it('keeps the cached content when the refresh fails, and logs it', async () => {
    const c = started(JSON.stringify(HOME))
    ports.fail('homepage')
    ports.fail(6)
    ports.fail(7)
    await settle()
    expect(c.status.value.kind).toBe('success')
    expect(c.header.value).toBe('failed')
    expect(ids(c.topBanners.value)).toEqual([1, 2])
    expect(errors).toContain('更新首页数据失败: 服务器开小差')
    // The cache is written only from a homepage success, so a failed refresh leaves the old text
    // in place.
    expect(ports.cache).toBe(JSON.stringify(HOME))
  })
})

describe('answers in sequence', () => {
  // The port may answer one request twice, first with stored data and then with fresh data. Both
  // are applied, but the wait settles on the first, so the refresh ends once and reports once.
  it('applies a changed fresh answer after the cached one; the wait completes once', async () => {
    const c = started()
    ports.answer('homepage', HOME)
    ports.answer('homepage', { ...HOME, bannerList: [banner(9)] })
    ports.answer(6, [])
    ports.answer(7, [])
    await settle()
    expect(ids(c.topBanners.value)).toEqual([9])
    expect(ports.trail.filter((t) => t.startsWith('home_page_view'))).toHaveLength(1)
  })

  it('sends "home_page_view" once per run, not again for a second home', async () => {
    started()
    await answerAll()
    const second = new HomeController(ports)
    second.onInit()
    second.onReady()
    await answerAll()
    expect(ports.trail.filter((t) => t.startsWith('home_page_view'))).toHaveLength(1)
  })

  it('drops every answer of an older refresh', async () => {
    const c = started()
    // The second refresh takes a new generation token, which makes the three requests sent by
    // `onReady` stale.
    void c.refreshHomeData()
    // The last argument 0 picks the first request of that kind, the one from the older refresh.
    ports.answer('homepage', { bannerList: [banner(8)] }, 0)
    ports.answer(6, [banner(68)], 0)
    ports.fail('homepage', 'old', 0)
    await settle()
    expect(c.topBanners.value).toEqual([])
    await answerAll()
    expect(ids(c.topBanners.value)).toEqual([1, 2])
    expect(ids(c.studyCards.value)).toEqual([61])
    expect(errors).not.toContain('获取首页信息失败: old')
  })

  it('changes nothing after the close', async () => {
    const c = started()
    c.onClose()
    // `closed` is the flag that `isCurrent` reads, so setting it makes every later answer count as
    // stale.
    c.closed = true
    await answerAll()
    expect(c.topBanners.value).toEqual([])
    expect(c.status.value.kind).toBe('loading')
  })

  it('keeps a card list on a failed or unreadable answer, empties it for data that is no list', async () => {
    const c = started()
    await answerAll()
    void c.refreshHomeData()
    ports.answer('homepage', HOME)
    ports.fail(6)
    // The values 3 and 'x' would just be skipped, but the map with id 'bad' throws while being
    // read. The whole answer is then dropped and 71 and 72 stay.
    ports.answer(7, [banner(73), 3, 'x', banner(74, ' '), { id: 'bad' }])
    await settle()
    expect(ids(c.studyCards.value)).toEqual([61])
    expect(ids(c.activityCards.value)).toEqual([71, 72])
    expect(errors).toContain('获取首页活动 Banner 失败: businessType=6, 服务器开小差')
    expect(errors.some((e) => e.startsWith('解析首页活动 Banner 失败: businessType=7, '))).toBe(true)
    void c.refreshHomeData()
    ports.answer(7, { list: [] })
    // No `settle` is needed before the checks below, because a card answer sets its list inside
    // the callback. The text entry and the banner with a blank picture are filtered out, leaving
    // 62.
    ports.answer(6, [banner(62), 'x', banner(63, '  ')])
    expect(c.activityCards.value).toEqual([])
    expect(ids(c.studyCards.value)).toEqual([62])
    // Card 61 left the study list, so its type entry must go too, or a later tap on that id would
    // still be tracked as a study card.
    expect(c.cardTypeById.get(61)).toBeUndefined()
    expect(c.cardTypeById.get(62)).toBe('study')
  })

  // Page 2 is valid among three headlines (2 < 3) and stays; with one headline, 2 >= 1 sends it
  // back to 0.
  it('resets the headline page only when it falls outside the new headlines', async () => {
    const c = started()
    c.headlineIndex.value = 2
    await answerAll()
    expect(c.headlineIndex.value).toBe(2)
    void c.refreshHomeData()
    await answerAll({ campusHeadlineList: [{ id: 1 }] })
    expect(c.headlineIndex.value).toBe(0)
  })
})

describe('an account change', () => {
  it("drops the leaving user's hidden post at once and refreshes quietly", async () => {
    const c = started()
    await answerAll()
    ports.changeUser('0')
    // Checked before any new answer arrives: post 3 belongs to 1024 and no longer matches user
    // "0".
    expect(ids(c.squarePosts.value)).toEqual([1, 4])
    expect(c.status.value.kind).toBe('success')
    expect(ports.sent.filter((s) => s.kind === 'homepage')).toHaveLength(2)
    await answerAll()
    expect(ids(c.squarePosts.value)).toEqual([1, 4])
  })

  // A needless refresh would take a new token and make the request already under way stale.
  it('ignores a reload of the same user: the refresh in flight stays current', async () => {
    const c = started()
    ports.changeUser('1024')
    expect(ports.sent.filter((s) => s.kind === 'homepage')).toHaveLength(1)
    await answerAll()
    expect(ids(c.topBanners.value)).toEqual([1, 2])
  })
})

describe('taps', () => {
  // Read anew each time, because a tap replaces the banner object in the list with a counted copy.
  const tapped = (c: HomeController) => c.studyCards.value[0]

  it('counts, reports, tracks and opens a top banner, in that order; a double tap is one tap', async () => {
    const c = started()
    await answerAll()
    ports.trail = []
    const top = c.topBanners.value[1]
    c.onBannerTap(top, false, 2)
    // 300 ms is within the 800 ms throttle, so the second tap leaves no trace and the count rises
    // by one only.
    ports.clock += 300
    c.onBannerTap(c.topBanners.value[1], false, 2)
    expect(ports.trail).toEqual([
      'report:2',
      'home_top_banner_click {"banner_id":"2","banner_name":"2","banner_position":2}',
      'link:1:qvn://x/2',
    ])
    expect(c.topBanners.value[1].displayPv).toBe(23425)
  })

  // A count of 0 is shown as 23424 and counting goes on from there; a count above 0, such as 7, is
  // shown as it is.
  it.each([
    [0, [23424, 23425, 23426]],
    [7, [7, 8, 9]],
  ])('a study card counted from %i shows %j', async (pv, seen) => {
    const c = started()
    ports.answer(6, [banner(61, 'p', { displayPv: pv })])
    const shown = [tapped(c).displayPv <= 0 ? 23424 : tapped(c).displayPv]
    for (let i = 0; i < 2; i++) {
      // Steps past the 800 ms throttle so that each tap counts.
      ports.clock += 1000
      c.onActivityCardTap(tapped(c), 1)
      shown.push(tapped(c).displayPv)
    }
    expect(shown).toEqual(seen)
  })

  it.each([
    ['a study card', 61, 1, ['click_home_study_card']],
    ['an activity card', 71, 2, ['click_home_activity_card']],
    ['a card of neither list', 99, 3, []],
  ])('%s sends its card event before the activity click', async (_what, id, position, first) => {
    const c = started()
    await answerAll()
    ports.trail = []
    // This object is in none of the lists, so the card event must come from matching its id: 61
    // among the study cards, 71 through `cardTypeById`, 99 nowhere.
    c.onActivityCardTap(new HomeBannerModel({ id, linkType: 2, linkUrl: 'https://a' }), position)
    expect(ports.trail).toEqual([
      ...first,
      ...(id > 0 ? [`report:${id}`] : []),
      `home_activity_banner_click {"activity_id":"${id}","activity_name":"https://a","activity_position":${position}}`,
      'link:2:https://a',
    ])
  })

  // Outer spaces and the query do not matter, but the link type must be 1 and the path must follow
  // three slashes. With two, `profile` takes the host's place in the URL.
  it.each([
    [1, ' qvn:///profile/certification?from=home ', true],
    [1, 'qvn://profile/certification', false],
    [2, 'qvn:///profile/certification', false],
  ])('type %i %j is the certification link: %s', (type, link, verify) => {
    const c = started()
    // Id 0 also shows that a banner without a positive id is opened and tracked but its view is
    // not reported.
    c.onBannerTap(new HomeBannerModel({ id: 0, linkType: type, linkUrl: link }), true, 3)
    expect(ports.trail.includes('click_verify_banner_home')).toBe(verify)
    expect(ports.trail.some((t) => t.startsWith('report:'))).toBe(false)
  })

  it('sends the entry event before the sign-in check; the course entry needs none', () => {
    const c = started()
    ports.user = '0'
    ports.trail = []
    // Entries are counted from 0 and reported from 1, so index 2 gives position 3.
    c.onFunctionEntryTap(2)
    c.onFunctionEntryTap(3)
    expect(ports.trail).toEqual([
      'home_function_entry_click {"entry_id":"campus_help","entry_name":"校园帮办","entry_position":3}',
      'login:home',
      'home_function_entry_click {"entry_id":"career_course","entry_name":"Karvelon","entry_position":4}',
      'open /course/course',
    ])
  })

  // The 0.4 call must not mark id 5 as seen, or the 0.5 call, which is the one that reports, would
  // be swallowed.
  it('reports each top banner above id 0 once, from half a slide', () => {
    const c = started()
    const seen = [
      [new HomeBannerModel({ id: 5 }), 0.4],
      [new HomeBannerModel({ id: 5 }), 0.5],
      [new HomeBannerModel({ id: 5 }), 1],
      [new HomeBannerModel({ id: 0 }), 1],
    ] as const
    for (const [b, f] of seen) c.onTopBannerVisible(b, f)
    expect(ports.trail.filter((t) => t.startsWith('expose'))).toEqual(['expose_banner_home {"banner_id":"5"}'])
  })
})
