// The runner membership at 4x CPU on the sandbox build: "/delivery/vip" opened through the runner service (a forced
// status load, the push, the page's own load) to the first frame with its card drawn from the loaded status, taken in
// turn with a placeholder page's push (the navigator's floor); a status change as the foreground reload applies it to
// the frame with the new card and button; the purchase check's answer to the pay sheet's first frame. Medians.
import { median, ms, p90 } from './stats.mjs'

const RUNS = 12
const PLACEHOLDER = '/dev/blank'

const bench = (page, call, ...args) => page.evaluate(([c, a]) => window.__qvnMembershipBench[c](...a), [call, args])

export async function membershipBench({ page }) {
  await bench(page, 'signIn', 3103)
  const first = await bench(page, 'open')
  const open = []
  const floor = []
  for (let i = 0; i < RUNS; i++) {
    floor.push(await bench(page, 'push', PLACEHOLDER))
    open.push(await bench(page, 'open'))
  }
  const pay = await bench(page, 'payAfterCheck', 8)
  await bench(page, 'signIn', 3104)
  const change = await bench(page, 'statusChange', 30)
  const nextFrame = change.frames.filter((f) => f === 1).length
  return [
    `membership: openMembershipPage -> card drawn with the loaded status: first ${ms(first)}, later median ` +
      `${ms(median(open))}, p90 ${ms(p90(open))} beside a placeholder push ${ms(median(floor))} (n=${RUNS})`,
    `membership: status change -> card and button redrawn median ${ms(median(change.ms))}, p90 ${ms(p90(change.ms))}; ` +
      `in the next frame ${nextFrame}/${change.frames.length}`,
    `membership: purchase check answer -> pay sheet first frame: first ${ms(pay[0])}, later median ` +
      `${ms(median(pay.slice(1)))} (target under 100 ms)`,
  ]
}
