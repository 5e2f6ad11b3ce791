/*
 * Drives the location sheet's controller from opening to closing against a scripted SDK and place
 * searches that stay open until a test answers them. A helper opens the sheet and lets the
 * permission and the location answer arrive, so a test usually starts with one around search
 * waiting. The test then settles that search or changes the keyword, moves the fake clock, and
 * checks the rows, status, footer and page. SDK replies have to be scripted before the sheet
 * opens, because opening it starts the location. The last group checks the plain row functions
 * without a controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiFailure, type ApiResponse } from '@/core/http/api-call'
import type { JsonMap } from '@/core/model/JsonTool'
import { SandboxLocationSdk, SANDBOX_CAMPUS_POSITION } from '@/platform/sandbox/location'
import { SdkSandbox } from '@/platform/sandbox/SdkSandbox'
import { captureLogs } from '@/test/log-capture'
import { LocationTool } from './LocationTool'
import { rowResult, rowTexts, sheetRows, type LocationMap } from './location-map'
import { KEYWORD_DEBOUNCE_MS, PostLocationController } from './PostLocationController'
import type { PlaceReply, PlaceSearch } from './place-search-api'

/**
 * The extra fields are spread last, so a test can replace any default, such as the address with a
 * list. The default location holds one comma, which locationMapOf needs to read two coordinates.
 */
const place = (id: string, extra: JsonMap = {}): JsonMap => ({
  id,
  name: `地点${id}`,
  address: `地址${id}`,
  pname: '广东省',
  cityname: '广州市',
  adname: '番禺区',
  location: '113.5,23.1',
  ...extra,
})
/**
 * The controller takes status "1" as success; another status in an answer that is itself ok still
 * ends as a failure.
 */
const ok = (pois: JsonMap[], status = '1'): ApiResponse<PlaceReply> => ({ ok: true, value: { status, pois } })
const failed = (message = '网络异常'): ApiResponse<PlaceReply> => ({ ok: false, failure: new ApiFailure(-1, message) })

/**
 * One recorded search. Keeping its resolve lets a test answer searches late, in reverse order, or
 * not at all.
 */
interface Call {
  kind: 'around' | 'text'
  query: Record<string, unknown>
  resolve: (r: ApiResponse<PlaceReply>) => void
}

/** Place searches that answer when the test says so. */
function scriptedPlaces() {
  const calls: Call[] = []
  // A promise runs its executor at once, so a search is in the list as soon as the controller
  // makes it, and a test can read its query without moving the clock.
  const search = (kind: Call['kind']) => (query: Record<string, unknown>) =>
    new Promise<ApiResponse<PlaceReply>>((resolve) => calls.push({ kind, query, resolve }))
  const places: PlaceSearch = { around: search('around'), text: search('text') }
  return { places, calls }
}

let sdkSandbox: SdkSandbox

/**
 * onInit has to come before onReady: it creates the client and the listener that the location
 * started by onReady reports to. Advancing by 0 ms moves no time but lets the promise callbacks
 * and the timers already due run, which brings the location in unless a test delays it.
 */
async function openSheet(input: LocationMap = {}, options: { granted?: boolean } = {}) {
  const { places, calls } = scriptedPlaces()
  const permission = vi.fn(async () => options.granted ?? true)
  const controller = new PostLocationController(input, { places, requestPermission: permission })
  controller.onInit()
  controller.onReady()
  await vi.advanceTimersByTimeAsync(0)
  return { controller, calls, permission }
}

/**
 * The prefix tells a service place from a location map, so a test sees whether a selected P2
 * stands as "map:P2" or was left as "place:P2".
 */
const ids = (controller: PostLocationController) =>
  controller.rows.value.map((row) => (row.kind === 'place' ? `place:${row.place.id}` : `map:${row.map.id}`))

