// The self-service verification's picture: one PNG of the fake student-record detail page in the iframe web view,
// the size of the screen (390x844), taken after the page has loaded. Target: under 2 s at 4x CPU throttling.
import { median, ms, p90 } from './stats.mjs'

const RUNS = 9

export async function webScreenshotBench({ page, base }) {
  const result = await page.evaluate(
    ([url, runs]) => window.__qvnBench.webViewScreenshot(url, runs),
    [`${base}/xuexin-site/archive/detail`, RUNS],
  )
  const [, ...warm] = result.times
  return [
    `web view screenshot (fake detail page, 390x844): first ${ms(result.times[0])}, median ${ms(median(warm))}, p90 ${ms(p90(warm))} over ${warm.length}; PNG ${(result.bytes / 1024).toFixed(1)} kB (target under 2 s)`,
  ]
}
