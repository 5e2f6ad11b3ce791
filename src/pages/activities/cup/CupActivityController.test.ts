/*
 * Drives the cup controller through ports whose main requests stay pending until a test answers
 * them, so answers can come late or in reverse order. `makePorts` records requests, dialogs,
 * toasts, frames and loading overlays, and `start` builds the controller and runs `onInit` and
 * `onReady`. That start already sends a home request, so `homes[0]` belongs to it and a test's own
 * loads begin at `homes[1]`. A test resolves an answer, flushes the microtasks, runs the queued
 * frames where a dialog is due, then reads the refs or the records. The clock is faked and stands
 * at `NOW` when each test begins.
 */
import dayjs from 'dayjs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiFailure, type ApiResponse } from '@/core/http/api-call'
import { CupCheckinInfo } from '@/pages/activities/models/CupCheckinInfo'
import { CupHomeModel } from '@/pages/activities/models/CupHomeModel'
import { CupShareConfig } from '@/pages/activities/models/CupShareConfig'
import { CupTask } from '@/pages/activities/models/CupTask'
import { AppShareChannel, type ShareContentModel } from '@/media/share/ShareContentModel'
import { CupActivityController, type CupActivityPorts, type TextActionOptions } from './CupActivityController'

/**
 * The written offset pins the instant to 02:00 UTC, whatever zone the machine runs in.
 */
const NOW = Date.parse('2026-03-02T10:00:00+08:00')
/**
 * The text carries no offset and is written in the process's local zone, so the end-timer cases
 * hit their moment only if the model reads it in that same zone.
 */
const china = (ms: number) => dayjs(ms).format('YYYY-MM-DD HH:mm:ss')

/**
 * The Promise executor runs synchronously, so `resolve` is assigned before the return; the `!`
 * tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const ok = <T>(value: T): ApiResponse<T> => ({ ok: true, value })
const failed = (message: string): ApiResponse<never> => ({ ok: false, failure: new ApiFailure(500, message) })

/**
 * `days([true, false])` gives day 1 checked and day 2 unchecked.
 */
const days = (checked: boolean[]) => checked.map((c, i) => ({ day: i + 1, checked: c, date: '' }))

/**
 * The defaults are a running campaign at 5 of 21 that ends in thirty days, so applying them also
 * triggers a check-in info request. `fields` replaces top-level keys whole: an override of
 * `checkinInfo` is not merged with the default one.
 */
function homeOf(fields: Record<string, unknown> = {}): CupHomeModel {
  return CupHomeModel.fromJson({
    targetValue: 21,
    progressValue: 5,
    homeStatus: 1,
    participationStatus: 1,
    firstJoin: false,
    displayEndTime: china(NOW + 30 * 86_400_000),
    checkinInfo: { todayChecked: false, checkinDays: [], cycleDay: 0 },
    taskList: [],
    ...fields,
  })
}

