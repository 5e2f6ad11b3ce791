/*
 * Drives the video preview through playback, seeking, closing, reopening, broken links and an HLS
 * stream. A test opens an entry of the dev media page, acts on the preview by touch or button,
 * then reads the outcome from two sides: the page's attributes and `video` element, and the
 * sandbox's log of requests. The log tells streaming from caching, because the cache download asks
 * for the whole file without a Range header.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { finger } from './app-hooks'
import { sandbox } from './sandbox'

const preview = (page: Page) => page.locator('[data-page="video-preview"]')
/**
 * Gives -1 while there is no video element, so a poll for a later time keeps waiting instead of
 * comparing with undefined.
 */
const videoTime = (page: Page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1)
const clipRequests = async (page: Page) => (await sandbox(page.request).requests('/media/clip.webm')).length

async function openMedia(page: Page, entry: string) {
  await page.locator(`[data-dev="${entry}"]`).click()
  await expect(preview(page)).toBeVisible()
}

test.beforeEach(async ({ page }) => {
  await sandbox(page.request).reset()
  await page.goto('/dev/media')
  await expect(page.locator('[data-page="dev-media"]')).toBeVisible()
})

test('a sandbox link plays, a tap pauses, a bar drag seeks, a drag down closes, and the second preview plays from the cache', async ({
  page,
}) => {
  await openMedia(page, 'preview-webm')
  await expect(preview(page)).toHaveAttribute('data-state', 'ready')
  await expect.poll(() => videoTime(page)).toBeGreaterThan(0.5)

  await page.touchscreen.tap(195, 300)
  await expect(preview(page)).toHaveAttribute('data-playing', 'false')
  await expect(page.locator('[data-part="preview-play"]')).toBeVisible()
  // The paused position is the baseline: passing it shows that the clip really moves again, beyond
  // `data-playing` changing back.
  const paused = await videoTime(page)
  await page.touchscreen.tap(195, 300)
  await expect(preview(page)).toHaveAttribute('data-playing', 'true')
  await expect.poll(() => videoTime(page)).toBeGreaterThan(paused)

  const strip = (await page.locator('[data-part="preview-strip"]').boundingBox())!
  const y = strip.y + strip.height / 2
  // With `hold` the finger stays down until `lift` is called, so the time label can be checked in
  // mid-drag.
  const lift = await finger(
    page,
    { x: strip.x + strip.width * 0.1, y },
    { x: strip.x + strip.width * 0.8, y },
    { hold: true },
  )
  await expect(page.locator('[data-part="preview-time"]')).toHaveText(/^00:0\d \/ 00:06$/)
  await lift()
  await expect(page.locator('[data-part="preview-time"]')).toHaveCount(0)
  // The drag runs from 10% to 80% of the strip; on a clip of about 6 seconds that ends near 4.8 s,
  // past the 4 tested here.
  await expect.poll(() => videoTime(page)).toBeGreaterThan(4)
  await expect(preview(page)).toHaveAttribute('data-playing', 'true')

  // The download into the cache: one whole-file request beside the player's own range requests.
  await expect
    .poll(async () => (await sandbox(page.request).requests('/media/clip.webm')).some((r) => !r.headers.range))
    .toBe(true)

  await finger(page, { x: 195, y: 300 }, { x: 195, y: 520 })
  await expect(preview(page)).toHaveCount(0)
  await expect.poll(() => page.evaluate(() => document.querySelectorAll('video').length)).toBe(0)

  // Counted after the close and compared after the replay: an equal count and a `blob:` source
  // together show that the second playback used no network.
  const before = await clipRequests(page)
  await openMedia(page, 'preview-webm')
  await expect(preview(page)).toHaveAttribute('data-state', 'ready')
  await expect.poll(() => videoTime(page)).toBeGreaterThan(0.5)
  expect(await page.evaluate(() => document.querySelector('video')?.currentSrc)).toMatch(/^blob:/)
  expect(await clipRequests(page)).toBe(before)
})

test('a short drag springs back, and the back button closes', async ({ page }) => {
  await openMedia(page, 'preview-no-cache')
  await expect(preview(page)).toHaveAttribute('data-state', 'ready')
  // 120 px down springs back, while the 220 px drag in the test above closes the preview.
  await finger(page, { x: 195, y: 300 }, { x: 195, y: 420 })
  await expect(preview(page)).toBeVisible()
  // The identity matrix means no shift and no scaling; the assertion retries, so it waits out the
  // spring.
  await expect(page.locator('[data-part="preview-content"]')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)')
  await preview(page).getByRole('button', { name: '返回' }).click()
  await expect(preview(page)).toHaveCount(0)
  expect((await sandbox(page.request).requests('/media/clip.webm')).every((r) => r.headers.range)).toBe(true)
})

test('a 404 link and a link that is not one show "视频异常"', async ({ page }) => {
  for (const entry of ['preview-missing', 'preview-invalid']) {
    await openMedia(page, entry)
    await expect(preview(page).getByText('视频异常')).toBeVisible()
    // Going back uncovers the dev page, where the next pass clicks its entry.
    await page.goBack()
    await expect(preview(page)).toHaveCount(0)
  }
})

test('an HLS link plays through the script engine', async ({ page }) => {
  await openMedia(page, 'preview-hls')
  await expect(preview(page)).toHaveAttribute('data-state', 'ready')
  await expect.poll(() => videoTime(page)).toBeGreaterThan(0.5)
  expect(await page.evaluate(() => document.querySelector('video')?.currentSrc)).toMatch(/^blob:/)
  expect((await sandbox(page.request).requests('/media/hls/seg0.m2ts')).length).toBeGreaterThan(0)
})
