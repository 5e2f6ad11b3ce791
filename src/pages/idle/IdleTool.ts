/** Loosely typed request values made integers. */

const INTEGER_TEXT = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))\s*$/

export const IdleTool = {
  /** An integer unchanged; text (blanks around it, a sign, a "0x" prefix) parsed; anything else, a real number
   *  text such as "12.0" included, gives the fallback. A value beyond 2^53 gives the fallback too. */
  toIntOr(value: unknown, fallback: number): number {
    if (typeof value === 'number') return Number.isSafeInteger(value) ? value : fallback
    if (typeof value !== 'string') return fallback
    const match = INTEGER_TEXT.exec(value)
    if (!match) return fallback
    const [, sign, hex, decimal] = match
    const magnitude = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(decimal)
    const parsed = sign === '-' ? -magnitude : magnitude
    if (parsed > BigInt(Number.MAX_SAFE_INTEGER) || parsed < BigInt(Number.MIN_SAFE_INTEGER)) return fallback
    const result = Number(parsed)
    return result === 0 ? 0 : result
  },
}
