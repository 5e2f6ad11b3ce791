// Navigator: a push's own cost. Push -> first frame showing the page (a simple page), less the floor: the same
// measure for a one-element change of the document, taken in turn with the pushes in the same run.
import { oneElementFrame } from './frames.mjs'
import { median, ms, p90 } from './stats.mjs'

const RUNS = 40
const WARM_UP = 5
const ROUTE = '/dev/blank'

export async function navigatorBench({ page }) {
  const floor = []
  const frames = []
  const doms = []
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const base = await page.evaluate(oneElementFrame)
    await page.waitForTimeout(50)
    const { dom, frame, shown } = await page.evaluate((route) => window.__qvnBench.push(route), ROUTE)
    if (!shown) throw new Error(`the first frame after the push did not show ${ROUTE}`)
    if (i >= WARM_UP) {
      floor.push(base)
      frames.push(frame)
      doms.push(dom)
    }
    await page.waitForTimeout(450)
    await page.evaluate(() => window.__qvnBench.popToFirst())
    await page.waitForTimeout(450)
  }
  const own = median(frames) - median(floor)
  return [
    `navigator: push -> first frame showing the page: median ${ms(median(frames))}, p90 ${ms(p90(frames))} (n=${RUNS}, ${ROUTE})`,
    `navigator: floor, a one-element change -> first frame (taken in turn): median ${ms(median(floor))}, p90 ${ms(p90(floor))}`,
    `navigator: a push's own cost (medians, push less floor): ${ms(own)} (target under 8 ms); push -> page in the document: median ${ms(median(doms))}`,
  ]
}
