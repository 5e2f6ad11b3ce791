/** Our IM protocol: JSON text frames over one WebSocket. The client's requests carry an id that the server's answer
 *  repeats ("re"); events come unasked. The first request of a socket is "login"; the server decides who acts. */
import type { ImConversation, ImMessage, ImUserProfile } from './ImSdk'

/** Served at the app's origin unless the build names another address. */
export const IM_SOCKET_PATH = '/im/socket'

/** A frame's JSON object (not an array, not null). */
export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

export type ImOp =
  /** userID, userSig and, from a login that heard messages before, sinceSeq: the messages the server stored after
   *  it come first, as new-message events, oldest first. Answers `ImLoginAnswer`. */
  | 'login'
  | 'logout'
  | 'setSelfInfo'
  | 'getConversationList'
  | 'getConversation'
  | 'deleteConversation'
  | 'cleanConversationUnreadMessageCount'
  | 'pinConversation'
  | 'getTotalUnreadMessageCount'
  | 'sendMessage'
  | 'getHistoryMessageList'
  | 'findMessages'
  /** The session user's own messages by the device's ids: how a device learns which of its unanswered sends arrived. */
  | 'findOwnMessagesByClientID'
  | 'revokeMessage'
  | 'deleteMessages'
  | 'clearC2CHistoryMessage'
  | 'clearGroupHistoryMessage'
  | 'getGroupMembersInfo'
  | 'getGroupMemberList'
  | 'doBackground'
  | 'doForeground'

export interface ImRequestFrame {
  id: number
  op: ImOp
  [arg: string]: unknown
}

export interface ImAnswerFrame {
  /** The request's id; null when the frame could not be read far enough to find it. */
  re: number | null
  code: number
  desc: string
  data?: unknown
}

export interface ImLoginAnswer {
  /** The sequence number of the last message the server stored: where this login's messages start. */
  syncSeq: number
}

/** What a device sends to have a message delivered: the content only; the server adds who and when. */
export interface ImOutgoingMessage {
  /** The device's id of the message: a second send with it is the same message. */
  clientMsgID: string
  elemType: number
  textElem?: ImMessage['textElem']
  customElem?: ImMessage['customElem']
  imageElem?: ImMessage['imageElem']
  soundElem?: ImMessage['soundElem']
  videoElem?: ImMessage['videoElem']
  groupAtUserList?: string[]
  cloudCustomData?: string
}

export type ImEventFrame =
  | { event: 'newMessage'; message: ImMessage }
  | { event: 'messageModified'; message: ImMessage }
  | { event: 'messageRevoked'; msgID: string }
  | { event: 'newConversation'; conversationList: ImConversation[] }
  | { event: 'conversationChanged'; conversationList: ImConversation[] }
  | { event: 'conversationDeleted'; conversationIDList: string[] }
  | { event: 'totalUnreadChanged'; count: number }
  | { event: 'kickedOffline' }
  | { event: 'userSigExpired' }
  | { event: 'selfInfoUpdated'; profile: ImUserProfile }
  | { event: 'memberInfoChanged'; groupID: string; changes: Array<{ userID: string; muteTime: number }> }
  | { event: 'restCustomData'; groupID: string; data: string }

export type ImServerFrame = ImAnswerFrame | ImEventFrame
