/** The messaging wiring, installed once by the first messaging page, the IM start-up or the push service: the
 *  shell's counters and red dots for messaging, whether an online exam runs, the notification-permission task, the
 *  tab's reload when a chat closes, and the conversation lists as the IM service's listeners (the tab, then the errand
 *  and idle pages, each created on its first event). */
import { NotificationTaskTool } from '@/core/notification/NotificationTaskTool'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { MessageController } from '@/pages/message/conversations/MessageController'
import { ErrandMessageController, IdleMessageController } from '@/pages/message/conversations/TradeMessageController'
import { ChatConversationsPort } from '@/pages/message/chat/chat-ports'
import { IMService } from '@/pages/message/IMService'
import { MessagePorts } from '@/pages/message/message-ports'
import type { PushService } from '@/pages/message/push/PushService'
import { ExamRunning } from '@/pages/rescue/exam/exam-running'
import { TaskHookService } from '@/pages/activities/TaskHookService'
import { MainTabController } from './shell/MainTabController'

let wired = false

const liveShell = () => {
  const shell = DependencyTool.findOrNull(MainTabController)
  return shell && !shell.closed ? shell : null
}

export function wireMessage(): void {
  if (wired) return
  wired = true
  MessagePorts.shell.connect({
    counters: () => {
      const shell = liveShell()
      return shell ? { ...shell.unread, clearUnread: (msgType: number) => shell.clearUnread(msgType) } : null
    },
    fetchRedDot: () => void liveShell()?.fetchRedDot(),
    exists: () => liveShell() !== null,
  })
  MessagePorts.examRunning.connect({ isRunning: () => ExamRunning.isRunning() })
  ChatConversationsPort.connect({ reload: () => void MessageController.obtain().loadConversationPage('0') })
  NotificationTaskTool.taskHook.connect({ trigger: (behaviour) => TaskHookService.find()?.fire(behaviour) })
  IMService.conversationSinks.push(
    () => MessageController.obtain(),
    () => ErrandMessageController.obtain(),
    () => IdleMessageController.obtain(),
  )
}

/** The push service with the wiring it needs; its code loads with the shell's first push call. */
export async function messagePushService(): Promise<PushService> {
  wireMessage()
  return (await import('@/pages/message/push/PushService')).PushService.instance
}

/** For tests. */
export function resetMessageWiring(): void {
  wired = false
}
