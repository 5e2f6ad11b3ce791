// A post share to WeChat from the channel tap to the SDK call (sandbox build, 4x CPU): the first share of a picture
// (download, decode, drawing, PNG, file) and a share again (cached bytes: no request, no drawing), in turn.
import { median, ms, p90 } from './stats.mjs'

const RUNS = 15
const WARM_UP = 2

export async function shareBench({ page }) {
  await page.evaluate(() =>
    window.dispatchEvent(new CustomEvent('qvn-dev:pay-share', { detail: { signIn: { inviteCode: 'BENCH1' } } })),
  )
  await page.waitForFunction(() => document.documentElement.dataset.devResult?.includes('ok'))
  const first = []
  const again = []
  let againRequests = 0
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const fresh = await page.evaluate(() => window.__qvnShareBench.sharePost(true))
    // The loading dialog's route leaves before the next share.
    await page.waitForTimeout(400)
    const cached = await page.evaluate(() => window.__qvnShareBench.sharePost(false))
    await page.waitForTimeout(400)
    if (i < WARM_UP) continue
    first.push(fresh.ms)
    again.push(cached.ms)
    againRequests += cached.requests
  }
  return [
    `post share to WeChat, tap -> SDK call: first ${ms(median(first))} median (p90 ${ms(p90(first))}; target < 300 ms), ` +
      `again ${ms(median(again))} median (p90 ${ms(p90(again))}; target < 30 ms; ${againRequests} picture requests again)`,
  ]
}
