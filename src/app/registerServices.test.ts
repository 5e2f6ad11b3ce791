/*
 * Runs the start-up registration against the real registry, mostly with the real service modules,
 * and checks its order, its failures and its links to the session. The tests share the global
 * registry and the exported `serviceLoaders` array, so the registry is reset around each test and
 * replaced loaders are put back. The store is not in that array: loader 0 makes `HttpService`,
 * loader 1 `OssUploadService`, and so on, one place behind their position in the registry's keys.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { registry } from '@/core/registry/ServiceRegistry'
import { StorageService } from '@/core/store/StorageService'
import { CrashReportTool } from '@/core/crash/CrashReportTool'
import { UserModel } from '@/core/model/UserModel'
import { startRecordingCrashReports } from '@/test/crash-recorder'
import { HttpService } from '@/core/http/HttpService'
import {
  holdHttpClientUntil,
  openStore,
  registerServices,
  serviceLoaders,
  startStartupServices,
  startupServices,
  type ServiceLoader,
} from './registerServices'
import { AnalyticsTool } from '@/core/analytics/AnalyticsTool'
import { RecordingAnalyticsSdk } from '@/platform/analytics/AnalyticsSdk'

let seq = 0
/**
 * The default is evaluated on each call, so every call without an argument gets a folder name of
 * its own and no test opens another's store.
 */
const paths = (root: string | null = `services-${++seq}-${Date.now()}`) => ({ documentsDirectory: async () => root })