/** Ports whose requests wait until the test answers them, in any order. */
function makePorts(overrides: Partial<CupActivityPorts> = {}) {
  // The index is the order of the requests, which lets a test answer the newest before the oldest.
  const homes: Array<ReturnType<typeof deferred<ApiResponse<CupHomeModel | null>>>> = []
  const infos: Array<ReturnType<typeof deferred<ApiResponse<CupCheckinInfo | null>>>> = []
  const checkins: Array<ReturnType<typeof deferred<ApiResponse<void>>>> = []
  const submits: Array<{ id: number; answer: ReturnType<typeof deferred<ApiResponse<void>>> }> = []
  // A closed dialog stays in the list with its flag set, so a test can still count what was shown.
  const dialogs: Array<TextActionOptions & { closed: boolean }> = []
  const frames: Array<() => void> = []
  const toasts: string[] = []
  // `open` counts overlays showing now and must return to 0; `opened` counts how many were ever
  // raised.
  const loading = { open: 0, opened: 0 }
  const shares: Array<{ content: ShareContentModel; channel: AppShareChannel }> = []
  // Switches that a test flips between steps, next to counters it reads. `watchersLeft` goes up
  // with each subscription and down with each disposer, so 0 after the close proves that both
  // watchers were released.
  const state = {
    onTop: true,
    loggedIn: true,
    completions: null as null | (() => void),
    returns: null as null | (() => void),
    picked: null as unknown,
    available: true,
    shareReports: 0,
    logins: 0,
    watchersLeft: 0,
  }
  const ports: CupActivityPorts = {
    home: () => {
      const d = deferred<ApiResponse<CupHomeModel | null>>()
      homes.push(d)
      return d.promise
    },
    checkinInfo: () => {
      const d = deferred<ApiResponse<CupCheckinInfo | null>>()
      infos.push(d)
      return d.promise
    },
    checkIn: () => {
      const d = deferred<ApiResponse<void>>()
      checkins.push(d)
      return d.promise
    },
    submitRewardAddress: (id) => {
      const answer = deferred<ApiResponse<void>>()
      submits.push({ id, answer })
      return answer.promise
    },
    shareConfig: async () => ok(null),
    refreshTodayTasks: async () => ok(undefined),
    clock: { now: () => Date.now() },
    isLoggedIn: () => state.loggedIn,
    toLogin: () => void (state.logins += 1),
    toast: (text) => void toasts.push(text),
    // The closer lowers the count once; calling it again changes nothing, so a double close cannot
    // hide an overlay that is still open.
    showLoading: () => {
      loading.open += 1
      loading.opened += 1
      let closed = false
      return () => {
        if (!closed) loading.open -= 1
        closed = true
      }
    },
    // The disposer removes a frame that is still queued and does nothing for one that has already
    // run, since the index is then -1.
    afterFrame: (callback) => {
      frames.push(callback)
      return () => {
        const i = frames.indexOf(callback)
        if (i >= 0) frames.splice(i, 1)
      }
    },
    isPageOnTop: () => state.onTop,
    isDialogOpen: () => dialogs.some((d) => !d.closed),
    showDialog: (options) => void dialogs.push({ ...options, closed: false }),
    open: () => {},
    pickAddress: async () => state.picked,
    performTask: async () => {},
    watchCompletions: (cb) => {
      state.completions = cb
      state.watchersLeft += 1
      return () => {
        state.completions = null
        state.watchersLeft -= 1
      }
    },
    watchReturn: (cb) => {
      state.returns = cb
      state.watchersLeft += 1
      return () => {
        state.returns = null
        state.watchersLeft -= 1
      }
    },
    // An id of 0 is passed through as 0, not turned into null, so the controller's own `id > 0`
    // check is what the test exercises.
    addressIdOf: (result) => (result && typeof result === 'object' ? ((result as { id: number }).id ?? null) : null),
    inviteCode: () => 'INV42',
    shareDefaults: () => ({
      imageUrl: 'https://static.test/cup.jpg',
      linkUrl: 'https://api.test/app/home/cup_activity',
    }),
    // Picks the timeline channel at once, in place of a user's tap on the panel.
    showSharePanel: async (_channels, onSelect) => void (await onSelect(AppShareChannel.timeline)),
    canShareTo: async () => state.available,
    share: async (content, channel) => void shares.push({ content, channel }),
    reportShare: () => void (state.shareReports += 1),
    debugToolsEnabled: false,
    ...overrides,
  }
  // An answer crosses several awaits before the refs change, and each needs its own microtask
  // turn; ten turns are enough for the chains here.
  const flush = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve()
  }
  // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of them
  // waits for the next `runFrames`, as it would in a browser.
  const runFrames = () => {
    for (const f of frames.splice(0)) f()
  }
  // Runs the button's action with a `close` that marks this one dialog, then lets the work it
  // started proceed to its next pending request.
  const tapDialog = async (i: number) => {
    const d = dialogs[i]
    d.action(() => (d.closed = true))
    await flush()
  }
  return {
    ports,
    homes,
    infos,
    checkins,
    submits,
    dialogs,
    frames,
    toasts,
    loading,
    shares,
    state,
    flush,
    runFrames,
    tapDialog,
  }
}

