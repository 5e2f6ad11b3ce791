/** The IM SDK as the app uses it: start-up with its listeners, login, conversations, messages, groups and the
 *  offline-push notices. Every call answers {code, desc, data} (code 0 is success) and never throws. */

export interface ImResult<T = undefined> {
  code: number
  desc: string
  data?: T
}

export const imOk = <T>(data?: T): ImResult<T> => ({ code: 0, desc: '', data })
export const imFail = <T = undefined>(code: number, desc: string): ImResult<T> => ({ code, desc })

/** Codes of our own, answered by the adapters rather than the server. */
export const ImCodes = {
  /** An exception inside the adapter or a plugin that threw. */
  failed: -1,
  notInitialised: 6013,
  notLoggedIn: 6014,
  invalidParam: 6017,
  timeout: 6012,
  disconnected: 6002,
  /** The signature is expired. */
  sigExpired: 70001,
  /** The signature is not one the server issued for this user. */
  sigInvalid: 70003,
  /** The server refused: no such conversation, not a party, not a member. */
  forbidden: 10007,
  /** A muted member sent in a group. */
  muted: 10017,
  notFound: 10010,
} as const

export const ElemType = {
  none: 0,
  text: 1,
  custom: 2,
  image: 3,
  sound: 4,
  video: 5,
  file: 6,
  location: 7,
  face: 8,
  groupTips: 9,
  merger: 10,
} as const

export const MessageStatus = { sending: 1, sent: 2, failed: 3, deleted: 4, imported: 5, revoked: 6 } as const

/** The sender of messages that a device stores into a group by itself. */
export const SYSTEM_SENDER = '@TIM#SYSTEM'

export interface ImTextElem {
  text: string
}
export interface ImCustomElem {
  data: string
  desc: string
  extension: string
}
export interface ImImageElem {
  path: string
  imageList: Array<{ type: number; url: string; width: number; height: number; size: number }>
}
export interface ImSoundElem {
  path: string
  url: string
  duration: number
  dataSize: number
}
export interface ImVideoElem {
  videoPath: string
  videoUrl: string
  duration: number
  snapshotPath: string
  snapshotUrl: string
  snapshotWidth: number
  snapshotHeight: number
  /** The container ("mp4", "mov"), and the file sizes in bytes, filled by the device that sends it. */
  type?: string
  videoSize?: number
  snapshotSize?: number
}
export interface ImGroupTipsElem {
  /** The tip's own type (1 join, 2 invite, 3 quit, ...). */
  type: number
  opMember: string
  memberList: string[]
  /** Set by some servers; read before `type`. */
  group_tips_elem_tip_type?: unknown
}
export interface ImOfflinePushInfo {
  title: string
  desc: string
  ext: string
}

export interface ImMessage {
  /** The server's id; "" until the message is sent. */
  msgID: string
  /** The id the creating device gave it; sent along so that a repeated send is one message. */
  id: string
  /** 1 one-to-one, 2 group. */
  conversationType: number
  /** One-to-one: the other party, seen from the device's user. */
  userID: string
  groupID: string
  sender: string
  nickName: string
  faceUrl: string
  isSelf: boolean
  /** Seconds since the epoch. */
  timestamp: number
  seq: string
  random: number
  elemType: number
  /** 1 sending, 2 sent, 3 failed, 4 deleted, 5 imported, 6 revoked. */
  status: number | null
  /** What the device shows when it differs from the status (6: revoked here). */
  uiStatus?: number | null
  textElem?: ImTextElem | null
  customElem?: ImCustomElem | null
  imageElem?: ImImageElem | null
  soundElem?: ImSoundElem | null
  videoElem?: ImVideoElem | null
  groupTipsElem?: ImGroupTipsElem | null
  groupAtUserList?: string[]
  cloudCustomData: string
  /** Kept on this device only. */
  localCustomData: string
  isRead: boolean
  isPeerRead: boolean
  hasRiskContent: boolean
  isExcludedFromUnreadCount: boolean
  isExcludedFromLastMessage: boolean
  isSupportMessageExtension: boolean
  isExcludedFromContentModeration: boolean
  isDisableCloudMessagePreHook: boolean
  isDisableCloudMessagePostHook: boolean
  offlinePushInfo: ImOfflinePushInfo | null
  revokerInfo?: { userID: string; nickName: string } | null
}

export interface ImGroupAtInfo {
  seq: string
  /** 1 me, 2 everybody, 3 everybody and me. */
  atType: number
}

