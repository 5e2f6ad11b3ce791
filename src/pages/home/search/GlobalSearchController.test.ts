/*
 * Runs the search controller against a sandboxed HTTP layer and checks both what it shows and what
 * it sends. open() builds a fresh harness, registers a controller with recording ports and lets
 * the first answers arrive; the cases then call the controller as the page would. The harness and
 * the tag counter are module state shared by the helpers, so sent() and queries() refer to the
 * latest open(). Cases about late answers hold them in gates() and release them out of order.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import type { HandlerFamily } from '@sandbox/types'
import { SearchTrack } from '@/core/analytics/SearchTrack'
import { NavigationTool } from '@/core/links/NavigationTool'
import { UserModel } from '@/core/model/UserModel'
import { appNavigator } from '@/core/navigation/app-navigator'
import { registry } from '@/core/registry/ServiceRegistry'
import { PostExpandController, PostInteractionService } from '@/pages/community'
import { IdleGoodsModel } from '@/pages/idle'
import { useAppNavigatorHost } from '@/test/app-navigator-host'
import { makeHttpHarness, type HttpHarness } from '@/test/http-harness'
import { GlobalSearchPaths as P } from './global-search-api'
import { GlobalSearchController, type GlobalSearchPorts } from './GlobalSearchController'
import { COMMUNITY_HISTORY_KEY, GLOBAL_HISTORY_KEY } from './SearchHistoryStore'

useAppNavigatorHost()

let h: HttpHarness
let tags = 0
/**
 * The cursor text differs from the id (post 41 has "c41"), so a request that paged by the wrong
 * field would show.
 */