function start(overrides: Partial<CupActivityPorts> = {}) {
  const kit = makePorts(overrides)
  const c = new CupActivityController(kit.ports)
  c.onInit()
  c.onReady()
  return { c, ...kit }
}

/** As the registry closes a controller when its route leaves. */
function close(c: CupActivityController) {
  // The flag goes up before `onClose`, so that work triggered by the disposal already meets the
  // controller's `closed` guards.
  c.closed = true
  c.onClose()
}

beforeEach(() => {
  // The timers are faked first, because `setSystemTime` then moves the faked clock that
  // `Date.now()` reads.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('loading the home', () => {
  it('applies only the latest of two loads; both onDone run, the stale one too', async () => {
    const { c, homes, flush } = start()
    const done: string[] = []
    void c.loadHome({ showLoading: false, onDone: () => done.push('a') })
    void c.loadHome({ showLoading: false, onDone: () => done.push('b') })
    // Three loads are in flight and are answered newest first. The newest brings 21 of 21, which
    // needs no check-in info, so its `onDone` runs straight away; with a lower progress it would
    // wait for an info answer.
    homes[2].resolve(ok(homeOf({ progressValue: 21 })))
    homes[1].resolve(ok(homeOf({ progressValue: 3 })))
    homes[0].resolve(ok(homeOf({ progressValue: 9 })))
    await flush()
    expect(c.home.value.fragmentProgress).toBe(21)
    expect(done.sort()).toEqual(['a', 'b'])
  })

  it.each([
    ['failure with the loading view', 'error', true, failed('网络开小差啦')],
    ['failure while quiet', 'success', false, failed('网络开小差啦')],
    ['no data with the loading view', 'empty', true, ok(null)],
    ['no data while quiet', 'success', false, ok(null)],
  ])('%s: status %s, home kept', async (_name, kind, showLoading, answer) => {
    // The first answer puts 7 on the page, so the later failed or empty one can be seen to leave
    // it alone. While quiet, the status still ends as success, because the old content stays
    // usable.
    const { c, homes, flush } = start()
    homes[0].resolve(ok(homeOf({ progressValue: 7 })))
    await flush()
    let done = 0
    void c.loadHome({ showLoading, onDone: () => (done += 1) })
    homes[1].resolve(answer as ApiResponse<CupHomeModel | null>)
    await flush()
    expect(c.status.value.kind).toBe(kind)
    expect(c.home.value.fragmentProgress).toBe(7)
    expect(done).toBe(1)
  })

  it('fetches check-in info only for an active, incomplete campaign; an empty embedded info keeps the old one', async () => {
    const { c, homes, infos, flush } = start()
    homes[0].resolve(ok(homeOf({ checkinInfo: { todayChecked: false, checkinDays: days([true]), cycleDay: 1 } })))
    await flush()
    expect(c.checkinInfo.value.cycleDayNumber).toBe(1)
    expect(infos).toHaveLength(1)
    void c.loadHome({ showLoading: false })
    // The default embedded info has no days and no check-in today, so it does not replace the
    // loaded one and the cycle day stays 1. The campaign is still incomplete, hence the second
    // info request.
    homes[1].resolve(ok(homeOf()))
    await flush()
    expect(c.checkinInfo.value.cycleDayNumber).toBe(1)
    expect(infos).toHaveLength(2)
    void c.loadHome({ showLoading: false })
    // 21 of 21 is complete, and the load after it is no longer active; each condition alone stops
    // the info request, so the count stays at 2.
    homes[2].resolve(ok(homeOf({ progressValue: 21 })))
    await flush()
    void c.loadHome({ showLoading: false })
    homes[3].resolve(ok(homeOf({ homeStatus: 3 })))
    await flush()
    expect(infos).toHaveLength(2)
  })

  it('a check-in info answer overtaken by a local check-in changes nothing', async () => {
    const { c, homes, infos, checkins, flush } = start()
    homes[0].resolve(ok(homeOf()))
    await flush()
    // The successful check-in raises the check-in generation, so the info request sent earlier is
    // out of date when it answers "not checked". The cycle day goes from 0 to 1 locally and stays
    // there.
    void c.checkIn()
    checkins[0].resolve(ok(undefined))
    await flush()
    infos[0].resolve(ok(CupCheckinInfo.fromJson({ todayChecked: false, cycleDay: 0 })))
    await flush()
    expect(c.checkinInfo.value.todayChecked).toBe(true)
    expect(c.checkinInfo.value.cycleDayNumber).toBe(1)
  })
})

