/*
 * Drives the search requests and the search history through a sandbox HTTP harness. A test passes
 * handlers keyed by method and path, calls the API, then compares the parsed answer and often the
 * query the sandbox recorded. Faults set on a path stand in for failing endpoints, and captured
 * logs show which failures are swallowed with a warning. The harness is rebuilt in each test,
 * since the registry is reset after it. The history tests send no request and use only the
 * harness's storage boxes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HandlerFamily } from '@sandbox/types'
import { registry } from '@/core/registry/ServiceRegistry'
import { PostInteractionService } from '@/pages/community'
import { captureLogs } from '@/test/log-capture'
import { makeHttpHarness, type HttpHarness } from '@/test/http-harness'
import { GlobalSearchApi, GlobalSearchPaths as P } from './global-search-api'
import { COMMUNITY_HISTORY_KEY, GLOBAL_HISTORY_KEY, SearchHistoryStore } from './SearchHistoryStore'

let h: HttpHarness

/**
 * Signs in user 1024, the id that decides which hidden posts count as the viewer's own.
 * PostInteractionService must be registered because fetchSummary and searchCommunity hand their
 * posts to it after a successful reply.
 */
async function harness(routes: HandlerFamily = {}) {
  h = await makeHttpHarness({ token: 'sandbox-token', userId: 1024, families: [routes] })
  registry.register(new PostInteractionService())
  return h
}

/**
 * The author 2001 is not the signed-in user, so `isVisible: 0` alone hides a post; `extra` is
 * spread last and can replace the author or the cursor.
 */
const post = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  userId: 2001,
  content: `帖子 ${id}`,
  lastId: `c${id}`,
  ...extra,
})
const goods = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `商品 ${id}`, ...extra })
const ids = (list: readonly { id: number }[]) => list.map((item) => item.id)

afterEach(() => {
  vi.restoreAllMocks()
  registry.reset()
})

