// The community tab: the first "社区" tap to the first cards (with the bytes it fetched), a sub-tab tap to the first
// frame in which the pages move, a like (tap -> answer -> changed icon), and the 500-post square scrolled a step a frame.
import { kB, scriptAndStyleBytes } from './bytes.mjs'
import { pictureTotals, picturesLine, watchPictures } from './pictures.mjs'
import { median, ms, p90 } from './stats.mjs'
import { dispatch, signIn } from './session.mjs'

const TAPS = 10
const LIKES = 10
const FRAMES = 360
const STEP_PX = 48
const LONG_FRAME_MS = 20

async function signedInShell(page, base) {
  await page.goto(base)
  await page.waitForSelector('html[data-dev-hooks="ready"]')
  await signIn(page, { token: 'sandbox-token', userId: 1024, launched: true })
  await dispatch(page, 'qvn-dev:navigate', '/menu')
  await page.waitForSelector('.main-tab-bar')
}

/** Milliseconds from a tap on the element to the first frame in which `ready` holds. */
function tapToFrame({ selector, ready }) {
  const check = new Function('return (' + ready + ')()')
  return new Promise((resolve) => {
    const target = document.querySelector(selector)
    const start = performance.now()
    const frame = () => (check() ? resolve(performance.now() - start) : requestAnimationFrame(frame))
    target.click()
    requestAnimationFrame(frame)
  })
}

async function firstCards(page, base) {
  await signedInShell(page, base)
  const known = await page.evaluate(() => performance.getEntriesByType('resource').length)
  const time = await page.evaluate(tapToFrame, {
    selector: '.main-tab-bar [role="tab"][data-index="1"]',
    ready: `() => document.querySelector('[role="tabpanel"][aria-label="社区"] article[data-post-id]') !== null`,
  })
  const urls = await page.evaluate(
    (skip) =>
      performance
        .getEntriesByType('resource')
        .slice(skip)
        .map((e) => e.name),
    known,
  )
  return { time, bytes: await scriptAndStyleBytes(urls) }
}

/** Taps a sub-tab and times the first frame whose pages stand elsewhere than before the tap. */
function subTabToMovingFrame(label) {
  const panel = document.querySelector('[role="tabpanel"][aria-label="社区"]')
  const tab = [...panel.querySelectorAll('.community-page__tab')].find((el) => el.textContent.trim() === label)
  const square = () => panel.querySelector('.page-view__page[data-page-index="1"]')?.style.transform ?? ''
  const before = square()
  return new Promise((resolve) => {
    const start = performance.now()
    const frame = () => (square() !== before ? resolve(performance.now() - start) : requestAnimationFrame(frame))
    tab.click()
    requestAnimationFrame(frame)
  })
}

/** One like tap: tap -> the request's answer -> the first frame with the new icon. */
function likeOnce(postId) {
  const button = document.querySelector(`article[data-post-id="${postId}"] .post-action-bar__like`)
  const was = button.getAttribute('aria-pressed')
  return new Promise((resolve) => {
    const start = performance.now()
    let answer = null
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (/\/api\/community\/like\//.test(entry.name)) answer ??= entry.responseEnd
    })
    observer.observe({ type: 'resource' })
    const frame = (now) => {
      if (button.getAttribute('aria-pressed') !== was) {
        observer.disconnect()
        const shown = performance.now()
        const settle = () =>
          resolve({ tapToAnswer: (answer ?? shown) - start, answerToIcon: shown - (answer ?? shown), frame: now })
        // The resource entry may land after the frame that used its answer.
        setTimeout(settle, 50)
        return
      }
      requestAnimationFrame(frame)
    }
    button.click()
    requestAnimationFrame(frame)
  })
}

