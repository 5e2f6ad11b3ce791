// The sandbox user signed in through the dev hooks, before a bench measures.

/** Dispatches a dev hook event in the page. */
export const dispatch = (page, type, detail) =>
  page.evaluate(([t, d]) => window.dispatchEvent(new CustomEvent(t, { detail: d })), [type, detail])

async function request(page, type, detail, { until = 'html[data-dev-result]', state } = {}) {
  await page.evaluate(() => delete document.documentElement.dataset.devResult)
  await dispatch(page, type, detail)
  await page.waitForSelector(until, state ? { state } : undefined)
}

/** A hook that reports: clears the last result, dispatches, waits for the new one (attached) and answers it. */
export async function hook(page, type, detail) {
  await request(page, type, detail, { state: 'attached' })
  return JSON.parse(await page.evaluate(() => document.documentElement.dataset.devResult))
}

/** "qvn-dev:session" with `detail`, waiting for `until` (in `state`). `sandboxSignIn`: the page first POSTs
 *  "/__sandbox/sign-in" (`true`, or the body `{ userId, token }` for a token of another user). */
export async function signIn(page, detail, { sandboxSignIn, until, state } = {}) {
  if (sandboxSignIn)
    await page.evaluate(
      async (body) => {
        await fetch(
          '/__sandbox/sign-in',
          body
            ? { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }
            : { method: 'POST' },
        )
      },
      sandboxSignIn === true ? null : sandboxSignIn,
    )
  await request(page, 'qvn-dev:session', detail, { until, state })
}