describe('GlobalSearchApi.fetchSummary', () => {
  // Posts and goods are looked up under separate key lists. A bare array has no keys, so both
  // readers take all of it and ids 4 and 10 turn up on each side.
  it.each([
    ['an object with the post and goods keys', { communityList: [post(1)], idleGoodsList: [goods(7)] }, [1], [7]],
    ['the second keys', { postList: [post(2)], goodsList: [goods(8)] }, [2], [8]],
    ['"posts" and "list"', { posts: [post(3)], list: [goods(9)] }, [3], [9]],
    ['a list serving both readers', [post(4), goods(10)], [4, 10], [4, 10]],
    ['text', 'nothing', [], []],
  ])('reads %s', async (_name, data, postIds, goodsIds) => {
    await harness({
      [`GET ${P.search}`]: () => data,
      // Fewer than 3 posts makes fetchSummary ask for a community page; an empty one leaves the
      // summary's own posts as the whole result.
      [`GET ${P.community}`]: () => [],
    })
    const answer = await GlobalSearchApi.fetchSummary(' 台灯 ')
    expect(answer.ok && [ids(answer.value.posts), ids(answer.value.goods)]).toEqual([postIds, goodsIds])
    expect(h.sandbox.requests(P.search)[0].query).toEqual({ type: '综合', keyword: '台灯', pageSize: '10' })
  })

  // A null page means the top-up must not be requested. In the first case posts 1 and 2 are held,
  // 2 is skipped as a repeat, 0 is taken because ids of 0 are not checked for repeats, and 5 comes
  // too late for the limit of 3. In the last case 4 posts less the hidden one still make 3.
  it.each([
    [
      '2 visible posts are topped up without repeating an id',
      [post(1), post(2)],
      [post(2), post(0), post(5)],
      [1, 2, 0],
    ],
    ['5 posts give the first 3 and ask nothing more', [1, 2, 3, 4, 5].map((i) => post(i)), null, [1, 2, 3]],
    ['no post takes community page 1', [], [post(8), post(9), post(10), post(11)], [8, 9, 10]],
    [
      'a hidden post of another user is dropped, an own one kept',
      [post(1, { isVisible: 0 }), post(2, { isVisible: 0, userId: 1024 }), post(3), post(4)],
      null,
      [2, 3, 4],
    ],
  ])('%s', async (_name, summaryPosts, communityPage, expected) => {
    await harness({
      [`GET ${P.search}`]: () => ({ communityList: summaryPosts, idleGoodsList: [1, 2, 3, 4, 5].map((i) => goods(i)) }),
      [`GET ${P.community}`]: () => communityPage ?? [],
    })
    const answer = await GlobalSearchApi.fetchSummary('台灯')
    expect(answer.ok && ids(answer.value.posts)).toEqual(expected)
    expect(answer.ok && ids(answer.value.goods)).toEqual([1, 2, 3, 4])
    expect(h.sandbox.requests(P.community).length).toBe(communityPage === null ? 0 : 1)
  })

  // The summary itself has succeeded by then, so a failed top-up costs only the extra posts and
  // leaves a warning with the server's message.
  it('keeps the posts it holds when the top-up fails', async () => {
    await harness({ [`GET ${P.search}`]: () => ({ communityList: [post(1)] }) })
    h.sandbox.setFault(P.community, { code: 500, msg: '坏了' })
    const logs = captureLogs()
    const answer = await GlobalSearchApi.fetchSummary('台灯')
    expect(answer.ok && ids(answer.value.posts)).toEqual([1])
    expect(logs).toContainEqual(['warning', '搜索综合社区动态补齐失败: 坏了'])
  })

  // The bodies are raw JSON text because 9007199254740993 written as a number here would already
  // be rounded to 9007199254740992 before it was sent. A goods id of "7" is refused, not
  // converted.
  it.each([
    ['a post id beyond 2^53', '{"code":200,"msg":"","data":{"communityList":[{"id":9007199254740993}]}}'],
    ['a post field of the wrong kind', '{"code":200,"msg":"","data":{"communityList":[{"id":1,"content":5}]}}'],
    ['a goods field of the wrong kind', '{"code":200,"msg":"","data":{"idleGoodsList":[{"id":"7"}]}}'],
  ])('fails the whole reply for %s', async (_name, body) => {
    await harness({
      [`GET ${P.search}`]: () => ({ reply: { status: 200, headers: { 'content-type': 'application/json' }, body } }),
    })
    // A reader failure ends fetchSummary before the top-up, so no community handler is needed.
    const answer = await GlobalSearchApi.fetchSummary('台灯')
    expect(answer.ok).toBe(false)
  })

  it("gives a goods item its top-level school when its seller has none, never over the seller's own", async () => {
    await harness({
      [`GET ${P.search}`]: () => ({
        idleGoodsList: [
          goods(1, { schoolName: ' 华东师大 ' }),
          goods(2, { schoolName: '华东师大', seller: { nickname: '林', schoolName: '复旦' } }),
          goods(3, { schoolName: ' ' }),
        ],
      }),
      [`GET ${P.community}`]: () => [],
    })
    const answer = await GlobalSearchApi.fetchSummary('台灯')
    // Item 1 has no seller, so one is made to carry the trimmed school and its nickname reads as
    // empty. Item 2 keeps its seller's 复旦. A blank school, as in item 3, counts as none.
    expect(answer.ok && answer.value.goods.map((g) => [g.seller.schoolName, g.seller.nickname])).toEqual([
      ['华东师大', ''],
      ['复旦', '林'],
      ['', ''],
    ])
  })
})

