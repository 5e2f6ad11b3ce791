/*
 * Plays scripted ad event orders against RewardedAdService and checks the single result each watch
 * gives. A fake SDK records the loads and holds the listener the watch subscribes, so a test
 * decides when each event arrives. Fake timers stand in for the 180 s limit, and a crash recorder
 * shows which failures were reported. Each test gets a new registry, store, SDK and service;
 * watchWith then starts a watch, sends the events one by one and waits for the result.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { UserModel } from '@/core/model/UserModel'
import { registry } from '@/core/registry/ServiceRegistry'
import { StorageService } from '@/core/store/StorageService'
import { startRecordingCrashReports, type CrashRecorder } from '@/test/crash-recorder'
import type { RewardedAdEvent, RewardedAdLoadOptions, RewardedAdSdk } from '@/platform/rewardedad/RewardedAdSdk'
import { AdWatchResult } from './AdWatchResult'
import { RewardedAdService, WATCH_TIMEOUT_MS } from './RewardedAdService'

/**
 * Holds one listener at a time, so it serves one watch after another, not two at once. An Error in
 * showAnswer makes show reject; loadFailure makes load reject.
 */
class FakeAdSdk implements RewardedAdSdk {
  loads: RewardedAdLoadOptions[] = []
  showAnswer: boolean | Error = true
  loadFailure: Error | null = null
  private listener: ((event: RewardedAdEvent) => void) | null = null
  private onError: ((error: unknown) => void) | null = null

  async load(options: RewardedAdLoadOptions): Promise<void> {
    // Recorded before the failure is thrown, so a failing load still appears in loads.
    this.loads.push(options)
    if (this.loadFailure) throw this.loadFailure
  }
  async show(): Promise<boolean> {
    if (this.showAnswer instanceof Error) throw this.showAnswer
    return this.showAnswer
  }
  subscribe(onEvent: (event: RewardedAdEvent) => void, onError: (error: unknown) => void) {
    this.listener = onEvent
    this.onError = onError
    // Dropping the listener is what turns subscribed to false; events emitted afterwards reach
    // nobody.
    return async () => {
      this.listener = null
    }
  }
  emit(...events: RewardedAdEvent[]) {
    // The default adKind comes before the spread, so an event that names its own kind, such as
    // "splash", keeps it.
    for (const event of events) this.listener?.({ adKind: 'rewardedVideo', ...event })
  }
  breakStream(error: unknown) {
    this.onError?.(error)
  }
  get subscribed() {
    return this.listener !== null
  }
}

const ev = {
  ready: { type: 'ready' } as RewardedAdEvent,
  shown: { type: 'shown' } as RewardedAdEvent,
  closed: { type: 'closed' } as RewardedAdEvent,
  skipped: { type: 'skipped' } as RewardedAdEvent,
  notReady: { type: 'notReady' } as RewardedAdEvent,
  failed: { type: 'failed', error: '无广告填充' } as RewardedAdEvent,
  arrived: (verified: boolean): RewardedAdEvent => ({
    type: 'rewardArrived',
    verified,
    rewardType: 0,
    amount: 1,
    name: '水杯碎片',
    errorCode: 0,
    errorText: '',
    ratio: 1,
  }),
  verified: (verified: boolean): RewardedAdEvent => ({
    type: 'rewardVerified',
    verified,
    amount: 1,
    name: '水杯碎片',
    errorCode: 0,
    errorText: '',
  }),
}

