/*
 * Runs the post detail bench alone: serves the sandbox build, opens it in a phone-sized Chromium
 * at 4x CPU throttling, prints the result lines and stops both processes even when the bench
 * throws.
 */
import { spawn, spawnSync } from 'node:child_process'
import { chromium } from 'playwright-core'
import { postDetailBench } from './post-detail.bench.mjs'
const port = 4580
/**
 * `detached` makes the child the leader of its own process group, so the negative pid at the end
 * stops npx together with the server it started.
 */
const server = spawn('npx', ['vite', 'preview', '--mode', 'sandbox', '--outDir', 'dist-sandbox', '--port', String(port), '--strictPort', '--bypass-lock'], { stdio: 'ignore', detached: true, env: { ...process.env, PORT: String(port) } })
const base = `http://127.0.0.1:${port}`
for (let i = 0; i < 100; i++) { try { if ((await fetch(base)).ok) break } catch {} ; await new Promise((r) => setTimeout(r, 200)) }
const browser = await chromium.launch({ executablePath: spawnSync('which', ['chromium'], { encoding: 'utf8' }).stdout.trim(), args: ['--disable-gpu'] })
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.goto(base)
  await page.waitForSelector('html[data-dev-hooks="ready"]')
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  for (const line of await postDetailBench({ page, base })) console.log(line)
} finally { await browser.close(); process.kill(-server.pid) }