describe('GlobalSearchApi.searchCommunity and searchIdle', () => {
  // Cursors run c0 to c8 and only the tenth post carries `last`, so the first 9 posts end on c8.
  const tenPosts = (last: string) =>
    Array.from({ length: 10 }, (_, i) => post(i + 1, { lastId: i === 9 ? last : `c${i}` }))

  // More pages need three things at once: a full page, a non-empty cursor and one that differs
  // from the cursor sent. Nine posts fail on the count although c8 is new; an empty page hands
  // back c5 unchanged.
  it.each([
    ['10 posts with a new cursor', tenPosts('c99'), 'c5', true, 'c99'],
    ['10 posts whose last cursor is empty', tenPosts(''), 'c5', false, ''],
    ['10 posts ending on the cursor sent', tenPosts('c5'), 'c5', false, 'c5'],
    ['9 posts', tenPosts('c99').slice(0, 9), '', false, 'c8'],
    ['no post', [], 'c5', false, 'c5'],
  ])('%s', async (_name, rows, cursor, hasMore, next) => {
    await harness({ [`GET ${P.community}`]: () => rows })
    const answer = await GlobalSearchApi.searchCommunity('台灯', cursor, 10)
    expect(answer.ok && [answer.value.hasMore, answer.value.nextLastId]).toEqual([hasMore, next])
  })

  it('counts hidden posts in the page and the cursor while leaving them out', async () => {
    // All ten belong to user 2001 and are hidden, so none is shown. Paging is judged on the 10
    // received; judged on the 0 shown, it would stop here with later posts unreached.
    await harness({ [`GET ${P.community}`]: () => tenPosts('c99').map((p) => ({ ...p, isVisible: 0 })) })
    const answer = await GlobalSearchApi.searchCommunity('台灯', '', 10)
    expect(answer.ok && [answer.value.posts.length, answer.value.sent, answer.value.hasMore]).toEqual([0, 10, true])
  })

  // School 0 is left out of the query just like a missing one. `as const` keeps each argument list
  // a tuple, so its parts keep their own types when destructured.
  it.each([
    ['no school, no cursor', ['', 10, undefined], { keyword: '台灯', pageSize: '10' }],
    [
      'a school and a cursor',
      [' c7 ', 10, 1001],
      { keyword: '台灯', schoolCircleId: '1001', lastId: 'c7', pageSize: '10' },
    ],
    ['school 0', ['', 5, 0], { keyword: '台灯', pageSize: '5' }],
  ] as const)('sends %s', async (_name, [cursor, size, school], query) => {
    await harness({ [`GET ${P.community}`]: () => [] })
    await GlobalSearchApi.searchCommunity(' 台灯 ', cursor, size, school)
    expect(h.sandbox.requests(P.community)[0].query).toEqual(query)
  })

  // Cursor 0 stands for the first page and sends no lastId. Ten goods fill the page and promise
  // more, nine do not.
  it.each([
    [10, 0, true, { type: '闲置', keyword: '台灯', pageSize: '10' }],
    [9, 42, false, { type: '闲置', keyword: '台灯', lastId: '42', pageSize: '10' }],
  ])('a page of %i goods after %i has more: %s', async (count, cursor, hasMore, query) => {
    await harness({ [`GET ${P.search}`]: () => Array.from({ length: count }, (_, i) => goods(i + 1)) })
    const answer = await GlobalSearchApi.searchIdle('台灯', cursor)
    expect(answer.ok && answer.value.hasMore).toBe(hasMore)
    expect(h.sandbox.requests(P.search)[0].query).toEqual(query)
  })

  // Each method returns before its request when the trimmed keyword is empty, so no handler is
  // registered.
  it('sends nothing for a blank keyword', async () => {
    await harness()
    await GlobalSearchApi.searchCommunity('  ', '', 10)
    await GlobalSearchApi.searchIdle('', 0)
    expect(await GlobalSearchApi.fetchSuggestions(' ')).toEqual([])
    expect(h.sandbox.requests().filter((r) => r.path.startsWith('/api/'))).toEqual([])
  })
})

