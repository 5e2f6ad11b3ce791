/** The market's message badge counts what the shell keeps: idle trade notices and idle group-chat messages. */
import { DependencyTool } from '@/core/registry/DependencyTool'
import { IdlePorts } from '@/pages/idle/idle-ports'
import { MainTabController } from './shell/MainTabController'

export function wireIdlePorts(): void {
  IdlePorts.messageCount.connect({
    idleUnread: () => {
      const shell = DependencyTool.findOrNull(MainTabController)
      return shell ? shell.idleTradeUnread.value + shell.idleChatUnread.value : 0
    },
  })
}