export interface ImConversation {
  /** "c2c_" + the peer's id, or "group_" + the group id. */
  conversationID: string
  /** 1 one-to-one, 2 group. */
  type: number
  userID: string
  groupID: string
  showName: string
  faceUrl: string
  unreadCount: number
  lastMessage: ImMessage | null
  draftText: string
  /** Seconds; 0 without a draft. */
  draftTimestamp: number
  isPinned: boolean
  /** 0 receive and notify, 2 receive without notice. */
  recvOpt: number
  groupAtInfoList: ImGroupAtInfo[]
  /** The active time the lists sort by, newest first. */
  orderKey: number
}

export interface ImConversationPage {
  conversationList: ImConversation[]
  nextSeq: string
  isFinished: boolean
}

export interface ImGroupMember {
  userID: string
  nickName: string
  faceUrl: string
  /** 200 member, 300 admin, 400 owner. */
  role: number
  /** Seconds since the epoch until which the member may not send; 4294967295 for good; 0 not muted. */
  group_member_info_shutup_time: number
}

export interface ImGroupMemberPage {
  memberInfoList: ImGroupMember[]
  nextSeq: string
}

export interface ImUserProfile {
  userID: string
  nickName: string
  faceUrl: string
  selfSignature: string
  gender: number
  allowType: number
  role: number
  level: number
  birthday: number
  customInfo: Record<string, string>
}

export interface ImReceiveOption {
  c2CReceiveMessageOpt: number
  userID: string
  allReceiveMessageOpt: number
  duration: number
  startHour: number
  startSecond: number
  startTimeStamp: number
  startMinute: number
}

export interface ImSdkListener {
  onConnecting(): void
  /** The server took the login on a (new) connection: the first login's and each reconnect's. */
  onConnectSuccess(): void
  onConnectFailed(code: number, desc: string): void
  onKickedOffline(): void
  onUserSigExpired(): void
  onSelfInfoUpdated(profile: ImUserProfile): void
  onUserInfoChanged(profiles: ImUserProfile[]): void
  onAllReceiveMessageOptChanged(option: ImReceiveOption): void
}

export interface ImAdvancedMsgListener {
  onRecvNewMessage(message: ImMessage): void
  onRecvMessageModified(message: ImMessage): void
  onRecvMessageRevoked(msgID: string): void
  onSendMessageProgress(message: ImMessage, progress: number): void
}

export interface ImConversationListener {
  onNewConversation(list: ImConversation[]): void
  onConversationChanged(list: ImConversation[]): void
  onConversationDeleted(ids: string[]): void
  onTotalUnreadMessageCountChanged(count: number): void
}

export interface ImGroupListener {
  onMemberInfoChanged(groupID: string, changes: Array<{ userID: string; muteTime: number }>): void
  onReceiveRESTCustomData(groupID: string, data: string): void
}

/** 1 logged in, 2 logging in, 3 logged out. */
export type ImLoginStatus = 1 | 2 | 3

export interface ImSendOptions {
  /** The created message's `id`. */
  id: string
  /** The video element's details the app filled in after the creation (container, sizes, snapshot size). */
  videoDetails?: Pick<ImVideoElem, 'type' | 'videoSize' | 'snapshotSize' | 'snapshotWidth' | 'snapshotHeight'>
  receiver?: string
  groupID?: string
  cloudCustomData?: string
  localCustomData?: string
}

export interface ImSdk {
  initSDK(options: { sdkAppID: number; logLevel: number; listener: ImSdkListener }): Promise<ImResult<boolean>>
  addAdvancedMsgListener(listener: ImAdvancedMsgListener): void
  setConversationListener(listener: ImConversationListener): void
  addGroupListener(listener: ImGroupListener): void

  login(options: { userID: string; userSig: string }): Promise<ImResult>
  logout(): Promise<ImResult>
  getLoginStatus(): Promise<ImResult<ImLoginStatus>>
  setSelfInfo(options: { userID: string; nickName: string; faceUrl: string }): Promise<ImResult>

  getConversationList(options: { nextSeq: string; count: number }): Promise<ImResult<ImConversationPage>>
  getConversation(options: { conversationID: string }): Promise<ImResult<ImConversation>>
  deleteConversation(options: { conversationID: string }): Promise<ImResult>
  cleanConversationUnreadMessageCount(options: { conversationID: string }): Promise<ImResult>
  setConversationDraft(options: { conversationID: string; draftText: string }): Promise<ImResult>
  pinConversation(options: { conversationID: string; isPinned: boolean }): Promise<ImResult>
  getTotalUnreadMessageCount(): Promise<ImResult<number>>