const post = (id: number, extra: Record<string, unknown> = {}) => ({ id, userId: 2001, lastId: `c${id}`, ...extra })
const goods = (id: number) => ({ id, name: `商品 ${id}` })
/** Lets every answer the sandbox has ready reach the controller. */
async function flush() {
  // One answer passes through several chained promises and timers, so a single turn of the event
  // loop is not enough.
  for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

/** Answers held until released, per keyword. */
function gates() {
  // Maps a keyword to the resolver of its held answer. A second hold for the same keyword would
  // replace the first, so cases use distinct keywords.
  const waiting = new Map<string, () => void>()
  return {
    hold: (keyword: string) => new Promise<void>((resolve) => waiting.set(keyword, resolve)),
    release: async (keyword: string) => {
      // The request must have reached hold() before its resolver can be found, hence a flush
      // before the release as well as after it.
      await flush()
      waiting.get(keyword)?.()
      waiting.delete(keyword)
      await flush()
    },
  }
}

const defaultRoutes: HandlerFamily = {
  // Goods and the summary share one path and are told apart by type. The first goods page has ids
  // 100 down to 91; with lastId 91 the second has 100 - 91 - i, so 9, 8 and 7. That short page of
  // three is what ends the list. The summary holds three posts and one goods item.
  [`GET ${P.search}`]: (req) =>
    req.query.type === '闲置'
      ? Array.from({ length: req.query.lastId ? 3 : 10 }, (_, i) => goods(100 - i - Number(req.query.lastId ?? 0)))
      : { communityList: [post(1), post(2), post(3)], idleGoodsList: [goods(7)] },
  // Ten posts, ids 50 down to 41, so the cursor for the next page is "c41".
  [`GET ${P.community}`]: () => Array.from({ length: 10 }, (_, i) => post(50 - i)),
  [`GET ${P.suggestion}`]: (req) => [`${req.query.keyword}推荐`],
  [`GET ${P.hotWords}`]: () => ['考研'],
  [`GET ${P.hotTopics}`]: () => [{ id: 1, name: '随手拍' }],
}

function fakePorts() {
  const calls: string[] = []
  const ports: GlobalSearchPorts = {
    focusInput: () => void calls.push('focus'),
    blurInput: () => void calls.push('blur'),
    close: () => void calls.push('close'),
    // Records the question, then answers yes.
    confirmClearHistory: async () => (calls.push('confirm'), true),
    // Runs at once instead of after a frame, so a suggestion request starts inside the call that
    // changed the input.
    afterFrame: (run) => run(),
  }
  return { ports, calls }
}

/**
 * The user is put in place before the controller is built, and onReady is called by hand because
 * no page is mounted to do it. Routes given by a case override the defaults path by path.
 */
async function open(
  parameters: Record<string, string> = {},
  options: { routes?: HandlerFamily; args?: unknown; user?: UserModel | null } = {},
) {
  h = await makeHttpHarness({
    token: 'sandbox-token',
    userId: 1024,
    families: [{ ...defaultRoutes, ...options.routes }],
  })
  if (options.user === null) h.storage.clearLoginState()
  else if (options.user) h.storage.setCurrentUser(options.user)
  registry.register(new PostInteractionService())
  const f = fakePorts()
  const controller = registry.register(
    new GlobalSearchController({ parameters, arguments: options.args }, f.ports),
    `search-${++tags}`,
  )
  controller.onReady()
  await flush()
  return { controller, calls: f.calls }
}

const sent = (path: string) => h.sandbox.requests(path)
const queries = (path: string) => sent(path).map((r) => r.query)
let submits: MockInstance<typeof SearchTrack.searchSubmit>

beforeEach(() => {
  // Replaces the event with a resolved stub, so the cases can count submits and read their
  // arguments.
  submits = vi.spyOn(SearchTrack, 'searchSubmit').mockResolvedValue()
  // Gives each case the same top route; the certification case relies on it staying "/menu".
  appNavigator.start('/menu')
})
afterEach(() => vi.restoreAllMocks())

describe('GlobalSearchController arguments', () => {
  // The expected values are scene, school id, hint, initial keyword, source and scene key. The key
  // is built from the raw parameters, so it keeps the spaces around the keyword and the unusable
  // "x" even where the parsed fields are trimmed or taken from the arguments.
  it.each([
    ['nothing', {}, undefined, ['global', 0, '搜索', '', 'search_button', 'global-0-']],
    [
      'every parameter',
      { scene: 'community_school', schoolId: '1001', hint: ' 考研 ', keyword: ' 台灯 ', source: ' topic ' },
      undefined,
      ['communitySchool', 1001, '考研', '台灯', 'topic', 'community_school-1001- 台灯 '],
    ],
    [
      'arguments where the parameters are blank or missing',
      { scene: 'community_school', schoolId: 'x', hint: ' ' },
      { schoolId: 1002, hint: '图书馆', keyword: '食堂', source: 'home' },
      ['communitySchool', 1002, '图书馆', '食堂', 'home', 'community_school-x-'],
    ],
    [
      'a blank "source" parameter over an argument',
      { source: ' ' },
      { source: 'home' },
      ['global', 0, '搜索', '', 'search_button', 'global-0-'],
    ],
    [
      'an unknown scene, compared untrimmed',
      { scene: ' community' },
      undefined,
      ['global', 0, '搜索', '', 'search_button', ' community-0-'],
    ],
  ])('reads %s', async (_name, parameters, args, expected) => {
    const { controller } = await open(parameters, { args })
    expect([
      controller.scene,
      controller.schoolId,
      controller.hint.value,
      controller.initialKeyword,
      controller.source,
      controller.sceneKey,
    ]).toEqual(expected)
  })
})

describe('GlobalSearchController typing', () => {
  // Searching "台灯" makes it the keyword. Typing "台灯x" asks for suggestions, but going back to " 台灯
  // " matches after trimming, so the results return without a request and the pending answer for
  // "台灯x" is dropped.
  it('asks once for each qualifying change and goes back to the results for the shown keyword', async () => {
    const { controller } = await open()
    controller.onInputChanged('台')
    controller.onInputChanged('台灯')
    await flush()
    expect(queries(P.suggestion).map((q) => q.keyword)).toEqual(['台', '台灯'])
    expect([controller.viewState.value, controller.suggestions.value.map((s) => s.name)]).toEqual([
      'suggestions',
      ['台灯推荐'],
    ])
    await controller.submitSearch('台灯')
    controller.onInputChanged('台灯x')
    controller.onInputChanged(' 台灯 ')
    await flush()
    expect([controller.viewState.value, controller.suggestions.value]).toEqual(['results', []])
    controller.onInputChanged('  ')
    expect([controller.viewState.value, controller.keyword.value]).toEqual(['initial', ''])
    expect(queries(P.suggestion).map((q) => q.keyword)).toEqual(['台', '台灯', '台灯x'])
  })

  // The answer for "ab" is released before the one for "a", so the older request finishes last and
  // would overwrite the list if the generation were not checked.
  it('shows only the newest answer, and none that comes after the input went blank or back to the keyword', async () => {
    const g = gates()
    const { controller } = await open(
      {},
      { routes: { [`GET ${P.suggestion}`]: async (req) => (await g.hold(req.query.keyword), [req.query.keyword]) } },
    )
    controller.onInputChanged('a')
    controller.onInputChanged('ab')
    await g.release('ab')
    await g.release('a')
    expect(controller.suggestions.value.map((s) => s.name)).toEqual(['ab'])
    controller.onInputChanged('abc')
    controller.onInputChanged('')
    await g.release('abc')
    expect(controller.suggestions.value).toEqual([])
  })

  // Composing text is shown but sends nothing; the committed "台" sends one request, and
  // setInputText sends none.
  it('waits for the end of a composition, and a write from code reaches no listener', async () => {
    const { controller } = await open()
    controller.onComposing('t')
    controller.onComposing('tai')
    expect([controller.inputText.value, sent(P.suggestion).length]).toEqual(['tai', 0])
    controller.onInputChanged('台')
    controller.setInputText('灯')
    await flush()
    expect(queries(P.suggestion).map((q) => q.keyword)).toEqual(['台'])
  })

  // The third text has 999 letters, an emoji of two code units and a "d", 1002 units in all. A cut
  // at 1000 would split the emoji, so it is left out whole and 999 remain.
  it.each([
    ['1001 characters', 'a'.repeat(1001), 'a'.repeat(1000)],
    ['exactly 1000', 'b'.repeat(1000), 'b'.repeat(1000)],
    ['a pair across the cut', `${'c'.repeat(999)}😀d`, 'c'.repeat(999)],
  ])('cuts %s', async (_name, text, shown) => {
    const { controller } = await open()
    controller.onInputChanged(text)
    expect([controller.fieldText.value, controller.inputText.value]).toEqual([shown, shown])
  })
})

describe('GlobalSearchController searching', () => {
  it('searches the placeholder for a blank submit, records it first and reports it once', async () => {
    const { controller, calls } = await open({ hint: '考研' })
    // "考研" is already stored in second place, so the search has to move it to the front rather
    // than add it twice.
    await h.storage.homeBox.put(GLOBAL_HISTORY_KEY, ['台灯', '考研'])
    await controller.submitSearch('  ')
    await flush()
    expect([controller.fieldText.value, controller.keyword.value, controller.viewState.value]).toEqual([
      '考研',
      '考研',
      'results',
    ])
    expect([controller.history.value, h.storage.homeBox.get(GLOBAL_HISTORY_KEY)]).toEqual([
      ['考研', '台灯'],
      ['考研', '台灯'],
    ])
    expect(queries(P.search)).toEqual([{ type: '综合', keyword: '考研', pageSize: '10' }])
    expect([controller.summaryStatus.value, controller.summaryPosts.value.length]).toEqual([{ kind: 'success' }, 3])
    expect(calls).toContain('blur')
    // The count 4 is three posts plus one goods item from the summary.
    expect(submits.mock.calls).toEqual([['考研', 'global_search', 4, 'search_button']])
    // The community tab now answers with ten posts, but the submit was already reported by the
    // summary, so the number of events stays at one.
    controller.switchTab('community', true)
    await flush()
    expect(submits).toHaveBeenCalledTimes(1)
  })

  // An empty answer is still an answer and reports the search with a count of 0; a failed one
  // reports nothing.
  it.each([
    [
      'no post and no goods',
      { [`GET ${P.search}`]: () => ({}), [`GET ${P.community}`]: () => [] },
      { kind: 'empty' },
      1,
    ],
    [
      'a failure',
      { [`GET ${P.search}`]: () => ({ code: 500, msg: '服务器错误', data: null }) },
      { kind: 'error', message: '服务器错误' },
      0,
    ],
  ])('shows %s', async (_name, routes, status, events) => {
    const { controller } = await open({}, { routes })
    await controller.submitSearch('台灯')
    await flush()
    expect(controller.summaryStatus.value).toEqual(status)
    expect(submits).toHaveBeenCalledTimes(events)
  })

  // The second search is answered first, and then the first one arrives late with post 9. The list
  // must keep post 1, and the event goes out for the newer keyword alone.
  it("never shows an older keyword's late answer", async () => {
    const g = gates()
    const { controller } = await open(
      {},
      {
        routes: {
          [`GET ${P.search}`]: async (req) => (
            await g.hold(req.query.keyword),
            { communityList: [post(req.query.keyword === '慢' ? 9 : 1)], idleGoodsList: [goods(1)] }
          ),
          [`GET ${P.community}`]: () => [],
        },
      },
    )
    await controller.submitSearch('慢')
    await controller.submitSearch('台灯')
    await g.release('台灯')
    await g.release('慢')
    expect([controller.keyword.value, controller.summaryPosts.value.map((p) => p.id)]).toEqual(['台灯', [1]])
    expect(submits.mock.calls.map((c) => c[0])).toEqual(['台灯'])
  })

  it('loads a tab when it is shown with an empty list, and pages goods by the last id', async () => {
    const { controller } = await open()
    await controller.submitSearch('台灯')
    await flush()
    // The summary alone was asked for; the community list waits until its tab is selected.
    expect(sent(P.community).length).toBe(0)
    controller.switchTab('idle', true)
    await flush()
    await controller.loadMoreIdle()
    // Leaving and returning sends no third request, because the goods list already has rows.
    controller.switchTab('comprehensive', true)
    controller.switchTab('idle', true)
    await flush()
    expect(
      queries(P.search)
        .slice(1)
        .map((q) => q.lastId),
    ).toEqual([undefined, '91'])
    expect([controller.idlePager.items.value.length, controller.idlePager.footer.value]).toEqual([13, 'noMore'])
  })

  // The page after cursor "c41" fails: the ten rows stay, the status remains a success and the
  // footer alone tells of the failure. Once all posts are hidden, a reload shows the empty state
  // without asking for further pages.
  it('ends the community list on a page of hidden posts, and keeps the list when a later page fails', async () => {
    let hidden = false
    const { controller } = await open(
      {},
      {
        routes: {
          [`GET ${P.community}`]: (req) =>
            req.query.lastId === 'c41'
              ? { code: 500, msg: '坏了', data: null }
              : Array.from({ length: 10 }, (_, i) => post(50 - i, hidden ? { isVisible: 0 } : {})),
        },
      },
    )
    await controller.submitSearch('台灯')
    controller.switchTab('community', false)
    await flush()
    await controller.loadMoreCommunity()
    expect([
      controller.communityPager.items.value.length,
      controller.communityPager.footer.value,
      controller.communityPager.status.value,
    ]).toEqual([10, 'failed', { kind: 'success' }])
    hidden = true
    await controller.refreshCommunity()
    expect([controller.communityPager.status.value, controller.communityPager.footer.value]).toEqual([
      { kind: 'empty' },
      'noMore',
    ])
  })

  // A school scene sends no summary request, adds the school id to the community query and writes
  // to the community history while the global one stays unset. The post expanded beforehand must
  // be collapsed by the search.
  it('searches the community alone in a school scene, with its school, history and source page', async () => {
    const { controller } = await open({ scene: 'community_school', schoolId: '1001' })
    const expand = PostExpandController.find()
    expand.expand(7)
    await controller.search('考研')
    await flush()
    expect([controller.tab.value, sent(P.search).length]).toEqual(['community', 0])
    expect(queries(P.community)).toEqual([{ keyword: '考研', schoolCircleId: '1001', pageSize: '10' }])
    expect([h.storage.communityBox.get(COMMUNITY_HISTORY_KEY), h.storage.homeBox.get(GLOBAL_HISTORY_KEY)]).toEqual([
      ['考研'],
      undefined,
    ])
    expect(submits.mock.calls).toEqual([['考研', 'global_search', 10, 'community_school']])
    expect(expand.isExpanded(7)).toBe(false)
  })
})

describe('GlobalSearchController back and history', () => {
  it.each([
    ['opened without a keyword: the results go back to the panel first', {}, [false, 'initial', ''], ['close']],
    ['opened with a keyword: the first back closes', { keyword: '台灯' }, [true, 'results', '台灯'], ['close']],
  ])('%s', async (_name, parameters, afterFirst, closes) => {
    const { controller, calls } = await open(parameters)
    await controller.submitSearch('台灯')
    // Read before onBack, which changes the view state that the answer depends on.
    const canLeave = controller.canLeave()
    controller.onBack()
    const closedFirst = calls.includes('close')
    expect([
      canLeave,
      closedFirst ? 'results' : controller.viewState.value,
      closedFirst ? '台灯' : controller.fieldText.value,
    ]).toEqual(afterFirst)
    // The first back only returned to the panel; from there leaving is allowed and the second back
    // closes the page.
    if (!closedFirst) {
      expect(controller.canLeave()).toBe(true)
      controller.onBack()
    }
    expect(calls.filter((c) => c === 'close')).toEqual(closes)
  })

  it('asks before clearing only a history it holds; the global key goes', async () => {
    const { controller, calls } = await open()
    await controller.confirmClearHistory()
    expect(calls).not.toContain('confirm')
    await controller.submitSearch('台灯')
    // Opens the list first, so that the reset to false after clearing can be seen.
    controller.toggleHistoryExpanded()
    await controller.confirmClearHistory()
    expect([
      controller.history.value,
      controller.historyExpanded.value,
      h.storage.homeBox.get(GLOBAL_HISTORY_KEY),
    ]).toEqual([[], false, undefined])
  })

  // Deleting the registration closes the controller while its suggestion request is still held.
  // The released answer must change nothing, and a search started after the close must send no
  // request.
  it('applies no late answer after it closed', async () => {
    const g = gates()
    const { controller } = await open(
      {},
      { routes: { [`GET ${P.suggestion}`]: async () => (await g.hold('x'), ['x']) } },
    )
    controller.onInputChanged('x')
    registry.delete(GlobalSearchController, `search-${tags}`)
    await g.release('x')
    expect([controller.closed, controller.suggestions.value]).toEqual([true, []])
    await controller.search('台灯')
    expect(sent(P.search).length).toBe(0)
  })
})

describe('GlobalSearchController goods taps', () => {
  const item = new IdleGoodsModel({ id: 88 })

  // The columns are the user, the expected top route and the number of dialogs. Status 1 counts as
  // signed in but not certified, status 2 as certified.
  it.each([
    ['signed out: the login page', null, '/auth/login', 0],
    ['signed in, not certified: the certification dialog', new UserModel({ userId: 1024, status: 1 }), '/menu', 1],
    ['certified: the goods', new UserModel({ userId: 1024, status: 2 }), '/idle/goods_detail?goodsId=88', 0],
  ])('%s', async (_name, user, top, dialogs) => {
    // Stubbed, so the case counts the dialog calls and the navigator keeps its top route.
    const gate = vi.spyOn(NavigationTool, 'showCertificationRequired').mockResolvedValue(undefined)
    const { controller } = await open({}, { user })
    controller.onGoodsTap(item)
    await flush()
    expect([appNavigator.top?.name, gate.mock.calls.length]).toEqual([top, dialogs])
  })
})
