/** Sandbox-only: a journey sends an IM message as the signed-in user, as the chat page will, and reads the IM
 *  client's login status. */
import { DependencyTool } from '@/core/registry/DependencyTool'
import { IMService } from '@/pages/message/IMService'

export interface ImHookRequest {
  send?: { to?: string; groupID?: string; text: string }
}

export async function runImHook(request: ImHookRequest): Promise<unknown> {
  const im = DependencyTool.findOrNull(IMService)
  if (!im) return { error: 'no IM service' }
  if (request.send) {
    const created = await im.sdk.createTextMessage({ text: request.send.text })
    if (created.code !== 0 || !created.data) return { error: created.desc }
    const sent = await im.sdk.sendMessage({
      id: created.data.id,
      receiver: request.send.to,
      groupID: request.send.groupID,
    })
    return { code: sent.code, msgID: sent.data?.msgID ?? '' }
  }
  return { loggedIn: await im.isLoggedIn() }
}
