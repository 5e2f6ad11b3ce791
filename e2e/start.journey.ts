/*
 * Checks the start itself: the first screen, an error inside a view, and what survives a reload.
 * The splash is held in all four tests, which keeps the app from moving on to the shell. Storage
 * is read straight from IndexedDB in the page, not through the app, and events go out only after
 * the hooks are ready.
 */
import { expect, test } from './fixtures'
import { devHooksReady } from './app-hooks'

test.describe('start-up', () => {
  test('opens the first screen in portrait at phone size', async ({ page }) => {
    const errors: string[] = []
    // Registered before the page is opened, or errors thrown during loading would be missed.
    page.on('pageerror', (error) => errors.push(String(error)))
    await page.goto('/?splash=hold')
    await expect(page.getByText('Veltrane')).toBeVisible()
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 })
    expect(errors).toEqual([])
  })

  test('shows "Error" in place of a view whose build fails, and the app goes on', async ({ page }) => {
    await page.goto('/?splash=hold')
    await devHooksReady(page)
    await page.evaluate(() => window.dispatchEvent(new Event('qvn-dev:throw-in-view')))
    const errorView = page.getByRole('alert')
    await expect(errorView).toHaveText('Error')
    const box = await errorView.boundingBox()
    expect(box?.width).toBe(390)
    // Asks only that the first screen is still in the document, whether or not the error covers
    // it.
    await expect(page.getByText('Veltrane')).toBeAttached()
  })

  test('keeps what the store wrote across a reload', async ({ page }) => {
    await page.goto('/?splash=hold')
    await expect(page.getByText('Veltrane')).toBeVisible()
    const flag = () =>
      page.evaluate(
        () =>
          new Promise<unknown>((resolve) => {
            const open = indexedDB.open('qvn_documents')
            open.onsuccess = () => {
              const get = open.result
                .transaction('entries')
                .objectStore('entries')
                .get(['config', 'storage_version_v1'])
              get.onsuccess = () => resolve(get.result)
            }
          }),
      )
    expect(await flag()).toBe(true)
    await page.reload()
    await expect(page.getByText('Veltrane')).toBeVisible()
    expect(await flag()).toBe(true)
  })

  test('keeps the user with its token when the page reloads right after a login', async ({ page }) => {
    await page.goto('/?splash=hold')
    await devHooksReady(page)
    await page.evaluate(() =>
      window.dispatchEvent(new CustomEvent('qvn-dev:session', { detail: { token: 'journey-token', userId: 7 } })),
    )
    // The reload must follow this answer directly; any extra wait would hide a write that had not
    // yet been finished.
    await expect(page.locator('html[data-dev-result*="ready"]')).toHaveCount(1)
    await page.reload()
    await expect(page.getByText('Veltrane')).toBeVisible()
    const stored = await page.evaluate(
      () =>
        new Promise<unknown[]>((resolve) => {
          const open = indexedDB.open('qvn_documents')
          open.onsuccess = () => {
            const store = open.result.transaction('entries').objectStore('entries')
            const token = store.get(['user', 'token'])
            const user = store.get(['user', 'userInfo'])
            // Requests in one transaction finish in order, so the token is there when the user's
            // success event fires. userInfo is kept as JSON text; a missing entry becomes 'null'
            // and yields null, not an error.
            user.onsuccess = () => resolve([token.result, JSON.parse(String(user.result ?? 'null'))?.userId ?? null])
          }
        }),
    )
    expect(stored).toEqual(['journey-token', 7])
  })
})
