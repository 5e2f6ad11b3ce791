// Speed figures of the built app in the system's Chromium at 390x844 with 4x CPU throttling. Prints, never fails on a figure.
// Start-up runs on the production build (served on BENCH_PORT + 1) beside a static page served by the same server;
// navigation, a page opened later and list scrolling on the sandbox build (BENCH_PORT), whose dev hooks drive them.
import { spawn, spawnSync } from 'node:child_process'
import { copyFileSync, existsSync, readdirSync, statSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { communityBench } from './community.bench.mjs'
import { postDetailBench } from './post-detail.bench.mjs'
import { communityFeedsBench } from './community-feeds.bench.mjs'
import { laterPageBench } from './later-page.bench.mjs'
import { listScrollBench } from './list-scroll.bench.mjs'
import { mediaBench } from './media.bench.mjs'
import { navigatorBench } from './navigator.bench.mjs'
import { shareBench } from './share.bench.mjs'
import { relationListBench } from './relation-list.bench.mjs'
import { playerBench } from './player.bench.mjs'
import { previewLocationBench } from './preview-location.bench.mjs'
import { publishBench } from './publish.bench.mjs'
import { publishTaskBench } from './publish-task.bench.mjs'
import { STATIC_PAGE, startupBench } from './startup.bench.mjs'
import { webScreenshotBench } from './web-screenshot.bench.mjs'
import { myPageBench } from './my-page.bench.mjs'
import { videoPlayerBench } from './video-player.bench.mjs'
import { coursePlayerBench } from './course-player.bench.mjs'
import { idleMarketBench } from './idle-market.bench.mjs'
import { idlePublishBench } from './idle-publish.bench.mjs'
import { idleHeaderBench } from './idle-header.bench.mjs'
import { idleOrdersBench } from './idle-orders.bench.mjs'
import { courseCatalogueBench } from './course-catalogue.bench.mjs'
import { imBench } from './im.bench.mjs'
import { errandStoreBench } from './errand-store.bench.mjs'
import { messageTabBench } from './message-tab.bench.mjs'
import { chatBench } from './chat.bench.mjs'
import { chatExtrasBench } from './chat-extras.bench.mjs'
import { appointmentsBench } from './appointments.bench.mjs'
import { rescueBench } from './rescue.bench.mjs'
import { errandPublishBench } from './errand-publish.bench.mjs'
import { customerOrdersBench } from './customer-orders.bench.mjs'
import { activityTasksBench } from './activity-tasks.bench.mjs'
import { membershipBench } from './membership.bench.mjs'
import { cupCampaignBench } from './cup-campaign.bench.mjs'
import { walletBench } from './wallet.bench.mjs'
import { runnerDetailBench } from './runner-detail.bench.mjs'
import { runnerCentreBench } from './runner-centre.bench.mjs'
import { welfareBench } from './welfare.bench.mjs'
import { homeTabBench } from './home-tab.bench.mjs'
import { globalSearchBench } from './global-search.bench.mjs'
import { campusListsBench } from './campus-lists.bench.mjs'
import { campusDetailBench } from './campus-detail.bench.mjs'
import { listsBench } from './lists.bench.mjs'

const PORT = Number(process.env.BENCH_PORT ?? 4188)
const builds = {
  production: { out: 'dist-bench', mode: 'production', port: PORT + 1 },
  sandbox: { out: 'dist-sandbox', mode: 'sandbox', port: PORT },
}
// BENCH_REFERENCE=<dir>: another production build (say main's, built with `vite build --outDir <dir>`) that the
// start-up bench loads in turn with this one, served on BENCH_REFERENCE_PORT (default BENCH_PORT + 2).
const reference = process.env.BENCH_REFERENCE
  ? { out: process.env.BENCH_REFERENCE, mode: 'production', port: Number(process.env.BENCH_REFERENCE_PORT ?? PORT + 2) }
  : null
// BENCH_REFERENCE_SANDBOX=<dir>: another sandbox build (`vite build --mode sandbox --outDir <dir>`) that benches able
// to compare take turns with, served on BENCH_REFERENCE_SANDBOX_PORT (default BENCH_PORT + 3).
const referenceSandbox = process.env.BENCH_REFERENCE_SANDBOX
  ? {
      out: process.env.BENCH_REFERENCE_SANDBOX,
      mode: 'sandbox',
      port: Number(process.env.BENCH_REFERENCE_SANDBOX_PORT ?? PORT + 3),
    }
  : null
const base = (build) => `http://127.0.0.1:${build.port}`
const contextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  locale: 'zh-CN',
  // As the journeys: the start-up's notification request would otherwise stay over "/menu".
  permissions: ['notifications'],
}

function newestMtime(dir) {
  let newest = 0
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    const stat = statSync(path)
    newest = Math.max(newest, stat.isDirectory() ? newestMtime(path) : stat.mtimeMs)
  }
  return newest
}

function buildIfNeeded({ out, mode }) {
  const built = existsSync(join(out, 'index.html')) ? statSync(join(out, 'index.html')).mtimeMs : 0
  const sources = Math.max(
    newestMtime('src'),
    newestMtime('sandbox'),
    statSync('index.html').mtimeMs,
    statSync('vite.config.ts').mtimeMs,
  )
  if (built <= sources) {
    console.log(`bench: building the ${mode} app ...`)
    const result = spawnSync(
      'npx',
      ['vite', 'build', '--mode', mode, '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'],
      { stdio: 'inherit' },
    )
    if (result.status !== 0) throw new Error('build failed')
  }
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' }).stdout.trim()
    if (found) return found
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

async function waitForServer(url, deadline) {
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`preview server did not start on ${url}`)
}

