/*
 * Turns loose JSON into dialogue lines whose talk and show types are known names. The constant
 * objects feed both the union types and the runtime lists that fromJson checks against, so a new
 * name is added in one place.
 */
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'

export const LoginTalkType = { server: 'server', user: 'user' } as const
export type LoginTalkType = (typeof LoginTalkType)[keyof typeof LoginTalkType]

export const LoginShowType = { text: 'text', image: 'image', richText: 'richText' } as const
export type LoginShowType = (typeof LoginShowType)[keyof typeof LoginShowType]

export interface LoginTalkFields {
  talkType: LoginTalkType
  showType: LoginShowType
  value: string
}

/**
 * Typed as plain strings so that includes() accepts unchecked input.
 */
const TALK_TYPES: readonly string[] = Object.values(LoginTalkType)
const SHOW_TYPES: readonly string[] = Object.values(LoginShowType)

/** One line of the info-fill dialogue: the mascot's (server) or the user's. */
export class LoginTalkModel extends modelOf<LoginTalkFields>({ talkType: 'server', showType: 'text', value: '' }) {
  /** Unknown type names fall back to a server text line. */
  static fromJson(json: JsonMap): LoginTalkModel {
    const talkType = JsonTool.asString(json.talkType)
    const showType = JsonTool.asString(json.showType)
    // The two types are checked separately: "user" with an unknown show type stays a user line and
    // becomes text.
    return new LoginTalkModel({
      talkType: TALK_TYPES.includes(talkType) ? (talkType as LoginTalkType) : 'server',
      showType: SHOW_TYPES.includes(showType) ? (showType as LoginShowType) : 'text',
      value: JsonTool.asString(json.value),
    })
  }
}