// LocationTool is one shared object, so it gets a fresh sandbox before each test; otherwise the
// scripted replies and recorded calls of one test would reach the next.
beforeEach(() => {
  vi.useFakeTimers()
  sdkSandbox = new SdkSandbox('location-test')
  LocationTool.useSdk(new SandboxLocationSdk(sdkSandbox))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('PostLocationController answer handling', () => {
  const selectedPlace: LocationMap = { id: 'P2', name: '地点P2', isDefault: false }
  // The rows follow from a filter and two insertions at the front. With P2 selected and P1, P2, P3
  // answered, the filter leaves P1 and P3, P2 is put in front, then the current position before
  // it: 440113, P2, P1, P3. A keyword turns off both the filter and the insertions, and an empty
  // page gets no insertions, so it counts as empty.
  const cases: Array<{
    name: string
    input?: LocationMap
    keyword?: string
    answer: ApiResponse<PlaceReply>
    status: string
    rows: string[]
  }> = [
    {
      name: 'around page: the current position first, then the places',
      answer: ok([place('P1'), place('P2')]),
      status: 'success',
      rows: ['map:440113', 'place:P1', 'place:P2'],
    },
    {
      name: 'a selected place stands once, after the current position, and leaves the service list',
      input: selectedPlace,
      answer: ok([place('P1'), place('P2'), place('P3')]),
      status: 'success',
      rows: ['map:440113', 'map:P2', 'place:P1', 'place:P3'],
    },
    {
      name: 'a selected current-position entry is not put first again',
      input: { id: '440100', isDefault: true },
      answer: ok([place('P1')]),
      status: 'success',
      rows: ['map:440113', 'place:P1'],
    },
    {
      name: 'a keyword page holds only the service places, the selected one kept',
      input: selectedPlace,
      keyword: '图书馆',
      answer: ok([place('P1'), place('P2')]),
      status: 'success',
      rows: ['place:P1', 'place:P2'],
    },
    {
      name: 'a nameless selected location is not put first',
      input: { id: 'P9', name: ' ', isDefault: false },
      answer: ok([place('P1')]),
      status: 'success',
      rows: ['map:440113', 'place:P1'],
    },
    { name: 'an empty first page', answer: ok([]), status: 'empty', rows: [] },
    { name: 'a failed first page', answer: failed(), status: 'error', rows: [] },
    { name: 'a status other than "1"', answer: ok([place('P1')], '0'), status: 'error', rows: [] },
  ]

  it.each(cases)('$name', async ({ input, keyword, answer, status, rows }) => {
    const { controller, calls } = await openSheet(input)
    if (keyword) {
      // The keyword watcher runs in a microtask after the change and sets the timer there; the
      // asynchronous advance lets it run first, so the full debounce is covered.
      controller.keyword.value = keyword
      await vi.advanceTimersByTimeAsync(KEYWORD_DEBOUNCE_MS)
    }
    // The newest search is the one answered. In a keyword case the around search from the opening
    // stays open and must not affect the rows.
    calls.at(-1)!.resolve(answer)
    await vi.advanceTimersByTimeAsync(0)
    expect(controller.status.value.kind).toBe(status)
    expect(ids(controller)).toEqual(rows)
  })

  it('sends the around search with the located city and the position, and the text search with the keyword', async () => {
    const { controller, calls } = await openSheet()
    expect(calls.map((c) => [c.kind, c.query])).toEqual([
      ['around', { city: '广州市', longitude: 113.388011, latitude: 23.056332, page: 1 }],
    ])
    controller.keyword.value = '食堂'
    await vi.advanceTimersByTimeAsync(KEYWORD_DEBOUNCE_MS)
    expect(calls.at(-1)!.kind).toBe('text')
    expect(calls.at(-1)!.query).toEqual({ city: '广州市', keywords: '食堂', page: 1 })
  })

  // Pages of a single place do not end the list; an empty one does. The failed page 2 sets the
  // page back to 1, so the next load asks for 2 again, and the empty third page still counts,
  // leaving the page at 3.
  it('appends later pages, ends on an empty page, and rolls the page back when one fails', async () => {
    const { controller, calls } = await openSheet()
    calls[0].resolve(ok([place('P1')]))
    await vi.advanceTimersByTimeAsync(0)

    // Not awaited, since the promise may wait for the answer given below, and awaiting it here
    // would block the test.
    void controller.loadMore()
    expect(calls.at(-1)!.query.page).toBe(2)
    calls.at(-1)!.resolve(failed())
    await vi.advanceTimersByTimeAsync(0)
    expect([controller.page, controller.footer.value]).toEqual([1, 'failed'])
    expect(ids(controller)).toEqual(['map:440113', 'place:P1'])

    // This passes loadMore's check because a failed later page leaves the status at "success" and
    // marks the footer instead. The search must be a new one: the failed call is already settled
    // and could not deliver P4.
    void controller.loadMore()
    expect(calls.at(-1)!.query.page).toBe(2)
    calls.at(-1)!.resolve(ok([place('P4')]))
    await vi.advanceTimersByTimeAsync(0)
    expect(ids(controller)).toEqual(['map:440113', 'place:P1', 'place:P4'])
    expect(controller.footer.value).toBe('idle')

    void controller.loadMore()
    calls.at(-1)!.resolve(ok([]))
    await vi.advanceTimersByTimeAsync(0)
    expect(controller.footer.value).toBe('noMore')
    expect(controller.page).toBe(3)
  })
})

describe('PostLocationController keyword debounce and stale answers', () => {
  // The location arrives at 5000 ms. The change at 500 ms restarts the timer, which fires at 1300
  // ms and does nothing without a position. The keyword is not lost: the refresh on the location's
  // arrival reads it, so the first search is already the text search.
  it('searches 800 ms after the last change, and not before a position is known', async () => {
    sdkSandbox.when('location', { delayMs: 5000 })
    const { controller, calls } = await openSheet()
    controller.keyword.value = '图'
    await vi.advanceTimersByTimeAsync(500)
    controller.keyword.value = '图书'
    await vi.advanceTimersByTimeAsync(KEYWORD_DEBOUNCE_MS)
    expect(calls).toHaveLength(0)

    await vi.advanceTimersByTimeAsync(5000)
    expect(calls.map((c) => [c.kind, c.query.keywords])).toEqual([['text', '图书']])

    // At 799 ms the second search must not exist yet; the last millisecond triggers it.
    controller.keyword.value = '图书馆'
    await vi.advanceTimersByTimeAsync(KEYWORD_DEBOUNCE_MS - 1)
    expect(calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toHaveLength(2)
  })

  it('drops a slow older answer that arrives after a newer search', async () => {
    const { controller, calls } = await openSheet()
    controller.keyword.value = '食堂'
    await vi.advanceTimersByTimeAsync(KEYWORD_DEBOUNCE_MS)
    const [around, text] = calls
    text.resolve(ok([place('T1')]))
    await vi.advanceTimersByTimeAsync(0)
    // If this answer were accepted, the rows would become the current position and OLD, because
    // the search remembers the empty keyword it was started with.
    around.resolve(ok([place('OLD')]))
    await vi.advanceTimersByTimeAsync(0)
    expect(ids(controller)).toEqual(['place:T1'])
  })

  // The rows and the "success" status of the old search stay until the new answer comes. Clearing
  // the keyword makes a first page without one, so the current and the selected location are put
  // in front again.
  it('keeps the shown rows while a changed keyword is searched, and returns to the around list when cleared', async () => {
    const { controller, calls } = await openSheet({ id: 'P2', name: '地点P2', isDefault: false })
    calls[0].resolve(ok([place('P1')]))
    await vi.advanceTimersByTimeAsync(0)
    controller.keyword.value = '食堂'
    await vi.advanceTimersByTimeAsync(KEYWORD_DEBOUNCE_MS)
    expect([controller.status.value.kind, ids(controller)]).toEqual(['success', ['map:440113', 'map:P2', 'place:P1']])
    calls.at(-1)!.resolve(ok([place('T1')]))
    await vi.advanceTimersByTimeAsync(0)
    controller.keyword.value = ''
    await vi.advanceTimersByTimeAsync(KEYWORD_DEBOUNCE_MS)
    expect(calls.at(-1)!.kind).toBe('around')
    calls.at(-1)!.resolve(ok([place('P1')]))
    await vi.advanceTimersByTimeAsync(0)
    expect(ids(controller)).toEqual(['map:440113', 'map:P2', 'place:P1'])
  })

  // loadMore uses the keyword saved by the last refresh, not the typed one. Mixing them would
  // append page 2 of a text search to page 1 of the around search.
  it('continues the shown search on a load-more while a typed keyword waits for its debounce', async () => {
    const { controller, calls } = await openSheet()
    calls[0].resolve(ok([place('P1')]))
    await vi.advanceTimersByTimeAsync(0)
    controller.keyword.value = '食堂'
    void controller.loadMore()
    expect([calls.at(-1)!.kind, calls.at(-1)!.query.page]).toEqual(['around', 2])
  })

  // The old rows keep the status at "success" here, so the status check alone would let the load
  // through; the pager's loading flag is what stops it.
  it('ignores a load-more while a first page is on its way', async () => {
    const { controller, calls } = await openSheet()
    calls[0].resolve(ok([place('P1')]))
    await vi.advanceTimersByTimeAsync(0)
    controller.keyword.value = '食堂'
    await vi.advanceTimersByTimeAsync(KEYWORD_DEBOUNCE_MS)
    void controller.loadMore()
    expect(calls).toHaveLength(2)
  })
})

describe('PostLocationController location', () => {
  // The names are also compared in the test body, to refuse the permission and to expect the log
  // line, so renaming an entry means changing those comparisons too. The first entry arranges
  // nothing because its refusal comes through openSheet's option.
  const failures: Array<[string, () => void]> = [
    ['a refused permission', () => {}],
    [
      'an "errorCode" result',
      () => sdkSandbox.when('location', { reply: { errorCode: 12, errorInfo: '缺少定位权限' } }),
    ],
    ['a stream error', () => sdkSandbox.when('location', { fail: 'stream closed' })],
  ]

  it.each(failures)('shows the failure view after %s, without searching', async (name, arrange) => {
    const logs = captureLogs()
    arrange()
    const { controller, calls } = await openSheet({}, { granted: name !== 'a refused permission' })
    expect(controller.status.value.kind).toBe('error')
    expect(calls).toHaveLength(0)
    if (name === 'a stream error') expect(logs).toContainEqual(['warning', '定位流错误'])
  })

  // The two permission counts tell the paths apart: the first retry raises the count to 2 by
  // locating again, the second leaves it at 2 and adds a search.
  it('retries by locating again while no position is known, and by searching once one is', async () => {
    sdkSandbox.when('location', { reply: { errorCode: 12 } })
    const { controller, calls, permission } = await openSheet()
    // Replaces the error reply before the retry, so the second location gives a position.
    sdkSandbox.when('location', {})
    controller.retry()
    expect(controller.status.value.kind).toBe('loading')
    await vi.advanceTimersByTimeAsync(0)
    expect(permission).toHaveBeenCalledTimes(2)
    expect(calls).toHaveLength(1)
    calls[0].resolve(failed())
    await vi.advanceTimersByTimeAsync(0)
    controller.retry()
    expect(permission).toHaveBeenCalledTimes(2)
    expect(calls).toHaveLength(2)
  })

  // The result has no city key, so the controller's city stays at its initial empty text. The
  // entry takes its name from the city, hence empty too; its id is the adCode, and both
  // coordinates become texts whether they came as text or number.
  it('keeps the previous city when a result has none, and makes the current-position entry from the result', async () => {
    sdkSandbox.when('location', { reply: { longitude: '113.1', latitude: 23.2, adCode: '440113', province: '广东省' } })
    const { controller } = await openSheet()
    expect(controller.city).toBe('')
    expect(controller.currentPosition).toEqual({
      id: '440113',
      province: '广东省',
      city: '',
      district: '',
      name: '',
      address: '',
      longitude: '113.1',
      latitude: '23.2',
      isDefault: true,
    })
  })

  // The entry is not an empty map, as its keys exist with blank values; the name check is what
  // keeps it out. sheetRows then must not cut the first row, which is a place and not the current
  // position.
  it('offers a position without a name (a browser has no address) only as the centre of the around search', async () => {
    sdkSandbox.when('location', { reply: { longitude: 113.39, latitude: 23.06 } })
    const { controller, calls } = await openSheet()
    expect(calls.at(-1)!.query).toMatchObject({ longitude: 113.39, latitude: 23.06 })
    calls.at(-1)!.resolve(ok([place('P1')]))
    await vi.advanceTimersByTimeAsync(0)
    expect(ids(controller)).toEqual(['place:P1'])
    expect(sheetRows(controller.rows.value, '', false).map((r) => (r.kind === 'place' ? r.place.id : r.kind))).toEqual([
      'P1',
    ])
  })

  // One sandbox records both openings, so the list shows the order across them. The second sheet
  // is left open, which is why no stop and destroy follow at the end.
  it('runs the privacy calls and the key set-up at every opening, then the option and the start; close stops and destroys', async () => {
    const first = await openSheet()
    first.controller.onClose()
    await vi.advanceTimersByTimeAsync(0)
    await openSheet()
    const methods = sdkSandbox.calls.map((c) => c.method)
    expect(methods).toEqual([
      'updatePrivacyShow',
      'updatePrivacyAgree',
      'setApiKey',
      'setLocationOption',
      'location',
      'stopLocation',
      'destroy',
      'updatePrivacyShow',
      'updatePrivacyAgree',
      'setApiKey',
      'setLocationOption',
      'location',
    ])
  })

  // The guard catches the failure inside init, so onInit goes on to create the client and the
  // listener, and the one search proves that a position came in.
  it('logs a failing key set-up under "init" and still locates', async () => {
    const logs = captureLogs()
    sdkSandbox.when('setApiKey', { fail: 'bad key' })
    const { calls } = await openSheet()
    expect(logs).toContainEqual(['warning', 'LocationTool.init failed'])
    expect(calls).toHaveLength(1)
  })
})

describe('location rows', () => {
  // "113.5" has no comma and gives one part instead of two, so both coordinates fall back to 0 and
  // the usable first number is not kept.
  it('turns a place into a location map, an empty address list into "", and a bad location into zeros', () => {
    const row = { kind: 'place' as const, place: place('P9', { address: [], location: '113.5' }) }
    expect(rowResult(row)).toEqual({
      id: 'P9',
      province: '广东省',
      city: '广州市',
      district: '番禺区',
      name: '地点P9',
      address: '',
      longitude: '0',
      latitude: '0',
      isDefault: false,
    })
    expect(rowTexts({ kind: 'place', place: place('P8', { address: ['第一段', '第二段'] }) })).toEqual({
      title: '地点P8',
      subtitle: '第一段',
    })
  })

  // toBe asks for the same object, not an equal copy: a location map must come back without being
  // rebuilt, so its id and texts stay as the caller gave them.
  it('returns the input location map unchanged when its row is tapped', () => {
    const input: LocationMap = {
      id: 'P2',
      name: '图书馆',
      address: '外环西路',
      longitude: '113.1',
      latitude: '23',
      isDefault: false,
    }
    expect(rowResult({ kind: 'location', map: input })).toBe(input)
  })

  // isDefault set to true selects province and city over name and address. The spread makes a
  // copy, so the shared sandbox position is not changed.
  it('shows the current position as its province and city', () => {
    const entry = { kind: 'location' as const, map: { ...SANDBOX_CAMPUS_POSITION, isDefault: true } }
    expect(rowTexts(entry)).toEqual({ title: '广东省', subtitle: '广州市' })
  })

  const current = { kind: 'location' as const, map: { id: 'C', isDefault: true } }
  const p1 = { kind: 'place' as const, place: place('P1') }
  // Each entry holds the title, the keyword, whether the no-location row is on, and the expected
  // ids. With a keyword the rows pass through as they are, so C stays and no "noLocation" row is
  // added even though it is on.
  const composition: Array<[string, string, boolean, string[]]> = [
    ['no keyword, with the no-location row', '', true, ['noLocation', 'C', 'P1']],
    ['no keyword, without the no-location row', '', false, ['P1']],
    ['a keyword, with the no-location row', '食堂', true, ['C', 'P1']],
  ]
  it.each(composition)('composes the list: %s', (_name, keyword, showNoLocationRow, expected) => {
    const rows = sheetRows([current, p1], keyword, showNoLocationRow)
    expect(
      rows.map((r) => (r.kind === 'noLocation' ? 'noLocation' : r.kind === 'place' ? r.place.id : r.map.id)),
    ).toEqual(expected)
  })
})
