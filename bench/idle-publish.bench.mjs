// Market publishing at 4x CPU: "/idle/market" pushed to its first cards (the first open, which loads its chunk, with
// the gzip bytes it fetched; later opens in turn with a placeholder page's push), a keypad tap to the price row
// showing it beside a frame's floor, the header while the square scrolls (frames over 20 ms, the kit's long list in
// turn as the reference), and "发布" with nine
// pictures of 1.5 MB to the publish request (upload MB/s, heap growth after a collection). Medians.
import { kB, scriptAndStyleBytes } from './bytes.mjs'
import { median, ms, p90 } from './stats.mjs'
import { signIn } from './session.mjs'

const MARKET = '/idle/market'
const PLACEHOLDER = '/dev/blank'
const RUNS = 12
const PICTURE_BYTES = 1.5 * 1048576
const share = (values, over) => (100 * values.filter((v) => v > over).length) / values.length

async function heap(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  return page.evaluate(() => performance.memory?.usedJSHeapSize ?? 0)
}

export async function idlePublishBench({ page, cdp }) {
  await signIn(page, { token: 'sandbox-token', userId: 1024, launched: true, status: 2 })
  const bench = (name, ...args) => page.evaluate(([n, a]) => window.__qvnIdlePublishBench[n](...a), [name, args])

  const known = await page.evaluate(() => performance.getEntriesByType('resource').length)
  const first = await bench('push', MARKET, '.idle-goods-card')
  const urls = await page.evaluate(
    (skip) =>
      performance
        .getEntriesByType('resource')
        .slice(skip)
        .map((e) => e.name),
    known,
  )
  const bytes = await scriptAndStyleBytes(urls.filter((url) => !url.includes('/api/') && !url.includes('/oss/')))
  const later = []
  const floor = []
  for (let i = 0; i < RUNS; i++) {
    floor.push(await bench('push', PLACEHOLDER, '.placeholder-page'))
    later.push(await bench('push', MARKET, '.idle-goods-card'))
  }
  const keypad = await bench('keypad', 30)
  const scroll = []
  const reference = []
  for (let round = 0; round < 2; round++) {
    scroll.push(...(await bench('headerScroll', 180, 24)))
    reference.push(...(await bench('headerScroll', 180, 24, true)))
  }

  await bench('preparePublish', PICTURE_BYTES)
  const before = await heap(page, cdp)
  const publish = await bench('publish', PICTURE_BYTES)
  const after = await heap(page, cdp)
  const growth = (after - before) / 1048576

  return [
    `idle publish: "/idle/market" push -> first cards: first open ${ms(first)} (its chunk JS ${kB(bytes.js)}, CSS ${kB(bytes.css)} gzip); ` +
      `later opens median ${ms(median(later))}, p90 ${ms(p90(later))} beside a placeholder page's ${ms(median(floor))} (n=${RUNS})`,
    `idle publish: keypad tap -> price row shown median ${ms(median(keypad.tap))}, p90 ${ms(p90(keypad.tap))}; ` +
      `one frame here ${ms(median(keypad.floor))}`,
    `idle publish: header while the square scrolls: ${share(scroll, 20).toFixed(1)} % of ${scroll.length} frames over 20 ms ` +
      `(target under 5 %), median frame ${ms(median(scroll))}; the kit's long list in turn ${share(reference, 20).toFixed(1)} %`,
    `idle publish: "发布" with 9 pictures of 1.5 MB -> publish request ${ms(publish.toRequest)} (${publish.uploads} uploads, ` +
      `${publish.mbPerSecond.toFixed(1)} MB/s); heap growth ${growth.toFixed(1)} MB after a collection (target under 30 MB)`,
  ]
}
