// Relation list: a fans list of 500 users (answered by the bench itself, 20 a page): push -> first rows drawn,
// the most row elements while scrolling to its end, and a follow tap -> the changed button.
import { median, ms, p90 } from './stats.mjs'

const USERS = 500
const OPEN_RUNS = 12
const FOLLOW_RUNS = 12
const ROUTE = '/profile/fans'
const LIST = '/api/user/relation/fans/list'

/**
 * Every value follows from the index, so each run sees the same list: follow times step back one
 * minute a row, and ids run from 50001 to 50500, which is the "last row" figure to expect when
 * scrolling reaches all 500 fans.
 */
const row = (i) => ({
  userId: 50_001 + i,
  nickName: `粉丝${i + 1}`,
  avatar: '',
  relationStatus: 2,
  followTime: 1_760_000_000_000 - i * 60_000,
  identityType: i % 17 === 0 ? 1 : 0,
  status: i % 3 === 0 ? 0 : 2,
})

const envelope = (data) => ({
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify({ code: 200, msg: '操作成功', data }),
})

/** Push -> the first frame after the first row is in the document. */
function openList(route) {
  // page.evaluate runs this function inside the page, so it can use only its argument and browser
  // globals, not this module's constants.
  return new Promise((resolve) => {
    const start = performance.now()
    const layer = () => document.querySelector(`.route-layer[data-route="${route}"]`)
    const check = () => {
      const first = layer()?.querySelector('[data-user]')
      if (!first) return requestAnimationFrame(check)
      // The row is found in a frame callback, before that frame is painted; waiting for the next
      // callback puts the paint inside the measured time.
      requestAnimationFrame(() => resolve(performance.now() - start))
    }
    window.dispatchEvent(new CustomEvent('qvn-dev:navigate', { detail: route }))
    requestAnimationFrame(check)
  })
}

/** Scrolls to the end of the list, 400 px a frame, loading every page; the most row elements seen. */
function scrollToEnd(route) {
  return new Promise((resolve) => {
    const layer = document.querySelector(`.route-layer[data-route="${route}"]`)
    const list = layer.querySelector('.refreshable-list')
    let most = 0
    let still = 0
    let last = 0
    const frame = () => {
      const rows = layer.querySelectorAll('[data-user]')
      most = Math.max(most, rows.length)
      for (const r of rows) last = Math.max(last, Number(r.dataset.user))
      const before = list.scrollTop
      list.scrollTop += 400
      // The browser clamps scrollTop at the end, so an unchanged value means nothing is left to
      // scroll yet. A page that loads late moves it again and resets the count; only 121 still
      // frames in a row end the scroll.
      still = list.scrollTop === before ? still + 1 : 0
      if (still > 120) return resolve({ most, last })
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
}

/** Tap on "回关" of the first row still showing it -> the button reads "互相关注"; also from the end of the follow
 *  request's answer, which is the app's own part. */
function followTap(route) {
  return new Promise((resolve, reject) => {
    const layer = document.querySelector(`.route-layer[data-route="${route}"]`)
    // A followed row loses this exact label, so each call takes the next row down without being
    // told which one.
    const button = [...layer.querySelectorAll('[data-user] button')].find((b) => b.textContent.trim() === '回关')
    if (!button) return reject(new Error('no row left to follow'))
    const row = button.closest('[data-user]')
    // The whole row is observed, so the change is also seen if the button element is replaced.
    // Observer callbacks run before the next paint, so the time ends at the document change, not
    // at a drawn frame.
    const observer = new MutationObserver(() => {
      if (!row.textContent.includes('互相关注')) return
      observer.disconnect()
      const changed = performance.now()
      const answer = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/api/user/relation/follow?'))
        .at(-1)
      // Emptying the buffer leaves the next tap with only its own request to find. When no entry
      // is there yet, the answer figure is NaN.
      performance.clearResourceTimings()
      resolve({ tap: changed - start, answer: answer ? changed - answer.responseEnd : NaN })
    })
    observer.observe(row, { subtree: true, childList: true, characterData: true })
    const start = performance.now()
    button.click()
  })
}

export async function relationListBench({ page, base }) {
  await page.route(`**${LIST}?*`, (route) => {
    const url = new URL(route.request().url())
    const pageNum = Number(url.searchParams.get('pageNum') ?? 1)
    const size = Number(url.searchParams.get('pageSize') ?? 20)
    const start = (pageNum - 1) * size
    // The length is clamped at both ends: page 25 starts at 480 and returns 20 rows, while page 26
    // starts at 500 and returns an empty list instead of a negative length.
    return route.fulfill(
      envelope(Array.from({ length: Math.max(0, Math.min(size, USERS - start)) }, (_, k) => row(start + k))),
    )
  })
  await page.route('**/api/user/relation/follow?*', (route) => route.fulfill(envelope({ relationStatus: 3 })))
  await page.goto(`${base}/dev/kit`)
  await page.waitForSelector('html[data-dev-hooks="ready"]')
  const signIn = page.getByRole('button', { name: '以沙盒用户登录' })
  if (await signIn.count()) {
    await signIn.click()
    await page.waitForSelector('text=已登录', { state: 'attached' }).catch(() => {})
  }

  const opens = []
  // The first two of the 14 pushes are warm-up and are dropped. The pause after each pop matters
  // because openList accepts any layer of this route, so one still in the document would end the
  // next timing at once.
  for (let i = 0; i < OPEN_RUNS + 2; i++) {
    const time = await page.evaluate(openList, ROUTE)
    if (i >= 2) opens.push(time)
    await page.evaluate(() => window.__qvnBench.popToFirst())
    await page.waitForTimeout(400)
  }

  // This untimed push leaves the list open for both the follow taps and the scroll after them.
  await page.evaluate(openList, ROUTE)
  const follows = []
  const answers = []
  for (let i = 0; i < FOLLOW_RUNS; i++) {
    const { tap, answer } = await page.evaluate(followTap, ROUTE)
    follows.push(tap)
    answers.push(answer)
    await page.waitForTimeout(100)
  }
  const scrolled = await page.evaluate(scrollToEnd, ROUTE)
  await page.evaluate(() => window.__qvnBench.popToFirst())
  await page.unroute(`**${LIST}?*`)
  await page.unroute('**/api/user/relation/follow?*')

  return [
    `relation list (${USERS} fans): open -> first rows drawn median ${ms(median(opens))}, p90 ${ms(p90(opens))} (n=${opens.length}; target under 300 ms)`,
    `relation list: row elements in the document at most ${scrolled.most} while scrolling to the end (last row ${scrolled.last}; target bounded)`,
    `relation list: follow tap -> changed button median ${ms(median(follows))}, p90 ${ms(p90(follows))} (n=${follows.length}; the request's round trip included)`,
    `relation list: follow answer -> changed button median ${ms(median(answers))}, p90 ${ms(p90(answers))} (target under one frame, 16.7 ms)`,
  ]
}
