/** The IM service's event and failure lines: the SDK's objects as the lines print them, an absent field as "null". */
import { ElemType, type ImMessage, type ImReceiveOption, type ImUserProfile } from '@/platform/im/ImSdk'
import { decodeObject } from './models/custom-data'

/**
 * Only undefined needs the special case: String() already turns null into "null", while 0, false
 * and an empty string print as themselves, so a blank value in a line means an empty string and
 * not an absent field.
 */
const show = (value: unknown) => (value === undefined ? 'null' : String(value))

/**
 * Takes a partial profile, so a change that carries only some fields still prints the full row of
 * labels. customInfo goes through JSON.stringify because String() would print an object as
 * "[object Object]"; an empty object is truthy and prints "{}", while null or undefined prints
 * "null".
 */
export function profileText(p: Partial<ImUserProfile>): string {
  return (
    `userID:${show(p.userID)}|nickName:${show(p.nickName)}|faceUrl:${show(p.faceUrl)}|selfSignature:${show(p.selfSignature)}` +
    `|gender:${show(p.gender)}|allowType:${show(p.allowType)}|role:${show(p.role)}|level:${show(p.level)}` +
    `|birthday:${show(p.birthday)}|customInfo:${p.customInfo ? JSON.stringify(p.customInfo) : 'null'}`
  )
}

/**
 * Starts without a separator, whereas messageText begins with "|"; a caller joining these texts
 * has to allow for that difference.
 */
export function optionText(o: Partial<ImReceiveOption>): string {
  return (
    `c2CReceiveMessageOpt:${show(o.c2CReceiveMessageOpt)}|userID:${show(o.userID)}` +
    `|allReceiveMessageOpt:${show(o.allReceiveMessageOpt)}|duration:${show(o.duration)}|startHour:${show(o.startHour)}` +
    `|startSecond:${show(o.startSecond)}|startTimeStamp:${show(o.startTimeStamp)}|startMinute:${show(o.startMinute)}`
  )
}

/**
 * The push info is nested in the same flat format: when present, its fields follow the label
 * directly, as in "offlinePushInfo:|title:…|desc:…|ext:…", and when absent the label is followed
 * by "null". The conditional needs its parentheses, since "+" binds tighter than "?:".
 */
export function messageText(m: ImMessage): string {
  const push = m.offlinePushInfo
  return (
    `|msgID:${show(m.msgID)}|seq:${show(m.seq)}|random:${show(m.random)}|isSelf:${show(m.isSelf)}` +
    `|sender:${show(m.sender)}|timestamp:${show(m.timestamp)}|elemType:${show(m.elemType)}|groupID:${show(m.groupID)}` +
    `|hasRiskContent:${show(m.hasRiskContent)}|isRead:${show(m.isRead)}|isPeerRead:${show(m.isPeerRead)}` +
    `|isExcludedFromUnreadCount:${show(m.isExcludedFromUnreadCount)}` +
    `|isExcludedFromLastMessage:${show(m.isExcludedFromLastMessage)}` +
    `|isSupportMessageExtension:${show(m.isSupportMessageExtension)}` +
    `|isExcludedFromContentModeration:${show(m.isExcludedFromContentModeration)}` +
    `|isDisableCloudMessagePreHook:${show(m.isDisableCloudMessagePreHook)}` +
    `|isDisableCloudMessagePostHook:${show(m.isDisableCloudMessagePostHook)}` +
    `|cloudCustomData:${show(m.cloudCustomData)}|localCustomData:${show(m.localCustomData)}|offlinePushInfo:` +
    (push ? `|title:${show(push.title)}|desc:${show(push.desc)}|ext:${show(push.ext)}` : 'null')
  )
}

/** A group message as it arrived, with the business type of a custom one. */
export function groupMessageLine(message: ImMessage): string {
  // customElem is read only when elemType says custom, so a message of another type prints "null"
  // for all five custom fields.
  const custom = message.elemType === ElemType.custom ? (message.customElem ?? null) : null
  // A null result from decoding leaves bizType and type as "null", while the raw customData is
  // still printed below, so an undecoded payload stays visible in the line.
  const data = custom ? decodeObject(custom.data) : null
  return (
    `ChatLogic:实时群聊消息 groupID=${show(message.groupID)}, sender=${show(message.sender)}, ` +
    `elemType=${show(message.elemType)}, msgID=${show(message.msgID)}, bizType=${show(data?.bizType ?? null)}, ` +
    `type=${show(data?.type ?? null)}, customData=${show(custom?.data ?? null)}, ` +
    `customDesc=${show(custom?.desc ?? null)}, customExtension=${show(custom?.extension ?? null)}`
  )
}

/**
 * A field left out here is left out of the line too, unlike the texts above, which print "null".
 */
export interface FailureDetails {
  retry?: number
  phase?: string
  missingData?: boolean
}

/**
 * Compares with undefined instead of testing truthiness, so retry 0 and missingData false are
 * still printed: code 10007 with { retry: 0 } ends in "code=10007, retry=0". Details keep the
 * fixed order retry, phase, missingData.
 */
export function sdkFailureLine(code: number, operation: string, details: FailureDetails = {}): string {
  let line = `IM SDK 操作失败: operation=${operation}, code=${code}`
  if (details.retry !== undefined) line += `, retry=${details.retry}`
  if (details.phase !== undefined) line += `, phase=${details.phase}`
  if (details.missingData !== undefined) line += `, missingData=${details.missingData}`
  return line
}
