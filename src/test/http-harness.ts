/** An `HttpService` over the in-process sandbox with a real store, for unit tests. */
import axios, { type AxiosAdapter, type AxiosStatic } from 'axios'
import { sandboxAdapter, type SandboxAdapterOptions } from '@sandbox/axios-adapter'
import { Sandbox } from '@sandbox/Sandbox'
import type { HandlerFamily } from '@sandbox/types'
import { MemoryFileStore } from '@/core/files/FileStore'
import { HttpService } from '@/core/http/HttpService'
import type { FailureRecords } from '@/core/http/failure-records'
import { UserModel } from '@/core/model/UserModel'
import { registry } from '@/core/registry/ServiceRegistry'
import { StorageService } from '@/core/store/StorageService'
import type { DeviceInfoPort } from '@/platform/device/DeviceInfo'
import { startRecordingCrashReports, type CrashRecorder } from './crash-recorder'

export const API_BASE = 'https://api.qvn.test'

export const stubDevice = (overrides: Partial<DeviceInfoPort> = {}): DeviceInfoPort => ({
  deviceId: async () => 'a1b2c3d4',
  deviceName: async () => 'Pixel 7',
  osVersion: async () => '14',
  appVersion: async () => ({ versionName: '2.3.0 测试', buildNumber: '230' }),
  brand: async () => 'Xiaomi',
  isOpenHarmony: () => false,
  ...overrides,
})

let seq = 0

export interface HttpHarness {
  http: HttpService
  sandbox: Sandbox
  storage: StorageService
  files: MemoryFileStore
  crash: CrashRecorder
}

export async function makeHttpHarness(
  options: {
    firstLaunch?: boolean
    token?: string
    userId?: number | null
    adapter?: AxiosAdapter
    /** Loads the client's code; by default it is at hand at once, as a warmed client is. */
    loadClient?: () => Promise<AxiosStatic>
    /** Loads the failure records' code; by default it is in before the first request. */
    loadRecords?: () => Promise<typeof FailureRecords>
    now?: () => number
    device?: DeviceInfoPort
    /** Loose routes over the sandbox's families. */
    families?: HandlerFamily[]
    adapterOptions?: SandboxAdapterOptions
  } = {},
): Promise<HttpHarness> {
  registry.reset()
  const crash = await startRecordingCrashReports()
  const storage = registry.register(await StorageService.init(`http-test-${++seq}-${Date.now()}`))
  if (options.firstLaunch !== true) await storage.markLaunched()
  if (options.token !== undefined) await storage.setToken(options.token)
  if (options.userId !== null && options.userId !== undefined)
    storage.setCurrentUser(new UserModel({ userId: options.userId, nickName: '小林' }))
  const sandbox = new Sandbox({ routes: options.families })
  // The sandbox acts as the user its token was issued to, as a login would have it.
  if (options.token && options.userId) sandbox.issueToken(options.userId, options.token)
  const files = new MemoryFileStore()
  const http = registry.register(
    new HttpService({
      adapter: options.adapter ?? sandboxAdapter(sandbox, options.adapterOptions),
      device: options.device ?? stubDevice(),
      files,
      loadClient: options.loadClient ?? (async () => axios),
      loadRecords: options.loadRecords,
      now: options.now,
    }),
  )
  http.setBaseUrl(API_BASE)
  // In place, as once the client is warmed: a failure is recorded as it happens.
  if (!options.loadRecords) await http.loadFailureRecords()
  return { http, sandbox, storage, files, crash }
}

/** Callbacks that record what they were called with. */
export function recorder() {
  const calls: Array<['success', unknown] | ['failure', number, string]> = []
  return {
    calls,
    onSuccess: (body: unknown) => {
      calls.push(['success', body])
    },
    onFailure: (code: number, message: string) => {
      calls.push(['failure', code, message])
    },
  }
}
