// The chat's extras at 4x CPU: a long press on a bubble -> the menu's first frame (after the 500 ms hold) beside a
// plain tap's frame (interleaved); a quote whose message is 150 rows back -> its highlight, with the history pages
// loaded; the "@" picker of a 300-member group -> its first rows drawn, and the rows in the document.
import { median, ms, p90 } from './stats.mjs'
import { dispatch, hook, signIn } from './session.mjs'

/**
 * Functions handed to page.evaluate run in the browser and can't see these module constants, so
 * the hold is passed to press as an argument. It is only subtracted there, so it has to match the
 * hold the app itself waits for.
 */
const HOLD_MS = 500
const PRESSES = 12
const JUMPS = 5
const PICKS = 8
const TALK = 400
/**
 * Counted back from the end of the ids the sandbox returns, so it must stay between 1 and the
 * number of ids; beyond that the lookup gives undefined and the quote would name no message.
 */
const BACK = 150
const CHAT = { name: '/message/chat', arguments: { type: '1', userId: '2001', groupId: '', showName: '林晓雨' } }
const CLASS = { name: '/message/chat', arguments: { type: '2', groupId: 'CLASS_2101_CS', showName: '计科2101班级群' } }

/**
 * The session is stored first and the page reloaded after it, so the app starts up signed in. The
 * waits then follow the start-up: hooks ready, menu drawn, launch layer gone, IM logged in.
 */
async function signInAs(page, base, userId) {
  const reply = await page.request.post(`${base}/api/dev/community/sign-in`, { data: { userId } })
  const token = (await reply.json()).data.token
  await page.goto(base)
  await page.waitForSelector('html[data-dev-hooks="ready"]', { state: 'attached' })
  await signIn(page, { token, userId, launched: true }, { state: 'attached' })
  await page.reload()
  await page.waitForSelector('html[data-dev-hooks="ready"]', { state: 'attached' })
  await page.waitForSelector('.route-layer[data-route="/menu"] [role="tab"]', { timeout: 30_000 })
  await page.waitForFunction(() => document.querySelector('.route-layer[data-route="/launch"]') === null)
  // Polls for up to 60 x 250 ms = 15 s, then goes on without an error even if the login has not
  // come.
  for (let i = 0; i < 60 && !(await hook(page, 'qvn-dev:im', {})).loggedIn; i++) await page.waitForTimeout(250)
}

async function openChat(page, target) {
  await dispatch(page, 'qvn-dev:navigate', target)
  // A chat still on screen would match this at once, so callers pop back to the first page before
  // opening again.
  await page.waitForSelector('[data-page="chat"] .chat-list__row[data-index="0"]')
  await page.waitForTimeout(400)
}

/** A finger held on the newest text bubble: ms from the end of the hold to the frame the menu is in; or a plain tap:
 *  ms from the tap to its next frame. */
function press([hold, holdMs]) {
  // page.evaluate passes a single argument, hence the array. Both kinds of press share the same
  // bubble, point and start time, so their figures can be set side by side.
  return new Promise((resolve) => {
    const bubble = document.querySelector('[data-page="chat"] [data-part="text-bubble"]').parentElement
    const box = bubble.getBoundingClientRect()
    const at = { clientX: box.left + 10, clientY: box.top + 10, bubbles: true, pointerId: 7, isPrimary: true }
    const start = performance.now()
    bubble.dispatchEvent(new PointerEvent('pointerdown', at))
    if (!hold) {
      bubble.dispatchEvent(new PointerEvent('pointerup', at))
      bubble.dispatchEvent(new MouseEvent('click', at))
      // The zero timeout queued inside the frame callback normally runs after that frame's layout
      // and paint, so their cost is in the figure.
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0))
      return
    }
    const check = () => {
      if (!document.querySelector('[data-popup-menu]')) return requestAnimationFrame(check)
      // The menu is in the document but may not be painted yet; waiting one more frame puts its
      // first paint inside the time.
      requestAnimationFrame(() => {
        // The clock starts before pointerdown, so the hold is taken off: 538 ms in total with a
        // 500 ms hold gives 38.
        const took = performance.now() - start - holdMs
        bubble.dispatchEvent(new PointerEvent('pointerup', at))
        const layer = document.querySelector('[data-popup-menu]')
        // The press on the layer is there to dismiss the menu. One left open would satisfy the
        // next long press on its first check, and a frame of 16 ms less the hold would read as
        // -484.
        layer.dispatchEvent(new PointerEvent('pointerdown', { clientX: 5, clientY: 5, bubbles: true }))
        layer.dispatchEvent(new MouseEvent('click', { clientX: 5, clientY: 5, bubbles: true }))
        resolve(took)
      })
    }
    requestAnimationFrame(check)
  })
}

/** A tap on the newest quote line -> the frame the highlighted row is in; its index. */
function jump() {
  return new Promise((resolve) => {
    // Takes the first quote line in document order, so the caller waits until one is there before
    // evaluating this.
    const line = document.querySelector('[data-page="chat"] [data-part="quote-line"]')
    const start = performance.now()
    const check = () => {
      const lit = document.querySelector('[data-page="chat"] .message-row--highlighted')
      if (!lit) {
        // After 20 s without a highlight the run resolves with NaN and index -1 instead of hanging
        // the bench.
        if (performance.now() - start > 20_000) return resolve({ ms: NaN, index: -1 })
        return requestAnimationFrame(check)
      }
      requestAnimationFrame(() =>
        resolve({ ms: performance.now() - start, index: Number(lit.closest('.chat-list__row').dataset.index) }),
      )
    }
    // click() runs its handlers synchronously, and start is already taken, so their work is part
    // of the time.
    line.click()
    requestAnimationFrame(check)
  })
}

