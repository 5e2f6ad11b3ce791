/** Trailing punctuation that hangs outside the centring, so that the words themselves look centred. */

const TRAILING = /^(.*?)([，。！？!?；;：:、）)\]】》〉」』”’….,]+)$/
const FULL_WIDTH: Record<string, string> = {
  '?': '？',
  '!': '！',
  ',': '，',
  '.': '。',
  ';': '；',
  ':': '：',
  ')': '）',
  ']': '】',
}

export interface HangingText {
  body: string
  punctuation: string
}

/** The body and its mapped punctuation, or null when the text is to be shown unchanged. */
export function hangingPunctuation(text: string): HangingText | null {
  const trimmed = text.trim()
  const match = trimmed === '' ? null : TRAILING.exec(trimmed)
  if (!match) return null
  const body = match[1].replace(/[\s\u3000]+$/u, '')
  if (body.trim() === '') return null
  return { body, punctuation: Array.from(match[2], (c) => FULL_WIDTH[c] ?? c).join('') }
}
