/*
 * Launches Chromium with a QR video and a synthetic tone as its camera and microphone, then
 * exercises the photo preview, the scanner and the voice recorder from `/dev/media`. Both file
 * paths are worked out while the module loads, because they are part of the browser's launch
 * arguments. Gestures are sent as raw touch events through the DevTools protocol, which do not
 * wait for an element to be ready, so the tests let animations finish before they measure or
 * touch.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { CHROMIUM_ARGS, findChromium } from './chromium'
import { fixtures, qrVideo } from './fake-camera'

/** A microphone fixture: two seconds of a voiced tone, 16-bit mono WAV. */
function toneWav(): string {
  // Two seconds at 16000 samples a second are 32000 samples, and at two bytes each the data takes
  // 64000 bytes.
  const rate = 16000
  const samples = rate * 2
  const data = Buffer.alloc(samples * 2)
  for (let i = 0; i < samples; i++) {
    const t = i / rate
    // A 220 Hz sine whose loudness swings three times a second between 0.2 and 1.0 of a 0.6 peak.
    // Scaled by 32767 the largest value is about 19660, well inside the signed 16-bit range;
    // `writeInt16LE` throws outside it.
    const value = Math.sin(2 * Math.PI * 220 * t) * 0.6 * (0.6 + 0.4 * Math.sin(2 * Math.PI * 3 * t))
    data.writeInt16LE(Math.round(value * 32767), i * 2)
  }
  const header = Buffer.alloc(44)
  header.write('RIFF', 0)
  // The RIFF size leaves out the first eight bytes of the file: 36 + 64000 = 64036 for a file of
  // 64044 bytes.
  header.writeUInt32LE(36 + data.length, 4)
  header.write('WAVEfmt ', 8)
  // The format chunk is 16 bytes long and declares PCM with one channel.
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20)
  header.writeUInt16LE(1, 22)
  header.writeUInt32LE(rate, 24)
  // Bytes per second, 32000 here. This, the two-byte frame and the 16-bit depth below must agree
  // with how the samples were written, so a change to stereo or another depth touches all of them.
  header.writeUInt32LE(rate * 2, 28)
  header.writeUInt16LE(2, 32)
  header.writeUInt16LE(16, 34)
  header.write('data', 36)
  header.writeUInt32LE(data.length, 40)
  const file = join(fixtures(), 'voice.wav')
  writeFileSync(file, Buffer.concat([header, data]))
  return file
}

/**
 * Used for the video and for the scanner's expected text, so the two cannot drift apart.
 */
const QR_TEXT = 'QVN-SCAN-TEST-0001'

// Only these journeys get the fake camera and microphone.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${qrVideo(QR_TEXT)}`,
      `--use-file-for-fake-audio-capture=${toneWav()}`,
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
  permissions: ['camera', 'microphone'],
})

const media = (page: Page) => page.locator('.route-layer[data-route="/dev/media"]')
const preview = (page: Page) => page.locator('.route-layer[data-route="/shared/preview_photo"]')

async function openMedia(page: Page) {
  await page.goto('/dev/media')
  await expect(media(page).getByRole('heading', { name: '媒体' })).toBeVisible()
}

/** Until every animation on the page (a route or a picture coming in) has come to rest. */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))

async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 10) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  // Starts at 1 because `touchStart` already covers the first point, and the last step lands
  // exactly on `to`. From x 330 to 40 in ten steps, the finger moves 29 px to the left each time.
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  }
  // A `touchEnd` event carries an empty list, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test.describe('media on the sandbox page', () => {
  test('photo preview: a swipe shows the next picture, a short drag comes back, a long drag closes', async ({
    page,
  }) => {
    await openMedia(page)
    await media(page).locator('[data-dev="photo-preview"]').click()
    await expect(preview(page).locator('[data-page-index="0"] img')).toBeVisible()
    // A finger goes down once the picture has come in.
    await settled(page)
    await touchDrag(page, { x: 330, y: 420 }, { x: 40, y: 420 })
    await expect(page.locator('html')).toHaveAttribute('data-preview-index', '1')
    await expect(preview(page).locator('[data-page-index="1"] img')).toBeVisible()
    await settled(page)

    // Only 40 px down, in steps of 5 px: too short to close the preview.
    await touchDrag(page, { x: 195, y: 400 }, { x: 195, y: 440 }, 8)
    await expect(preview(page)).toHaveCount(1)
    // The layer would also be present halfway through the drag. A background without an alpha part
    // shows that the backdrop is fully opaque again.
    await expect(preview(page).locator('.photo-preview__backdrop')).toHaveCSS('background-color', 'rgb(0, 0, 0)')

    // The same start but 240 px down, which is far enough to close.
    await touchDrag(page, { x: 195, y: 400 }, { x: 195, y: 640 }, 24)
    await expect(preview(page)).toHaveCount(0)
    await expect(media(page).getByRole('heading', { name: '媒体' })).toBeVisible()
  })

  test('scanner: reads the code, lets go of the camera while covered, takes it again when uncovered', async ({
    page,
  }) => {
    await openMedia(page)
    await media(page).locator('[data-dev="scanner"]').click()
    const scanner = page.locator('[data-page="dev-scanner"]')
    await expect(scanner).toHaveAttribute('data-camera', 'on')
    // Frames are decoded on the page's thread: a loaded machine reads the code later.
    await expect(scanner.getByRole('status')).toContainText(QR_TEXT, { timeout: 15_000 })
    await scanner.getByRole('button', { name: '打开另一页' }).click()
    await expect(page.locator('.route-layer[data-route="/dev/kit"]')).toBeVisible()
    // The scanner page stays in the DOM under the new layer, so its attribute can still be read
    // while the camera is off.
    await expect(scanner).toHaveAttribute('data-camera', 'off')
    await page.locator('.route-layer[data-route="/dev/kit"]').getByRole('button', { name: '返回' }).first().click()
    await expect(scanner).toHaveAttribute('data-camera', 'on')
  })

  test('voice: a recording from the microphone is kept and played back', async ({ page }) => {
    await openMedia(page)
    await media(page).locator('[data-dev="voice"]').click()
    const voice = page.locator('[data-page="dev-voice"]')
    const hold = voice.getByRole('button', { name: '按住 说话' })
    // Where the button stands once the page has slid in.
    await hold.click({ trial: true })
    // The trial click runs Playwright's visibility and stability checks without pressing, so this
    // box is the resting place. A visible element has a box, which is why the `!` holds.
    const box = (await hold.boundingBox())!
    const finger = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] })
    // The finger stays down until the timer itself shows a second, so the length of the recording
    // does not hang on a fixed sleep.
    await expect(voice.getByRole('timer')).toContainText('1″')
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    const clip = voice.getByRole('button', { name: /^语音 \d+″$/ })
    await expect(clip).toBeVisible()
    // The name is 32 hex digits; three extensions are accepted because the container depends on
    // what the browser's recorder produces.
    await expect(clip).toHaveAttribute('data-path', /^voice\/[0-9a-f]{32}\.(webm|ogg|m4a)$/)
    await clip.click()
    // Seeing "true" first matters: the check below would also pass for a clip that had not
    // started. Together they show that playback began and ended by itself.
    await expect(clip).toHaveAttribute('data-playing', 'true')
    await expect(clip).not.toHaveAttribute('data-playing', 'true', { timeout: 10_000 })
  })
})
