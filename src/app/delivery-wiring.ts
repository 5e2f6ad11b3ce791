/** The errand screens' message badge counts what the shell keeps: errand group-chat messages and trade notices. */
import { DependencyTool } from '@/core/registry/DependencyTool'
import { DeliveryPorts } from '@/pages/delivery/delivery-ports'
import { MainTabController } from './shell/MainTabController'

export function wireDeliveryPorts(): void {
  DeliveryPorts.messageCount = {
    errandUnread: () => {
      const shell = DependencyTool.findOrNull(MainTabController)
      return shell ? shell.errandChatUnread.value + shell.errandTradeUnread.value : 0
    },
  }
}
