// The chat page with 500 messages between 1024 and 2001, at 4x CPU: open -> the 20 newest drawn beside the fans
// list's open (interleaved); scrolling to the oldest (long frames, rows in the document); a keystroke -> its frame
// (and whether a row changed); "发送" -> the own row; in a second context, the other side's row beside its own send's
// round trip (interleaved).
import { oneElementFrame } from './frames.mjs'
import { median, ms, p90 } from './stats.mjs'
import { hook, signIn } from './session.mjs'

const MESSAGES = 500
const OPEN_RUNS = 10
const KEYS = 30
const SENDS = 10
const ROUNDS = 12
const SCROLL_ROUNDS = 5
const CHAT = { name: '/message/chat', arguments: { type: '1', userId: '2001', groupId: '', showName: '林晓雨' } }
const BACK = { name: '/message/chat', arguments: { type: '1', userId: '1024', groupId: '', showName: '沙盒用户' } }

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
  for (let i = 0; i < 60 && !(await hook(page, 'qvn-dev:im', {})).loggedIn; i++) await page.waitForTimeout(250)
}

/** Push -> the frame after the newest row of a loaded first page is in the document. */
function openChat(target) {
  return new Promise((resolve) => {
    const start = performance.now()
    const check = () => {
      if (!document.querySelector('[data-page="chat"] .chat-list__row[data-index="0"]'))
        return requestAnimationFrame(check)
      requestAnimationFrame(() => resolve(performance.now() - start))
    }
    window.dispatchEvent(new CustomEvent('qvn-dev:navigate', { detail: target }))
    requestAnimationFrame(check)
  })
}

/** Push -> the frame after the first fans row is in the document. */
function openFans() {
  return new Promise((resolve) => {
    const start = performance.now()
    const check = () => {
      if (!document.querySelector('.route-layer[data-route="/profile/fans"] [data-user]'))
        return requestAnimationFrame(check)
      requestAnimationFrame(() => resolve(performance.now() - start))
    }
    window.dispatchEvent(new CustomEvent('qvn-dev:navigate', { detail: '/profile/fans' }))
    requestAnimationFrame(check)
  })
}

/** Up 300 px a frame until the oldest message shows and nothing more loads: frame lengths and the most rows. */
function scrollToOldest(total) {
  return new Promise((resolve) => {
    const list = document.querySelector('[data-page="chat"] [data-part="chat-list"]')
    const frames = []
    let most = 0
    let still = 0
    let last = performance.now()
    let oldest = 0
    const frame = (now) => {
      frames.push(now - last)
      last = now
      const rows = list.querySelectorAll('.chat-list__row')
      most = Math.max(most, rows.length)
      for (const r of rows) oldest = Math.max(oldest, Number(r.dataset.index))
      const before = list.scrollTop
      list.scrollTop -= 300
      still = list.scrollTop === before ? still + 1 : 0
      if ((still > 90 && oldest >= total - 1) || frames.length > 6000)
        return resolve({ frames: frames.slice(1), most, oldest })
      requestAnimationFrame(frame)
    }
    requestAnimationFrame((now) => {
      last = now
      requestAnimationFrame(frame)
    })
  })
}

/** One character typed into the field -> the end of its frame; whether any message row changed meanwhile. */
function keystroke() {
  return new Promise((resolve) => {
    const field = document.querySelector('[data-page="chat"] .rich-input__editable')
    const list = document.querySelector('[data-page="chat"] .chat-list__content')
    let rowChanges = 0
    let listChanges = 0
    // A change inside a drawn row is a row redrawn; rows coming or going (the field grew a line, so the list's
    // height changed) are counted apart.
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        if (!(r.target instanceof Element || r.target instanceof Text)) continue
        const inRow = (r.target instanceof Element ? r.target : r.target.parentElement)?.closest('.chat-list__row')
        if (inRow) rowChanges++
        else listChanges++
      }
    })
    observer.observe(list, { subtree: true, childList: true, attributes: true, characterData: true })
    field.focus()
    const start = performance.now()
    document.execCommand('insertText', false, '好')
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        observer.disconnect()
        resolve({ ms: performance.now() - start, rowChanges, listChanges })
      }
      channel.port2.postMessage(null)
    })
  })
}

/** A text in the field, then "发送" -> the frame in which one's own row is in the document (frames counted). */
function sendOwn(text) {
  return new Promise((resolve) => {
    const page = document.querySelector('[data-page="chat"]')
    const field = page.querySelector('.rich-input__editable')
    field.focus()
    document.execCommand('selectAll')
    document.execCommand('insertText', false, text)
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const button = page.querySelector('.chat-send')
        let frames = 0
        const start = performance.now()
        const check = () => {
          frames++
          const shown = [...page.querySelectorAll('[data-part="text-bubble"]')].some((b) => b.textContent === text)
          if (shown) return resolve({ ms: performance.now() - start, frames })
          if (frames > 120) return resolve({ ms: NaN, frames })
          requestAnimationFrame(check)
        }
        button.click()
        requestAnimationFrame(check)
      }),
    )
  })
}