let sdk: FakeAdSdk
let service: RewardedAdService
let crash: CrashRecorder
/**
 * Advancing by 0 ms lets waiting promise callbacks run without moving the clock. It is needed
 * because the watch first awaits its code and later the answer of show().
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

let storeSeq = 0

// The watch's code loads with the first watch; the events below are sent a fake-timer tick after it starts.
beforeAll(() => import('./rewarded-ad-watch'))

beforeEach(async () => {
  registry.reset()
  // The store is opened before the fake timers start, so its set-up runs on real time. The counter
  // gives each test its own store name: ads-1, ads-2 and so on.
  registry.register(await StorageService.init(`ads-${++storeSeq}`))
  vi.useFakeTimers()
  crash = await startRecordingCrashReports()
  sdk = new FakeAdSdk()
  service = new RewardedAdService(sdk, { android: '9001', ios: '9002', ohos: '9003' })
})
afterEach(() => vi.useRealTimers())

async function watchWith(events: RewardedAdEvent[], setUp: () => void = () => {}) {
  setUp()
  const shown: number[] = []
  const watching = service.watch('880017', () => shown.push(1), 2)
  // The watch subscribes only after its code has been awaited; an event sent before this flush
  // would find no listener and be lost.
  await flush()
  for (const event of events) {
    sdk.emit(event)
    // The answer of show() must settle before the next event. With showAnswer false, this ends the
    // watch after "ready", so the following "shown" never calls onShown.
    await flush()
  }
  // The events or the set-up must bring the watch to an end; otherwise this await waits for the
  // time-out, which the fake clock never reaches by itself.
  return { result: await watching, shown }
}

describe('RewardedAdService.watch', () => {
  // The first deciding event wins. In the row where the video closes early, "closed" arrives with
  // no reward noted and gives skipped; the reward and second "closed" after it find the watch
  // finished.
  const orders: [what: string, events: RewardedAdEvent[], result: AdWatchResult][] = [
    ['reward arrived, then closed', [ev.ready, ev.shown, ev.arrived(true), ev.closed], AdWatchResult.completed],
    ['reward verified, then closed', [ev.ready, ev.shown, ev.verified(true), ev.closed], AdWatchResult.completed],
    ['reward not verified, then closed', [ev.ready, ev.shown, ev.verified(false), ev.closed], AdWatchResult.skipped],
    ['skipped, then closed', [ev.ready, ev.shown, ev.skipped, ev.closed], AdWatchResult.skipped],
    [
      'closed before the reward came',
      [ev.ready, ev.shown, ev.closed, ev.arrived(true), ev.closed],
      AdWatchResult.skipped,
    ],
    ['failed after showing', [ev.ready, ev.shown, ev.failed, ev.closed], AdWatchResult.failed],
    ['not ready', [ev.notReady, ev.ready, ev.closed], AdWatchResult.failed],
  ]
  it.each(orders)('%s', async (_what, events, expected) => {
    expect((await watchWith(events)).result).toBe(expected)
    // The watch unsubscribes in its finally block, so the listener is gone by the time the result
    // is delivered.
    expect(sdk.subscribed).toBe(false)
  })

  it('a show that answers false fails, and no later event changes it', async () => {
    const { result, shown } = await watchWith([ev.ready, ev.shown, ev.arrived(true), ev.closed], () => {
      sdk.showAnswer = false
    })
    expect(result).toBe(AdWatchResult.failed)
    expect(shown).toEqual([])
  })

  it('ignores the events of other ads on the stream', async () => {
    const watching = service.watch('x', () => {}, 1)
    await flush()
    // If the splash ad's "closed" counted, the watch would end as skipped, because no reward has
    // been confirmed at that point.
    sdk.emit({ type: 'closed', adKind: 'splash' }, ev.ready, ev.shown, ev.arrived(true))
    sdk.emit(ev.closed)
    expect(await watching).toBe(AdWatchResult.completed)
  })

  it('runs onShown once and a failure inside it does not end the watch', async () => {
    let calls = 0
    const watching = service.watch(
      'x',
      () => {
        calls++
        throw new Error('关闭加载框失败')
      },
      1,
    )
    await flush()
    // The second "shown" checks the once-only guard: calls stays at 1, and the single error thrown
    // by the callback gives a single warning.
    sdk.emit(ev.ready, ev.shown, ev.shown, ev.verified(true), ev.closed)
    expect(await watching).toBe(AdWatchResult.completed)
    expect(calls).toBe(1)
    expect(crash.captures.map((c) => c.level)).toEqual(['warning'])
  })

  it('never ready: failed after 180 s; shown, then silent: skipped after 180 s', async () => {
    const silent = service.watch('x', () => {}, 1)
    // Stops 1 ms short of the limit, at 179,999 ms, to show that the watch is still open; the last
    // millisecond below then ends it.
    await vi.advanceTimersByTimeAsync(WATCH_TIMEOUT_MS - 1)
    let settled = false
    // Awaiting the watch here would block the test, so a flag records whether it has settled.
    void silent.then(() => (settled = true))
    await flush()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await silent).toBe(AdWatchResult.failed)

    const shownOnly = service.watch('x', () => {}, 1)
    await flush()
    sdk.emit(ev.ready, ev.shown)
    await vi.advanceTimersByTimeAsync(WATCH_TIMEOUT_MS)
    expect(await shownOnly).toBe(AdWatchResult.skipped)
    // A timer left over from either watch would show up in this count.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['the load fails', () => (sdk.loadFailure = new Error('网络错误'))],
    ['showing throws', () => (sdk.showAnswer = new Error('播放器异常'))],
  ])('fails when %s, reported as a warning', async (_what, setUp) => {
    // The set-up runs before the watch starts. A failing load therefore ends the watch in the
    // first flush, before "ready" is sent, while a throwing show fails only in answer to "ready".
    const { result } = await watchWith([ev.ready], setUp)
    expect(result).toBe(AdWatchResult.failed)
    expect(crash.captures.map((c) => c.level)).toEqual(['warning'])
  })

  it('fails when the stream itself breaks', async () => {
    const watching = service.watch('x', () => {}, 1)
    await flush()
    sdk.breakStream(new Error('通道断开'))
    expect(await watching).toBe(AdWatchResult.failed)
  })

  it('loads one vertical muted video for the signed-in user, "0" without one', async () => {
    // "notReady" ends a watch at once, which is enough here because load has already been called
    // with its options.
    await watchWith([ev.notReady])
    const storage = registry.find(StorageService)
    storage.setCurrentUser(new UserModel({ userId: 1024 }))
    await watchWith([ev.notReady])
    // The user is read at each watch, not when the service is made, so the same service sends "0"
    // first and "1024" after the sign-in.
    expect(sdk.loads.map((l) => l.userId)).toEqual(['0', '1024'])
    expect(sdk.loads[0]).toEqual({
      androidCodeId: '9001',
      iosCodeId: '9002',
      ohosCodeId: '9003',
      rewardName: '水杯碎片',
      rewardAmount: 2,
      userId: '0',
      orientation: 1,
      mediaExtra: '880017',
      muted: true,
    })
  })
})
