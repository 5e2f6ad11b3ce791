/*
 * Tests the search controller together with the history helpers, using scripted endpoints, an
 * in-memory store and recorded page actions in place of the real ones. makeSearch builds and
 * starts a controller; a test then drives it through its public methods and reads its refs.
 * Requests can be held and answered by hand, which lets the tests put answers in any order.
 * Background work is not awaited by the controller, so tests call settle before checking what it
 * leaves behind.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ApiFailure, type ApiResponse } from '@/core/http/api-call'
import type { StoreValue } from '@/core/store/KeyValueStore'
import { captureLogs } from '@/test/log-capture'
import { CourseModel } from '../models/CourseModel'
import { HotSearchKeywordModel } from '../models/HotSearchKeywordModel'
import { Endpoint } from '../player/player-test-kit'
import { CourseSearchController, SearchState } from './CourseSearchController'
import { readHistory, withKeyword } from './search-history'

const ok = <T>(value: T): ApiResponse<T> => ({ ok: true, value })
/**
 * Lets ten rounds of microtasks run, enough for the promise chains used here. It does not advance
 * timers.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}
/**
 * Ids count up from 541 in the order of the titles, so two titles get 541 and 542.
 */
const hits = (...titles: string[]) => titles.map((title, i) => new CourseModel({ id: 541 + i, title }))

class MemoryStore {
  readonly values = new Map<string, StoreValue>()
  get(key: string) {
    return this.values.get(key)
  }
  async put(key: string, value: StoreValue) {
    this.values.set(key, value)
  }
  async delete(key: string) {
    this.values.delete(key)
  }
}

/**
 * Controllers made by makeSearch are collected here and closed after each test, unless the test
 * closed them itself.
 */
let controllers: CourseSearchController[] = []
afterEach(() => {
  for (const c of controllers) if (!c.closed) c.onClose()
  controllers = []
})

/**
 * Returns the controller already started, along with its fakes. By default the store is empty,
 * there are no hot keywords and the confirm dialog answers yes.
 */
function makeSearch(keyword?: string, options: { stored?: StoreValue; hot?: string[]; confirm?: boolean } = {}) {
  // Unless a test scripts an answer, a search finds one course named after its text: 'AED' gives
  // 'AED 入门'.
  const search = new Endpoint<CourseModel[]>((args) => ok(hits(`${String(args[0])} 入门`)))
  const hot = new Endpoint<HotSearchKeywordModel[] | null>(() =>
    ok((options.hot ?? []).map((name, i) => new HotSearchKeywordModel({ id: i + 1, name }))),
  )
  const reports = new Endpoint<void>(() => ok(undefined))
  const store = new MemoryStore()
  // Placed in the map before onReady runs, since that is when the controller reads the history.
  if (options.stored !== undefined) store.values.set('searchHistory', options.stored)
  const opened: number[] = []
  const closes: number[] = []
  const controller = new CourseSearchController(keyword, {
    api: {
      search: (text) => search.call([text], null),
      hotSearchKeywords: () => hot.call([], null),
      reportSearch: (id) => reports.call([id], null),
    },
    store,
    confirm: async () => options.confirm ?? true,
    // As the navigator does: the detail a tap just opened is not opened again.
    openDetail: (id) => (opened.includes(id) ? null : (opened.push(id), Promise.resolve())),
    closePage: () => void closes.push(1),
    // The callback is never run, so no focus call is made and no timer is left behind.
    afterFrame: () => {},
  })
  controllers.push(controller)
  controller.onReady()
  return { controller, search, hot, reports, store, opened, closes }
}