/** The other side: a control send from 1024 -> its row in this page. */
function otherSideRow([base, text]) {
  return new Promise((resolve) => {
    const page = document.querySelector('[data-page="chat"]')
    const start = performance.now()
    const check = () => {
      const shown = [...page.querySelectorAll('[data-part="text-bubble"]')].some((b) => b.textContent === text)
      if (shown) return resolve(performance.now() - start)
      if (performance.now() - start > 10_000) return resolve(NaN)
      requestAnimationFrame(check)
    }
    void fetch(`${base}/__sandbox/im/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ from: 1024, to: 2001, text }),
    })
    requestAnimationFrame(check)
  })
}

/** One scroll to the oldest on a fresh sandbox of `base`, in a context of its own: the share of frames over 20 ms. */
async function scrollRound(browser, contextOptions, base) {
  const context = await browser.newContext(contextOptions)
  try {
    await fetch(`${base}/__sandbox/reset`, { method: 'POST' })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.request.post(`${base}/__sandbox/im/talk`, {
      data: { userID: '1024', peerID: '2001', count: MESSAGES - 32 },
    })
    await signInAs(page, base, 1024)
    await page.evaluate(openChat, CHAT)
    await page.waitForTimeout(500)
    const scrolled = await page.evaluate(scrollToOldest, MESSAGES)
    return (100 * scrolled.frames.filter((f) => f > 20).length) / scrolled.frames.length
  } finally {
    await context.close()
  }
}

export async function chatBench({ page, browser, contextOptions, base, referenceSandboxBase }) {
  await page.request.post(`${base}/__sandbox/im/talk`, {
    data: { userID: '1024', peerID: '2001', count: MESSAGES - 32 },
  })
  await signInAs(page, base, 1024)
  const lines = []

  const chatOpens = []
  const fansOpens = []
  for (let i = 0; i < OPEN_RUNS + 1; i++) {
    const chat = await page.evaluate(openChat, CHAT)
    await page.evaluate(() => window.__qvnBench.popToFirst())
    await page.waitForTimeout(300)
    const fans = await page.evaluate(openFans)
    await page.evaluate(() => window.__qvnBench.popToFirst())
    await page.waitForTimeout(300)
    if (i === 0) continue
    chatOpens.push(chat)
    fansOpens.push(fans)
  }
  lines.push(
    `chat (${MESSAGES} messages): open -> 20 newest drawn median ${ms(median(chatOpens))} (p90 ${ms(p90(chatOpens))}), beside the fans list's open median ${ms(median(fansOpens))} (p90 ${ms(p90(fansOpens))}), interleaved n=${chatOpens.length}`,
  )

  await page.evaluate(openChat, CHAT)
  await page.waitForTimeout(500)
  const scrolled = await page.evaluate(scrollToOldest, MESSAGES)
  const long = scrolled.frames.filter((f) => f > 20).length
  lines.push(
    `chat: scrolling to the oldest of ${MESSAGES}: ${((100 * long) / scrolled.frames.length).toFixed(1)} % of ${scrolled.frames.length} frames over 20 ms (target under 5 %), at most ${scrolled.most} rows in the document (target under 60), oldest row reached ${scrolled.oldest + 1}`,
  )

  await page.evaluate(() => {
    const list = document.querySelector('[data-page="chat"] [data-part="chat-list"]')
    list.scrollTop = 0
  })
  // The field focused first: the keyboard coming up resizes the list, which is not a keystroke's work.
  await page.evaluate(() => document.querySelector('[data-page="chat"] .rich-input__editable').focus())
  await page.waitForTimeout(500)
  const keys = []
  let rowChanges = 0
  let listChanges = 0
  const floor = []
  for (let i = 0; i < KEYS; i++) {
    const key = await page.evaluate(keystroke)
    keys.push(key.ms)
    rowChanges += key.rowChanges
    listChanges += key.listChanges
    floor.push(await page.evaluate(oneElementFrame))
  }
  lines.push(
    `chat: keystroke -> frame median ${ms(median(keys))} (p90 ${ms(p90(keys))}; target under 16 ms), a frame of one element median ${ms(median(floor))}; changes inside rows while typing ${rowChanges} (target 0), rows coming or going ${listChanges}`,
  )

  const sends = []
  for (let i = 0; i < SENDS; i++) {
    sends.push(await page.evaluate(sendOwn, `基准消息${i}`))
    await page.waitForTimeout(200)
  }
  const sendMs = sends.map((s) => s.ms)
  lines.push(
    `chat: "发送" -> own row median ${ms(median(sendMs))} (p90 ${ms(p90(sendMs))}), in the frame after the tap in ${sends.filter((s) => s.frames <= 1).length} of ${sends.length} (target within one frame)`,
  )

  const other = await browser.newContext(contextOptions)
  try {
    const theirs = await other.newPage()
    const cdp = await other.newCDPSession(theirs)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await signInAs(theirs, base, 2001)
    await theirs.evaluate(openChat, BACK)
    const rows = []
    const trips = []
    for (let i = 0; i < ROUNDS; i++) {
      rows.push(await theirs.evaluate(otherSideRow, [base, `对方的消息${i}`]))
      trips.push((await hook(theirs, 'qvn-dev:im', { send: { to: '2005', text: `往返${i}` } })).ms)
    }
    lines.push(
      `chat: the other side's row after a send median ${ms(median(rows))} (p90 ${ms(p90(rows))}), beside a send's round trip median ${ms(median(trips))} (p90 ${ms(p90(trips))}), interleaved n=${rows.length}`,
    )
  } finally {
    await other.close()
  }

  if (referenceSandboxBase) {
    const mine = []
    const theirs = []
    for (let i = 0; i < SCROLL_ROUNDS; i++) {
      const order = i % 2 === 0 ? [base, referenceSandboxBase] : [referenceSandboxBase, base]
      for (const b of order) (b === base ? mine : theirs).push(await scrollRound(browser, contextOptions, b))
    }
    const pc = (values) => `${median(values).toFixed(1)} % (${values.map((v) => v.toFixed(1)).join(', ')})`
    lines.push(
      `chat: scrolling to the oldest, frames over 20 ms median ${pc(mine)}, reference build in turn ${pc(theirs)}, n=${SCROLL_ROUNDS}`,
    )
  }
  return lines
}
