/** A profile count: below 10,000 as it is, then in 万 up to 99,999,999, then in 亿; a whole value drops its
 *  decimal (20,000 is "2万"), any other has one, rounded (12,345 is "1.2万", 99,999 "10.0万"). */
export function formatCount(count: number): string {
  const n = Math.trunc(count)
  if (n < 10_000) return String(n)
  const [unit, label] = n < 100_000_000 ? [10_000, '万'] : [100_000_000, '亿']
  const v = n / unit
  return Number.isInteger(v) ? `${v}${label}` : `${v.toFixed(1)}${label}`
}
