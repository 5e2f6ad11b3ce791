/*
 * Checks the painters' demo page by reading pixels back from its canvases, so a test sees what was
 * drawn and not what the markup promises. Tests open the page through `openPainters`; `pixel` then
 * samples one point of a painter's box, while `blankCanvases` scans whole canvases. Sample points
 * are mostly scaled from the measured box width, so they follow the layout. Drawing follows a tap
 * or an animation frame with some delay, which is why most samples are polled.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'

const painters = (page: Page) => page.locator('[data-page="kit-painters"]')

async function openPainters(page: Page) {
  await page.goto('/dev/kit')
  await page.getByRole('button', { name: '绘制' }).click()
  await expect(painters(page)).toBeVisible()
}

/** The colour a painter's canvas shows at a point of its box (logical pixels from the box's top left). */
function pixel(box: Locator, x: number, y: number): Promise<number[]> {
  // The callback runs in the browser and cannot see the test's variables, so the point is handed
  // over as an argument.
  return box.evaluate(
    (host, [x, y]) => {
      const canvas = host.querySelector('canvas')!
      // Canvas pixels per layout pixel: a canvas 200 wide shown at 100 gives 2.
      const ratio = canvas.width / canvas.getBoundingClientRect().width
      // The canvas may reach beyond its host. If it starts 4 pixels further left, the offset is 4,
      // and x = 10 at ratio 2 reads canvas column 28.
      const offsetX = host.getBoundingClientRect().left - canvas.getBoundingClientRect().left
      const offsetY = host.getBoundingClientRect().top - canvas.getBoundingClientRect().top
      const data = canvas
        .getContext('2d')!
        .getImageData(Math.round((x + offsetX) * ratio), Math.round((y + offsetY) * ratio), 1, 1).data
      return [...data]
    },
    [x, y],
  )
}

/** Every canvas of the page that has drawn nothing at all. */
function blankCanvases(page: Page): Promise<number> {
  return painters(page).evaluate(
    (root) =>
      [...root.querySelectorAll('canvas')].filter((canvas) => {
        // `getImageData` throws on a zero-sized area, so an unsized canvas is counted as blank
        // before it is read.
        if (canvas.width === 0 || canvas.height === 0) return true
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
        // Every fourth byte is an alpha value; one pixel that is not fully transparent is enough
        // to count as drawn.
        for (let i = 3; i < data.length; i += 4) if (data[i] > 0) return false
        return true
      }).length,
  )
}

test.describe('kit: painters', () => {
  test('every painter draws on its canvas, sharp at the device pixel ratio', async ({ page }) => {
    await openPainters(page)
    const count = await painters(page).locator('canvas').count()
    // Guards the next check, which would also pass on a page without canvases.
    expect(count).toBeGreaterThan(25)
    await expect.poll(() => blankCanvases(page)).toBe(0)
    const plus = painters(page).locator('[data-painter="plus"] canvas')
    expect(await plus.evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([92, 92])
  })

  test('tapping a segment label brings its tab to the front in the selected colour', async ({ page }) => {
    await openPainters(page)
    const bar = painters(page).locator('.segment-tab-bar')
    const width = (await bar.boundingBox())!.width
    // The x positions are laid out for a width of 375 and scaled: on a bar 390 wide, 187 becomes
    // about 194.5.
    const tabTops = [60, 187, 315].map((x) => (x * width) / 375)
    const whiteTabs = async () => {
      const colours = await Promise.all(tabTops.map((x) => pixel(bar, x, 8)))
      // Anything short of pure white counts as grey, including a blended edge pixel.
      return colours.map((c) => (c[0] === 255 && c[1] === 255 && c[2] === 255 ? 'white' : 'grey'))
    }
    await expect.poll(whiteTabs).toEqual(['white', 'grey', 'grey'])
    await bar.locator('[data-segment="2"]').click()
    await expect.poll(whiteTabs).toEqual(['grey', 'grey', 'white'])
    await painters(page).getByRole('button', { name: '无选中' }).click()
    await expect.poll(whiteTabs).toEqual(['grey', 'grey', 'grey'])
  })

  test('the cup progress bar fills to the tapped value and no further than full', async ({ page }) => {
    await openPainters(page)
    const cup = painters(page).locator('[data-painter="cup"]')
    await cup.scrollIntoViewIfNeeded()
    const { width } = (await cup.boundingBox())!
    const s = width / 347
    // The track is #FFE8E2; the fill runs from #FE8038 to #FA5B59.
    const filledAt = async (share: number) => {
      // The track is inset by 1/28 of the width on both sides. At width 347 it starts at 12.4 and
      // is 322.2 long, so a share of 0.45 is read at x = 157.4.
      const [r, g] = await pixel(cup, width / 28 + (width - width / 14) * share, 21 * s)
      // Green tells the two apart: the track has 232, while the fill runs from 128 down to 91,
      // below the limit of 160.
      return r >= 0xf0 && g < 0xa0 ? 'filled' : 'track'
    }
    const state = () => Promise.all([0.05, 0.45, 0.55, 0.95].map(filledAt))
    await expect.poll(state).toEqual(['filled', 'filled', 'track', 'track'])
    // 1.3 must stop at full and -0.2 at empty. At 0.3 the sample at 0.05 is covered and the one at
    // 0.45 is not.
    for (const [value, expected] of [
      ['1.3', ['filled', 'filled', 'filled', 'filled']],
      ['-0.2', ['track', 'track', 'track', 'track']],
      ['0.3', ['filled', 'track', 'track', 'track']],
    ] as const) {
      await painters(page).getByRole('button', { name: value, exact: true }).click()
      await expect.poll(state).toEqual(expected)
    }
  })

  test('the floating button rings pulse until the animations are paused', async ({ page }) => {
    await openPainters(page)
    const ripple = painters(page).locator('[data-painter="ripple"]')
    // Just inside the box's edge only the largest ring reaches, and only near full pulse.
    const outerRing = async () => (await pixel(ripple, 40, 1.5))[3]
    // Seeing the point painted and then transparent again proves a pulse; either state alone could
    // be a still picture.
    await expect.poll(outerRing, { timeout: 5000 }).toBeGreaterThan(0)
    await expect.poll(outerRing, { timeout: 5000 }).toBe(0)
    await painters(page).locator('[data-action="toggle-animation"]').click()
    // The whole canvas is compared as an image, so movement of a smaller ring would show too.
    const paused = await ripple.evaluate((host) => host.querySelector('canvas')!.toDataURL())
    // Twenty frames later the rings have not moved.
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          let frames = 0
          const tick = () => (++frames >= 20 ? done() : requestAnimationFrame(tick))
          requestAnimationFrame(tick)
        }),
    )
    expect(await ripple.evaluate((host) => host.querySelector('canvas')!.toDataURL())).toBe(paused)
  })
})
