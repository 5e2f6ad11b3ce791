/** What every notification list shares: one page of a list (`loadNoticePage`) and marking a kind read
 *  (`markNoticesRead`), whose answer clears the shell's counter unless the login ended meanwhile. */
import { LogTool } from '@/core/log/LogTool'
import { MessageError } from '@/ui/list/throwMessageError'
import { signedInLogin } from '../conversations/ConversationListBase'
import { MessageApi, type NoticeRows } from '../message-api'
import { MessagePorts } from '../message-ports'

/** One page of 20 from page 1. A failure ends the fetch with its message; no answer (the login ended) or "data"
 *  null is an empty page. */
export async function loadNoticePage<T>(
  path: string,
  pageNum: number,
  read: (data: unknown) => NoticeRows<T>,
): Promise<NoticeRows<T>> {
  const response = await MessageApi.noticePage(path, pageNum, read)
  if (response.ok) return response.value
  if (response.failure.isSilent) return { rows: [], sent: 0 }
  throw new MessageError(response.failure.message)
}

/** Tells the server a kind was read; nobody waits. */
export function markNoticesRead(msgType: number): void {
  const login = signedInLogin()
  void MessageApi.markRead(msgType).then((response) => {
    if (!response.ok) {
      if (!response.failure.isSilent)
        LogTool.logger.error(`标记消息为已读失败: ${response.failure.code}, ${response.failure.message}`)
      return
    }
    if (login === null || signedInLogin() !== login) return
    MessagePorts.shell.get().counters()?.clearUnread(msgType)
  })
}
