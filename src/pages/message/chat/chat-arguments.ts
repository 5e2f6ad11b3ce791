/** The route arguments of "/message/chat": the argument map, else the route parameters, checked before the
 *  page sets anything up. */

export interface ChatRouteArguments {
  /** 1 one-to-one, 2 group. */
  type: 1 | 2
  userId: string
  groupId: string
  conversationId: string
  showName: string
  goodsId: string
}

export type ChatArgumentsCheck = { ok: true; value: ChatRouteArguments } | { ok: false; message: string }

export const CHAT_ARGUMENT_TEXTS = {
  illegalType: '对话类型异常，非法类型',
  emptyUserId: '用户ID异常，用户ID空',
  emptyGroupId: '群组ID异常，非法群组ID空',
  unknownType: '对话类型异常，未知类型',
} as const

type Source = Readonly<Record<string, unknown>>

const isMap = (value: unknown): value is Source => typeof value === 'object' && value !== null && !Array.isArray(value)

/** A text argument; a number is taken as its decimal text, anything else as absent. */
function textOf(source: Source, key: string): string | null {
  const value = source[key]
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return null
}

/** A "type" that is no whole number counts as "0". */
function typeOf(text: string): number {
  if (!/^[+-]?\d{1,9}$/.test(text)) return 0
  return Number(text)
}

/** The page's arguments: a map handed over, else the route's parameters. */
export function chatArgumentSource(args: unknown, parameters: Readonly<Record<string, string>>): Source {
  return isMap(args) ? args : parameters
}

export function readChatArguments(source: Source): ChatArgumentsCheck {
  const type = typeOf(textOf(source, 'type') ?? '0')
  let userId = ''
  let groupId = ''
  let conversationId: string
  if (type === 0) return { ok: false, message: CHAT_ARGUMENT_TEXTS.illegalType }
  if (type === 1) {
    userId = textOf(source, 'userId') ?? ''
    if (userId === '') return { ok: false, message: CHAT_ARGUMENT_TEXTS.emptyUserId }
    conversationId = `c2c_${userId}`
  } else if (type === 2) {
    groupId = textOf(source, 'groupId') ?? ''
    if (groupId === '') return { ok: false, message: CHAT_ARGUMENT_TEXTS.emptyGroupId }
    conversationId = `group_${groupId}`
  } else return { ok: false, message: CHAT_ARGUMENT_TEXTS.unknownType }
  return {
    ok: true,
    value: {
      type,
      userId,
      groupId,
      conversationId,
      showName: textOf(source, 'showName') ?? '',
      goodsId: textOf(source, 'idleGoodsId') ?? textOf(source, 'goodsId') ?? '',
    },
  }
}
