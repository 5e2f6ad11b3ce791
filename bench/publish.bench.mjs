// The post editor: 9 library pictures from "完成" to their tiles (with the heap's growth), a keystroke to its
// frame with 9 tiles and 50 stored drafts, one draft save's main-thread time, a 9-picture draft reopened, and
// 100 drafts in the draft box to their first rows.
import { median, ms } from './stats.mjs'
import { dispatch, signIn } from './session.mjs'

const MB = 1_048_576
const PICTURES = ['photo_1.jpg', 'photo_2.jpg', 'photo_3.jpg', 'photo_4.jpg', 'photo_exif6.jpg', 'Screenshot_01.png']

async function pageTo(page, name, selector) {
  await dispatch(page, 'qvn-dev:navigate', name)
  await page.waitForSelector(selector)
}

async function back(page) {
  await page.evaluate(() => history.back())
}

export async function signedInEditor(page) {
  await signIn(
    page,
    { token: 'sandbox-token', userId: 1024, launched: true },
    {
      sandboxSignIn: true,
      until: `html[data-dev-result='{"session":"ready"}']`,
    },
  )
  await dispatch(page, 'qvn-dev:publish', { certify: true })
  await page.evaluate(() => window.__qvnPublishBench.clear())
}

/** The library pictures chosen in the editor's picker, from "完成" to their tiles: the times, the frame intervals
 *  meanwhile and the heap's growth. */
export async function pickToTiles(page, cdp) {
  await pageTo(page, '/community/publish', '[data-page="post-editor"]')
  await page.getByRole('button', { name: '添加图片' }).click()
  const picker = page.locator('[data-part="asset-picker"]')
  await picker.locator('[data-asset="photo_1.jpg"][aria-checked]').waitFor()
  const titles = await picker
    .locator('[data-asset][aria-checked]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-asset')).filter((t) => !t.endsWith('.mp4')))
  const chosen = [...new Set([...PICTURES.filter((t) => titles.includes(t)), ...titles])].slice(0, 9)
  // The first opening of a run builds the sheet twice: a choice counts once the cell shows it.
  for (const title of chosen) {
    const cell = picker.locator(`[data-asset="${title}"][aria-checked]`)
    for (let i = 0; i < 10 && (await cell.getAttribute('aria-checked')) !== 'true'; i++) {
      await cell.click()
      await page.waitForTimeout(100)
    }
  }
  await cdp.send('HeapProfiler.collectGarbage')
  const heapBefore = (await cdp.send('Runtime.getHeapUsage')).usedSize
  // The forced collection's aftermath is the bench's own: two frames drawn before the watch starts.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  const confirm = picker.getByRole('button', { name: /^完成/ })
  // Frames from the one "完成" lands in to the tiles: the conversion must leave the page's thread its frames. The
  // driver's own checks before its click take frames of their own, which do not count.
  await page.evaluate(() => {
    const watch = { frames: [performance.now()], clicked: null, on: true }
    window.__qvnPublishFrames = watch
    document.addEventListener('click', (e) => (watch.clicked ??= e.timeStamp), { capture: true, once: true })
    const frame = (now) => {
      watch.frames.push(now)
      if (watch.on) requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
  await confirm.click()
  await page.waitForFunction(
    (n) =>
      document.querySelectorAll(
        '[data-part="media-tiles"] [data-asset-name]:not([hidden]) :is(.file-image img, .file-image__box)',
      ).length === n,
    chosen.length,
    { timeout: 60_000 },
  )
  const tilesAt = await page.evaluate(() => performance.now())
  // Each tile's picture loaded (its size known), not only its element there.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-part="media-tiles"] [data-asset-name]:not([hidden]) .file-image img')].every(
        (img) => img.complete && img.naturalWidth > 0,
      ),
    null,
    { timeout: 60_000 },
  )
  const loadedAt = await page.evaluate(() => performance.now())
  const { frames, clicked } = await page.evaluate(() => {
    window.__qvnPublishFrames.on = false
    return window.__qvnPublishFrames
  })
  // Each interval with its end, in ms after "完成", from the frame the click landed in.
  const intervals = []
  const ends = []
  for (let i = 1; i < frames.length; i++) {
    if (frames[i] <= clicked) continue
    intervals.push(frames[i] - frames[i - 1])
    ends.push(frames[i] - clicked)
  }
  const tilesMs = tilesAt - clicked
  const loadedMs = loadedAt - clicked
  await cdp.send('HeapProfiler.collectGarbage')
  const heapAfter = (await cdp.send('Runtime.getHeapUsage')).usedSize
  return { chosen, tilesMs, loadedMs, intervals, ends, heapMb: (heapAfter - heapBefore) / MB }
}

/** Rounds of the pick on this build and a reference build in turn, each in a new context on a sandbox started over. */
async function pickRounds(browser, contextOptions, bases, rounds) {
  const figures = new Map(bases.map((b) => [b, []]))
  for (let i = 0; i < rounds; i++) {
    for (const b of i % 2 === 0 ? bases : [...bases].reverse()) {
      const context = await browser.newContext(contextOptions)
      try {
        await fetch(`${b}/__sandbox/reset`, { method: 'POST' })
        const page = await context.newPage()
        const cdp = await context.newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
        await page.goto(b)
        await page.waitForSelector('html[data-dev-hooks="ready"]')
        await signedInEditor(page)
        figures.get(b).push(await pickToTiles(page, cdp))
      } finally {
        await context.close()
      }
    }
  }
  return figures
}

const PICK_ROUNDS = Number(process.env.BENCH_PICK_ROUNDS ?? 4)

