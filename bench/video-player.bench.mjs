// The embedded player on the video page with a sandbox video, portrait (390x844) and landscape (844x390), 4x CPU:
// frame work while a finger swipes across the video, frame work during the 300 ms slide of the controls, the tick's work.
// Frame work: from the frame's start to the end of its rendering (script, style, layout, paint on the main thread).
import { median, ms, p90 } from './stats.mjs'

const SWIPE_FRAMES = 90

function frameRun({ frames, act }) {
  return new Promise((resolve) => {
    const work = []
    const longTasks = []
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration)
    })
    try {
      observer.observe({ type: 'longtask', buffered: false })
    } catch {
      // no long-task timing in this browser
    }
    const actions = {
      swipe: (n) => {
        const layer = document.querySelector('[data-part="gesture-layer"]')
        const box = layer.getBoundingClientRect()
        const y = box.top + box.height / 2
        const x0 = box.left + box.width * 0.2
        const x = x0 + (box.width * 0.6 * n) / frames
        const type = n === 0 ? 'pointerdown' : n === frames - 1 ? 'pointerup' : 'pointermove'
        layer.dispatchEvent(
          new PointerEvent(type, { pointerId: 7, pointerType: 'touch', clientX: x, clientY: y, bubbles: true }),
        )
      },
      idle: () => {},
    }
    let n = 0
    const frame = () => {
      const started = performance.now()
      try {
        actions[act](n)
      } catch (error) {
        observer.disconnect()
        resolve({ work, longTasks, error: String(error) })
        return
      }
      const channel = new MessageChannel()
      channel.port1.onmessage = () => work.push(performance.now() - started)
      // The message runs once this frame's rendering is done.
      channel.port2.postMessage(null)
      if (++n < frames) requestAnimationFrame(frame)
      else
        setTimeout(() => {
          observer.disconnect()
          resolve({ work, longTasks })
        }, 200)
    }
    requestAnimationFrame(frame)
  })
}

async function tickWork(page, runs) {
  return page.evaluate(async (runs) => {
    const state = document.querySelector('[data-part="media-playback"]')?.qvnPlaybackState
    if (!state) throw new Error('player view state not exposed')
    const times = []
    for (let i = 0; i < runs; i++) {
      const started = performance.now()
      state.runTick()
      await Promise.resolve()
      await Promise.resolve()
      times.push(performance.now() - started)
      await new Promise((r) => setTimeout(r, 30))
    }
    return times
  }, runs)
}

async function oneViewport({ browser, contextOptions, base, width, height }) {
  const context = await browser.newContext({ ...contextOptions, viewport: { width, height } })
  const page = await context.newPage()
  await page.goto(`${base}/dev/media`)
  await page.waitForSelector('html[data-dev-hooks="ready"]')
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.locator('[data-dev="video-page-webm"]').click()
  await page.waitForSelector('[data-part="gesture-layer"]')
  await page.waitForFunction(() => !document.querySelector('[data-part="player-spinner"]'), null, { timeout: 20_000 })
  // Wider than high, the episode panel comes in over the video; its scrim takes it away.
  const scrim = page.locator('[data-part="panel-scrim"]')
  if (await scrim.count()) {
    await scrim.click({ position: { x: 20, y: 20 } })
    await scrim.waitFor({ state: 'detached' })
  }
  await page.waitForTimeout(500)
  const swipe = await page.evaluate(frameRun, { frames: SWIPE_FRAMES, act: 'swipe' })
  if (swipe.error) throw new Error(`swipe failed: ${swipe.error}`)
  await page.waitForTimeout(800)
  const slides = { work: [], longTasks: [] }
  for (let i = 0; i < 6; i++) {
    const layer = page.locator('[data-part="gesture-layer"]')
    const box = await layer.boundingBox()
    await layer.click({ position: { x: box.width * 0.35, y: box.height * 0.45 } })
    // The tap is told after the double-tap window; the slide runs 300 ms after that.
    await page.waitForTimeout(300)
    const run = await page.evaluate(frameRun, { frames: 24, act: 'idle' })
    slides.work.push(...run.work)
    slides.longTasks.push(...run.longTasks)
  }
  const tick = await tickWork(page, 30)
  await context.close()
  const over50 = (tasks) => tasks.filter((t) => t > 50).length
  const label = `${width}x${height}`
  return [
    `video player ${label}: swipe frame work median ${ms(median(swipe.work))}, p90 ${ms(p90(swipe.work))}, tasks over 50 ms: ${over50(swipe.longTasks)} (target median under 8 ms, none over 50 ms)`,
    `video player ${label}: control slide frame work median ${ms(median(slides.work))}, p90 ${ms(p90(slides.work))}, tasks over 50 ms: ${over50(slides.longTasks)}`,
    `video player ${label}: tick work median ${ms(median(tick))}, p90 ${ms(p90(tick))} (target under 2 ms)`,
  ]
}

export async function videoPlayerBench({ browser, contextOptions, base }) {
  const lines = []
  for (const [width, height] of [
    [390, 844],
    [844, 390],
  ])
    lines.push(...(await oneViewport({ browser, contextOptions, base, width, height })))
  return lines
}
