/** The chat's input mode and the side of a message row. */
import { enumeration, type MemberOf } from '@/core/model/enumeration'

/** none: nothing open; input: the keyboard; record: hold-to-talk; emoji: the emoji panel; link: the extended panel. */
export const ChatOperate = enumeration('ChatOperate', { none: {}, input: {}, record: {}, emoji: {}, link: {} })
export type ChatOperate = MemberOf<typeof ChatOperate>

/** Others' messages left, one's own right. */
export const ChatDirection = enumeration('ChatDirection', { left: {}, right: {} })
export type ChatDirection = MemberOf<typeof ChatDirection>
