/*
 * Serves the built sandbox on a local port, runs the publish bench against it in a phone-sized
 * page at 4x CPU throttling, and prints its lines. The server is stopped whether the bench
 * succeeds or throws.
 */
import { spawn } from 'node:child_process'
import { chromium } from 'playwright-core'
import { publishBench } from '../bench/publish.bench.mjs'
/**
 * Detached makes the child lead its own process group, which the negative pid at the end needs to
 * stop npx and its children together.
 */
const server = spawn('npx', ['vite', 'preview', '--mode', 'sandbox', '--outDir', 'dist-sandbox', '--port', '4514', '--strictPort', '--bypass-lock'], { stdio: 'ignore', detached: true })
try {
  // Polls up to 100 times, 200 ms apart; a refused connection just counts as not ready yet.
  for (let i = 0; i < 100; i++) { try { if ((await fetch('http://localhost:4514/')).ok) break } catch {} ; await new Promise((r) => setTimeout(r, 200)) }
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 3 })
  const page = await context.newPage()
  await page.goto('http://localhost:4514/?splash=hold')
  await page.waitForSelector('html[data-dev-hooks="ready"]')
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  for (const line of await publishBench({ page, cdp })) console.log(line)
  await browser.close()
} finally {
  process.kill(-server.pid)
}