describe('GlobalSearchApi keyword lists', () => {
  // The number 5 is neither text nor a record and is skipped, while a record with a numeric name
  // fails the whole reading, which keywordList turns into an empty list, losing 考研 too.
  it.each([
    [
      'texts trimmed, blanks dropped, records read',
      [' 考研 ', '', { id: 4, name: '台灯' }, { name: '食堂' }, 5],
      ['考研', '台灯', '食堂'],
    ],
    ['at most 6', ['a', 'b', 'c', 'd', 'e', 'f', 'g'], ['a', 'b', 'c', 'd', 'e', 'f']],
    ['under "list"', { list: ['考研'] }, ['考研']],
    ['a record whose name is a number empties the list', ['考研', { id: 1, name: 5 }], []],
  ])('hot words: %s', async (_name, data, words) => {
    await harness({ [`GET ${P.hotWords}`]: () => data })
    expect(await GlobalSearchApi.fetchHotWords()).toEqual(words)
  })

  it('suggestions keep ids and the first 10; a failure is logged and empty', async () => {
    // One record and 12 texts make 13 entries, cut to 10; the echoed name proves the keyword was
    // sent trimmed.
    await harness({ [`GET ${P.suggestion}`]: (req) => [{ id: 3, name: req.query.keyword }, ...Array(12).fill('x')] })
    const list = await GlobalSearchApi.fetchSuggestions(' 台 ')
    expect([list.length, list[0].id, list[0].name]).toEqual([10, 3, '台'])
    h.sandbox.setFault(P.suggestion, { status: 502 })
    h.sandbox.setFault(P.hotTopics, { malformed: true })
    const logs = captureLogs()
    expect(await GlobalSearchApi.fetchSuggestions('台')).toEqual([])
    expect(await GlobalSearchApi.fetchHotTopics()).toEqual([])
    // Only the label before the colon is compared, which leaves the wording of the failure open.
    expect(logs.filter(([level]) => level === 'warning').map(([, text]) => text.split(':')[0])).toEqual([
      '搜索联想词加载失败',
      '热门话题加载失败',
    ])
  })
})

describe('SearchHistoryStore', () => {
  it('puts a keyword first once, keeps 10 and writes nothing for a blank one', async () => {
    const { storage } = await harness()
    // Twelve entries lose the blank and then k, the eleventh. Adding c moves it from third place
    // to the front, so the length stays 10; adding "new" pushes j off the end.
    await storage.homeBox.put(GLOBAL_HISTORY_KEY, ['a', ' b ', '', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k'])
    expect(SearchHistoryStore.read('global')).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'])
    expect(await SearchHistoryStore.add('global', ' c ')).toEqual(['c', 'a', 'b', 'd', 'e', 'f', 'g', 'h', 'i', 'j'])
    expect(await SearchHistoryStore.add('global', 'new')).toEqual(['new', 'c', 'a', 'b', 'd', 'e', 'f', 'g', 'h', 'i'])
    const before = storage.homeBox.get(GLOBAL_HISTORY_KEY)
    expect(await SearchHistoryStore.add('global', '  ')).toEqual(before)
    expect(storage.communityBox.get(COMMUNITY_HISTORY_KEY)).toBeUndefined()
  })

  it('reads a stored value of the wrong kind as empty; clearing deletes the global key and empties the community one', async () => {
    const { storage } = await harness()
    // The text in place of a list also does not stop the later add, which starts from an empty
    // history and overwrites it.
    await storage.communityBox.put(COMMUNITY_HISTORY_KEY, 'not a list')
    expect(SearchHistoryStore.read('community')).toEqual([])
    await SearchHistoryStore.add('global', '考研')
    await SearchHistoryStore.add('community', '考研')
    await SearchHistoryStore.clear('global')
    await SearchHistoryStore.clear('community')
    expect([storage.homeBox.get(GLOBAL_HISTORY_KEY), storage.communityBox.get(COMMUNITY_HISTORY_KEY)]).toEqual([
      undefined,
      [],
    ])
  })
})
