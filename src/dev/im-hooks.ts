/** Sandbox-only: a journey sends an IM message as the signed-in user, as the chat page will, and reads the IM
 *  client's login status. */
import { watch } from 'vue'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { countsOf } from '@/app/im-wiring'
import { MainTabController } from '@/app/shell/MainTabController'
import { IMService } from '@/pages/message/IMService'

export interface ImHookRequest {
  send?: { to?: string; groupID?: string; text: string }
  /** Runs the errand sweep on the shell's counters: how long it took and how often it wrote. */
  sweep?: boolean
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
  return { loggedIn: await im.isLoggedIn() }
}
