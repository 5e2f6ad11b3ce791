/** An amount in yuan written for display, without the currency sign: a whole amount as an integer, else two
 *  decimals rounded from the exact double (a tie away from zero), trailing zeros and point dropped. */
export function formatPriceText(amount: number): string {
  if (!Number.isFinite(amount)) return '0'
  if (amount % 1 === 0) return amount === 0 ? '0' : BigInt(amount).toString()
  return amount.toFixed(2).replace(/0+$/, '').replace(/\.$/, '')
}