export async function publishBench({ page, cdp, browser, contextOptions, base, referenceSandboxBase }) {
  const lines = []
  await signedInEditor(page)

  // The library pictures: the picker's "完成" to their tiles drawn.
  const { chosen, tilesMs, loadedMs, intervals, heapMb } = await pickToTiles(page, cdp)
  lines.push(
    `publish: ${chosen.length} library pictures from "完成" to tiles ${ms(tilesMs)} (target < 2000 ms), heap +${heapMb.toFixed(1)} MB after the copies (target +50)`,
    `publish: the tiles' pictures loaded ${ms(loadedMs)}`,
    `publish: frames meanwhile ${intervals.length}, over 50 ms ${intervals.filter((v) => v > 50).length} (target none), longest ${ms(Math.max(...intervals))}`,
  )

  // Typing with the tiles and 50 stored drafts.
  await page.evaluate(() => window.__qvnPublishBench.seed(50))
  const field = page.locator('[data-page="post-editor"] [role="textbox"]')
  await field.click()
  await page.evaluate(() => {
    window.__qvnKeys = []
    document.addEventListener(
      'keydown',
      (e) => {
        const t0 = e.timeStamp
        requestAnimationFrame(() => window.__qvnKeys.push(performance.now() - t0))
      },
      true,
    )
  })
  for (const ch of 'campus life notes for the exam week') await page.keyboard.type(ch)
  await page.waitForTimeout(400)
  const keys = await page.evaluate(() => window.__qvnKeys)
  const saves = []
  for (let i = 0; i < 15; i++) saves.push(await page.evaluate(() => window.__qvnPublishBench.saveMs()))
  lines.push(
    `publish: keystroke to frame with ${chosen.length} tiles and 50 drafts ${ms(median(keys))} median of ${keys.length} (target < 16 ms); a save ${ms(median(saves))} median of 15 (target < 5 ms)`,
  )

  // Reopen the 9-picture draft from the box.
  await back(page)
  await page.waitForSelector('.dialog, [role="dialog"], button:has-text("保存")', { timeout: 5000 }).catch(() => null)
  await page.getByRole('button', { name: '保存' }).click()
  await page.waitForSelector('[data-page="post-editor"]', { state: 'detached' })
  const reopen = []
  for (let i = 0; i < 5; i++) {
    await pageTo(page, '/community/draft_box', '[data-page="draft-box"] [data-draft-id]')
    const first = page.locator('[data-page="draft-box"] [data-draft-id]').first()
    const t0 = await page.evaluate(() => performance.now())
    await first.locator('[role="button"]').click()
    // A tile whose file does not decode (the HEIC) may already show its grey box in place of the picture.
    await page
      .waitForFunction(
        (n) =>
          document.querySelectorAll(
            '[data-part="media-tiles"] [data-asset-name]:not([hidden]) :is(.file-image img, .file-image__box)',
          ).length === n,
        chosen.length,
        { timeout: 20_000 },
      )
      .catch(async (error) => {
        console.log('reopen', await page.locator('body').innerText())
        throw error
      })
    reopen.push((await page.evaluate(() => performance.now())) - t0)
    await page.evaluate(() => history.back())
    await page.getByRole('button', { name: '保存' }).click()
    await page.waitForSelector('[data-page="post-editor"]', { state: 'detached' })
    await back(page)
    await page.waitForSelector('[data-page="draft-box"]', { state: 'detached' })
  }
  lines.push(
    `publish: a ${chosen.length}-picture draft reopened to its tiles ${ms(median(reopen))} median of 5 (target < 500 ms)`,
  )

  // 100 drafts in the box.
  await page.evaluate(() => window.__qvnPublishBench.seed(49))
  const box = []
  for (let i = 0; i < 5; i++) {
    const t0 = await page.evaluate(() => performance.now())
    await pageTo(page, '/community/draft_box', '[data-page="draft-box"] [data-draft-id]')
    box.push((await page.evaluate(() => performance.now())) - t0)
    const rows = await page.locator('[data-page="draft-box"] [data-draft-id]').count()
    if (rows < 100) throw new Error(`the box shows ${rows} drafts`)
    await back(page)
    await page.waitForSelector('[data-page="draft-box"]', { state: 'detached' })
  }
  lines.push(`publish: 100 drafts in the box to first rows ${ms(median(box))} median of 5 (target < 300 ms)`)
  await page.evaluate(() => window.__qvnPublishBench.clear())

  // BENCH_REFERENCE_SANDBOX: the pick on both builds in turn.
  if (referenceSandboxBase) {
    const figures = await pickRounds(browser, contextOptions, [base, referenceSandboxBase], PICK_ROUNDS)
    const runs = (list, key) =>
      `${ms(median(list.map((f) => f[key])))} (${list.map((f) => Math.round(f[key])).join(', ')})`
    // Per run: frames over 50 ms / the longest [each of those frames @ ms after "完成" when it ended].
    const frames = (list) =>
      list
        .map((f) => {
          const long = f.intervals.flatMap((v, i) => (v > 50 ? [`${Math.round(v)}@${Math.round(f.ends[i])}`] : []))
          return `${long.length}/${Math.round(Math.max(...f.intervals))} [${long.join(' ')}]`
        })
        .join(', ')
    for (const [label, b] of [
      ['this build', base],
      ['reference', referenceSandboxBase],
    ]) {
      const list = figures.get(b)
      lines.push(
        `publish: ${label}, "完成" to tiles ${runs(list, 'tilesMs')}, pictures loaded ${runs(list, 'loadedMs')}, frames over 50 ms / longest [those frames] ${frames(list)}, n=${list.length}`,
      )
    }
  }
  return lines
}