describe('check-in', () => {
  it('a double tap sends one check-in; busy until the reload has finished', async () => {
    const { c, homes, infos, checkins, toasts, loading, flush } = start()
    homes[0].resolve(ok(homeOf({ checkinInfo: { checkinDays: days([true, false, false]), cycleDay: 1 } })))
    await flush()
    // An answer without data leaves the days from the home in place, so the check-in below starts
    // from one checked day of three.
    infos[0].resolve(ok(null))
    await flush()
    void c.checkIn()
    void c.checkIn()
    // The busy flag is set before the first await, so the second tap returns in the same turn,
    // before any answer.
    expect(checkins).toHaveLength(1)
    checkins[0].resolve(ok(undefined))
    await flush()
    expect(toasts).toEqual(['签到成功'])
    expect(loading.open).toBe(0)
    expect(c.checkinInfo.value.days.map((d) => d.checked)).toEqual([true, true, false])
    expect(c.checkinInfo.value.cycleDayNumber).toBe(2)
    // Success does not free the button. `onDone` travels through the home reload into the info
    // request that follows it, so both `homes[1]` and `infos[1]` must be answered before the flag
    // drops.
    expect(c.checkinBusy).toBe(true)
    homes[1].resolve(ok(homeOf({ checkinInfo: { todayChecked: true, checkinDays: days([true, true]), cycleDay: 2 } })))
    await flush()
    infos[1].resolve(ok(null))
    await flush()
    expect(c.checkinBusy).toBe(false)
    void c.checkIn()
    expect(toasts.at(-1)).toBe('今日已签到')
    expect(checkins).toHaveLength(1)
  })

  it('marks the first unchecked day, even an earlier one', () => {
    const { c } = start()
    // Day 2 is the gap before the checked day 3; it gets the mark, and day 4 stays open although
    // it is the later one.
    c.checkinInfo.value = CupCheckinInfo.fromJson({ checkinDays: days([true, false, true, false]), cycleDay: 2 })
    c.applyLocalCheckin()
    expect(c.checkinInfo.value.days.map((d) => d.checked)).toEqual([true, true, true, false])
  })

  it('signed out opens the login page and sends nothing; a failure clears busy and toasts', async () => {
    const { c, checkins, toasts, state, flush } = start()
    state.loggedIn = false
    // The login check comes before the busy flag is set, so after signing in the next tap goes
    // through.
    await c.checkIn()
    expect(state.logins).toBe(1)
    expect(checkins).toHaveLength(0)
    state.loggedIn = true
    void c.checkIn()
    checkins[0].resolve(failed('签到太频繁'))
    await flush()
    expect(toasts).toEqual(['签到太频繁'])
    expect(c.checkinBusy).toBe(false)
  })
})

