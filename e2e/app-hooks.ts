/** What many journeys do to the app: wait for its dev hooks, send it a dev event, sign in as the sandbox user,
 *  open a second phone, move a finger over it. */
import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { SANDBOX_SPACE_HEADER } from '../sandbox/spaces.ts'

export async function devHooksReady(page: Page): Promise<void> {
  await expect(page.locator('html[data-dev-hooks="ready"]')).toHaveCount(1)
}

/** After a reload of a launched app: its splash hands over to a tab shell of its own; until that shell is in (a
 *  shell pushed meanwhile would be cleared by it). */
export async function shellAfterRestart(page: Page): Promise<void> {
  await devHooksReady(page)
  await expect(page.locator('.route-layer[data-route="/launch"]')).toHaveCount(0, { timeout: 15_000 })
  await expect(page.locator('.route-layer[data-route="/menu"]')).toHaveCount(1)
}

/** After a pop: the revealed route lies under a tap shield for a moment and its layer slides back into place; a tap
 *  before both are over can be dropped even when the click reports success, so wait for them. */
export async function poppedAndSettled(page: Page): Promise<void> {
  await expect(page.locator('[data-part="tap-shield"]')).toHaveCount(0)
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('.route-layer')).some(
          (layer) => layer.classList.contains('route-layer--leaving') || layer.getAnimations().length > 0,
        ),
      ),
    )
    .toBe(false)
}

/** Fires a dev hook's event on the page's window. */
export const devEvent = (page: Page, type: string, detail: unknown) =>
  page.evaluate(([t, d]) => window.dispatchEvent(new CustomEvent(t as string, { detail: d })), [type, detail] as const)

/** Pushes a route by its name, as the app's navigator would. */
export const devNavigate = (page: Page, name: string) => devEvent(page, 'qvn-dev:navigate', name)

/** Signs in from the kit page as the sandbox user; the button is gone once the session is there. */
export async function signInAsSandboxUser(page: Page): Promise<void> {
  await page.goto('/dev/kit')
  await page.getByRole('button', { name: '以沙盒用户登录' }).click()
  await expect(page.getByRole('button', { name: '以沙盒用户登录' })).toHaveCount(0)
}

/** A finger: down at a point, moved in 10 px steps, then lifted; with `hold` it stays down and the lift is
 *  returned. */
export async function finger(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  options: { hold?: boolean; still?: boolean } = {},
): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  const steps = Math.max(1, Math.round(Math.hypot(to.x - from.x, to.y - from.y) / 10))
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  }
  if (options.still) {
    // The finger rests before it lifts, so no fling follows however the moves were spaced.
    await page.waitForTimeout(150)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [to] })
  }
  const lift = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }
  if (options.hold) return lift
  await lift()
  return async () => {}
}

/** A dev hook's answer: fires its event and reads what the page wrote back. */
export async function devHook(page: Page, type: string, detail: unknown): Promise<Record<string, unknown>> {
  await page.evaluate(() => delete document.documentElement.dataset.devResult)
  await devEvent(page, type, detail)
  await expect(page.locator('html[data-dev-result]')).toHaveCount(1)
  return JSON.parse((await page.locator('html[data-dev-result]').getAttribute('data-dev-result')) ?? '{}')
}

/** Signs `userId` in on this page and starts the app as a returning user would: the splash, then "/menu". */
export async function signInAndStart(page: Page, request: APIRequestContext, userId: number): Promise<void> {
  const signIn = await request.post('/api/dev/community/sign-in', { data: { userId } })
  const { data } = (await signIn.json()) as { data: { token: string } }
  await page.goto('/')
  await devHooksReady(page)
  expect(await devHook(page, 'qvn-dev:session', { token: data.token, userId, launched: true })).toEqual({
    session: 'ready',
  })
  await page.reload()
  await shellAfterRestart(page)
}

/** A second phone in the journey's sandbox space, signed in as `userId`. */
export async function secondPhone(
  browser: Browser,
  space: string,
  request: APIRequestContext,
  userId: number,
  options: { permissions?: string[] } = {},
) {
  const context = await browser.newContext({
    extraHTTPHeaders: { [SANDBOX_SPACE_HEADER]: space },
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    ...options,
  })
  const page = await context.newPage()
  await signInAndStart(page, request, userId)
  return { context, page }
}

/** The IM users with a socket open on the sandbox's IM server. */
export const imSessions = async (request: APIRequestContext) =>
  ((await (await request.get('/__sandbox/im/sessions')).json()) as Array<{ userID: string | null }>).map(
    (s) => s.userID,
  )
