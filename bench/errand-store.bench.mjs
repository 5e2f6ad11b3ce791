// The errand order store at 4x CPU: replacing a runner tab of 300 orders over 300 held with a third changed
// (time and events), beside one JSON.stringify of the rows; 1,000 hall rows read from JSON text beside JSON.parse.
// Samples interleaved, medians.
import { median, ms } from './stats.mjs'

const SAMPLES = 30

export async function errandStoreBench({ page }) {
  const replace = await page.evaluate((n) => window.__qvnErrandBench.replaceTab(300, n), SAMPLES)
  const read = await page.evaluate((n) => window.__qvnErrandBench.readHall(1000, n), SAMPLES)
  return [
    `errand store: replaceTab 300 over 300 (100 changed) ${ms(median(replace.store))}, ` +
      `${median(replace.events)} events; JSON.stringify of the rows ${ms(median(replace.reference))} ` +
      `(${(median(replace.store) / median(replace.reference)).toFixed(1)}x)`,
    `errand store: 1,000 hall rows from JSON text ${ms(median(read.store))}; JSON.parse ${ms(median(read.reference))} ` +
      `(${(median(read.store) / median(read.reference)).toFixed(1)}x)`,
  ]
}
