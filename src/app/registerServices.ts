/** The app-wide services, registered strictly one after the other in this order at start-up. */
import { webAppPaths, type AppPathsPort } from '@/platform/paths/AppPaths'
import { FollowService } from '@/pages/relations/FollowService'
import { communityTab, PublishSlot } from '@/pages/community/community-tab'
import { PostPublishController } from '@/pages/community/publish/PostPublishController'
import { PostInteractionService } from '@/pages/community/PostInteractionService'
import { AlipayService } from '@/media/pay/AlipayService'
import { installPublishTask } from '@/app/publish-wiring'
import { QqService } from '@/media/share/QqService'
import { ShareService } from '@/media/share/ShareService'
import { WechatService } from '@/media/share/WechatService'
import { AnalyticsTool } from '@/core/analytics/AnalyticsTool'
import { CrashReportTool } from '@/core/crash/CrashReportTool'
import { HttpService } from '@/core/http/HttpService'
import { OssUploadService } from '@/core/oss/OssUploadService'
import type { Lifecycle } from '@/core/registry/Lifecycle'
import { registry } from '@/core/registry/ServiceRegistry'
import { StorageService } from '@/core/store/StorageService'
import { wireSharePorts } from './share/share-wiring'
import { wireMyPagePorts } from './shell/my-page-wiring'

/** Each later service is one line here, in its fixed place; a constructor may find the services before it. */
export const serviceFactories: Array<() => Lifecycle> = [
  () => new HttpService(),
  () => new OssUploadService(),
  // ErrandOrderSyncService
  () => new FollowService(),
  () => new PostInteractionService(),
  // TaskHookService, CommunitySyncService, RewardedAdService
  () => new ShareService(),
  () => new QqService(),
  () => new WechatService(),
  () => new AlipayService(),
]

export async function registerServices(paths: AppPathsPort = webAppPaths): Promise<void> {
  const root = await paths.documentsDirectory()
  if (!root) throw new Error('无法获取应用文档目录')
  const storage = await registry.registerAsync(() => StorageService.init(root))
  connectCrashReportsToStore(storage)
  // The next user never inherits the analytics profile or its cached school id.
  storage.loginClearedHooks.push(() => void AnalyticsTool.signOff())
  AnalyticsTool.communitySubTab = () => communityTab.current?.tabIndex.value ?? null
  PublishSlot.isTaken = () => PostPublishController.isActive()
  for (const create of serviceFactories) registry.register(create())
  wireSharePorts()
  wireMyPagePorts()
  installPublishTask(storage)
}

/** Crash reports carry the signed-in user's id and forget it at logout. */
function connectCrashReportsToStore(storage: StorageService): void {
  CrashReportTool.useUserIdSource(() => storage.currentUserValue?.userId ?? 0)
  storage.userChanges.listen((user) => {
    if (user) void CrashReportTool.setScopeUserId(String(user.userId))
    else void CrashReportTool.clearUser()
  })
}
