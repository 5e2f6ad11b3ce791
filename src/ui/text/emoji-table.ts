/** The chat emoji codes that special text shows as pictures: a code in square brackets to its file under
 *  `EMOJI_FOLDER`. A short table of our own pictures; the chat's full table takes its place. */

export const EMOJI_FOLDER = 'assets/pages/message/emojis/'

const NAMES = ['微笑', '大笑', '流泪', '害羞', '惊讶', '发怒', '爱心', '太阳'] as const

export const EMOJI_TABLE: ReadonlyMap<string, string> = new Map(NAMES.map((name) => [`[${name}]`, `${name}.png`]))

/** The picture file of a code such as "[微笑]", or null for a code the table lacks. */
export function emojiFile(code: string): string | null {
  return EMOJI_TABLE.get(code) ?? null
}
