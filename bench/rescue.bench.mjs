// The first-aid pages at 390x844, 4x CPU, as the certified sandbox student: "/rescue" pushed over a filled cache ->
// the cached path and categories drawn, beside the server's first answer of the same push; the expert strip's
// auto-play frames (frame work, with a one-element change in turn as the floor); an option tap -> the frame that
// shows it marked; a 100-question exam: the frames of finger swipes between questions, and the answer card's opening.
import { oneElementFrame } from './frames.mjs'
import { median, ms, p90 } from './stats.mjs'
import { signIn } from './session.mjs'

/**
 * Samples kept per figure; the loops run once more and drop their first result, and the option
 * taps use twice this number.
 */
const RUNS = 12
const STUDENT = { token: 'sandbox-token', userId: 1024, launched: true, status: 2, studentNumber: '10215101024' }

/** In the page: push "/rescue" and answer when the cached path and categories were drawn and when the server's first
 *  course answer came in. */
function pushRescue() {
  return new Promise((resolve, reject) => {
    const start = performance.now()
    const timer = setTimeout(() => reject(new Error('no path within 10 s')), 10_000)
    let drawn = null
    // Time from the push to the end of the earliest course response that started after it, or null
    // while none has finished. The startTime test keeps requests of earlier pushes out.
    const answered = () =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/api/rescue/course') && e.startTime >= start)
        .map((e) => e.responseEnd - start)[0] ?? null
    const look = () => {
      const layer = document.querySelector('.route-layer[data-route="/rescue"]')
      // The page counts as drawn with exactly four steps and at least one category. The test on
      // drawn stops further marks once a time is stored.
      if (
        drawn === null &&
        layer?.querySelectorAll('[data-step]').length === 4 &&
        layer.querySelector('[data-category]')
      ) {
        // A message posted from a frame callback is handled as a later task, after that frame's
        // style, layout and paint work, so the time includes the work of drawing and not just the
        // document change.
        const channel = new MessageChannel()
        channel.port1.onmessage = () => (drawn = performance.now() - start)
        channel.port2.postMessage(null)
      }
      const server = answered()
      // Cache and server may finish in either order, so polling goes on until both times exist;
      // the 10 s timer rejects if either never comes.
      if (drawn !== null && server !== null) {
        clearTimeout(timer)
        resolve({ drawn, server })
      } else requestAnimationFrame(look)
    }
    window.dispatchEvent(new CustomEvent('qvn-dev:navigate', { detail: '/rescue' }))
    requestAnimationFrame(look)
  })
}

/** In the page: push a placeholder page -> the end of the frame that shows it, the floor of a push. */
function pushPlaceholder() {
  return new Promise((resolve) => {
    const start = performance.now()
    const look = () => {
      if (document.querySelector('.route-layer[data-route="/dev/blank"]')) {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => resolve(performance.now() - start)
        channel.port2.postMessage(null)
      } else requestAnimationFrame(look)
    }
    window.dispatchEvent(new CustomEvent('qvn-dev:navigate', { detail: '/dev/blank' }))
    requestAnimationFrame(look)
  })
}

/** In the page: the work of every frame in which `moving()` changed, for `durationMs`. */
function framesWhile({ durationMs, selector }) {
  return new Promise((resolve) => {
    const work = []
    const el = () => document.querySelector(selector)
    // Joins the inline transforms of all translate3d elements under the selector into one string,
    // so movement of any of them shows as a changed string. A missing element gives an empty
    // string, which counts as no movement.
    const position = () =>
      [...(el()?.querySelectorAll('[style*="translate3d"]') ?? [])].map((p) => p.style.transform).join('|')
    let last = position()
    const end = performance.now() + durationMs
    const frame = () => {
      const started = performance.now()
      const now = position()
      if (now !== last) {
        // Frames without movement are left out, so idle time does not pull the median down. For
        // the others, the time from this callback to the message covers the rest of the frame's
        // main-thread work.
        const channel = new MessageChannel()
        channel.port1.onmessage = () => work.push(performance.now() - started)
        channel.port2.postMessage(null)
      }
      last = now
      if (performance.now() < end) requestAnimationFrame(frame)
      else setTimeout(() => resolve(work), 50)
    }
    requestAnimationFrame(frame)
  })
}

