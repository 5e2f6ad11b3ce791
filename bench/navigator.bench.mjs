// Navigator: time from a push to the first frame that shows the new page (a simple placeholder page).
import { median, ms, p90 } from './stats.mjs'

const RUNS = 40
const WARM_UP = 5
const ROUTE = '/course/course'


/** The same measure for a one-element change of the document: what any frame costs on this machine. */
function oneElementFrame() {
  return new Promise((resolve) => {
    const start = performance.now()
    const el = document.createElement('div')
    el.textContent = String(Math.random())
    el.style.cssText = 'position:fixed;top:0;left:0;z-index:99999'
    document.body.appendChild(el)
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        el.remove()
        resolve(performance.now() - start)
      }
      channel.port2.postMessage(null)
    })
  })
}

export async function navigatorBench(page) {
  const floor = []
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const t = await page.evaluate(oneElementFrame)
    if (i >= WARM_UP) floor.push(t)
    await page.waitForTimeout(50)
  }
  const frames = []
  const doms = []
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const { dom, frame } = await page.evaluate((route) => window.__qvnBench.push(route), ROUTE)
    if (i >= WARM_UP) {
      frames.push(frame)
      doms.push(dom)
    }
    await page.waitForTimeout(450)
    await page.evaluate(() => window.__qvnBench.popToFirst())
    await page.waitForTimeout(450)
  }
  return [
    `navigator: push -> first frame of the new page: median ${ms(median(frames))}, p90 ${ms(p90(frames))} (n=${RUNS}; target under 16 ms)`,
    `navigator: push -> page in the document: median ${ms(median(doms))}, p90 ${ms(p90(doms))}`,
    `baseline: a one-element change of the document -> first frame: median ${ms(median(floor))} (the same measure, no navigation)`,
  ]
}
