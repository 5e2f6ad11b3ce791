/** Counts on post views in tens of thousands ("w"): 12,345 is "1.2w", 20,000 "2w+", at most "999w+". */
export const CountTool = {
  compact(count: number): string {
    const n = Math.trunc(count)
    if (n >= 9_990_000) return '999w+'
    if (n < 10_000) return String(n)
    const tenths = Math.floor(n / 1_000)
    return tenths % 10 === 0 ? `${tenths / 10}w+` : `${Math.floor(tenths / 10)}.${tenths % 10}w`
  },
}
