/** What the push service sends by itself: a chat notification when an IM message reaches a user not in the
 *  foreground, and "RED_DOT" when a notice is created for a user. */
import type { ImData, ImStoredMessage } from '../im/seed.ts'
import type { NoticeCreated } from '../families/message/notice-events.ts'
import type { PushServer } from './PushServer.ts'

/**
 * The same key pushControl wraps its extras in, so both routes produce payloads of one shape.
 */
const EXTRA = 'cn.jpush.android.EXTRA'

function summary(message: ImStoredMessage): string {
  switch (message.elemType) {
    case 1:
      return message.textElem?.text ?? ''
    case 3:
      return '[图片]'
    case 4:
      return '[语音]'
    case 5:
      return '[视频]'
    default:
      return '你收到一条新消息'
  }
}

/**
 * Does not check whether the viewer is in the foreground; that must be settled before the call.
 * Titles fall back to the raw sender or group id when no profile or group is found.
 */
export function notifyOfflineMessage(push: PushServer, viewer: string, message: ImStoredMessage, data: ImData): void {
  if (message.groupID === '') {
    const title = data.profiles[message.sender]?.nickName ?? message.sender
    push.notify(viewer, title, summary(message), { [EXTRA]: { type: 'MESSAGE_C2C', id: message.sender, title } })
    return
  }
  // Other groups are dropped without a push: CLASS_2101_CS stops here.
  if (!message.groupID.includes('ERRAND_GRP')) return
  const title = data.groups.find((g) => g.groupID === message.groupID)?.name ?? message.groupID
  push.notify(viewer, title, summary(message), {
    [EXTRA]: { type: 'MESSAGE_GROUP_ERRAND', id: message.groupID, title },
  })
}

/**
 * Partial because a kind may have no subtype; announceNotice then leaves the field out rather than
 * sending it undefined.
 */
const SUBTYPES: Partial<Record<NoticeCreated['kind'], string>> = {
  sys: 'RED_DOT_TYPE_SYS',
  errand: 'RED_DOT_TYPE_TRANSACTION',
  idle: 'RED_DOT_TYPE_IDLE_TRANSACTION',
}

/**
 * Aliases are compared strictly as strings, so the user id is converted first: 1024 reaches the
 * device bound to '1024'.
 */
export function announceNotice(push: PushServer, event: NoticeCreated): void {
  const subtype = SUBTYPES[event.kind]
  push.message(String(event.userId), 'RED_DOT', {
    [EXTRA]: { customMessageType: 'RED_DOT', ...(subtype ? { customMessageSubType: subtype } : {}) },
  })
}