// A server already on the port would answer in place of ours, and its build would be measured.
function ensurePortFree(port) {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', () => reject(new Error(`port ${port} is in use: choose another BENCH_PORT`)))
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()))
  })
}

function serve({ out, mode, port }) {
  return spawn(
    'npx',
    ['vite', 'preview', '--mode', mode, '--outDir', out, '--port', String(port), '--strictPort', '--bypass-lock'],
    {
      stdio: 'ignore',
      detached: true,
      // A production preview answers the platform paths from the sandbox build's server for the home bench.
      env: { ...process.env, PORT: String(port), BENCH_PLATFORM: base(builds.sandbox) },
    },
  )
}

// Each bench in turn, in a context of its own: a page on the sandbox build with its dev hooks up and the CPU throttled,
// the sandbox started over before it. Benches that need more open their own contexts from `browser`. A bench that
// fails, or takes longer than BENCH_TIMEOUT_S (300 s), prints its error and the run goes on.
const BENCHES = [
  ['start-up', startupBench],
  ['navigator', navigatorBench],
  ['page opened later', laterPageBench],
  ['list scroll', listScrollBench],
  ['player', playerBench],
  ['share', shareBench],
  ['relation list', relationListBench],
  ['web view screenshot', webScreenshotBench],
  ['course player', coursePlayerBench],
  ['course catalogue', courseCatalogueBench],
  ['media', mediaBench],
  ['community', communityBench],
  ['post detail', postDetailBench],
  ['my page', myPageBench],
  ['preview and location', previewLocationBench],
  ['video player', videoPlayerBench],
  ['publish', publishBench],
  ['community feeds', communityFeedsBench],
  ['publish task', publishTaskBench],
  ['im', imBench],
  ['errand store', errandStoreBench],
  ['message tab', messageTabBench],
  ['chat', chatBench],
  ['chat extras', chatExtrasBench],
  ['appointments', appointmentsBench],
  ['rescue', rescueBench],
  ['errand publish', errandPublishBench],
  ['customer orders', customerOrdersBench],
  ['idle market', idleMarketBench],
  ['idle publish', idlePublishBench],
  ['idle header', idleHeaderBench],
  ['activity tasks', activityTasksBench],
  ['membership', membershipBench],
  ['cup campaign', cupCampaignBench],
  ['wallet', walletBench],
  ['runner detail', runnerDetailBench],
  ['runner centre', runnerCentreBench],
  ['idle orders', idleOrdersBench],
  ['welfare', welfareBench],
  ['home tab', homeTabBench],
  ['global search', globalSearchBench],
  ['campus lists', campusListsBench],
  ['campus detail', campusDetailBench],
  ['lists', listsBench],
]
const BENCH_TIMEOUT_MS = Number(process.env.BENCH_TIMEOUT_S ?? 300) * 1000
// BENCH=community,post detail runs only the benches named.
const ONLY = process.env.BENCH ? new Set(process.env.BENCH.split(',').map((name) => name.trim())) : null
const unknown = ONLY ? [...ONLY].filter((name) => !BENCHES.some(([known]) => known === name)) : []
if (unknown.length) {
  console.error(
    `bench: no bench named ${unknown.map((name) => `"${name}"`).join(', ')}; the benches: ${BENCHES.map(([name]) => name).join(', ')}`,
  )
  process.exit(1)
}

function timeLimit() {
  let timer
  const limit = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${BENCH_TIMEOUT_MS / 1000} s`)), BENCH_TIMEOUT_MS)
  })
  return { limit, clear: () => clearTimeout(timer) }
}

async function runBench(browser, name, bench) {
  const sandbox = base(builds.sandbox)
  const { limit, clear } = timeLimit()
  const context = await browser.newContext(contextOptions)
  try {
    await fetch(`${sandbox}/__sandbox/reset`, { method: 'POST' })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(sandbox)
    await page.waitForSelector('html[data-dev-hooks="ready"]')
    const run = bench({
      page,
      cdp,
      browser,
      contextOptions,
      base: sandbox,
      productionBase: base(builds.production),
      referenceBase: reference ? base(reference) : null,
      referenceSandboxBase: referenceSandbox ? base(referenceSandbox) : null,
    })
    // A bench cut off by its time limit fails later, when its context closes.
    run.catch(() => undefined)
    for (const line of await Promise.race([run, limit])) console.log(line)
  } catch (error) {
    console.log(`${name}: bench failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`)
  } finally {
    clear()
    await context.close().catch(() => undefined)
  }
}

for (const build of Object.values(builds)) buildIfNeeded(build)
copyFileSync('bench/static.html', join(builds.production.out, STATIC_PAGE))
const served = [...Object.values(builds), ...[reference, referenceSandbox].filter(Boolean)]
for (const build of served) await ensurePortFree(build.port)
const servers = served.map(serve)
let browser
try {
  for (const build of served) await waitForServer(base(build), Date.now() + 30_000)
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  })
  console.log('bench: Chromium 390x844, CPU throttled 4x')
  for (const [name, bench] of BENCHES) if (!ONLY || ONLY.has(name)) await runBench(browser, name, bench)
} finally {
  await browser?.close()
  for (const server of servers) {
    try {
      process.kill(-server.pid)
    } catch {
      // already gone
    }
  }
}
