/** Ids that arrive as text (route parameters, link values): a positive decimal integer within 2^53, or nothing. */
export const IdText = {
  parse(text: unknown): number | null {
    if (typeof text !== 'string') return null
    const trimmed = text.trim()
    if (!/^\d{1,16}$/.test(trimmed)) return null
    const value = Number(trimmed)
    return Number.isSafeInteger(value) && value > 0 ? value : null
  },
}