function scrollSquare({ frames, step }) {
  const scroller = document.querySelector('[role="tabpanel"][aria-label="社区"] .refreshable-list')
  return new Promise((resolve) => {
    const intervals = []
    let cards = 0
    let last = null
    let n = 0
    const frame = (now) => {
      if (last !== null) intervals.push(now - last)
      last = now
      cards = Math.max(cards, document.querySelectorAll('article[data-post-id]').length)
      if (n++ < frames) {
        scroller.scrollTop += step
        requestAnimationFrame(frame)
      } else resolve({ intervals, cards, top: scroller.scrollTop })
    }
    requestAnimationFrame(frame)
  })
}

const share = (values, over) => `${((100 * values.filter((v) => v > over).length) / values.length).toFixed(1)} %`

export async function communityBench({ page: shared, base, browser, contextOptions }) {
  // A page of its own, throttled like the shared one, so no navigation the benches before left running interferes.
  // A context of its own when given: no stored session of the benches before signs the shell in or out meanwhile.
  const context = browser ? await browser.newContext(contextOptions) : shared.context()
  const page = await context.newPage()
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  try {
    return await runCommunity(page, base)
  } finally {
    await page.close()
    if (browser) await context.close()
  }
}

async function runCommunity(page, base) {
  const control = (body) =>
    fetch(`${base}/api/dev/community/square`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  await fetch(`${base}/__sandbox/reset`, { method: 'POST' })
  const lines = []

  const first = await firstCards(page, base)
  const files = first.bytes.files.map((f) => `${f.name} ${kB(f.size)}`).join(', ')
  lines.push(
    `community: first "社区" tap -> first cards ${ms(first.time)}; fetched JS ${kB(first.bytes.js)}, CSS ${kB(first.bytes.css)} gzip (${files})`,
  )

  await page.waitForTimeout(800)
  const taps = []
  for (let i = 0; i < TAPS; i++) {
    taps.push(await page.evaluate(subTabToMovingFrame, '关注'))
    await page.waitForTimeout(400)
    taps.push(await page.evaluate(subTabToMovingFrame, '广场'))
    await page.waitForTimeout(400)
  }
  lines.push(
    `community: sub-tab tap -> first moving frame median ${ms(median(taps))}, p90 ${ms(p90(taps))} (n=${taps.length}; target under 50 ms)`,
  )

  const likes = []
  for (let i = 0; i < LIKES; i++) {
    likes.push(await page.evaluate(likeOnce, 160))
    await page.waitForTimeout(200)
  }
  lines.push(
    `community: like tap -> answer median ${ms(median(likes.map((l) => l.tapToAnswer)))}; answer -> changed icon median ${ms(median(likes.map((l) => l.answerToIcon)))}, p90 ${ms(p90(likes.map((l) => l.answerToIcon)))} (target within one frame)`,
  )

  // The square reloads with the 500 posts when its tag switches back to "所有".
  await control({ bigSquare: true })
  const tags = page.locator('[role="tabpanel"][aria-label="社区"] .square-feed__tag')
  await tags.nth(1).click()
  await page.waitForTimeout(800)
  await tags.nth(0).click()
  await page.waitForSelector('[role="tabpanel"][aria-label="社区"] article[data-post-id="100500"]')
  await page.waitForTimeout(800)
  await page.evaluate(scrollSquare, { frames: 60, step: STEP_PX })
  await page.evaluate(watchPictures, {
    scroller: '[role="tabpanel"][aria-label="社区"] .refreshable-list',
  })
  const run = await page.evaluate(scrollSquare, { frames: FRAMES, step: STEP_PX })
  const pictures = await page.evaluate(pictureTotals)
  await control({ bigSquare: false })
  lines.push(
    `community: 500-post square, ${STEP_PX} px a frame: frames over ${LONG_FRAME_MS} ms ${share(run.intervals, LONG_FRAME_MS)} (target under 5 %), interval median ${ms(median(run.intervals))}, p90 ${ms(p90(run.intervals))}; cards in the document at most ${run.cards} (target under 30); ${picturesLine(pictures)}`,
  )
  return lines
}
