// Media preparation and upload: the MD5 name of a 100 MB file, a 12-megapixel JPEG to its upload copy, and a
// 50 MB video through the upload loop to the sandbox's object store, with the heap's growth during each.
import { median, ms } from './stats.mjs'

const MB = 1_048_576

/** Runs an action in the page while sampling the JS heap; the figures and the heap's growth over its start. */
async function withHeap(cdp, action) {
  await cdp.send('HeapProfiler.collectGarbage')
  const base = (await cdp.send('Runtime.getHeapUsage')).usedSize
  let peak = base
  let sampling = true
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, (await cdp.send('Runtime.getHeapUsage')).usedSize)
      await new Promise((r) => setTimeout(r, 25))
    }
  })()
  try {
    return { result: await action(), growth: (peak - base) / MB }
  } finally {
    sampling = false
    await sampler
  }
}

export async function mediaBench({ page, cdp }) {
  await page.evaluate(() => fetch('/__sandbox/sign-in', { method: 'POST' }))
  await page.evaluate(() =>
    window.dispatchEvent(
      new CustomEvent('qvn-dev:session', { detail: { token: 'sandbox-token', userId: 1024, launched: true } }),
    ),
  )
  const lines = []

  const md5 = []
  let md5Heap = 0
  for (let i = 0; i < 5; i++) {
    const { result, growth } = await withHeap(cdp, () => page.evaluate(() => window.__qvnMediaBench.md5(100)))
    md5.push(result)
    md5Heap = Math.max(md5Heap, growth)
  }
  lines.push(
    `media: MD5 of a 100 MB file ${ms(median(md5))} median of 5 (target < 4000 ms), heap +${md5Heap.toFixed(1)} MB at most (target +20)`,
  )

  const prepare = []
  for (let i = 0; i < 7; i++) prepare.push(await page.evaluate(() => window.__qvnMediaBench.prepare12mp()))
  lines.push(`media: a 12-megapixel JPEG to its upload copy ${ms(median(prepare))} median of 7 (target < 1500 ms)`)

  const uploads = []
  let uploadHeap = 0
  for (let i = 0; i < 3; i++) {
    const { result, growth } = await withHeap(cdp, () => page.evaluate(() => window.__qvnMediaBench.uploadVideo(50)))
    if (result.items !== 2) throw new Error(`the video upload gave ${result.items} items`)
    uploads.push(result.ms)
    uploadHeap = Math.max(uploadHeap, growth)
  }
  const m = median(uploads)
  lines.push(
    `media: a 50 MB video through the upload loop ${ms(m)} median of 3, ${(50 / (m / 1000)).toFixed(1)} MB/s, heap +${uploadHeap.toFixed(1)} MB at most (target +30)`,
  )
  return lines
}
