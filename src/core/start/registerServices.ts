/** The app-wide services, registered strictly one after the other in this order at start-up. */
import { webAppPaths, type AppPathsPort } from '@/platform/paths/AppPaths'
import { HttpService } from '../http/HttpService'
import { OssUploadService } from '../oss/OssUploadService'
import type { Lifecycle } from '../registry/Lifecycle'
import { registry } from '../registry/ServiceRegistry'
import { StorageService } from '../store/StorageService'

/** Each later service is one line here, in its fixed place; a constructor may find the services before it. */
export const serviceFactories: Array<() => Lifecycle> = [
  () => new HttpService(),
  () => new OssUploadService(),
  // ErrandOrderSyncService, FollowService, PostInteractionService,
  // TaskHookService, CommunitySyncService, RewardedAdService, ShareService, QqService, WechatService, AlipayService
]

export async function registerServices(paths: AppPathsPort = webAppPaths): Promise<void> {
  const root = await paths.documentsDirectory()
  if (!root) throw new Error('无法获取应用文档目录')
  await registry.registerAsync(() => StorageService.init(root))
  for (const create of serviceFactories) registry.register(create())
}