describe('the course search history', () => {
  // Entries that are not strings are dropped and the rest keep their order. A value that is not an
  // array, even an object with index keys, reads as an empty history.
  const reads: [stored: unknown, history: string[]][] = [
    [
      ['心肺复苏', 'AED'],
      ['心肺复苏', 'AED'],
    ],
    [
      ['心肺复苏', 7, null, { k: 'v' }, 'AED'],
      ['心肺复苏', 'AED'],
    ],
    ['心肺复苏', []],
    [{ 0: '心肺复苏' }, []],
    [undefined, []],
  ]
  it.each(reads)('stored %j reads %j', (stored, history) => expect(readHistory(stored)).toEqual(history))

  const ten = Array.from({ length: 10 }, (_, i) => `词${i + 1}`)
  // A repeated keyword moves to the front, not in twice. An eleventh pushes out the oldest, here
  // '词10'. Matching is case-sensitive, so 'aed' and 'AED' both stay.
  const adds: [history: string[], keyword: string, next: string[]][] = [
    [['a', 'b', 'c'], 'c', ['c', 'a', 'b']],
    [ten, '新词', ['新词', ...ten.slice(0, 9)]],
    [['AED'], 'aed', ['aed', 'AED']],
  ]
  it.each(adds)('%j with %j becomes %j', (history, keyword, next) =>
    expect(withKeyword(history, keyword)).toEqual(next),
  )

  it('a submit writes the whole list; the confirmed delete removes the key and folds the chips', async () => {
    const page = makeSearch(undefined, { stored: ['AED'] })
    // The surrounding spaces are there to show that the trimmed keyword is the one stored, ahead
    // of the older 'AED'.
    await page.controller.submit(' CPR ')
    expect(page.store.values.get('searchHistory')).toEqual(['CPR', 'AED'])
    // Expands the chips first; otherwise the final false would hold even if the delete did not
    // fold them.
    page.controller.toggleHistoryExpanded()
    await page.controller.confirmClearHistory()
    expect([
      page.store.values.has('searchHistory'),
      page.controller.history.value,
      page.controller.historyExpanded.value,
    ]).toEqual([false, [], false])
  })
})

