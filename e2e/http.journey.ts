/*
 * Checks the request layer from both ends. Window events make the app sign in, send a GET or
 * upload a picture, and it writes the outcome as JSON to an attribute of the root element.
 * `devResult` reads that attribute, while the sandbox's log shows what arrived over the network.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { devHooksReady } from './app-hooks'
import { sandbox } from './sandbox'

async function devResult(page: Page): Promise<Record<string, unknown>> {
  const text = await page.locator('html').getAttribute('data-dev-result')
  // Before the first result the attribute is missing, which reads as an empty object, so the polls
  // go on waiting and do not throw.
  return JSON.parse(text ?? '{}') as Record<string, unknown>
}

async function openApp(page: Page) {
  await page.goto('/?splash=hold')
  await devHooksReady(page)
}

async function signIn(page: Page) {
  await page.evaluate(() =>
    window.dispatchEvent(
      new CustomEvent('qvn-dev:session', { detail: { token: 'journey-token', userId: 1024, launched: true } }),
    ),
  )
  // The session must be ready before a journey sends its own event, because the headers and the
  // upload depend on it.
  await expect.poll(() => devResult(page)).toEqual({ session: 'ready' })
}

test.describe('platform requests', () => {
  test.beforeEach(async ({ request }) => {
    await sandbox(request).reset()
  })

  test('an API call reaches the sandbox with the common headers and its envelope comes back', async ({
    page,
    request,
  }) => {
    await openApp(page)
    await signIn(page)
    await page.evaluate(() =>
      window.dispatchEvent(
        new CustomEvent('qvn-dev:http-get', { detail: { path: '/api/config/getConfig', query: { scene: 'launch' } } }),
      ),
    )
    await expect
      .poll(() => devResult(page))
      .toEqual({ success: { code: 200, msg: '操作成功', data: { imModuleToggle: 'ON' } } })

    const [arrived] = await sandbox(request).requests('/api/config/getConfig')
    expect(arrived.method).toBe('GET')
    expect(arrived.query).toEqual({ scene: 'launch' })
    // A partial match, since the browser adds headers of its own. The user id is sent as text:
    // 1024 becomes "1024".
    expect(arrived.headers).toMatchObject({
      'qvn-token': 'journey-token',
      'qvn-user-id': '1024',
      'qvn-platform-type': 'ANDROID',
      'qvn-version-name': '1.0.0',
      'qvn-version-code': '1',
    })
    // The device id is checked by form, 16 lowercase hexadecimal digits, and not by value.
    expect(arrived.headers['qvn-device-id']).toMatch(/^[0-9a-f]{16}$/)
    expect(arrived.headers['qvn-device-name']).toBeTruthy()
  })

  test('a server fault ends in the failure callback with the fallback text', async ({ page, request }) => {
    await openApp(page)
    // The fault is limited to one request, and no sign-in comes before it: this call needs no
    // session.
    await sandbox(request).fault('/api/config/getConfig', { status: 502, times: 1 })
    await page.evaluate(() =>
      window.dispatchEvent(new CustomEvent('qvn-dev:http-get', { detail: { path: '/api/config/getConfig' } })),
    )
    await expect.poll(() => devResult(page)).toEqual({ failure: [502, '网络开小差啦，请稍后重试！'] })
  })

  test('a picture signed in the browser is accepted by the object store and shows from its URL', async ({
    page,
    request,
  }) => {
    // The listener is attached before the page opens so that errors during loading are collected
    // as well.
    const consoleErrors: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text())
    })
    await openApp(page)
    await signIn(page)
    await page.evaluate(() => window.dispatchEvent(new Event('qvn-dev:upload')))
    // The address holds a generated name, so the poll compares just the key; a failure would
    // appear under a different one.
    await expect.poll(async () => Object.keys(await devResult(page))).toEqual(['uploaded'])
    const url = (await devResult(page)).uploaded as string
    expect(url).toMatch(/\/oss\/qvn-campus\/base\/server\/images\/[0-9a-f]{32}\.png$/)
    const image = page.getByAltText('已上传的图片')
    await expect(image).toBeVisible()
    // The natural width is 0 until the picture has loaded, so 120 proves that the stored bytes
    // decode as an image.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(120)
    // The log is read without a path and filtered by method, because the object's path contains
    // the generated name.
    const [put] = (await sandbox(request).requests()).filter((r) => r.method === 'PUT')
    expect(put.headers.authorization).toMatch(/^OSS4-HMAC-SHA256 Credential=STS\./)
    // The upload is authorised by its own signature, so the app's session token must stay out of
    // the object store's request.
    expect(put.headers['qvn-token']).toBeUndefined()
    // No header the browser owns (Host, Date, Content-Length) was set by the app.
    expect(consoleErrors).toEqual([])
    await page.screenshot({ path: 'test-results/http-upload.png' })
  })
})
