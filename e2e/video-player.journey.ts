/*
 * Plays the shared video page from the development media page: loading, gestures, speed, the wide
 * layout, the lock, failing links and full screen. Before each test the sandbox is reset and the
 * media page opened, whose buttons lead to the player. State is read from the video element itself
 * and from data-part elements, because controls that have slid out can still be in the document.
 * Time and visibility change on their own while a clip plays, so they are polled.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { finger } from './app-hooks'
import { sandbox } from './sandbox'

const videoPage = (page: Page) => page.locator('[data-page="shared-video"]')
const part = (page: Page, name: string) => page.locator(`[data-part="${name}"]`)
/**
 * Without a video element the answer is -1, which cannot be mistaken for the start of a clip at 0.
 */
const videoTime = (page: Page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1)
const videoRate = (page: Page) => page.evaluate(() => document.querySelector('video')?.playbackRate ?? -1)

/** A tap on the video away from the buttons; the view tells it once the double-tap window has passed. */
async function tapVideo(page: Page) {
  // Measured from the layer's box, so the spot stays 35% across and 45% down in portrait and wide
  // view alike.
  const box = (await part(page, 'gesture-layer').boundingBox())!
  await page.touchscreen.tap(box.x + box.width * 0.35, box.y + box.height * 0.45)
}

const controlsShown = (page: Page) =>
  page.evaluate(() => {
    // The bar can stay in the document when it slides out, so its class decides; with no bar at
    // all the controls count as hidden.
    const bar = document.querySelector('[data-part="play-pause"]')?.closest('.bar')
    return bar ? !bar.className.includes('slide-bottom--out') : false
  })

test.beforeEach(async ({ page }) => {
  await sandbox(page.request).reset()
  await page.goto('/dev/media')
  await expect(page.locator('[data-page="dev-media"]')).toBeVisible()
})

test('the video page loads, plays, hides its controls, seeks by a swipe, takes 1.5 from the sheet, shows it wide, locks and leaves', async ({
  page,
}) => {
  // Delaying the clip by 1200 ms keeps the loading text on screen long enough to be seen.
  await sandbox(page.request).fault('/media/clip.webm', { delayMs: 1200, times: 1 })
  await page.locator('[data-dev="video-page-webm"]').click()
  await expect(videoPage(page)).toBeVisible()
  await expect(page.getByText('视频加载中')).toBeVisible()
  await expect(part(page, 'media-playback')).toBeVisible()
  await expect(part(page, 'media-playback')).toHaveAttribute('data-layer', 'compact')
  await expect.poll(() => videoTime(page)).toBeGreaterThan(0.3)
  await expect(part(page, 'play-pause')).toHaveAttribute('aria-label', '暂停')

  // The controls slide out 4 s after the view came up.
  await expect.poll(() => controlsShown(page), { timeout: 8000 }).toBe(false)

  // The clip is 6 s long: a swipe back over most of the width moves the time back by 4 s.
  await expect.poll(() => videoTime(page)).toBeGreaterThan(4.5)
  // Pausing stops the clock, so that the time read next changes only through the swipe.
  await page.evaluate(() => document.querySelector('video')?.pause())
  const before = await videoTime(page)
  const box = (await part(page, 'gesture-layer').boundingBox())!
  const y = box.y + box.height / 2
  // The finger covers 270, which on a 390 wide layer is about 69% and on a 6 s clip about 4.2 s.
  // The check below asks for more than 2, which leaves room for inexact gestures.
  await finger(page, { x: box.x + 330, y }, { x: box.x + 60, y })
  await expect.poll(() => videoTime(page)).toBeLessThan(before - 2)

  await tapVideo(page)
  await expect.poll(() => controlsShown(page)).toBe(true)
  await part(page, 'speed-button').click()
  const sheet = part(page, 'speed-sheet')
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '1.5', exact: true }).click()
  await expect(sheet).toHaveCount(0)
  await expect.poll(() => videoRate(page)).toBe(1.5)

  await page.setViewportSize({ width: 844, height: 390 })
  await expect(part(page, 'media-playback')).toHaveAttribute('data-layer', 'wide')
  // Wider than high: the episode panel comes in over the video; its scrim takes it away.
  await expect(part(page, 'side-panel')).toBeVisible()
  // The click is placed near the scrim's corner, as its centre could lie under the panel.
  await part(page, 'panel-scrim').click({ position: { x: 40, y: 40 } })
  await expect(part(page, 'side-panel')).toHaveCount(0)
  await tapVideo(page)
  await expect(part(page, 'speed-button')).toHaveText('1.5x')

  await part(page, 'lock').click()
  await expect(part(page, 'play-pause')).toHaveCount(0)
  await expect(part(page, 'player-title')).toHaveCount(0)
  await expect(part(page, 'lock')).toHaveAttribute('aria-label', '解锁')

  await page.goBack()
  await expect(videoPage(page)).toHaveCount(0)
  await expect(page.locator('[data-page="dev-media"]')).toBeVisible()
  // No video element may be left behind, or the clip could go on playing after the page is gone.
  await expect.poll(() => page.evaluate(() => document.querySelectorAll('video').length)).toBe(0)
})

test('a link that fails to open says "视频异常"; without a link the page opens nothing and says so', async ({
  page,
}) => {
  await page.locator('[data-dev="video-page-missing"]').click()
  await expect(part(page, 'video-failed')).toHaveText('视频异常')
  await expect(page.getByText('视频加载中')).toHaveCount(0)
  await page.goBack()
  await expect(videoPage(page)).toHaveCount(0)
  // Counts by prefix, so a request for any media file shows up, not just one known clip.
  const mediaRequests = async () =>
    (await sandbox(page.request).requests()).filter((r) => r.path.startsWith('/media/')).length
  // The missing link before may already have caused requests, so the check compares counts instead
  // of expecting 0.
  const before = await mediaRequests()
  await page.locator('[data-dev="video-page-empty"]').click()
  await expect(videoPage(page).locator('.shared-video__title')).toHaveText('视频播放')
  await expect(part(page, 'video-failed')).toHaveText('视频异常')
  await expect(part(page, 'media-playback')).toHaveCount(0)
  await expect(page.getByText('视频加载中')).toHaveCount(0)
  expect(await mediaRequests()).toBe(before)
  await videoPage(page).getByRole('button', { name: '返回' }).click()
  await expect(videoPage(page)).toHaveCount(0)
})

test('full screen fails in a browser that refuses the turn: the page stays as it was', async ({ page }) => {
  await page.locator('[data-dev="video-page-webm"]').click()
  await expect(part(page, 'media-playback')).toBeVisible()
  await page.evaluate(() =>
    window.dispatchEvent(
      new CustomEvent('qvn-dev:player', {
        detail: { port: 'orientation', when: { method: 'enterLandscape', outcome: { fail: 'refused', times: 1 } } },
      }),
    ),
  )
  await tapVideo(page)
  await expect.poll(() => controlsShown(page)).toBe(true)
  await part(page, 'mode-button').click()
  await expect(part(page, 'mode-button')).toHaveAttribute('aria-label', '全屏')
  await expect(videoPage(page).locator('.shared-video__bar')).toBeVisible()
  // The next try succeeds: the page goes full screen and back leaves it first.
  await part(page, 'mode-button').click()
  await expect(part(page, 'mode-button')).toHaveAttribute('aria-label', '竖屏')
  await page.goBack()
  await expect(part(page, 'mode-button')).not.toHaveAttribute('aria-label', '竖屏')
  await expect(videoPage(page)).toBeVisible()
})
