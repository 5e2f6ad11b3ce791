// The customer's orders at 4x CPU with 200 more orders for the user: 全部 scrolled a step a frame (frames over 20 ms,
// card elements in the document); a tab tap to its first frame; a cancel's answer in the store to the frame in
// which every open tab shows it; the detail's push to the frame drawn with its fetched order, beside a placeholder
// page's push taken in turn; the pay countdown's tick work. Medians.
import { scrollRun } from './list-scroll.bench.mjs'
import { median, ms, p90 } from './stats.mjs'
import { signIn } from './session.mjs'

const FRAMES = 300
const STEP_PX = 24
const LONG_FRAME_MS = 20
const RUNS = 15
const IN_PROGRESS = 1785202501150001
const UNPAID = 1785202501160002
const share = (values, over) => `${((100 * values.filter((v) => v > over).length) / values.length).toFixed(1)} %`

export async function customerOrdersBench({ page, base }) {
  await fetch(`${base}/api/dev/errand/manyOrders`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'qvn-token': 'sandbox-token' },
    body: JSON.stringify({ count: 200 }),
  })
  await signIn(page, { token: 'sandbox-token', userId: 1024, launched: true })
  await page.evaluate(() => window.__qvnCustomerOrdersBench.openDemands())
  const scroll = await page.evaluate(scrollRun, {
    frames: FRAMES,
    step: STEP_PX,
    selector: '[data-demand-tab="all"] .refreshable-list',
  })
  await page.evaluate(() => {
    const list = document.querySelector('[data-demand-tab="all"] .refreshable-list')
    if (list) list.scrollTop = 0
  })
  const taps = await page.evaluate((n) => window.__qvnCustomerOrdersBench.tabTaps(n), 4)
  const cancels = await page.evaluate((n) => window.__qvnCustomerOrdersBench.cancelAnswer(n), 4)
  const pushes = await page.evaluate(
    ([id, n]) => window.__qvnCustomerOrdersBench.detailPushes(id, n),
    [IN_PROGRESS, RUNS],
  )
  const ticks = await page.evaluate(([id, n]) => window.__qvnCustomerOrdersBench.countdownTicks(id, n), [UNPAID, 8])
  return [
    `customer orders: 全部 with 200 more orders, ${STEP_PX} px a frame: frames over ${LONG_FRAME_MS} ms ${share(scroll.intervals, LONG_FRAME_MS)} ` +
      `(target under 5 %), frame work median ${ms(median(scroll.work))}, p90 ${ms(p90(scroll.work))}; ` +
      `card elements at most ${scroll.rows} (target under 30); scrolled to ${Math.round(scroll.top)} px`,
    `customer orders: tab tap -> first frame median ${ms(median(taps))}, p90 ${ms(p90(taps))} (target under 50 ms, n=${taps.length})`,
    `customer orders: a cancel's answer -> every open tab changed: median ${ms(median(cancels.map((c) => c.ms)))}, ` +
      `in ${Math.max(...cancels.map((c) => c.frames))} frame(s) at most (target one frame, n=${cancels.length})`,
    `customer orders: detail push -> drawn with its order median ${ms(median(pushes.detail))}, p90 ${ms(p90(pushes.detail))}; ` +
      `a placeholder page's push ${ms(median(pushes.floor))} (n=${RUNS})`,
    `customer orders: pay countdown tick work median ${ms(median(ticks))}, max ${ms(Math.max(...ticks))} (target under 2 ms, n=${ticks.length})`,
  ]
}
