// The global search at 390x844, 4x CPU, on the sandbox build: a keystroke -> the frame that echoes it while the
// suggestion answers arrive, beside a one-element frame in turn; a submit -> the first result card, beside a push of
// the blank page (the navigator's floor) in turn; 300 result posts scrolled a step a frame, beside the 500-post
// square scrolled the same way in the same run.
import { oneElementFrame } from './frames.mjs'
import { median, ms, p90 } from './stats.mjs'
import { dispatch, signIn } from './session.mjs'

const RUNS = 12
const WARM_UP = 3
const FRAMES = 300
const STEP_PX = 48
const LONG_FRAME_MS = 20
const FLOOR_ROUTE = '/dev/blank'
const SEARCH = '/home/global_search'
const LAYER = `.route-layer[data-route="${SEARCH}"]`

async function signInUnderSplash(page, base) {
  await page.goto(`${base}/?splash=hold`)
  await page.waitForSelector('html[data-dev-hooks="ready"]')
  await signIn(
    page,
    { token: 'sandbox-token', userId: 1024, launched: true, status: 2 },
    { until: 'html[data-dev-result*="ready"]' },
  )
}

async function openSearch(page, parameters) {
  await dispatch(page, 'qvn-dev:navigate', { name: SEARCH, parameters })
  await page.waitForSelector(`${LAYER} input[type="search"]`)
  await page.waitForTimeout(600)
}

/** In the page: a typed text -> the end of the frame that draws it. */
function keystrokeToFrame(text) {
  return new Promise((resolve) => {
    const input = [...document.querySelectorAll('[data-page="global-search"] input[type="search"]')].at(-1)
    const start = performance.now()
    input.value = text
    input.dispatchEvent(new InputEvent('input', { bubbles: true }))
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve(performance.now() - start)
      channel.port2.postMessage(null)
    })
  })
}

/** In the page: "搜索" -> the end of the first frame with a result card. */
function submitToCard(text) {
  return new Promise((resolve, reject) => {
    const page = [...document.querySelectorAll('[data-page="global-search"]')].at(-1)
    const input = page.querySelector('input[type="search"]')
    input.value = text
    input.dispatchEvent(new InputEvent('input', { bubbles: true }))
    const timer = setTimeout(() => reject(new Error(`no card for ${text}`)), 15_000)
    const start = performance.now()
    page.querySelector('.search-app-bar__search').click()
    const look = () => {
      if (!page.querySelector('[data-part="summary-results"] article[data-post-id]')) return requestAnimationFrame(look)
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        clearTimeout(timer)
        resolve(performance.now() - start)
      }
      channel.port2.postMessage(null)
    }
    requestAnimationFrame(look)
  })
}

/** In the page: the list scrolled `step` px a frame; frame intervals and the most post cards in the document. */
function scrollList({ selector, frames, step }) {
  const scroller = [...document.querySelectorAll(selector)].at(-1)
  return new Promise((resolve) => {
    const intervals = []
    let cards = 0
    let last = null
    let n = 0
    const frame = (now) => {
      if (last !== null) intervals.push(now - last)
      last = now
      cards = Math.max(cards, scroller.querySelectorAll('article[data-post-id]').length)
      if (n++ < frames) {
        scroller.scrollTop += step
        requestAnimationFrame(frame)
      } else resolve({ intervals, cards, top: scroller.scrollTop })
    }
    requestAnimationFrame(frame)
  })
}

const share = (values, over) => `${((100 * values.filter((v) => v > over).length) / values.length).toFixed(1)} %`

export async function globalSearchBench({ page, base }) {
  const lines = []
  await signInUnderSplash(page, base)

  // Keystrokes, each beside a one-element frame; the suggestions answer between them.
  await openSearch(page, { hint: '考研', source: 'home' })
  const word = '图书馆自习室占座'
  const keys = []
  const floors = []
  for (let round = 0; round < 3; round++) {
    for (let i = 1; i <= word.length; i++) {
      floors.push(await page.evaluate(oneElementFrame))
      keys.push(await page.evaluate(keystrokeToFrame, word.slice(0, i)))
      await page.waitForTimeout(60)
    }
    await page.evaluate(keystrokeToFrame, '')
    await page.waitForTimeout(300)
  }
  lines.push(
    `global search: keystroke -> echoed frame, suggestions arriving: median ${ms(median(keys))}, p90 ${ms(p90(keys))} (n=${keys.length}); one-element frame in turn: median ${ms(median(floors))} (target: one frame)`,
  )

  // Submits beside the floor push, in turn.
  const submits = []
  const pushes = []
  const keywords = ['图书馆', '考研', '食堂']
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    await page.evaluate(() => window.__qvnBench.popToFirst())
    await page.waitForTimeout(300)
    const floor = await page.evaluate((route) => window.__qvnBench.push(route), FLOOR_ROUTE)
    await page.waitForTimeout(350)
    await page.evaluate(() => window.__qvnBench.popToFirst())
    await page.waitForTimeout(350)
    await openSearch(page, {})
    const took = await page.evaluate(submitToCard, keywords[i % keywords.length])
    if (i >= WARM_UP) {
      submits.push(took)
      pushes.push(floor.frame)
    }
  }
  lines.push(
    `global search: submit -> first result card: median ${ms(median(submits))}, p90 ${ms(p90(submits))} (n=${RUNS}; a sandbox answer and its top-up); the navigator's floor, a push of "${FLOOR_ROUTE}" -> first frame (in turn): median ${ms(median(pushes))}`,
  )

  // 300 result posts, then the 500-post square, the same steps.
  await page.evaluate(() => window.__qvnBench.popToFirst())
  await page.waitForTimeout(300)
  await openSearch(page, { scene: 'community', keyword: '三百条' })
  const results = `${LAYER} [data-part="community-results"] .refreshable-list`
  await page.waitForSelector(`${results} article[data-post-id]`)
  await page.waitForTimeout(600)
  const search = await page.evaluate(scrollList, { selector: results, frames: FRAMES, step: STEP_PX })

  await page.evaluate(() => window.__qvnBench.popToFirst())
  await page.evaluate(() =>
    fetch('/api/dev/community/square', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ bigSquare: true }),
    }),
  )
  await dispatch(page, 'qvn-dev:navigate', '/menu')
  await page.waitForSelector('.main-tab-bar')
  await page.locator('.main-tab-bar [role="tab"][data-index="1"]').click()
  const square = '[role="tabpanel"][aria-label="社区"] .refreshable-list'
  await page.waitForSelector('[role="tabpanel"][aria-label="社区"] article[data-post-id="100500"]')
  await page.waitForTimeout(800)
  const feed = await page.evaluate(scrollList, { selector: square, frames: FRAMES, step: STEP_PX })
  await page.evaluate(() =>
    fetch('/api/dev/community/square', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ bigSquare: false }),
    }),
  )
  lines.push(
    `global search: 300 result posts, ${STEP_PX} px a frame: frames over ${LONG_FRAME_MS} ms ${share(search.intervals, LONG_FRAME_MS)}, interval median ${ms(median(search.intervals))}, p90 ${ms(p90(search.intervals))}; cards in the document at most ${search.cards}; scrolled ${Math.round(search.top)} px`,
    `global search: the 500-post square, the same steps (in the same run): frames over ${LONG_FRAME_MS} ms ${share(feed.intervals, LONG_FRAME_MS)}, interval median ${ms(median(feed.intervals))}; cards at most ${feed.cards}`,
  )
  return lines
}
