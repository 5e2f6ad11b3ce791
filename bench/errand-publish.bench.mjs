// Errand publishing at 4x CPU: the errand home's push to its first frame (the first open, which loads its chunk, and
// later opens, taken in turn with a placeholder page's push in the same run) and the gzip bytes that first open
// fetched; a keystroke in the description and a keypad tap, each to the frame showing it, beside the floor; the
// 80-day picker's opening to its drawn wheels; a publish answer to the pay sheet's first frame. Medians.
import { kB, scriptAndStyleBytes } from './bytes.mjs'
import { median, ms, p90 } from './stats.mjs'

const HOME = '/delivery/delivery'
const PLACEHOLDER = '/dev/blank'
const RUNS = 20

export async function errandPublishBench({ page }) {
  const known = await page.evaluate(() => performance.getEntriesByType('resource').length)
  const first = await page.evaluate((name) => window.__qvnErrandPublishBench.push(name), HOME)
  const urls = await page.evaluate(
    (skip) =>
      performance
        .getEntriesByType('resource')
        .slice(skip)
        .map((e) => e.name),
    known,
  )
  const bytes = await scriptAndStyleBytes(urls.filter((url) => !url.includes('/api/') && !url.includes('/oss/')))
  const later = []
  const floor = []
  for (let i = 0; i < RUNS; i++) {
    floor.push(await page.evaluate((name) => window.__qvnErrandPublishBench.push(name), PLACEHOLDER))
    later.push(await page.evaluate((name) => window.__qvnErrandPublishBench.push(name), HOME))
  }
  const keys = await page.evaluate((n) => window.__qvnErrandPublishBench.keystrokes(n), 40)
  const keypad = await page.evaluate((n) => window.__qvnErrandPublishBench.keypad(n), 40)
  const picker = await page.evaluate((n) => window.__qvnErrandPublishBench.picker(n), 12)
  const pay = await page.evaluate((n) => window.__qvnErrandPublishBench.payAfterAnswer(n), 8)
  return [
    `errand publish: home push -> first frame: first open ${ms(first)} (its chunk JS ${kB(bytes.js)}, CSS ${kB(bytes.css)} gzip); ` +
      `later opens median ${ms(median(later))}, p90 ${ms(p90(later))} beside a placeholder page's ${ms(median(floor))} (n=${RUNS})`,
    `errand publish: description keystroke -> frame median ${ms(median(keys.key))}, p90 ${ms(p90(keys.key))} ` +
      `(target under 16 ms); floor ${ms(median(keys.floor))}`,
    `errand publish: keypad tap -> digit shown median ${ms(median(keypad.tap))}, p90 ${ms(p90(keypad.tap))}; ` +
      `one frame here ${ms(median(keypad.floor))}`,
    `errand publish: 80-day picker open -> wheels drawn median ${ms(median(picker))}, p90 ${ms(p90(picker))} (target under 150 ms)`,
    `errand publish: publish answer -> pay sheet first frame: first ${ms(pay[0])}, later median ${ms(median(pay.slice(1)))} (target under 100 ms)`,
  ]
}