describe('the course search', () => {
  // The second row passes the default text as keyword: it counts as no keyword, so the hot 'AED'
  // takes over. In the third row a real keyword holds against the same hot list.
  it.each<[string | undefined, string[], string]>([
    [undefined, [], '搜索课程'],
    ['搜索课程', ['AED'], 'AED'],
    ['心肺复苏', ['AED'], '心肺复苏'],
    ['', [], '搜索课程'],
  ])('opened with %j and hot keywords %j, the hint is %j', async (keyword, hot, hint) => {
    const page = makeSearch(keyword, { hot })
    await settle()
    expect(page.controller.hint.value).toBe(hint)
  })

  it('an empty submit stays in the initial view with the default hint, else searches the hint and shows it', async () => {
    const plain = makeSearch('搜索课程')
    await settle()
    // Two spaces trim to nothing, so this takes the empty path; zero calls shows that no
    // suggestion request went out either.
    await plain.controller.submit('  ')
    expect([plain.controller.viewState.value, plain.search.calls.length]).toEqual([SearchState.initial, 0])

    const hinted = makeSearch('心肺复苏')
    await settle()
    await hinted.controller.submit('')
    expect([hinted.controller.currentText.value, hinted.controller.viewState.value]).toEqual([
      '心肺复苏',
      SearchState.results,
    ])
    expect(hinted.controller.history.value).toEqual(['心肺复苏'])
    // The title proves that the hint itself was searched, as the default answer repeats the text
    // it was asked for.
    expect(hinted.controller.results.value.map((c) => c.title)).toEqual(['心肺复苏 入门'])
  })

  it('suggestions that arrive out of order: only the answer for the text now in the field counts', async () => {
    const page = makeSearch()
    // Each held request waits until the test answers it through calls, where the index follows the
    // order of typing.
    page.search.script = ['hold', 'hold', 'hold']
    page.controller.onTextChanged('a')
    page.controller.onTextChanged('ae')
    page.controller.onTextChanged('aed')
    // The current text 'aed' is answered first and the two outdated ones after it, so a controller
    // that took the last answer to arrive would end up with 'ae 旧的'.
    page.search.calls[2].answer(ok(hits('AED 使用')))
    page.search.calls[0].answer(ok(hits('a 旧的')))
    page.search.calls[1].answer(ok(hits('ae 旧的')))
    await settle()
    expect(page.controller.suggestions.value.map((c) => c.title)).toEqual(['AED 使用'])
    expect(page.controller.viewState.value).toBe(SearchState.suggestions)
  })

  it('keeps at most 10 suggestions; an empty field goes back to the initial view and clears them', async () => {
    const page = makeSearch()
    // Fourteen hits against a limit of ten, so the cut is visible.
    page.search.script = [ok(hits(...Array.from({ length: 14 }, (_, i) => `AED ${i}`)))]
    page.controller.onTextChanged('AED')
    await settle()
    expect(page.controller.suggestions.value).toHaveLength(10)
    page.controller.onTextChanged('')
    // Checked without settling: emptying the field takes effect within the call itself.
    expect([page.controller.viewState.value, page.controller.suggestions.value]).toEqual([SearchState.initial, []])
  })

  it('a late answer of an earlier submit does not replace the newer results', async () => {
    const page = makeSearch()
    // Only the first submit is held; the second gets its answer at once and finishes while the
    // first still waits.
    page.search.script = ['hold', ok(hits('CPR 实操'))]
    const first = page.controller.submit('AED')
    await page.controller.submit('CPR')
    page.search.calls[0].answer(ok(hits('AED 使用')))
    // Waits until the first submit has handled its late answer; checking earlier would prove
    // nothing about it.
    await first
    expect(page.controller.results.value.map((c) => c.title)).toEqual(['CPR 实操'])
  })

  it.each<[string, ApiResponse<CourseModel[]>, string, string | undefined]>([
    ['no hits', ok([]), 'empty', undefined],
    ['a refusal', { ok: false, failure: new ApiFailure(500, '服务繁忙') }, 'error', '服务繁忙'],
    ['a failure without a message', { ok: false, failure: new ApiFailure(-2, '') }, 'error', '搜索失败'],
  ])('%s: the %s view', async (_name, answer, kind, message) => {
    const page = makeSearch()
    page.search.script = [answer]
    // Submitting directly, without typing first, makes this the only search, so the single
    // scripted answer goes to the results.
    await page.controller.submit('AED')
    expect(page.controller.status.value.kind).toBe(kind)
    // The empty case has no message and is checked by kind alone.
    if (message) expect(page.controller.status.value).toEqual({ kind: 'error', message })
  })

  it('a suggestion searches its title; a double tap on a result opens the detail once and reports the click once', async () => {
    const logs = captureLogs()
    const page = makeSearch()
    // The spaces around the title show that both the field and the search get it trimmed.
    await page.controller.applySuggestion(new CourseModel({ id: 541, title: ' AED 使用 ' }))
    expect([page.controller.currentText.value, page.controller.viewState.value]).toEqual([
      'AED 使用',
      SearchState.results,
    ])
    page.controller.openResult(new CourseModel({ id: 541, title: 'AED 使用' }))
    // The fake openDetail returns null for an id it has already opened, so this second tap must
    // not add a report.
    page.controller.openResult(new CourseModel({ id: 541, title: 'AED 使用' }))
    await settle()
    expect([page.reports.calls.map((c) => c.args), page.opened]).toEqual([[[541]], [541]])
    expect(logs).toContainEqual(['info', '课程搜索上报成功: courseId=541'])
  })

  it('back from the results goes to the initial view with the text kept; a second back closes the page', async () => {
    const page = makeSearch()
    // Typing comes first because submit alone does not set the text for a non-empty keyword, and
    // the kept text is checked below.
    page.controller.onTextChanged('AED')
    await page.controller.submit('AED')
    page.controller.onBack()
    expect([page.controller.viewState.value, page.controller.currentText.value, page.controller.results.value]).toEqual(
      [SearchState.initial, 'AED', []],
    )
    // The view is now the initial one, so this call reaches closePage; a single entry in closes
    // shows that the first back did not.
    page.controller.onBack()
    expect(page.closes).toEqual([1])
  })
})
