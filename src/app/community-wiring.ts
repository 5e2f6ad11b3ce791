/** What the community feature needs of the app: its share panel, the publish task behind the editor, the publish
 *  slot the shell reads, and the community sub-tab for analytics. Installed with the feature's first page. */
import { AnalyticsTool } from '@/core/analytics/AnalyticsTool'
import { registry } from '@/core/registry/ServiceRegistry'
import { StorageService } from '@/core/store/StorageService'
import { communityTab, PublishSlot } from '@/pages/community/community-tab'
import { PostPublishController } from '@/pages/community/publish/PostPublishController'
import { installPublishTask } from './publish-wiring'
import { wireSharePorts } from './share/share-wiring'

export function wireCommunity(): void {
  AnalyticsTool.communitySubTab = () => communityTab.current?.tabIndex.value ?? null
  PublishSlot.isTaken = () => PostPublishController.isActive()
  wireSharePorts()
  installPublishTask(registry.find(StorageService))
}
