/** What the community feature needs of the app: its share panel, and the publish task behind the editor with the
 *  publish slot the shell reads. Installed with the feature's first page. */
import { installPublishTask } from './publish-wiring'
import { wireSharePorts } from './share/share-wiring'

export function wireCommunity(): void {
  wireSharePorts()
  installPublishTask()
}