describe('pending dialogs', () => {
  // Five characters are enough to tell the welcome text from the address prompt.
  const texts = (dialogs: TextActionOptions[]) => dialogs.map((d) => d.text.slice(0, 5))

  it('welcome first, then after its button and a frame the address prompt', async () => {
    const { c, homes, dialogs, runFrames, tapDialog, flush } = start()
    // Both dialogs are due at once here, a first join and a full set of 21 pieces, which makes the
    // order visible.
    homes[0].resolve(ok(homeOf({ firstJoin: true, progressValue: 21 })))
    await flush()
    expect(dialogs).toHaveLength(0)
    runFrames()
    expect(dialogs.map((d) => d.title)).toEqual(['欢迎参与水杯·碎片计划'])
    await tapDialog(0)
    // The welcome button only queues the prompt for a later frame, so the second dialog needs
    // another run of the queue.
    runFrames()
    expect(texts(dialogs)).toEqual(['完成每日任', '恭喜您集齐'])
    expect(c.addressPromptShown).toBe(true)
  })

  it('an ended campaign shows its notice once; nothing over another page or another dialog', async () => {
    const { c, homes, dialogs, runFrames, state, flush } = start()
    // With another page on top the method returns before it marks the notice as shown, so the
    // later load can still show it.
    state.onTop = false
    homes[0].resolve(ok(homeOf({ homeStatus: 3 })))
    await flush()
    runFrames()
    expect(dialogs).toHaveLength(0)
    state.onTop = true
    void c.loadHome({ showLoading: false })
    homes[1].resolve(ok(homeOf({ participationStatus: 4 })))
    await flush()
    runFrames()
    void c.loadHome({ showLoading: false })
    // The notice was never closed, yet the once-flag alone would hold back a second one: it is
    // tested before the open dialog is.
    homes[2].resolve(ok(homeOf({ homeStatus: 3 })))
    await flush()
    runFrames()
    expect(dialogs.map((d) => d.text)).toEqual(['活动已结束'])
  })

  it('a frame after the close shows nothing', async () => {
    const { c, homes, dialogs, frames, flush } = start()
    homes[0].resolve(ok(homeOf({ homeStatus: 2 })))
    await flush()
    // The close takes its frames out of the queue, so a copy is kept and run by hand to reach the
    // `closed` guard itself.
    const late = [...frames]
    close(c)
    for (const f of late) f()
    expect(dialogs).toHaveLength(0)
  })
})

describe('the reward address', () => {
  // Ends with the address prompt open as `dialogs[0]`, because 21 of 21 with no first join leads
  // straight to it.
  async function complete() {
    const kit = start()
    kit.homes[0].resolve(ok(homeOf({ progressValue: 21 })))
    await kit.flush()
    kit.runFrames()
    return kit
  }

  it.each([
    ['no choice', undefined],
    ['an address with id 0', { id: 0 }],
  ])('%s: nothing sent, the prompt may come back', async (_name, picked) => {
    // The two rows take different routes to the same end: `undefined` becomes a null id, while 0
    // is an id that fails the check for being above 0.
    const { c, dialogs, submits, state, tapDialog } = await complete()
    state.picked = picked
    await tapDialog(0)
    expect(submits).toHaveLength(0)
    expect(c.addressPromptShown).toBe(false)
    expect(dialogs[0].closed).toBe(true)
  })

  it('one submission at a time; success: the notice after a frame, a quiet reload, the banner shows the notice', async () => {
    const { c, dialogs, submits, loading, state, homes, tapDialog, runFrames, flush } = await complete()
    state.picked = { id: 77 }
    await tapDialog(0)
    // Both calls come while the first submission is unanswered. The banner tap returns on the busy
    // check, and the direct call is stopped by the shared in-flight key.
    c.onAddressTap()
    void c.submitRewardAddress(77)
    expect(submits.map((s) => s.id)).toEqual([77])
    submits[0].answer.resolve(ok(undefined))
    await flush()
    expect(loading).toEqual({ open: 0, opened: 1 })
    runFrames()
    expect(dialogs.at(-1)?.text).toBe('收货地址已提交，暂不支持修改，水杯将在3～7个工作日发货')
    expect(homes).toHaveLength(2)
    // The reload is still unanswered, so the home does not say "submitted" yet; the controller's
    // local flag is what selects the notice here.
    c.onAddressTap()
    expect(dialogs.at(-1)?.text).toMatch(/^收货地址已提交/)
    expect(dialogs.filter((d) => d.text.startsWith('恭喜')).length).toBe(1)
  })

  it('a failed submission toasts and keeps the prompt from coming back on this page', async () => {
    const { c, submits, toasts, state, dialogs, homes, tapDialog, runFrames, flush } = await complete()
    state.picked = { id: 5 }
    await tapDialog(0)
    // The empty message brings out the fallback text in the toast.
    submits[0].answer.resolve({ ok: false, failure: new ApiFailure(1007, '') })
    await flush()
    expect(toasts).toEqual(['提交地址失败，请重试'])
    void c.loadHome({ showLoading: false })
    homes[1].resolve(ok(homeOf({ progressValue: 21 })))
    await flush()
    runFrames()
    // The address was picked, so the prompt's once-flag stays set although sending failed, and the
    // reload adds no second dialog.
    expect(dialogs).toHaveLength(1)
  })
})

