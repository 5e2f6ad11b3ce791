/** Events the IM server pushes, handed to the adapter's listeners with the device data laid over them. Only a
 *  kick or an expired signature is heard while logged out. */
import type { ImLocalRecord } from '../storage/ImLocalStore'
import type { ImAdvancedMsgListener, ImConversationListener, ImGroupListener, ImSdkListener } from './ImSdk'
import type { ImEventFrame } from './im-protocol'
import type { ImConnection } from './web-im-connection'
import { withDraft, withLocal } from './web-im-local'

/**
 * A null from local(), sdk() or conversations() is a normal state: the event is then passed on
 * without device data, or nobody is told.
 */
export interface ImEventTargets {
  readonly connection: ImConnection
  local(): ImLocalRecord | null
  sdk(): ImSdkListener | null
  readonly messages: readonly ImAdvancedMsgListener[]
  conversations(): ImConversationListener | null
  readonly groups: readonly ImGroupListener[]
}

export function dispatchImEvent(event: ImEventFrame, to: ImEventTargets): void {
  // Status 2 passes as well as 1, because the messages a login missed arrive as events before its
  // answer, while a first login still stands at 2.
  if (to.connection.status === 3 && event.event !== 'kickedOffline' && event.event !== 'userSigExpired') return
  switch (event.event) {
    case 'newMessage':
      // The mark moves before the listeners run, so it counts even with none registered: after seq
      // 42 is heard, a reconnect sends sinceSeq 42 and is not sent that message again.
      to.connection.heard(event.message)
      for (const l of to.messages) l.onRecvNewMessage(withLocal(to.local(), event.message))
      break
    case 'messageModified':
      for (const l of to.messages) l.onRecvMessageModified(withLocal(to.local(), event.message))
      break
    case 'messageRevoked':
      for (const l of to.messages) l.onRecvMessageRevoked(event.msgID)
      break
    case 'newConversation':
      to.conversations()?.onNewConversation(event.conversationList.map((c) => withDraft(to.local(), c)))
      break
    case 'conversationChanged':
      to.conversations()?.onConversationChanged(event.conversationList.map((c) => withDraft(to.local(), c)))
      break
    case 'conversationDeleted':
      to.conversations()?.onConversationDeleted([...event.conversationIDList])
      break
    case 'totalUnreadChanged':
      to.conversations()?.onTotalUnreadMessageCountChanged(event.count)
      break
    case 'kickedOffline':
      // Once the login is gone a repeated kick stops here, so the listener hears one kick per
      // login.
      if (!to.connection.hasLogin) return
      // The login ends before the listener is told; the other way round, a listener that logs in
      // again at once would have its new credentials wiped. Ending it also cancels a waiting
      // reconnect.
      to.connection.endLogin()
      to.sdk()?.onKickedOffline()
      break
    case 'userSigExpired':
      if (!to.connection.hasLogin) return
      to.connection.endLogin()
      to.sdk()?.onUserSigExpired()
      break
    case 'selfInfoUpdated':
      to.sdk()?.onSelfInfoUpdated(event.profile)
      break
    case 'memberInfoChanged':
      for (const l of to.groups) l.onMemberInfoChanged(event.groupID, event.changes)
      break
    case 'restCustomData':
      for (const l of to.groups) l.onReceiveRESTCustomData(event.groupID, event.data)
      break
  }
}
