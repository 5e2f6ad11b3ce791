/*
 * Drives the shared AnalyticsTool with a recording SDK and inspects the calls that arrive there.
 * The first group covers the cutting and filtering of names and values; the rest follows events
 * from track through the common parameters to the SDK. School id lookups are replaced by mocks, so
 * the tests can count how often the tool asks and decide when, or whether, an answer comes. Since
 * the tool and the store outlive a test, both are put back to a known state before each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { RecordingAnalyticsSdk } from '@/platform/analytics/AnalyticsSdk'
import { UserModel } from '../model/UserModel'
import { registry } from '../registry/ServiceRegistry'
import { StorageService } from '../store/StorageService'
import { AnalyticsTool, CommunitySubTabPort, sanitizeParams } from './AnalyticsTool'
import { cutUtf8 } from './utf8-cut'

// Limits count bytes: each of these Chinese characters takes 3 and the emoji 4. Seven bytes
// therefore hold two characters (6), and 4 bytes after the "a" would split the emoji, so it goes
// entirely.
describe('UTF-8 cuts', () => {
  it.each([
    ['abc', 2, 'ab'],
    ['中文字', 7, '中文'],
    ['中文字', 9, '中文字'],
    ['a😀b', 4, 'a'],
    ['a😀b', 5, 'a😀'],
    ['', 5, ''],
    ['abc', 0, ''],
  ])('%j cut to %i bytes is %j', (text, limit, expected) => expect(cutUtf8(text, limit)).toBe(expected))

  it('cuts long CJK values on a character boundary and drops what the SDK cannot take', () => {
    const value = '校'.repeat(100) // 300 bytes
    const out = sanitizeParams({
      text: value,
      ['k'.repeat(200)]: 1,
      '   ': 'x',
      yes: true,
      no: false,
      nan: Number.NaN,
      list: [1],
      none: null,
      n: 2.5,
    })
    // The limit is 256, but 85 characters make 255 bytes and an 86th would need 258.
    expect(new TextEncoder().encode(String(out.text)).length).toBe(255)
    expect(out.text).toBe('校'.repeat(85))
    // The blank key, NaN, the array and null are left out rather than sent as empty values, and
    // the 200-letter key is cut to 128.
    expect(Object.keys(out)).toEqual(['text', 'k'.repeat(128), 'yes', 'no', 'n'])
    expect([out.yes, out.no, out.n]).toEqual([1, 0, 2.5])
  })
})

describe('AnalyticsTool', () => {
  let sdk: RecordingAnalyticsSdk
  let store: StorageService

  beforeAll(async () => {
    registry.reset()
    store = registry.register(await StorageService.init(`analytics-${Date.now()}`))
  })
  beforeEach(() => {
    sdk = new RecordingAnalyticsSdk()
    // Must come first: reset puts the default SDK back and clears initialised, which would undo
    // the next two lines.
    AnalyticsTool.reset()
    AnalyticsTool.useSdk(sdk)
    AnalyticsTool.initialised = true
    store.clearLoginState()
  })
  afterEach(() => vi.useRealTimers())

  it('starts the SDK once, in manual page mode, and from then on sends', async () => {
    AnalyticsTool.initialised = false
    // Dropped, not queued: after the start-up only "later" shows up among the events.
    await AnalyticsTool.track('early', 'launch')
    AnalyticsTool.initSdk()
    AnalyticsTool.initSdk()
    await AnalyticsTool.track('later', 'launch')
    expect(sdk.calls.map((c) => c.call)).toEqual(['init', 'setPageCollectionMode', 'onEvent'])
    expect(sdk.calls[0].args).toMatchObject({ channel: 'QVN' })
    expect(sdk.calls[1].args).toEqual({ mode: 'manual' })
    expect(sdk.events().map((e) => e.name)).toEqual(['later'])
  })

  it('sends the launch view once per run with the time since the splash started', async () => {
    let now = 1000
    AnalyticsTool.now = () => now
    // No stopwatch is running yet, so this sends nothing and leaves the one launch report unspent.
    // The next call measures 3450 - 1000 = 2450, and the third finds the report already made.
    await AnalyticsTool.reportAppLaunch()
    AnalyticsTool.startLaunchStopwatch()
    now = 3450
    await AnalyticsTool.reportAppLaunch()
    await AnalyticsTool.reportAppLaunch()
    expect(sdk.events()).toHaveLength(1)
    expect(sdk.events()[0]).toMatchObject({
      name: 'home_page_view',
      params: { enter_source: 'app_launch', is_first_open: 1, page_load_duration: 2450 },
    })
  })

  it('drops events before the analytics start-up', async () => {
    AnalyticsTool.initialised = false
    await AnalyticsTool.track('app_open', 'launch')
    await AnalyticsTool.pageStart('/menu')
    expect(sdk.calls).toEqual([])
  })

  it('adds the common parameters of a logged-out user without a lookup, and lets a given key replace one', async () => {
    const lookup = vi.fn(async () => 5)
    AnalyticsTool.setSchoolIdLookup(lookup)
    // The caller's parameters are spread over the common ones, so "custom" replaces the page id
    // "launch". The name is trimmed, and booleans such as login_status arrive as 0 or 1.
    await AnalyticsTool.track(' app_open ', 'launch', { open_source: 'normal', page_id: 'custom' })
    expect(sdk.events()).toEqual([
      {
        name: 'app_open',
        params: {
          page_id: 'custom',
          login_status: 0,
          user_id: '',
          auth_status: 0,
          school_id: '',
          open_source: 'normal',
        },
      },
    ])
    expect(lookup).not.toHaveBeenCalled()
  })

  it('looks the school id up once for two events at once, and caches it until sign-off', async () => {
    // Status 2 is what the tool counts as certified; with another status no lookup would run and
    // school_id would stay empty.
    store.setCurrentUser(new UserModel({ userId: 8, status: 2 }))
    let answer: (id: number) => void = () => {}
    // The first lookup waits until the test answers it, later ones return 32, so the id in an
    // event tells which lookup it came from.
    const lookup = vi
      .fn(async (): Promise<number | null> => 32)
      .mockImplementationOnce(() => new Promise<number | null>((resolve) => (answer = resolve)))
    AnalyticsTool.setSchoolIdLookup(lookup)
    const both = Promise.all([AnalyticsTool.track('a', 'p'), AnalyticsTool.track('b', 'p')])
    // Both track calls have run up to their first real wait by now, so the lookup has started and
    // answer is its resolver. The second event joined the pending promise instead of starting its
    // own.
    answer(31)
    await both
    await AnalyticsTool.track('c', 'p')
    expect(lookup).toHaveBeenCalledTimes(1)
    expect(sdk.events().map((e) => [e.name, e.params.school_id, e.params.auth_status, e.params.user_id])).toEqual([
      ['a', '31', 1, '8'],
      ['b', '31', 1, '8'],
      ['c', '31', 1, '8'],
    ])
    await AnalyticsTool.signOff()
    // The user is still in the store, because signOff clears only the remembered school; that is
    // why this event looks up again and gets 32.
    await AnalyticsTool.track('d', 'p')
    expect(lookup).toHaveBeenCalledTimes(2)
    expect(sdk.events().at(-1)?.params.school_id).toBe('32')
  })

  it('gives up on a lookup that never answers and asks again at the next event', async () => {
    store.setCurrentUser(new UserModel({ userId: 8, status: 2 }))
    // Has to precede track, which sets the timeout timer; 3000 matches SCHOOL_ID_TIMEOUT_MS.
    vi.useFakeTimers()
    const lookup = vi
      .fn(async (): Promise<number | null> => 31)
      .mockImplementationOnce(() => new Promise<number | null>(() => {}))
    AnalyticsTool.setSchoolIdLookup(lookup)
    const sent = AnalyticsTool.track('e', 'p')
    await vi.advanceTimersByTimeAsync(3000)
    await sent
    await AnalyticsTool.track('f', 'p')
    // The first event still goes out, with an empty id. A timeout is not remembered as "no
    // circle", so the second one asks anew and gets 31.
    expect(sdk.events().map((e) => e.params.school_id)).toEqual(['', '31'])
    expect(lookup).toHaveBeenCalledTimes(2)
  })

  // A user without a school circle sends many events; the answer "none" holds for the login as an id does.
  it.each<[string, () => Promise<number | null>, number]>([
    ['no circle', async () => null, 1],
    ['a circle id of 0', async () => 0, 1],
    ['a failed lookup', async () => Promise.reject(new Error('502')), 3],
  ])(
    'three events after %s: an answer is asked for once, a failure every time; a sign-in forgets it',
    async (_what, answer, asked) => {
      store.setCurrentUser(new UserModel({ userId: 8, status: 2 }))
      const lookup = vi.fn(answer)
      AnalyticsTool.setSchoolIdLookup(lookup)
      for (const name of ['f', 'g', 'h']) await AnalyticsTool.track(name, 'p')
      expect(sdk.events().map((e) => e.params.school_id)).toEqual(['', '', ''])
      // An id below 1 is stored as "none", just like null, and so answers the later events. A
      // rejection stores nothing, hence three lookups for three events.
      expect(lookup).toHaveBeenCalledTimes(asked)
      await AnalyticsTool.signIn('8')
      await AnalyticsTool.track('i', 'p')
      expect(lookup).toHaveBeenCalledTimes(asked + 1)
    },
  )

  it('sends a tab click from message to home with the home page view after it', async () => {
    await AnalyticsTool.trackTabClick(2, 0)
    expect(sdk.events().map((e) => [e.name, e.params.page_id])).toEqual([
      ['bottom_tab_click', 'message'],
      ['home_page_view', 'home'],
    ])
    expect(sdk.events()[0].params).toMatchObject({ current_tab: 'message', target_tab: 'home', tab_name: '首页' })
    expect(sdk.events()[1].params).toMatchObject({ enter_source: 'tab_click', is_first_open: 0 })
    // Index 9 has no tab name, so neither a click nor a page view is added to the two events.
    await AnalyticsTool.trackTabClick(0, 9)
    expect(sdk.events()).toHaveLength(2)
  })

  // Home has no exposure event, and a community page without a known sub-tab counts as "square".
  // Message and profile events carry no tab parameter, hence undefined.
  it.each([
    [0, null, []],
    [1, null, [['expose_page_community', 'square']]],
    [1, 0, [['expose_page_community', 'follow']]],
    [1, 2, [['expose_page_community', 'school']]],
    [2, null, [['expose_page_message', undefined]]],
    [3, null, [['expose_page_profile', undefined]]],
  ] as [number, number | null, [string, unknown][]][])(
    'tab %i with sub-tab %j exposes %j',
    async (index, subTab, expected) => {
      // The connection lasts beyond this case until AnalyticsTool.reset() clears the port in
      // beforeEach.
      CommunitySubTabPort.connect({ selected: () => subTab })
      await AnalyticsTool.trackBottomTabExposure(index)
      expect(sdk.events().map((e) => [e.name, e.params.tab])).toEqual(expected)
    },
  )
})