describe('registerServices', () => {
  // The service modules load on demand; loading them once here keeps a loaded machine's module transforms out of
  // the tests' own time.
  beforeAll(async () => {
    await Promise.all(serviceLoaders.map((load) => load()))
  }, 60_000)
  beforeEach(() => registry.reset())
  afterEach(() => {
    // The store is closed while the registry can still find it, before the reset drops it. The
    // check is needed because the failure tests end with no store registered.
    if (registry.isRegistered(StorageService)) registry.find(StorageService).onClose()
    registry.reset()
  })

  it('registers the store first, with its boxes open, then every other service in its order', async () => {
    const register = vi.spyOn(registry, 'register')
    await registerServices(paths())
    expect(registry.keys()).toEqual([
      'StorageService',
      'HttpService',
      'OssUploadService',
      'ErrandOrderSyncService',
      'FollowService',
      'PostInteractionService',
      'TaskHookService',
      'CommunitySyncService',
      'RewardedAdService',
      'ShareService',
      'QqService',
      'WechatService',
      'AlipayService',
    ])
    // The first argument of the first call shows which service came first independently of how the
    // registry lists its keys.
    const store = register.mock.calls[0][0]
    expect(store).toBeInstanceOf(StorageService)
    expect((store as StorageService).configBox.get('storage_version_v1')).toBe(true)
  })

  it('signs the analytics profile off at logout, forgetting the cached school id', async () => {
    const sdk = new RecordingAnalyticsSdk()
    AnalyticsTool.reset()
    AnalyticsTool.useSdk(sdk)
    // Set by hand, so the test does not go through the SDK's own start.
    AnalyticsTool.initialised = true
    let school = 11
    AnalyticsTool.setSchoolIdLookup(async () => school)
    await registerServices(paths())
    const store = registry.find(StorageService)
    store.setCurrentUser(new UserModel({ userId: 5, status: 2 }))
    expect(await AnalyticsTool.schoolId()).toBe(11)
    // The lookup now answers 22 while 11 is still cached. Reading 22 after the logout therefore
    // proves that the cache was dropped; a kept cache would still give 11.
    school = 22
    store.clearLoginState()
    // The logout listener starts the sign-off without awaiting it, so the test yields once before
    // looking at the calls.
    await Promise.resolve()
    expect(sdk.calls.map((c) => c.call)).toContain('signOff')
    expect(await AnalyticsTool.schoolId()).toBe(22)
    AnalyticsTool.reset()
  })

  it.each([
    ['no documents folder', () => ({ documentsDirectory: async () => null }), '无法获取应用文档目录'],
    [
      'a failing documents lookup',
      () => ({
        documentsDirectory: async (): Promise<string | null> => {
          throw new Error('no paths')
        },
      }),
      'no paths',
    ],
  ])('fails with %s and registers nothing', async (_what, port, message) => {
    // Both cases fail while the folder is looked up, before the store is created, which is why not
    // even the store is registered.
    await expect(registerServices(port())).rejects.toThrow(message)
    expect(registry.keys()).toEqual([])
  })

  it('fails when the store cannot open and registers nothing after it', async () => {
    vi.spyOn(StorageService, 'init').mockRejectedValue(new Error('box config cannot open'))
    await expect(registerServices(paths())).rejects.toThrow('box config cannot open')
    expect(registry.keys()).toEqual([])
  })

  /** Runs `body` with some loaders replaced, putting the real ones back afterwards. */
  async function withLoaders(replaced: Record<number, ServiceLoader>, body: () => Promise<void>): Promise<void> {
    // The exported array is changed in place, because `registerStartupServices` reads that same
    // array; the copy restores both its entries and its length, also when `body` fails.
    const saved = [...serviceLoaders]
    Object.entries(replaced).forEach(([i, loader]) => (serviceLoaders[Number(i)] = loader))
    try {
      await body()
    } finally {
      serviceLoaders.splice(0, serviceLoaders.length, ...saved)
    }
  }

  it('stops at a service whose construction fails: those before it stay, none after it is made', async () => {
    // Wraps the real constructor function of loader 2 in a spy, so it would work normally if it
    // were called.
    const later = vi.fn(await serviceLoaders[2]())
    await withLoaders(
      {
        // The module loads and only the construction throws, unlike the next test, where the
        // loading itself fails.
        1: async () => () => {
          throw new Error('oss settings missing')
        },
        2: async () => later,
      },
      () => expect(registerServices(paths())).rejects.toThrow('oss settings missing'),
    )
    expect(registry.keys()).toEqual(['StorageService', 'HttpService'])
    // Loader 2 has been asked for its module, but the loop ends at the throw before it reaches the
    // construction.
    expect(later).not.toHaveBeenCalled()
  })

  it('stops at a service whose module fails to load, with the services before it registered', async () => {
    // Loader 3 is `FollowService`, so the store and the three services of loaders 0 to 2 are
    // registered before its rejection is reached.
    await withLoaders({ 3: () => Promise.reject(new Error('chunk failed')) }, () =>
      expect(registerServices(paths())).rejects.toThrow('chunk failed'),
    )
    expect(registry.keys()).toEqual(['StorageService', 'HttpService', 'OssUploadService', 'ErrandOrderSyncService'])
  })

  it('asks for every module at once, yet registers in order when a later module arrives first', async () => {
    const asked: number[] = []
    let releaseFirst = () => {}
    // The promise's executor runs at once, so `releaseFirst` is the real resolver before anything
    // can call it.
    const first = new Promise<void>((resolve) => (releaseFirst = resolve))
    const real = [...serviceLoaders]
    const held = Object.fromEntries(
      real.map((load, i) => [
        i,
        async () => {
          // Recorded before the first await, so the list counts requests and not arrivals. Only
          // loader 1 is then held back.
          asked.push(i)
          const make = await load()
          if (i === 1) await first
          return make
        },
      ]),
    )
    await withLoaders(held, async () => {
      const done = registerServices(paths())
      await vi.waitFor(() => expect(asked).toHaveLength(real.length))
      // Gives the later modules time to arrive; if arrival decided the order, they would be
      // registered by now.
      await new Promise((resolve) => setTimeout(resolve, 10))
      expect(registry.keys()).toEqual(['StorageService', 'HttpService'])
      releaseFirst()
      await done
    })
    expect(registry.keys().slice(2, 4)).toEqual(['OssUploadService', 'ErrandOrderSyncService'])
  })

  it('opens only the store before the launch page; the start registers the rest later and tells the splash', async () => {
    await openStore(paths())
    let told = false
    // Hooked up before the start so that `told` shows when the promise settles; the wait below
    // would reveal one that settles too early.
    void startupServices.registered.then(() => (told = true))
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(registry.keys()).toEqual(['StorageService'])
    expect(told).toBe(false)
    // The start runs once per loaded module: a second call returns the first promise and registers
    // nothing, so another test in this file could not repeat it after a reset.
    await startStartupServices()
    await startupServices.registered
    expect(told).toBe(true)
    // One more than the loaders, for the store.
    expect(registry.keys()).toHaveLength(serviceLoaders.length + 1)
  })

  it("holds the registered HTTP service's client, and does nothing with none registered", async () => {
    // Never settles; the test only checks that this very promise is handed on.
    const until = new Promise<void>(() => {})
    // `beforeAll` has already loaded the HTTP module, so its class is known here and it is the
    // lookup in the empty registry that must come back without throwing.
    expect(() => holdHttpClientUntil(until)).not.toThrow()
    await registerServices(paths())
    const http = registry.find(HttpService)
    const hold = vi.spyOn(http, 'holdClientUntil')
    holdHttpClientUntil(until)
    expect(hold).toHaveBeenCalledWith(until)
  })

  it('gives crash reports the signed-in user and takes it away at logout', async () => {
    const crash = await startRecordingCrashReports()
    await registerServices(paths())
    const store = registry.find(StorageService)
    // Drops whatever registration itself reported, so that only the login and the logout below are
    // compared.
    crash.users = []
    store.setCurrentUser(new UserModel({ userId: 42 }))
    await Promise.resolve()
    store.clearLoginState()
    await Promise.resolve()
    // The id arrives as a string, and the logout is recorded as null.
    expect(crash.users).toEqual(['42', null])
    CrashReportTool.reset()
  })
})
