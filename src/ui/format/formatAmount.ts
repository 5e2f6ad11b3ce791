/** An amount in yuan with exactly two decimals: a number, or numeric text (blanks around it ignored); anything
 *  else "0.00". Rounding starts from the exact stored double, a tie going away from zero (0.125 is 0.13, 2.005 is
 *  2.00 because its double lies below). */
const NUMBER_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/

export function formatAmount(value: unknown): string {
  if (typeof value === 'number') return fixed(value)
  if (value === null || value === undefined) return '0.00'
  const text = String(value).trim()
  return NUMBER_TEXT.test(text) ? fixed(Number(text)) : '0.00'
}

function fixed(value: number): string {
  if (!Number.isFinite(value)) return '0.00'
  // toFixed rounds the exact binary value, an exact tie to the larger magnitude.
  const text = value.toFixed(2)
  return text === '-0.00' ? '0.00' : text
}
