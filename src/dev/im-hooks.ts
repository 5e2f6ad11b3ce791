/** Sandbox-only: a journey sends an IM message as the signed-in user, as the chat page will, and reads the IM
 *  client's login status. */
import { watch } from 'vue'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'
import { IdbImLocalStore } from '@/platform/storage/ImLocalStore'
import { countsOf } from '@/app/im-wiring'
import { MainTabController } from '@/app/shell/MainTabController'
import { IMService } from '@/pages/message/IMService'
import { MessageApi } from '@/pages/message/message-api'
import { readRedDot } from '@/pages/message/red-dots'

export interface ImHookRequest {
  send?: { to?: string; groupID?: string; text: string }
  /** Runs the errand sweep on the shell's counters: how long it took and how often it wrote. */
  sweep?: boolean
  /** What the message tab's badge sums once every count is in: the IM total and the red dots, asked anew. */
  badgeTotal?: boolean
  /** The draft the device's IM store holds for a conversation: what a reload finds. */
  draftOf?: string
}

export async function runImHook(request: ImHookRequest): Promise<unknown> {
  const im = DependencyTool.findOrNull(IMService)
  if (!im) return { error: 'no IM service' }
  if (request.sweep) {
    const shell = DependencyTool.findOrNull(MainTabController)
    if (!shell) return { error: 'no shell' }
    let writes = 0
    const stop = watch(shell.errandChatUnread, () => writes++, { flush: 'sync' })
    shell.errandChatUnread.value = -1
    writes = 0
    const start = performance.now()
    await countsOf(shell.unread).countErrandGroupUnread()
    const ms = performance.now() - start
    stop()
    return { ms, writes, value: shell.errandChatUnread.value }
  }
  if (request.badgeTotal) {
    const [imTotal, reply] = await Promise.all([im.totalUnreadCount(), MessageApi.redDot()])
    if (imTotal === null || !reply.ok) return { error: 'no counts' }
    const dots = readRedDot(reply.value)
    const sum = [dots.follow, dots.system, dots.like, dots.errandTrade, dots.idleTrade, dots.comment]
    return { total: sum.reduce<number>((a, n) => a + (n ?? 0), imTotal) }
  }
  if (request.send) {
    const start = performance.now()
    const created = await im.sdk.createTextMessage({ text: request.send.text })
    if (created.code !== 0 || !created.data) return { error: created.desc }
    const sent = await im.sdk.sendMessage({
      id: created.data.id,
      receiver: request.send.to,
      groupID: request.send.groupID,
    })
    return { code: sent.code, msgID: sent.data?.msgID ?? '', ms: performance.now() - start }
  }
  if (request.draftOf) {
    const user = DependencyTool.require(StorageService).currentUserValue?.tim?.identifier
    if (!user) return { error: 'no IM user' }
    const stored = await new IdbImLocalStore().read(user)
    return { draft: stored.drafts[request.draftOf]?.text ?? '' }
  }
  return { loggedIn: await im.isLoggedIn() }
}
