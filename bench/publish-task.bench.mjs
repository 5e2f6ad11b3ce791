// The publish task at 4x CPU: up to 9 library pictures from the draft folder through the sandbox's object store,
// "立即发布" to the publish request (with MB/s and the heap's growth), and the publish answer to the post atop the
// square.
import { ms } from './stats.mjs'
import { dispatch, signIn } from './session.mjs'

const MB = 1_048_576
/**
 * The trailing space is typed too, but trimmed before the post's text is compared.
 */
const CONTENT = '期末复习计划 #考试周 '

export async function publishTaskBench({ page, cdp }) {
  const lines = []
  await signIn(
    page,
    { token: 'sandbox-token', userId: 1024, launched: true },
    {
      sandboxSignIn: true,
      until: `html[data-dev-result='{"session":"ready"}']`,
    },
  )
  await dispatch(page, 'qvn-dev:publish', { certify: true })
  await dispatch(page, 'qvn-dev:navigate', '/menu')
  await page.locator('.route-layer[data-route="/menu"]').getByRole('tab', { name: '社区' }).click()
  // The square must already show posts, so that the later watch sees a new one arrive rather than
  // the first load.
  await page.waitForSelector('[role="tabpanel"][aria-label="社区"] article[data-post-id]')

  await dispatch(page, 'qvn-dev:navigate', '/community/publish')
  const editor = page.locator('[data-page="post-editor"]')
  await editor.getByRole('textbox').click()
  await page.keyboard.type(CONTENT)
  await editor.getByRole('button', { name: '添加图片' }).click()
  const picker = page.locator('[data-part="asset-picker"]')
  await picker.locator('[data-asset="photo_1.jpg"][aria-checked]').waitFor()
  // Keeps only titles ending in jpg, jpeg or png, in either case; videos and other formats are
  // left out of the upload.
  const titles = await picker
    .locator('[data-asset][aria-checked]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-asset')).filter((t) => /\.(jpe?g|png)$/i.test(t)))
  // A library with fewer than nine such pictures gives fewer, and every later count uses the
  // chosen length.
  const chosen = titles.slice(0, 9)
  for (const title of chosen) {
    const cell = picker.locator(`[data-asset="${title}"][aria-checked]`)
    // The state is read again before each click, so a cell already checked is not clicked a second
    // time. Ten tries bound the loop.
    for (let i = 0; i < 10 && (await cell.getAttribute('aria-checked')) !== 'true'; i++) {
      await cell.click()
      await page.waitForTimeout(100)
    }
  }
  // Matches by prefix, so text after the word on the button does not matter.
  await picker.getByRole('button', { name: /^完成/ }).click()
  // A tile counts with either its picture or its box, so a picture that shows no image does not
  // hold up the run.
  await page.waitForFunction(
    (n) =>
      document.querySelectorAll(
        '[data-part="media-tiles"] [data-asset-name]:not([hidden]) :is(.file-image img, .file-image__box)',
      ).length === n,
    chosen.length,
    { timeout: 60_000 },
  )
  await editor.locator('[data-row="ai"]').click()
  await page.getByRole('menu', { name: '选项' }).getByRole('button', { name: '无AI生成/合成内容' }).click()

  // The post atop the square, seen by the page itself.
  await page.evaluate((content) => {
    const w = window
    w.__qvnAtop = null
    // The observer is in place before the publish button is clicked and stamps the page's own
    // clock, so the driver's polling delay does not enter the figure. It stops at the first match.
    const observer = new MutationObserver(() => {
      const first = document.querySelector('[role="tabpanel"][aria-label="社区"] article[data-post-id]')
      if (first && first.textContent.includes(content.trim()) && w.__qvnAtop === null) {
        w.__qvnAtop = performance.now()
        observer.disconnect()
      }
    })
    observer.observe(document.body, { subtree: true, childList: true, characterData: true })
  }, CONTENT)

  // The draft folder's copies are what goes up; they are deleted once the post is out.
  const bytes = await page.evaluate(async () => {
    const open = indexedDB.open('qvn_documents_files')
    const db = await new Promise((resolve) => (open.onsuccess = () => resolve(open.result)))
    const values = await new Promise((resolve) => {
      const store = db.transaction('files').objectStore('files')
      // The upper bound ends in a very high character, so the range takes in the keys that start
      // with the drafts prefix. Values without bytes add nothing to the sum.
      const req = store.getAll(IDBKeyRange.bound('community/drafts/', 'community/drafts/\uffff'))
      req.onsuccess = () => resolve(req.result)
    })
    return values.reduce((sum, v) => sum + (v?.bytes?.byteLength ?? 0), 0)
  })
  // Collected first so that old garbage does not raise the baseline. The peak starts equal to it,
  // so the reported growth is never negative.
  await cdp.send('HeapProfiler.collectGarbage')
  const heapBefore = (await cdp.send('Runtime.getHeapUsage')).usedSize
  let heapPeak = heapBefore
  // Throttling starts only now; sign-in, picking and typing run at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // Taken from the page, since resource timings and the observer's stamp share that time origin
  // and can be subtracted directly.
  const started = await page.evaluate(() => performance.now())
  await editor.getByRole('button', { name: '立即发布' }).click()
  let publish = null
  // Up to 600 polls with 100 ms pauses, so at least a minute. Each poll also samples the heap, and
  // the peak is the largest sample.
  for (let i = 0; i < 600 && !publish; i++) {
    heapPeak = Math.max(heapPeak, (await cdp.send('Runtime.getHeapUsage')).usedSize)
    publish = await page.evaluate(() => {
      const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('/api/community/post/publish'))
      // The entry counts only once its response has ended, because that end is the start of the
      // second figure.
      return entry && entry.responseEnd > 0 ? { start: entry.startTime, end: entry.responseEnd } : null
    })
    if (!publish) await page.waitForTimeout(100)
  }
  // A timeout is swallowed here; the stamp then stays null and is reported as its own line.
  await page.waitForFunction(() => window.__qvnAtop !== null, null, { timeout: 10_000 }).catch(() => null)
  const atop = await page.evaluate(() => window.__qvnAtop)
  // Full speed is restored before either return, so the throttling does not outlast this bench.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  if (!publish) {
    lines.push('publish task: the publish request never went out')
    return lines
  }
  // Counts up to the request's start, not its answer. With 10 MB and 5000 ms the line below gives
  // 10 / 5 = 2.00 MB/s.
  const handOverMs = publish.start - started
  lines.push(
    `publish task: ${chosen.length} pictures (${(bytes / MB).toFixed(1)} MB in the draft folder) from "立即发布" to the publish request ${ms(handOverMs)} at 4x CPU, ${(bytes / MB / (handOverMs / 1000)).toFixed(2)} MB/s, heap peak +${((heapPeak - heapBefore) / MB).toFixed(1)} MB (target < 30)`,
  )
  lines.push(
    atop === null
      ? 'publish task: the post never reached the top of the square'
      : `publish task: publish answer to the post atop the square ${ms(atop - publish.end)} (target < 100 ms)`,
  )
  return lines
}