describe('the end of the campaign', () => {
  // Forty days exceed what one browser timer can hold, about 24.8 days, so that row passes through
  // the daily steps; a minute needs a single timer.
  it.each([
    ['a minute ahead', 60_000],
    ['forty days ahead', 40 * 86_400_000],
  ])('%s: one quiet reload once the end has passed, none before', async (_name, ahead) => {
    const { homes, flush } = start()
    homes[0].resolve(ok(homeOf({ displayEndTime: china(NOW + ahead) })))
    await flush()
    await vi.advanceTimersByTimeAsync(ahead - 1000)
    expect(homes).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(homes).toHaveLength(2)
    // The reload brings the same end, which is now in the past. No new timer may start from it,
    // otherwise the page would reload in a loop; ten further days show that it does not.
    homes[1].resolve(ok(homeOf({ displayEndTime: china(NOW + ahead) })))
    await flush()
    await vi.advanceTimersByTimeAsync(10 * 86_400_000)
    expect(homes).toHaveLength(2)
  })

  it('with another page on top the timer reloads nothing; the close leaves no timer and no watcher', async () => {
    const { c, homes, state, flush } = start()
    homes[0].resolve(ok(homeOf({ displayEndTime: china(NOW + 60_000) })))
    await flush()
    state.onTop = false
    // The timer fires after 60 seconds, finds the page covered and neither reloads nor sets itself
    // again.
    await vi.advanceTimersByTimeAsync(61_000)
    expect(homes).toHaveLength(1)
    close(c)
    expect(vi.getTimerCount()).toBe(0)
    expect(state.watchersLeft).toBe(0)
  })
})

describe('reloads', () => {
  it('a task report reloads with the loading view; a return and a report during a load apply only the last', async () => {
    const { c, homes, state, flush } = start()
    homes[0].resolve(ok(homeOf()))
    await flush()
    state.completions!()
    expect(c.status.value.kind).toBe('loading')
    // The report sent `homes[1]` with the loading view and the return sent `homes[2]` quietly. The
    // quiet one wins and its success status must also end the loading view raised by the overtaken
    // load.
    state.returns!()
    homes[2].resolve(ok(homeOf({ progressValue: 8 })))
    homes[1].resolve(ok(homeOf({ progressValue: 6 })))
    await flush()
    expect(c.home.value.fragmentProgress).toBe(8)
    expect(c.status.value.kind).toBe('success')
  })
})

describe('sharing', () => {
  it('hands the share over whatever the app says; reports the share task only when the app was there', async () => {
    const { c, shares, state, flush } = start()
    // The blank title falls back to the default one. In the link `scene` changes from 9 to 1,
    // `ref` is kept and the invite code is appended.
    c.shareConfig.value = CupShareConfig.fromJson({ title: '  ', linkUrl: 'https://x.test/p?scene=9&ref=x' })
    await c.openSharePanel()
    // From here the channel reports no app, yet the content is still passed on; the report count
    // stays at the 1 from the first share.
    state.available = false
    await c.shareTo(AppShareChannel.wechat)
    await flush()
    expect(shares.map((s) => s.channel)).toEqual([AppShareChannel.timeline, AppShareChannel.wechat])
    expect(shares[0].content.title).toBe('水杯集碎片')
    expect(shares[0].content.link).toBe('https://x.test/p?scene=1&ref=x&inviteCode=INV42')
    expect(state.shareReports).toBe(1)
  })
})

describe('tasks', () => {
  it('hands the tapped task over unchanged', async () => {
    const seen: CupTask[] = []
    const { c } = start({ performTask: async (task) => void seen.push(task) })
    const task = CupTask.fromJson({ taskCode: 'COMMUNITY_LIKE', activityUserTaskId: 3 })
    await c.startTask(task)
    expect(seen).toEqual([task])
  })
})
