import { expect, test, type Route } from '@playwright/test'

test.describe('launch screen', () => {
  test('is drawn before the app\'s script and stylesheet arrive, and the app\'s "/launch" takes over with the same picture at the same place', async ({ page }) => {
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    const holdEntry = async (route: Route) => {
      await held
      await route.continue()
    }
    await page.route(/\/assets\/index-[^/]+\.(js|css)$/, holdEntry)
    await page.goto('/', { waitUntil: 'commit' })

    const screen = page.locator('#launch-screen')
    await expect(screen).toBeVisible()
    await expect(page.locator('.route-layer')).toHaveCount(0)
    const staticTitle = await screen.locator('.launch-screen__title').boundingBox()
    const staticHint = await screen.locator('.launch-screen__hint').boundingBox()
    const staticPicture = await page.screenshot()

    release()
    const launch = page.locator('.route-layer[data-route="/launch"]')
    await expect(launch.getByRole('heading', { name: 'Veltrane' })).toBeVisible()
    await expect(screen).toHaveCount(0)
    expect(await launch.getByRole('heading', { name: 'Veltrane' }).boundingBox()).toEqual(staticTitle)
    expect(await launch.getByText('校园服务，一站可达').boundingBox()).toEqual(staticHint)
    expect(await page.screenshot()).toEqual(staticPicture)
  })
})
