/*
 * Runs a LaunchController against fake ports on a fake clock and checks what it asked for, in
 * which order and when. The ports write to a journal and the logger to a separate list, so a test
 * starts the controller, lets timers and promises run, then reads both. Deferred promises hold a
 * port open to show which steps wait for it. The nested group times the move to "/menu" by
 * replaying ad events and an IM answer at chosen milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Logger } from '@/core/log/LogTool'
import { LaunchController, type LaunchPorts } from './LaunchController'

interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
  reject(error: unknown): void
}

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; the
 * "!" only tells the compiler so.
 */
function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** Ports that write what they are asked into one journal; each SDK answers at once unless a test says otherwise. */
function fakePorts(overrides: Partial<LaunchPorts> = {}) {
  const journal: string[] = []
  const logs: string[] = []
  const logger = new Logger(
    {
      enabled: true,
      historyLimit: 100,
      console: { title: '', minLevel: 'verbose', lineSymbol: '', lineWidth: 80, colors: false, showSeconds: false },
    },
    () => {},
  )
  for (const level of ['info', 'warning', 'error'] as const) {
    const original = logger[level].bind(logger)
    // Records the level and message, then calls the real method. The error and stack are passed on
    // but not recorded, so expectations compare just "error:" or "warning:" plus the text.
    logger[level] = (message: string, ...rest: unknown[]) => {
      logs.push(`${level}:${message}`)
      ;(original as (m: string, ...r: unknown[]) => void)(message, ...rest)
    }
  }
  // Two steps on purpose: note('crash') builds the port and records nothing; the entry is written
  // when the controller calls it.
  const note = (entry: string) => () => {
    journal.push(entry)
    return Promise.resolve()
  }
  // Stays null until the controller shows the dialog, so a test must call start() on a first
  // launch before it uses either button.
  let consent: { agree: () => void; refuse: () => void } | null = null
  const ports: LaunchPorts = {
    clock: {
      // The arrow looks up the global when it is called, so the controller's 2 s IM limit runs on
      // the fake clock.
      setTimeout: (action, ms) => setTimeout(action, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    },
    logger,
    isFirstLaunch: () => false,
    markLaunched: note('markLaunched'),
    // Leaves no journal entry, so on a later launch the journal begins with "crash".
    servicesReady: () => Promise.resolve(),
    setImToggle: (on) => void journal.push(`imToggle:${on}`),
    signedInUserId: () => null,
    showConsent: (agree, refuse) => {
      journal.push('consent')
      consent = { agree, refuse }
    },
    exitApp: (code) => void journal.push(`exit:${code}`),
    startCrashReports: note('crash'),
    startLaunchStopwatch: () => void journal.push('stopwatch'),
    initAnalytics: () => void journal.push('analytics'),
    signInAnalytics: async (id) => void journal.push(`signIn:${id}`),
    registerIm: note('im'),
    deviceManufacturer: async () => 'Xiaomi',
    adIds: { androidAppId: 'a1', iosAppId: 'i1' },
    registerAd: async () => {
      journal.push('ad')
      // True makes the controller wait for an ad event. With these defaults none comes, so "/menu"
      // is not reached unless a test sends an ending event or changes this answer.
      return true
    },
    registerQq: note('qq'),
    reportLaunch: note('launchApp'),
    fetchConfig: async () => {
      journal.push('getConfig')
      return { imModuleToggle: 'ON' }
    },
    readClipboardInvite: note('clipboard'),
    registerWechat: note('wechat'),
    openedByLink: () => false,
    trackAppOpen: async (fromLink) => void journal.push(`app_open:${fromLink ? 'applink' : 'normal'}`),
    goToMenu: () => void journal.push('/menu'),
    ...overrides,
  }
  // The consent is handed out through a function because it is set later; a plain property would
  // keep the null of this moment.
  return { ports, journal, logs, consent: () => consent! }
}

/**
 * Counts the hand-overs, so that a second one shows up as 2 instead of passing unnoticed.
 */
const menus = (journal: string[]) => journal.filter((e) => e === '/menu').length

describe('LaunchController', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('on a later launch starts the SDKs in their order without the consent or the clipboard', async () => {
    const { ports, journal } = fakePorts()
    const controller = new LaunchController(ports)
    controller.start()
    await vi.runAllTimersAsync()
    // The steps that run on are started in order; their answers interleave with the awaited ones.
    expect(journal.slice(0, 6)).toEqual(['crash', 'analytics', 'im', 'qq', 'launchApp', 'getConfig'])
    expect(journal).toEqual(expect.arrayContaining(['ad', 'wechat', 'imToggle:true']))
    // Holds because the ad is still waiting for its end; a hand-over would put "/menu" into the
    // journal as well.
    expect(journal.at(-1)).toBe('app_open:normal')
    expect(journal).not.toContain('consent')
    expect(journal).not.toContain('clipboard')
  })

  it('on the first launch asks first, and after "确认并同意" stores the flag, reads the clipboard and starts', async () => {
    const { ports, journal, consent } = fakePorts({ isFirstLaunch: () => true })
    const controller = new LaunchController(ports)
    controller.start()
    await vi.runAllTimersAsync()
    // Running all timers changes nothing here: until a button is pressed the controller has not
    // even asked for the services.
    expect(journal).toEqual(['consent'])
    expect(controller.phase.value).toBe('consent')
    consent().agree()
    await vi.runAllTimersAsync()
    // The flag's write is started before the services are asked for and is not awaited, which puts
    // it ahead of "crash".
    expect(journal.slice(0, 3)).toEqual(['consent', 'markLaunched', 'crash'])
    expect(journal).toContain('clipboard')
    // The clipboard read is awaited before WeChat registers. The ad, QQ and the two requests are
    // started earlier and do not wait for it.
    expect(journal.indexOf('clipboard')).toBeLessThan(journal.indexOf('wechat'))
  })

  it.each([
    ['a first launch', true],
    ['a later launch', false],
  ])(
    'on %s asks for the start-up services (after the consent, when one is asked) and starts no SDK before they are in',
    async (_, first) => {
      const services = deferred()
      const { ports, journal, consent } = fakePorts({
        isFirstLaunch: () => first,
        // The comma expression notes the request and then returns the pending promise, so asking
        // for the services and having them can be told apart.
        servicesReady: () => (journal.push('services'), services.promise),
      })
      new LaunchController(ports).start()
      await vi.runAllTimersAsync()
      if (first) {
        expect(journal).toEqual(['consent'])
        consent().agree()
      }
      // Five seconds is well past the 2 s IM limit, which shows that no timer can push the start
      // on while the services are pending.
      await vi.advanceTimersByTimeAsync(5000)
      // "markLaunched" is written on the first launch only; dropping it lets both rows share one
      // expectation about the services.
      expect(journal.filter((e) => e !== 'markLaunched')).toEqual(first ? ['consent', 'services'] : ['services'])
      services.resolve()
      await vi.runAllTimersAsync()
      expect(journal).toContain('crash')
      expect(journal).toContain('app_open:normal')
    },
  )

  it('after "不同意" ends the app with code 0 and starts nothing', async () => {
    const { ports, journal, consent } = fakePorts({ isFirstLaunch: () => true })
    const controller = new LaunchController(ports)
    controller.start()
    // No timers need to run first: start() calls showConsent synchronously, so the buttons are
    // there at once.
    consent().refuse()
    await vi.runAllTimersAsync()
    // "markLaunched" is absent as well: a refusal does not store the flag.
    expect(journal).toEqual(['consent', 'exit:0'])
    expect(controller.phase.value).toBe('exited')
  })

  it('waits for the crash reports before anything else starts', async () => {
    const crash = deferred()
    // Keeps the crash step pending; it is the one SDK step startSdks awaits before it starts the
    // others.
    const { ports, journal } = fakePorts({ startCrashReports: () => (journal.push('crash'), crash.promise) })
    new LaunchController(ports).start()
    await vi.advanceTimersByTimeAsync(5000)
    expect(journal).toEqual(['crash'])
    crash.resolve()
    await vi.runAllTimersAsync()
    expect(journal).toContain('analytics')
  })

  it.each([
    ['crash reports', { startCrashReports: () => Promise.reject(new Error('x')) }, 'error:Sentry SDK 初始化失败'],
    [
      'analytics',
      {
        // This port is synchronous, so it fails by throwing; the other rows reject a promise.
        initAnalytics: () => {
          throw new Error('x')
        },
      },
      'error:友盟 SDK 初始化失败',
    ],
    ['QQ', { registerQq: () => Promise.reject(new Error('x')) }, 'error:QQ SDK 初始化失败'],
    ['WeChat', { registerWechat: () => Promise.reject(new Error('x')) }, 'error:微信 SDK 初始化失败'],
    ['the IM', { registerIm: () => Promise.reject(new Error('x')) }, 'error:IM SDK 初始化失败'],
    ['the ad SDK', { registerAd: () => Promise.reject(new Error('x')) }, 'error:移动端广告 SDK 初始化失败'],
  ] as Array<[string, Partial<LaunchPorts>, string]>)(
    'a failing %s step is logged and the sequence goes on to "app_open" and "/menu"',
    async (_name, failing, line) => {
      // Unless the row brings its own registerAd, the ad SDK answers false, so the controller
      // leaves without an ad event and "/menu" can be counted. In the ad row the rejection itself
      // leads there.
      const { ports, journal, logs } = fakePorts({ ...failing, registerAd: failing.registerAd ?? (async () => false) })
      new LaunchController(ports).start()
      await vi.runAllTimersAsync()
      expect(logs).toContain(line)
      expect(journal).toContain('app_open:normal')
      expect(menus(journal)).toBe(1)
    },
  )

  it('a failed clipboard read on the first launch is logged and the sequence goes on', async () => {
    const { ports, journal, logs, consent } = fakePorts({
      isFirstLaunch: () => true,
      readClipboardInvite: () => Promise.reject(new Error('denied')),
    })
    new LaunchController(ports).start()
    consent().agree()
    await vi.runAllTimersAsync()
    expect(logs).toContain('error:读取剪贴板邀请码失败')
    expect(journal).toContain('wechat')
  })

  it('sends "app_open" with "applink" when a link opened the app', async () => {
    const { ports, journal } = fakePorts({ openedByLink: () => true })
    new LaunchController(ports).start()
    await vi.runAllTimersAsync()
    expect(journal).toContain('app_open:applink')
  })

  it('signs the stored user in to analytics right after analytics starts', async () => {
    const { ports, journal } = fakePorts({ signedInUserId: () => 1024 })
    new LaunchController(ports).start()
    await vi.runAllTimersAsync()
    // The numeric id 1024 is passed on as a string, in the same synchronous stretch as
    // initAnalytics and before the IM starts.
    expect(journal.slice(0, 3)).toEqual(['crash', 'analytics', 'signIn:1024'])
  })

  it.each([
    ['"OPPO"', 'OPPO', { mcod: '0' }],
    ['"oppo" in any case', 'Oppo Electronics', { mcod: '0' }],
    ['another maker', 'Xiaomi', {}],
  ])('registers the ad SDK with the privacy settings of %s', async (_name, maker, config) => {
    const registerAd = vi.fn(async () => false)
    const { ports } = fakePorts({ deviceManufacturer: async () => maker, registerAd })
    new LaunchController(ports).start()
    await vi.runAllTimersAsync()
    // The mock is declared without parameters, so its recorded calls are typed as empty; the cast
    // reaches the options the controller passed.
    const options = (registerAd.mock.calls[0] as unknown[])[0] as {
      androidPrivacy: { userPrivacyConfig: unknown }
      localConfig: string
      directDownloadNetworkType: number[]
    }
    expect(options.androidPrivacy.userPrivacyConfig).toEqual(config)
    expect(options.localConfig).toBe('site_config_a1')
    expect(options.directDownloadNetworkType).toEqual([2, 3, 5, 4])
  })

  it('an unreadable device maker counts as not OPPO', async () => {
    const { ports } = fakePorts({ deviceManufacturer: () => Promise.reject(new Error('no info')) })
    expect(await new LaunchController(ports).isOppoDevice()).toBe(false)
  })

  it('a remote configuration without "ON" switches the IM module off; a failed read changes nothing', async () => {
    // The two controllers share the clock but have a journal each. "OFF" calls setImToggle with
    // false, while null does not call it at all, which keeps a stored setting.
    const off = fakePorts({ fetchConfig: async () => ({ imModuleToggle: 'OFF' }) })
    new LaunchController(off.ports).start()
    const failed = fakePorts({ fetchConfig: async () => null })
    new LaunchController(failed.ports).start()
    await vi.runAllTimersAsync()
    expect(off.journal).toContain('imToggle:false')
    expect(failed.journal.some((e) => e.startsWith('imToggle'))).toBe(false)
  })

  // The expected time is the later of the ad's end and the IM's settling, the latter capped at
  // 2000 ms. Ad 500 and IM 1500 give 1500; ad at 0 and IM 5000 give 2000; ad 3000 and no IM answer
  // give 3000.
  describe('the hand-over to "/menu"', () => {
    /** The IM start-up settles at `imMs` (never when null); the ad events arrive at their times. */
    type Arrival = {
      adReady: boolean | 'fails'
      adEvents: Array<[ms: number, event: 'shown' | 'finished' | 'timeout' | 'failed' | 'skipped' | 'clicked']>
      im: number | null
      imFails?: boolean
    }

    async function run(arrival: Arrival) {
      const im = deferred()
      if (arrival.im !== null)
        setTimeout(() => (arrival.imFails ? im.reject(new Error('im down')) : im.resolve()), arrival.im)
      // Collects a time per call, so comparing with a one-element array checks both the moment and
      // that it happened once.
      const menuAt: number[] = []
      const { ports, logs } = fakePorts({
        registerIm: () => im.promise,
        registerAd: async () => {
          if (arrival.adReady === 'fails') throw new Error('ad down')
          return arrival.adReady
        },
        // The fake timers replace Date too, so this reads the simulated time; subtracting the
        // start gives milliseconds since launch.
        goToMenu: () => void menuAt.push(Date.now()),
      })
      const start = Date.now()
      const controller = new LaunchController(ports)
      controller.start()
      for (const [ms, event] of arrival.adEvents) setTimeout(() => controller.onSplashAdEvent(event), ms)
      // Ten seconds outlasts the latest arrival used, 5000 ms, so a late second hand-over would
      // still be caught.
      await vi.advanceTimersByTimeAsync(10_000)
      return { menuAt: menuAt.map((t) => t - start), logs, controller }
    }

    it.each<[string, Arrival, number]>([
      [
        'ad ends before the IM start-up settles: waits for the IM',
        {
          adReady: true,
          adEvents: [
            [0, 'shown'],
            [500, 'finished'],
          ],
          im: 1500,
        },
        1500,
      ],
      [
        'ad ends after the IM start-up settled: leaves at the ad end',
        {
          adReady: true,
          adEvents: [
            [0, 'shown'],
            [1800, 'finished'],
          ],
          im: 300,
        },
        1800,
      ],
      [
        'ad finishes and then times out: one hand-over',
        {
          adReady: true,
          adEvents: [
            [0, 'shown'],
            [400, 'finished'],
            [450, 'timeout'],
          ],
          im: 100,
        },
        400,
      ],
      [
        'ad fails while the IM starts: leaves when the IM settles',
        { adReady: true, adEvents: [[200, 'failed']], im: 900 },
        900,
      ],
      [
        'ad is skipped, then finishes: one hand-over',
        {
          adReady: true,
          adEvents: [
            [0, 'shown'],
            [300, 'skipped'],
            [350, 'finished'],
          ],
          im: 0,
        },
        300,
      ],
      [
        'ad SDK answers false: leaves without an ad once the IM settled',
        { adReady: false, adEvents: [], im: 700 },
        700,
      ],
      ['ad SDK fails: leaves once the IM settled', { adReady: 'fails', adEvents: [], im: 100 }, 100],
      [
        'IM takes 5 s and the ad ends at once: leaves at the 2 s limit',
        { adReady: false, adEvents: [], im: 5000 },
        2000,
      ],
      [
        'IM never answers, ad ends late: leaves at the ad end',
        {
          adReady: true,
          adEvents: [
            [0, 'shown'],
            [3000, 'finished'],
          ],
          im: null,
        },
        3000,
      ],
      [
        'IM fails: leaves at the ad end',
        {
          adReady: true,
          adEvents: [
            [0, 'shown'],
            [600, 'finished'],
          ],
          im: 100,
          imFails: true,
        },
        600,
      ],
      [
        'a click does not leave; the later end does',
        {
          adReady: true,
          adEvents: [
            [0, 'shown'],
            [100, 'clicked'],
            [800, 'finished'],
          ],
          im: 0,
        },
        800,
      ],
    ])('%s', async (_name, arrival, expectedMs) => {
      const { menuAt, controller } = await run(arrival)
      expect(menuAt).toEqual([expectedMs])
      expect(controller.phase.value).toBe('gone')
    })

    it('a 5 s IM start-up logs the wait warning once, and its later end changes nothing', async () => {
      // At 2000 ms the limit logs the warning and settles the wait. The answer at 5000 ms finds it
      // settled and returns, with no error and no second "/menu".
      const { menuAt, logs } = await run({ adReady: false, adEvents: [], im: 5000 })
      expect(logs.filter((l) => l === 'warning:IM 初始化等待超时，启动流程继续')).toHaveLength(1)
      expect(logs.some((l) => l.startsWith('error:'))).toBe(false)
      expect(menuAt).toEqual([2000])
    })

    it('the launch picture goes when the ad shows, and the ad view only after the SDK answered true', async () => {
      const { ports } = fakePorts({ registerIm: () => new Promise(() => {}) })
      const controller = new LaunchController(ports)
      expect(controller.status.value.kind).toBe('loading')
      controller.start()
      // Advancing by zero lets the pending promises run without moving the clock, so the ad SDK
      // has answered while the IM is still waiting.
      await vi.advanceTimersByTimeAsync(0)
      expect(controller.status.value.kind).toBe('success')
      expect(controller.adShown.value).toBe(false)
      controller.onSplashAdEvent('shown')
      expect(controller.adShown.value).toBe(true)
    })
  })

  it('starts once when the ready hook runs twice, and only after a gate opens', async () => {
    const gate = deferred()
    const { ports, journal } = fakePorts({ gate: gate.promise })
    const controller = new LaunchController(ports)
    // Both calls attach to the same gate and both reach start() when it opens; the started flag
    // turns the second away.
    controller.onReady()
    controller.onReady()
    await vi.advanceTimersByTimeAsync(100)
    expect(journal).toEqual([])
    gate.resolve()
    await vi.runAllTimersAsync()
    expect(journal.filter((e) => e === 'crash')).toHaveLength(1)
  })
})