/** "@" typed -> the frame in which the picker's first rows are drawn; the rows in the document then. */
function pick() {
  return new Promise((resolve) => {
    const field = document.querySelector('[data-page="chat"] .rich-input__editable')
    // Focused before the clock starts, so the cost of focusing is left out.
    field.focus()
    const start = performance.now()
    // execCommand edits the field as typing does and fires its input event, which setting the text
    // directly would not.
    document.execCommand('insertText', false, '@')
    let opened = NaN
    const check = () => {
      // Set once, on the first frame that finds the picker. The NaN test keeps later frames from
      // moving it, and the same check may find rows already.
      if (Number.isNaN(opened) && document.querySelector('[data-part="member-picker"]')) opened = performance.now()
      const rows = document.querySelectorAll('[data-part="member-picker"] [data-part="member-row"]')
      if (rows.length === 0) {
        if (performance.now() - start > 20_000) return resolve({ ms: NaN, sheet: NaN, rows: 0 })
        return requestAnimationFrame(check)
      }
      requestAnimationFrame(() => {
        // With the picker found at 250 ms, rows at 280 and this frame at 296, ms is 296 and sheet
        // is 46.
        const now = performance.now()
        resolve({ ms: now - start, sheet: now - opened, rows: rows.length })
      })
    }
    requestAnimationFrame(check)
  })
}

export async function chatExtrasBench({ page, base }) {
  // The messages and the group's members are seeded before sign-in, so the app finds them when it
  // loads. The returned ids are kept for the quote further down.
  const talk = await (
    await page.request.post(`${base}/__sandbox/im/talk`, { data: { userID: '1024', peerID: '2001', count: TALK } })
  ).json()
  await page.request.post(`${base}/__sandbox/im/members`, { data: { groupID: 'CLASS_2101_CS', count: 300 - 33 } })
  await signInAs(page, base, 1024)
  const lines = []

  await openChat(page, CHAT)
  const holds = []
  const taps = []
  // One extra round warms things up and is dropped below, leaving 12 of each. Holds and taps
  // alternate so that a slow spell of the machine falls on both.
  for (let i = 0; i < PRESSES + 1; i++) {
    const held = await page.evaluate(press, [true, HOLD_MS])
    await page.waitForTimeout(300)
    const tapped = await page.evaluate(press, [false, HOLD_MS])
    await page.waitForTimeout(300)
    if (i === 0) continue
    holds.push(held)
    taps.push(tapped)
  }
  lines.push(
    `chat extras: long press -> menu's first frame median ${ms(median(holds))} after the ${HOLD_MS} ms hold (p90 ${ms(p90(holds))}; target under 50 ms), beside a plain tap's frame median ${ms(median(taps))} (p90 ${ms(p90(taps))}), interleaved n=${holds.length}`,
  )
  await page.evaluate(() => window.__qvnBench.popToFirst())
  await page.waitForTimeout(300)

  // With 400 ids this picks index 250. Each round below adds a message, so the quoted row moves
  // one further back every time.
  const quoted = talk.ids[talk.ids.length - BACK]
  const jumps = []
  let index = -1
  for (let i = 0; i < JUMPS; i++) {
    // Sent while the chat is closed, so the quote is among the newest messages when it opens and
    // its line is drawn without scrolling.
    await page.request.post(`${base}/__sandbox/im/send`, {
      data: {
        from: 2001,
        to: 1024,
        text: `引用测试${i}`,
        cloudCustomData: JSON.stringify({ replyModel: { senderId: '2001', messageId: quoted } }),
      },
    })
    await openChat(page, CHAT)
    await page.waitForSelector('[data-page="chat"] [data-part="quote-line"]')
    const result = await page.evaluate(jump)
    jumps.push(result.ms)
    // Overwritten each round, so the report names the row of the last jump.
    index = result.index
    await page.evaluate(() => window.__qvnBench.popToFirst())
    await page.waitForTimeout(300)
  }
  // Pages come from the index: a row at 150 needs ceil(151 / 20) = 8 pages, so 7 were loaded after
  // the first.
  lines.push(
    `chat extras: a quote ${BACK}+ rows back -> highlight median ${ms(median(jumps))} (p90 ${ms(p90(jumps))}), the row at index ${index}, ${Math.ceil((index + 1) / 20) - 1} history pages of 20 loaded after the first, n=${jumps.length}`,
  )

  const picks = []
  const fromSheet = []
  let rows = 0
  // The first opening of the picker is a warm-up and is not recorded, which leaves 8 runs.
  for (let i = 0; i < PICKS + 1; i++) {
    await openChat(page, CLASS)
    const result = await page.evaluate(pick)
    await page.evaluate(() => window.__qvnBench.popToFirst())
    await page.waitForTimeout(400)
    if (i === 0) continue
    picks.push(result.ms)
    fromSheet.push(result.sheet)
    // The largest count of the kept runs, since the figure is an upper bound on rows in the
    // document.
    rows = Math.max(rows, result.rows)
  }
  lines.push(
    `chat extras: "@" in a 300-member group -> picker rows drawn median ${ms(median(picks))} (p90 ${ms(p90(picks))}; target under 300 ms; the chat's 200 ms panel wait included), from the sheet's first frame median ${ms(median(fromSheet))}, at most ${rows} rows in the document (first page of 100 members), n=${picks.length}`,
  )
  return lines
}
