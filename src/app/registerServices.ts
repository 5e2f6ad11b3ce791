/** The app-wide services, registered strictly one after the other in this order at start-up. The store opens
 *  first (the launch page reads it); the other services' modules load in chunks of their own, all requested at once
 *  while the launch page shows, and each is registered as soon as it and every service before it are there. The
 *  splash waits for the last one before it starts anything (`startupServices.registered`). */
import { webAppPaths, type AppPathsPort } from '@/platform/paths/AppPaths'
import { AnalyticsTool } from '@/core/analytics/AnalyticsTool'
import { CrashReportTool } from '@/core/crash/CrashReportTool'
import type { HttpService } from '@/core/http/HttpService'
import { DependencyTool } from '@/core/registry/DependencyTool'
import type { Lifecycle } from '@/core/registry/Lifecycle'
import { registry } from '@/core/registry/ServiceRegistry'
import { StorageService } from '@/core/store/StorageService'
import { SessionEvents } from '@/core/session/SessionEvents'
import { shellFrameDrawn } from './launch/shell-frame'

/** Loads a service's module and hands back how to construct it. */
export type ServiceLoader = () => Promise<() => Lifecycle>

let httpType: typeof HttpService | null = null

/** Each later service is one line here, in its fixed place; a constructor may find the services before it. */
export const serviceLoaders: ServiceLoader[] = [
  async () => {
    const { HttpService } = await import('@/core/http/HttpService')
    httpType = HttpService
    return () => {
      const http = new HttpService()
      // The client's code loads once the shell has drawn, ahead of the first request that needs it.
      void shellFrameDrawn.then(() => http.warmClient())
      return http
    }
  },
  async () => {
    const { OssUploadService } = await import('@/core/oss/OssUploadService')
    return () => new OssUploadService()
  },
  async () => {
    const { ErrandOrderSyncService } = await import('@/pages/delivery/models/ErrandOrderSyncService')
    return () => new ErrandOrderSyncService()
  },
  async () => {
    const { FollowService } = await import('@/pages/relations/FollowService')
    return () => new FollowService()
  },
  async () => {
    const { PostInteractionService } = await import('@/pages/community/PostInteractionService')
    return () => new PostInteractionService()
  },
  async () => {
    const { TaskHookService } = await import('@/pages/activities/TaskHookService')
    return () => new TaskHookService()
  },
  async () => {
    const { CommunitySyncService } = await import('@/pages/delivery/sync/CommunitySyncService')
    return () => new CommunitySyncService()
  },
  async () => {
    const { RewardedAdService } = await import('@/pages/activities/ads/RewardedAdService')
    return () => new RewardedAdService()
  },
  async () => {
    const { ShareService } = await import('@/media/share/ShareService')
    return () => new ShareService()
  },
  async () => {
    const { QqService } = await import('@/media/share/QqService')
    return () => new QqService()
  },
  async () => {
    const { WechatService } = await import('@/media/share/WechatService')
    return () => new WechatService()
  },
  async () => {
    const { AlipayService } = await import('@/media/pay/AlipayService')
    return () => new AlipayService()
  },
]

/** The start's HTTP service loads its client's code once `until` has settled (or its own limit ran out); nothing
 *  when the services are not registered. */
export function holdHttpClientUntil(until: Promise<unknown>): void {
  if (httpType) DependencyTool.findOrNull(httpType)?.holdClientUntil(until)
}

/** Opens the store and registers it, first of all services. */
export async function openStore(paths: AppPathsPort = webAppPaths): Promise<StorageService> {
  const root = await paths.documentsDirectory()
  if (!root) throw new Error('无法获取应用文档目录')
  const storage = await registry.registerAsync(() => StorageService.init(root))
  connectCrashReportsToStore(storage)
  // The next user never inherits the analytics profile or its cached school id.
  SessionEvents.accountCleared.listen(() => void AnalyticsTool.signOff())
  return storage
}

/** The services after the store: every module asked for at once, each service registered in its order. */
export async function registerStartupServices(): Promise<void> {
  const modules = serviceLoaders.map((load) => load())
  for (const module of modules) module.catch(() => {})
  for (const module of modules) registry.register((await module)())
}

/** Every start-up service in its order, the store first. */
export async function registerServices(paths: AppPathsPort = webAppPaths): Promise<void> {
  await openStore(paths)
  await registerStartupServices()
}

let settle: { resolve: () => void; reject: (error: unknown) => void } | null = null

/** Settles once the start has registered the services after the store (`startStartupServices`). */
export const startupServices = {
  registered: new Promise<void>((resolve, reject) => (settle = { resolve, reject })),
}
startupServices.registered.catch(() => {})

let started: Promise<void> | null = null

/** The start's registration of the services after the store, once; it settles `startupServices.registered`. */
export function startStartupServices(): Promise<void> {
  if (started) return started
  const run = registerStartupServices()
  started = run
  const waiting = settle
  settle = null
  if (waiting) run.then(waiting.resolve, waiting.reject)
  return run
}

/** Crash reports carry the signed-in user's id and forget it at logout. */
function connectCrashReportsToStore(storage: StorageService): void {
  CrashReportTool.useUserIdSource(() => storage.currentUserValue?.userId ?? 0)
  storage.userChanges.listen((user) => {
    if (user) void CrashReportTool.setScopeUserId(String(user.userId))
    else void CrashReportTool.clearUser()
  })
}
