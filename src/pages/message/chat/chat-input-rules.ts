/** The input bar's rules without the DOM: which mode a switch leads to, and where mentions go into the text. */
import type { TextValue } from '@/ui/text/rich-input'
import { ChatOperate } from './chat-enums'

export type ChatSwitch = 'focusInput' | 'emoji' | 'extended' | 'voice'

/** focus: the field takes the focus; unfocus: it gives it up (when it has it). */
export interface SwitchResult {
  mode: ChatOperate
  focus: 'focus' | 'unfocus'
}

const OWN_MODE: Record<Exclude<ChatSwitch, 'focusInput'>, ChatOperate> = {
  emoji: ChatOperate.emoji,
  extended: ChatOperate.link,
  voice: ChatOperate.record,
}

/** A switch pressed in `mode`: its own mode again goes back to the keyboard, any other mode opens its own. */
export function switchMode(action: ChatSwitch, mode: ChatOperate): SwitchResult {
  if (action === 'focusInput') return { mode: ChatOperate.input, focus: 'focus' }
  const own = OWN_MODE[action]
  return mode === own ? { mode: ChatOperate.input, focus: 'focus' } : { mode: own, focus: 'unfocus' }
}

/** The mention's key in the mention map: always with its "@" and the closing blank. */
export const mentionKey = (name: string) => `@${name} `

/** The text with a mention of `name`: at the end with its "@", or at `position` (with an "@" when `withAt`); the
 *  caret right behind it. */
export function withMention(text: string, name: string, position: number | null, withAt: boolean): TextValue {
  if (position === null) {
    const next = `${text}@${name} `
    return { text: next, selection: { base: next.length, extent: next.length } }
  }
  const at = Math.max(0, Math.min(text.length, position))
  const inserted = `${withAt ? '@' : ''}${name} `
  const caret = at + inserted.length
  return { text: text.slice(0, at) + inserted + text.slice(at), selection: { base: caret, extent: caret } }
}

export interface PickedMember {
  nickName: string
  userID: string
}

export interface MentionStep {
  name: string
  userId: string
  position: number
  withAt: boolean
}

/** Where each picked member goes after "@" was typed at `cursor` (the offset behind it). The first completes that
 *  "@"; when the text no longer has it there, every member goes to the end with its own "@". */
export function pickedMentionSteps(text: string, cursor: number, members: readonly PickedMember[]): MentionStep[] {
  const named = members.filter((m) => m.nickName !== '')
  const typedAt = cursor > 0 && cursor <= text.length && text[cursor - 1] === '@'
  let position = typedAt ? cursor : text.length
  const steps: MentionStep[] = []
  named.forEach((member, index) => {
    const withAt = index > 0 || !typedAt
    steps.push({ name: member.nickName, userId: member.userID, position, withAt })
    position += member.nickName.length + 1 + (withAt ? 1 : 0)
  })
  return steps
}
