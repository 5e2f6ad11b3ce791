/** The longest prefix of whole code points whose UTF-8 form fits in `limit` bytes. */
export function cutUtf8(text: string, limit: number): string {
  if (limit < 1 || text === '') return ''
  let bytes = 0
  let end = 0
  for (const char of text) {
    const cp = char.codePointAt(0) ?? 0
    const size = cp <= 0x7f ? 1 : cp <= 0x7ff ? 2 : cp <= 0xffff ? 3 : 4
    if (bytes + size > limit) return text.slice(0, end)
    bytes += size
    end += char.length
  }
  return text
}
