// The "我的" tab with three tabs of 60 posts: a post-tab tap to its first frame, the column scrolled a step a frame
// (long frames, card elements in the document, card mutations while the bars follow the scroll).
import { median, ms, p90 } from './stats.mjs'
import { dispatch, signIn } from './session.mjs'

const TAPS = 10
const FRAMES = 240
const STEP_PX = 40
const LONG_FRAME_MS = 20
/**
 * TABS and KEYS are paired by index: the label finds the button to tap, the key finds the body it
 * shows, so both arrays must keep the same order.
 */
const TABS = ['发布', '赞过', '收藏']
const KEYS = ['published', 'liked', 'collected']

/** Scrolls the current tab to its end until it holds all its posts. */
async function loadWhole(page, key, count) {
  // Each pass jumps to the end and gives the next posts 300 ms to arrive. With a count of 60 it
  // stops at 59 or more; after 40 passes it returns whatever count was reached instead of
  // throwing, and that number ends up in the report line.
  for (let i = 0; i < 40; i++) {
    const n = Number(await page.locator(`.my-post-tab[data-tab="${key}"]`).getAttribute('data-count'))
    if (n >= count - 1) return n
    await page.evaluate(() => {
      const el = document.querySelector('.my-page__scroll')
      el.scrollTop = el.scrollHeight
    })
    await page.waitForTimeout(300)
  }
  return Number(await page.locator(`.my-post-tab[data-tab="${key}"]`).getAttribute('data-count'))
}

/** Taps a post tab and times the first frame in which its body is shown. */
function tabToFrame({ label, key }) {
  // Runs in the page, so it can use only its argument and no constant of this module. The label
  // must equal the button's trimmed text exactly.
  const tab = [...document.querySelectorAll('.my-tab-bar__tab')].find((el) => el.textContent.trim() === label)
  const body = document.querySelector(`.my-post-tab[data-tab="${key}"]`)
  return new Promise((resolve) => {
    // The clock starts before the click, so the work of the synchronous click handlers counts
    // towards the time.
    const start = performance.now()
    const frame = () =>
      body.style.display !== 'none' ? resolve(performance.now() - start) : requestAnimationFrame(frame)
    tab.click()
    requestAnimationFrame(frame)
  })
}

function scrollColumn({ frames, step }) {
  const scroller = document.querySelector('.my-page__scroll')
  scroller.scrollTop = 0
  let cardMutations = 0
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      // A text change has a text node as its target, hence the step to its parent. A whole card
      // added or removed has the card's container as its target, so it is not counted; only
      // changes within a card are.
      const node = r.target instanceof Element ? r.target : r.target.parentElement
      if (node?.closest('article[data-post-id]')) cardMutations++
    }
  })
  observer.observe(scroller, { subtree: true, childList: true, attributes: true, characterData: true })
  return new Promise((resolve) => {
    const intervals = []
    let cards = 0
    let last = null
    let n = 0
    const frame = (now) => {
      // The first callback has no predecessor, so 240 steps take 241 callbacks and give 240
      // intervals.
      if (last !== null) intervals.push(now - last)
      last = now
      cards = Math.max(cards, document.querySelectorAll('.my-page article[data-post-id]').length)
      if (n++ < frames) {
        scroller.scrollTop += step
        requestAnimationFrame(frame)
      } else {
        observer.disconnect()
        resolve({ intervals, cards, cardMutations })
      }
    }
    requestAnimationFrame(frame)
  })
}

/**
 * The limit is strict: 12 of 240 intervals above it give "5.0 %", and one of exactly 20 ms is not
 * counted as long.
 */
const share = (values, over) => `${((100 * values.filter((v) => v > over).length) / values.length).toFixed(1)} %`

/**
 * Works in a page of its own, so the viewport and CPU throttling set here end with it and do not
 * touch the shared page.
 */
export async function myPageBench({ page: shared, base }) {
  const page = await shared.context().newPage()
  await page.setViewportSize({ width: 390, height: 844 })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  try {
    return await run(page, base)
  } finally {
    // The big lists are switched on at the server and outlive the page, so they are switched off
    // even when the run throws.
    await fetch(`${base}/api/dev/my-page/lists`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ bigLists: false }),
    })
    await page.close()
  }
}

async function run(page, base) {
  await fetch(`${base}/__sandbox/reset`, { method: 'POST' })
  await fetch(`${base}/api/dev/my-page/lists`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ bigLists: true }),
  })
  await page.goto(base)
  await page.waitForSelector('html[data-dev-hooks="ready"]')
  await signIn(page, { token: 'sandbox-token', userId: 1024, launched: true })
  await dispatch(page, 'qvn-dev:navigate', '/menu')
  await page.waitForSelector('.main-tab-bar')
  await page.click('.main-tab-bar [role="tab"][data-index="3"]')
  await page.waitForSelector('.my-post-tab[data-tab="published"] article[data-post-id]')
  const held = []
  for (let i = 0; i < TABS.length; i++) {
    await page.locator('.my-tab-bar__tab', { hasText: TABS[i] }).click()
    held.push(await loadWhole(page, KEYS[i], 60))
  }
  await page.evaluate(() => (document.querySelector('.my-page__scroll').scrollTop = 0))
  await page.waitForTimeout(500)

  const taps = []
  // Cycling through the tabs makes every tap go to a hidden body: loading ended on the third tab
  // and the first tap goes to the first. A tap on the tab already shown would resolve at once and
  // measure nothing.
  for (let i = 0; i < TAPS; i++)
    for (let t = 0; t < TABS.length; t++) {
      taps.push(await page.evaluate(tabToFrame, { label: TABS[t], key: KEYS[t] }))
      await page.waitForTimeout(250)
    }
  const lines = [
    `my page: post-tab tap -> first frame median ${ms(median(taps))}, p90 ${ms(p90(taps))} (n=${taps.length}; tabs of ${held.join('/')} posts; target under 100 ms)`,
  ]

  await page.locator('.my-tab-bar__tab', { hasText: '发布' }).click()
  await page.waitForTimeout(400)
  // A discarded warm-up over the first 1600 px; the measured pass starts again from the top and
  // covers up to 9600 px.
  await page.evaluate(scrollColumn, { frames: 40, step: STEP_PX })
  const scroll = await page.evaluate(scrollColumn, { frames: FRAMES, step: STEP_PX })
  lines.push(
    `my page: 60-post tab, ${STEP_PX} px a frame: frames over ${LONG_FRAME_MS} ms ${share(scroll.intervals, LONG_FRAME_MS)} (target under 5 %), interval median ${ms(median(scroll.intervals))}, p90 ${ms(p90(scroll.intervals))}; card elements in the document at most ${scroll.cards}; mutations inside cards while the bars followed the scroll ${scroll.cardMutations}`,
  )
  return lines
}
