/*
 * Checks the hand-over from the launch screen in the HTML to the app's own "/launch" page. The
 * first test holds back the script and the stylesheet and releases them one by one, comparing
 * positions and pixels before and after; the second makes the stylesheet fail and expects the app
 * to mount anyway.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

const ENTRY_SCRIPT = /\/assets\/index-[^/]+\.js$/
const STYLESHEET = /\/assets\/index-[^/]+\.css$/

/** Holds the requests for `url` until the returned release is called. */
async function hold(page: Page, url: RegExp): Promise<() => void> {
  // The promise runs its callback at once, so `release` is set before it is returned; the `!`
  // tells the compiler so.
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  // Each matching request waits on the same promise, so those made after the release pass straight
  // through. The route must be set before navigation.
  await page.route(url, async (route) => {
    await held
    await route.continue()
  })
  return release
}

test.describe('launch screen', () => {
  test('is drawn before the app\'s script and stylesheet arrive; "/launch" waits for the stylesheet and takes over with the same picture at the same place', async ({
    page,
  }) => {
    const releaseScript = await hold(page, ENTRY_SCRIPT)
    const releaseStyles = await hold(page, STYLESHEET)
    // The load event cannot fire while the script is held, so waiting for it would hang; 'commit'
    // returns once the document starts to arrive.
    await page.goto('/?splash=hold', { waitUntil: 'commit' })

    const screen = page.locator('#launch-screen')
    await expect(screen).toBeVisible()
    const staticTitle = await screen.locator('.launch-screen__title').boundingBox()
    const staticHint = await screen.locator('.launch-screen__hint').boundingBox()
    const staticPicture = await page.screenshot()

    releaseScript()
    // The app's code runs and asks for its stylesheet for every medium; it mounts only once the sheet is in.
    await expect(page.locator('link[data-app-styles][media="all"]')).toHaveCount(1)
    await expect(page.locator('.route-layer')).toHaveCount(0)
    await expect(screen).toBeVisible()

    releaseStyles()
    const launch = page.locator('.route-layer[data-route="/launch"]')
    const title = launch.getByRole('heading', { name: 'Veltrane' })
    await expect(title).toBeVisible()
    // The static screen must be gone before the comparison, or the screenshot could show it
    // instead of the app's page.
    await expect(screen).toHaveCount(0)
    expect(await title.boundingBox()).toEqual(staticTitle)
    expect(await launch.getByText('校园服务，一站可达').boundingBox()).toEqual(staticHint)
    // Compares the encoded image bytes, so one differing pixel is enough to fail.
    expect(await page.screenshot()).toEqual(staticPicture)
  })

  test("gives way to the app even when the app's stylesheet cannot be loaded", async ({ page }) => {
    await page.route(STYLESHEET, (route) => route.abort('connectionfailed'))
    await page.goto('/?splash=hold')
    await expect(
      page.locator('.route-layer[data-route="/launch"]').getByRole('heading', { name: 'Veltrane' }),
    ).toBeVisible()
    await expect(page.locator('#launch-screen')).toHaveCount(0)
  })
})