  createTextMessage(options: { text: string }): Promise<ImResult<ImMessage>>
  createTextAtMessage(options: { text: string; atUserList: string[] }): Promise<ImResult<ImMessage>>
  createImageMessage(options: { imagePath: string }): Promise<ImResult<ImMessage>>
  createSoundMessage(options: { soundPath: string; duration: number }): Promise<ImResult<ImMessage>>
  createVideoMessage(options: {
    videoFilePath: string
    duration: number
    snapshotPath: string
  }): Promise<ImResult<ImMessage>>
  createCustomMessage(options: { data: string; desc?: string; extension?: string }): Promise<ImResult<ImMessage>>
  sendMessage(options: ImSendOptions): Promise<ImResult<ImMessage>>
  /** Pages of `count` (20) before `lastMsgID`, newest first; the newest page without it. */
  getHistoryMessageList(options: {
    userID?: string
    groupID?: string
    count: number
    lastMsgID?: string
  }): Promise<ImResult<ImMessage[]>>
  findMessages(options: { messageIDList: string[] }): Promise<ImResult<ImMessage[]>>
  revokeMessage(options: { msgID: string }): Promise<ImResult>
  deleteMessages(options: { msgIDs: string[] }): Promise<ImResult>
  deleteMessageFromLocalStorage(options: { msgID: string }): Promise<ImResult>
  clearC2CHistoryMessage(options: { userID: string }): Promise<ImResult>
  clearGroupHistoryMessage(options: { groupID: string }): Promise<ImResult>
  insertGroupMessageToLocalStorageV2(options: {
    groupID: string
    senderID: string
    createdMsgID: string
  }): Promise<ImResult<ImMessage>>

  getGroupMembersInfo(options: { groupID: string; memberList: string[] }): Promise<ImResult<ImGroupMember[]>>
  getGroupMemberList(options: { groupID: string; nextSeq: string; count: number }): Promise<ImResult<ImGroupMemberPage>>

  doBackground(options: { unreadCount: number }): Promise<ImResult>
  doForeground(): Promise<ImResult>
}

export type ImSdkMethod = Exclude<
  keyof ImSdk,
  'addAdvancedMsgListener' | 'setConversationListener' | 'addGroupListener'
>

/** Every call of the SDK (the listener setters aside). */
export const IM_SDK_METHODS: ImSdkMethod[] = [
  'initSDK',
  'login',
  'logout',
  'getLoginStatus',
  'setSelfInfo',
  'getConversationList',
  'getConversation',
  'deleteConversation',
  'cleanConversationUnreadMessageCount',
  'setConversationDraft',
  'pinConversation',
  'getTotalUnreadMessageCount',
  'createTextMessage',
  'createTextAtMessage',
  'createImageMessage',
  'createSoundMessage',
  'createVideoMessage',
  'createCustomMessage',
  'sendMessage',
  'getHistoryMessageList',
  'findMessages',
  'revokeMessage',
  'deleteMessages',
  'deleteMessageFromLocalStorage',
  'clearC2CHistoryMessage',
  'clearGroupHistoryMessage',
  'insertGroupMessageToLocalStorageV2',
  'getGroupMembersInfo',
  'getGroupMemberList',
  'doBackground',
  'doForeground',
]

/** The same SDK with every call's exception or rejection answered as a failure (code -1). */
export function neverThrowing(sdk: ImSdk): ImSdk {
  const guarded: ImSdk = Object.create(sdk) as ImSdk
  for (const method of IM_SDK_METHODS) {
    const call = (sdk[method] as (args?: unknown) => Promise<ImResult<unknown>>).bind(sdk)
    Object.assign(guarded, {
      [method]: async (args?: unknown) => {
        try {
          return await call(args)
        } catch (error) {
          return { code: ImCodes.failed, desc: error instanceof Error ? error.message : String(error) }
        }
      },
    })
  }
  for (const method of ['addAdvancedMsgListener', 'setConversationListener', 'addGroupListener'] as const)
    Object.assign(guarded, { [method]: (sdk[method] as (listener: unknown) => void).bind(sdk) })
  return guarded
}

/** A message as a device creates it, before the fields of a send are known. */
export function draftMessage(id: string, fields: Partial<ImMessage>): ImMessage {
  return {
    msgID: '',
    id,
    conversationType: 0,
    userID: '',
    groupID: '',
    sender: '',
    nickName: '',
    faceUrl: '',
    isSelf: true,
    timestamp: 0,
    seq: '0',
    random: 0,
    elemType: ElemType.none,
    status: MessageStatus.sending,
    cloudCustomData: '',
    localCustomData: '',
    isRead: true,
    isPeerRead: false,
    hasRiskContent: false,
    isExcludedFromUnreadCount: false,
    isExcludedFromLastMessage: false,
    isSupportMessageExtension: false,
    isExcludedFromContentModeration: false,
    isDisableCloudMessagePreHook: false,
    isDisableCloudMessagePostHook: false,
    offlinePushInfo: null,
    ...fields,
  }
}
