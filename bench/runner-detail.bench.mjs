// The runner order detail at 4x CPU on the sandbox build, for the sandbox user's own accepted order: the push to the
// frame drawn with its fetched order, in turn with a placeholder page's push (the navigator's floor); the work of
// one cancel-window tick and one start/end watch check. Medians.
import { median, ms } from './stats.mjs'
import { signIn } from './session.mjs'

const RUNS = 12
const HALL_ORDER = 1785202501160004
const bench = (page, call, ...args) => page.evaluate(([c, a]) => window.__qvnRunnerDetailBench[c](...a), [call, args])

export async function runnerDetailBench({ page, base }) {
  const reply = await fetch(`${base}/api/dev/errand/acceptAs`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'qvn-token': 'sandbox-token' },
    body: JSON.stringify({ id: HALL_ORDER, runnerId: 1024, minutesAgo: 1 }),
  })
  const acceptId = (await reply.json()).data.acceptOrderId
  await signIn(page, { token: 'sandbox-token', userId: 1024, launched: true })
  const pushes = await bench(page, 'pushes', acceptId, RUNS)
  const work = await bench(page, 'tickWork', acceptId, 60)
  return [
    `runner detail: push -> drawn with its fetched order median ${ms(median(pushes.detail))}; ` +
      `a placeholder page's push ${ms(median(pushes.floor))} (n=${RUNS})`,
    `runner detail: cancel-window tick work median ${ms(median(work.tick))}, max ${ms(Math.max(...work.tick))}; ` +
      `watch check median ${ms(median(work.watch))}, max ${ms(Math.max(...work.watch))} (target under 2 ms, n=${work.tick.length})`,
  ]
}
