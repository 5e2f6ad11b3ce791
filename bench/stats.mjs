// Figures of a bench: median and 90th percentile of a series, printed in milliseconds.
export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
export const p90 = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.9)]
export const ms = (v) => `${v.toFixed(1)} ms`
