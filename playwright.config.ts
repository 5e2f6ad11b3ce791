import { defineConfig } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from './e2e/chromium'

const PORT = Number(process.env.E2E_PORT ?? 4179)
// E2E_WORKERS: a count or a share of the cores ("50%", the default).
const WORKERS = process.env.E2E_WORKERS ?? '50%'

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.journey.ts',
  // Each journey has its own sandbox space (e2e/fixtures.ts), so journeys run in parallel and in any order.
  workers: /^\d+$/.test(WORKERS) ? Number(WORKERS) : WORKERS,
  fullyParallel: true,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  // The list, then which journeys passed only on a retry.
  reporter: [['list'], ['./e2e/flaky-reporter.ts']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    // A phone whose user allowed notifications: the start-up permission step asks nothing, pushes show.
    permissions: ['notifications'],
    trace: 'off',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
  },
  webServer: {
    command: `npx vite build --mode sandbox --outDir dist-sandbox --logLevel warn && npx vite preview --mode sandbox --outDir dist-sandbox --port ${PORT} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${PORT}`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: { PORT: String(PORT) },
  },
})
