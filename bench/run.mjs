// Speed figures of the built app in the system's Chromium at 390x844 with 4x CPU throttling. Prints, never fails on a figure.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { listScrollBench } from './list-scroll.bench.mjs'
import { navigatorBench } from './navigator.bench.mjs'

const OUT = 'dist-sandbox'
const PORT = Number(process.env.BENCH_PORT ?? 4188)
const BASE = `http://127.0.0.1:${PORT}`
const benches = [navigatorBench, listScrollBench]

function newestMtime(dir) {
  let newest = 0
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    const stat = statSync(path)
    newest = Math.max(newest, stat.isDirectory() ? newestMtime(path) : stat.mtimeMs)
  }
  return newest
}

function buildIfNeeded() {
  const built = existsSync(join(OUT, 'index.html')) ? statSync(join(OUT, 'index.html')).mtimeMs : 0
  const sources = Math.max(newestMtime('src'), newestMtime('sandbox'), statSync('index.html').mtimeMs, statSync('vite.config.ts').mtimeMs)
  if (built > sources) return
  console.log('bench: building the sandbox app ...')
  const result = spawnSync('npx', ['vite', 'build', '--mode', 'sandbox', '--outDir', OUT, '--logLevel', 'warn'], { stdio: 'inherit' })
  if (result.status !== 0) throw new Error('build failed')
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' }).stdout.trim()
    if (found) return found
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

async function waitForServer(deadline) {
  while (Date.now() < deadline) {
    try {
      if ((await fetch(BASE)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`preview server did not start on ${BASE}`)
}

buildIfNeeded()
const server = spawn('npx', ['vite', 'preview', '--mode', 'sandbox', '--outDir', OUT, '--port', String(PORT), '--strictPort', '--bypass-lock'], {
  stdio: 'ignore',
  detached: true,
  env: { ...process.env, PORT: String(PORT) },
})
let browser
try {
  await waitForServer(Date.now() + 30_000)
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.goto(BASE)
  await page.waitForSelector('html[data-dev-hooks="ready"]')
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  console.log('bench: Chromium 390x844, CPU throttled 4x')
  for (const bench of benches) {
    for (const line of await bench(page, BASE)) console.log(line)
  }
} finally {
  await browser?.close()
  try {
    process.kill(-server.pid)
  } catch {
    // already gone
  }
}
