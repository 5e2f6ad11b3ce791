import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registry } from '@/core/registry/ServiceRegistry'
import { StorageService } from '@/core/store/StorageService'
import { CrashReportTool } from '@/core/crash/CrashReportTool'
import { UserModel } from '@/core/model/UserModel'
import { startRecordingCrashReports } from '@/test/crash-recorder'
import { registerServices, serviceFactories } from './registerServices'
import { AnalyticsTool } from '@/core/analytics/AnalyticsTool'
import { RecordingAnalyticsSdk } from '@/platform/analytics/AnalyticsSdk'

let seq = 0
const paths = (root: string | null = `services-${++seq}-${Date.now()}`) => ({ documentsDirectory: async () => root })

describe('registerServices', () => {
  beforeEach(() => registry.reset())
  afterEach(() => {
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
      'ShareService',
      'QqService',
      'WechatService',
      'AlipayService',
    ])
    const store = register.mock.calls[0][0]
    expect(store).toBeInstanceOf(StorageService)
    expect((store as StorageService).configBox.get('storage_version_v1')).toBe(true)
  })

  it('signs the analytics profile off at logout, forgetting the cached school id', async () => {
    const sdk = new RecordingAnalyticsSdk()
    AnalyticsTool.reset()
    AnalyticsTool.useSdk(sdk)
    AnalyticsTool.initialised = true
    let school = 11
    AnalyticsTool.setSchoolIdLookup(async () => school)
    await registerServices(paths())
    const store = registry.find(StorageService)
    store.setCurrentUser(new UserModel({ userId: 5, status: 2 }))
    expect(await AnalyticsTool.schoolId()).toBe(11)
    school = 22
    store.clearLoginState()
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
    await expect(registerServices(port())).rejects.toThrow(message)
    expect(registry.keys()).toEqual([])
  })

  it('fails when the store cannot open and registers nothing after it', async () => {
    vi.spyOn(StorageService, 'init').mockRejectedValue(new Error('box config cannot open'))
    await expect(registerServices(paths())).rejects.toThrow('box config cannot open')
    expect(registry.keys()).toEqual([])
  })

  it('stops at a service whose construction fails: those before it stay, none after it is made', async () => {
    const original = serviceFactories[1]
    const later = vi.fn(serviceFactories[2])
    const saved = serviceFactories[2]
    serviceFactories[1] = () => {
      throw new Error('oss settings missing')
    }
    serviceFactories[2] = later
    try {
      await expect(registerServices(paths())).rejects.toThrow('oss settings missing')
    } finally {
      serviceFactories[1] = original
      serviceFactories[2] = saved
    }
    expect(registry.keys()).toEqual(['StorageService', 'HttpService'])
    expect(later).not.toHaveBeenCalled()
  })

  it('gives crash reports the signed-in user and takes it away at logout', async () => {
    const crash = await startRecordingCrashReports()
    await registerServices(paths())
    const store = registry.find(StorageService)
    crash.users = []
    store.setCurrentUser(new UserModel({ userId: 42 }))
    await Promise.resolve()
    store.clearLoginState()
    await Promise.resolve()
    expect(crash.users).toEqual(['42', null])
    CrashReportTool.reset()
  })
})
