/*
 * Checks how a page with its own code chunk is opened when that chunk is slow, fails to arrive or
 * arrives broken. Each test starts on the launch page, intercepts the chunk, navigates through the
 * dev hook and then watches the route's layer move between the loading frame, the failure view and
 * the page. The chunk requests are gathered in one shared array, which shows when the code is
 * fetched and whether a tap asks again.
 */
import type { Page, Route } from '@playwright/test'
import { expect, test } from './fixtures'
import { devHooksReady, devNavigate } from './app-hooks'

// The kit catalogue is a page loaded on demand; its code is its own chunk (asked for again under a fresh address).
const CHUNK = /\/assets\/KitPage-[^/?]+\.js(\?.*)?$/
const ROUTE = '/dev/kit'

const layer = (page: Page) => page.locator(`.route-layer[data-route="${ROUTE}"]`)

test.describe('pages loaded on demand', () => {
  const chunkRequests: string[] = []

  test.beforeEach(async ({ page }) => {
    // Emptied in place, because the listener and the tests hold this same array and it would
    // otherwise carry over requests from an earlier test.
    chunkRequests.length = 0
    // Attached before navigation, so a chunk fetched during startup would be recorded as well.
    page.on('request', (request) => {
      if (CHUNK.test(request.url())) chunkRequests.push(request.url())
    })
    await page.goto('/?splash=hold')
    await devHooksReady(page)
    await expect(page.getByRole('heading', { name: 'Veltrane' })).toBeVisible()
  })

  test("a page's code is fetched when it is opened: the loading frame shows until it arrives, then the page", async ({
    page,
  }) => {
    // Nothing may have fetched the chunk before its page is opened.
    expect(chunkRequests).toEqual([])
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    // Has to be in place before navigating, or the chunk could slip through and the loading frame
    // would never be held.
    await page.route(CHUNK, async (route: Route) => {
      await held
      await route.continue()
    })
    await devNavigate(page, ROUTE)
    await expect(layer(page).locator('[data-page-load="loading"]')).toBeVisible()
    await expect(layer(page).getByRole('progressbar', { name: '页面加载中' })).toBeAttached()
    expect(chunkRequests).toHaveLength(1)

    release()
    await expect(layer(page).locator('[data-page="kit"]')).toBeVisible()
    await expect(layer(page).locator('[data-page-load]')).toHaveCount(0)
  })

  test('a page whose code fails to arrive shows "页面加载失败，点击重试", and a tap loads it', async ({ page }) => {
    // The handler reads this flag at every request, so flipping it changes later answers without a
    // new route.
    let failing = true
    await page.route(CHUNK, (route) => (failing ? route.abort('connectionfailed') : route.continue()))
    await devNavigate(page, ROUTE)
    const failed = layer(page).getByText('页面加载失败，点击重试')
    await expect(failed).toBeVisible()
    // Records the count instead of assuming one request, so the check below only asks that the tap
    // adds to it.
    const firstTry = chunkRequests.length

    await failed.click()
    await expect.poll(() => chunkRequests.length).toBeGreaterThan(firstTry)
    await expect(failed).toBeVisible()

    failing = false
    await failed.click()
    await expect(layer(page).locator('[data-page="kit"]')).toBeVisible()
    await expect(layer(page).locator('[data-page-load]')).toHaveCount(0)
  })

  test('a page whose code arrives broken loads on a tap, though the browser keeps that failure for its address', async ({
    page,
  }) => {
    // The broken body arrives with success but ends in an open parenthesis, so the download works
    // and parsing the module fails.
    let broken = true
    await page.route(CHUNK, (route) =>
      broken ? route.fulfill({ contentType: 'text/javascript', body: 'export default (' }) : route.continue(),
    )
    await devNavigate(page, ROUTE)
    const failed = layer(page).getByText('页面加载失败，点击重试')
    await expect(failed).toBeVisible()

    broken = false
    await failed.click()
    await expect(layer(page).locator('[data-page="kit"]')).toBeVisible()
    // Counts distinct addresses: a retry at the same one would leave the set at 1. The optional
    // query in CHUNK lets a changed address still be matched.
    expect(new Set(chunkRequests).size).toBe(2)
  })

  test('a page whose code fails to arrive can be left with its back button, and opened again', async ({ page }) => {
    let broken = true
    await page.route(CHUNK, (route) =>
      broken ? route.fulfill({ contentType: 'text/javascript', body: 'export default (' }) : route.continue(),
    )
    await devNavigate(page, ROUTE)
    await expect(layer(page).getByText('页面加载失败，点击重试')).toBeVisible()
    // The back button belongs to the failure view, since the page's own code has not been loaded
    // at this point.
    await layer(page).getByRole('button', { name: '返回' }).click()
    await expect(layer(page)).toHaveCount(0)
    await expect(page.getByRole('heading', { name: 'Veltrane' })).toBeVisible()

    broken = false
    // Opening the route again must make a fresh attempt and not replay the failure kept from the
    // first visit.
    await devNavigate(page, ROUTE)
    await expect(layer(page).locator('[data-page="kit"]')).toBeVisible()
  })
})