/** In the page: tap an option of the shown question -> the end of the frame that shows it marked. */
function tapOption(letter) {
  return new Promise((resolve, reject) => {
    const layer = document.querySelector('.route-layer[data-route="/rescue/exam"]')
    const position = layer.querySelector('[data-part="position"]').textContent
    // The position text counts from 1, so "3/100" gives index 2. It is used only when no card's
    // left edge lies within the first 10 px of the screen, which is how the shown card is told
    // from its neighbours.
    const index = Number(position.split('/')[0]) - 1
    const cards = [...layer.querySelectorAll('[data-question]')]
    const card =
      cards.find((c) => c.getBoundingClientRect().left >= 0 && c.getBoundingClientRect().left < 10) ?? cards[index]
    const button = card.querySelector(`[data-option="${letter}"]`)
    // The expected look is read before the click, as the same letter is tapped again in later runs
    // and may already be chosen; the tap then has to turn it plain.
    const want = button.dataset.look === 'chosen' ? 'plain' : 'chosen'
    const start = performance.now()
    const timer = setTimeout(() => reject(new Error('option never marked')), 5000)
    button.click()
    const look = () => {
      if (button.dataset.look === want) {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => {
          clearTimeout(timer)
          resolve(performance.now() - start)
        }
        channel.port2.postMessage(null)
      } else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
}

/** In the page: tap the answer-card button -> the end of the frame that shows the card with its last number. */
function openCard(count) {
  return new Promise((resolve, reject) => {
    const start = performance.now()
    const timer = setTimeout(() => reject(new Error('no answer card')), 5000)
    document.querySelector('.route-layer[data-route="/rescue/exam"] [data-part="answer-card-button"]').click()
    const look = () => {
      // Looking for the cell with the highest number means the timing does not stop on a card that
      // is only partly filled.
      if (document.querySelector(`[data-part="answer-card"] [data-cell="${count}"]`)) {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => {
          clearTimeout(timer)
          resolve(performance.now() - start)
        }
        channel.port2.postMessage(null)
      } else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
}

/**
 * Sends touch input through the DevTools protocol, so the page handles it like a finger. The 12
 * moves are equal: from 330 to 60 each goes 22.5 px left, the first to 307.5 and the last exactly
 * to 60. The fixed y keeps the gesture purely horizontal.
 */
async function swipe(cdp, from, to) {
  const y = 400
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  const steps = 12
  for (let i = 1; i <= steps; i++) {
    const x = from + ((to - from) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

export async function rescueBench({ page, cdp, base }) {
  await signIn(page, STUDENT, { until: 'html[data-dev-result*="ready"]', state: 'attached' })
  const headers = { 'Qvn-Token': 'sandbox-token' }
  await page.request.post(`${base}/api/dev/rescue/state`, { data: { courseDone: true }, headers })

  // The first visit fills the cache.
  await page.evaluate(pushRescue)
  await page.waitForTimeout(500)
  await page.evaluate(() => window.__qvnBench.popToFirst())
  const pushes = []
  const placeholders = []
  for (let i = 0; i < RUNS + 1; i++) {
    // The browser stops recording resource entries once its buffer is full, and pushRescue would
    // then wait for a course answer it could not see. Clearing before each run prevents that.
    await page.evaluate(() => performance.clearResourceTimings())
    const run = await page.evaluate(pushRescue)
    await page.waitForTimeout(400)
    await page.evaluate(() => window.__qvnBench.popToFirst())
    await page.waitForTimeout(200)
    // Taken in turn with the real push, so both figures come from the same conditions and can be
    // compared.
    const placeholder = await page.evaluate(pushPlaceholder)
    await page.waitForTimeout(400)
    await page.evaluate(() => window.__qvnBench.popToFirst())
    await page.waitForTimeout(200)
    if (i > 0) {
      pushes.push(run)
      placeholders.push(placeholder)
    }
  }

  // Pushed without timing: the strip is measured only after it reports that auto-play is running.
  await page.evaluate(() => window.dispatchEvent(new CustomEvent('qvn-dev:navigate', { detail: '/rescue' })))
  await page.waitForSelector(
    '.route-layer[data-route="/rescue"] [data-part="expert-carousel"] [data-autoplay="playing"]',
  )
  const stripWork = []
  const floor = []
  // Four windows of 2.7 s, each followed by five one-element frames, spread the floor samples over
  // the same period as the strip's frames.
  for (let i = 0; i < 4; i++) {
    stripWork.push(
      ...(await page.evaluate(framesWhile, {
        durationMs: 2700,
        selector: '.route-layer[data-route="/rescue"] [data-part="expert-carousel"]',
      })),
    )
    for (let j = 0; j < 5; j++) floor.push(await page.evaluate(oneElementFrame))
  }
  await page.evaluate(() => window.__qvnBench.popToFirst())

  // A 100-question exam on a record of its own, opened as the information page opens it.
  const exam = (await (await page.request.get(`${base}/api/rescue/exam/getOnlineExamInfo?id=3`, { headers })).json())
    .data
  // The exam is started through the API, since the page is opened directly with the record id this
  // answer returns.
  const started = await page.request.post(`${base}/api/rescue/exam/startOnlineExam`, {
    data: { id: 3, questionIds: exam.questionIds },
    headers,
  })
  const recordId = (await started.json()).data.examRecordId
  await page.evaluate(
    ({ examContent, recordId }) =>
      window.dispatchEvent(
        new CustomEvent('qvn-dev:navigate', {
          detail: {
            name: '/rescue/exam',
            parameters: { examId: '3', examRecordId: String(recordId) },
            arguments: { examContent },
          },
        }),
      ),
    { examContent: exam, recordId },
  )
  await page.waitForSelector('.route-layer[data-route="/rescue/exam"] [data-question]')
  const guide = page.getByRole('button', { name: '我知道了' })
  // The guide may not appear; after 3 s without its button the bench carries on.
  await guide.click({ timeout: 3000 }).catch(() => undefined)
  await page.waitForTimeout(400)

  const taps = []
  const tapFloor = []
  // 25 taps alternate between A and B, starting with A; the first is dropped from the taps, which
  // leaves 24, while the floor keeps all 25.
  for (let i = 0; i < RUNS * 2 + 1; i++) {
    const took = await page.evaluate(tapOption, i % 2 === 0 ? 'A' : 'B')
    tapFloor.push(await page.evaluate(oneElementFrame))
    if (i > 0) taps.push(took)
  }

  const swipeWork = []
  for (let i = 0; i < 8; i++) {
    // Deliberately not awaited here: recording has to be under way while the swipe is sent.
    // Awaiting it first would let the 900 ms pass before the finger moves.
    const frames = page.evaluate(framesWhile, {
      durationMs: 900,
      selector: '.route-layer[data-route="/rescue/exam"] .page-view',
    })
    await swipe(cdp, 330, 60)
    swipeWork.push(...(await frames))
  }
  // Printed with the swipe figures, so a reader can tell whether the eight swipes really turned
  // pages.
  const position = await page.evaluate(
    () => document.querySelector('.route-layer[data-route="/rescue/exam"] [data-part="position"]').textContent,
  )

  const cards = []
  for (let i = 0; i < RUNS + 1; i++) {
    const took = await page.evaluate(openCard, exam.questionList.length)
    await page.getByRole('button', { name: '关闭' }).click()
    // openCard accepts any answer card in the document, so the old one must be gone before the
    // next tap or that run would end on it.
    await page.waitForSelector('[data-part="answer-card"]', { state: 'detached' })
    if (i > 0) cards.push(took)
  }

  return [
    `rescue: "/rescue" pushed over its cache -> cached path and categories drawn: median ${ms(median(pushes.map((p) => p.drawn)))}, p90 ${ms(p90(pushes.map((p) => p.drawn)))}; the server's first course answer in the same push: median ${ms(median(pushes.map((p) => p.server)))} (n=${RUNS}); a placeholder page pushed in turn: median ${ms(median(placeholders))}`,
    `rescue: expert strip auto-play frame work median ${ms(median(stripWork))}, p90 ${ms(p90(stripWork))} (n=${stripWork.length}); a one-element change in turn: median ${ms(median(floor))}`,
    `rescue: option tap -> its marked frame: median ${ms(median(taps))}, p90 ${ms(p90(taps))}; a one-element change in turn: median ${ms(median(tapFloor))}`,
    `rescue: 100-question exam, finger swipes: frame work median ${ms(median(swipeWork))}, p90 ${ms(p90(swipeWork))} (n=${swipeWork.length}, ended on ${position})`,
    `rescue: 100-question exam, answer card tap -> drawn with its 100 numbers: median ${ms(median(cards))}, p90 ${ms(p90(cards))}`,
  ]
}
