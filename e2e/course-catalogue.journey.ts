/*
 * Drives the course pages in a real browser: favourites, the category rail with its certification
 * and student number gates, search, and the way from a detail into the player. signInAs registers
 * a token with the sandbox and then gives the app the same one, so both sides agree on the user.
 * It also loads the app from scratch, which is how a test stands in for a reload. Several tests
 * tap twice on purpose and count layers and recorded requests, since a second tap may open and
 * report nothing more.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { devEvent, devHooksReady } from './app-hooks'
import { sandbox } from './sandbox'

const layer = (page: Page, route: string) => page.locator(`.route-layer[data-route^="${route}"]`)
const detail = (page: Page) => layer(page, '/course/course_detail')
/**
 * "/course/course" is also the beginning of "/course/course_detail", so this matches both layers
 * while a detail is open. Use it by itself only when no detail is on the stack.
 */
const tab = (page: Page) => layer(page, '/course/course')
const rail = (page: Page, categoryId: number) => tab(page).locator(`nav [data-category="${categoryId}"]`)
const STUDENT_NUMBER_PATH = '/api/user/school/auth/studentNumber'

/** Signs the sandbox and the app in as a seeded user, as the login would leave them. */
async function signInAs(page: Page, user: { userId: number; status: number; studentNumber?: string }) {
  // User 2005, for example, gets "journey-2005", which the student number test later sends itself
  // to read the user back.
  const token = user.userId === 1024 ? 'sandbox-token' : `journey-${user.userId}`
  // The token is registered before the app gets it, so the app's first requests already carry one
  // that the sandbox was told about.
  await page.request.post('/__sandbox/sign-in', { data: { userId: user.userId, token } })
  await page.goto('/dev/kit')
  await devHooksReady(page)
  await devEvent(page, 'qvn-dev:session', { token, launched: true, ...user })
  // Looking for the word is enough here: the page was loaded afresh above, so no result of an
  // earlier call can be left.
  await expect(page.locator('html')).toHaveAttribute('data-dev-result', /session/)
}

/**
 * A plain name is sent as a string; with parameters the event carries an object instead.
 */
const navigate = (page: Page, name: string, parameters?: Record<string, string>) =>
  devEvent(page, 'qvn-dev:navigate', parameters ? { name, parameters } : name)

const CERTIFIED = { userId: 1024, status: 2, studentNumber: '10215101024' }

test.beforeEach(async ({ request }) => {
  await sandbox(request).reset()
})

test('a course from "课程收藏": "立即学习", play, back: the chapter is done at once and after a reload; collect stays', async ({
  page,
}) => {
  await signInAs(page, CERTIFIED)
  await navigate(page, '/profile/my_favorites')
  await layer(page, '/profile/my_favorites').locator('[data-course="513"]').click()
  await expect(detail(page).getByRole('heading', { name: '课程简介' })).toBeVisible()
  await detail(page).getByRole('tab', { name: '目录' }).click()
  // A locator is resolved again at every use, so this one still finds the chapter after the player
  // has come and gone.
  const first = detail(page).locator('[data-chapter="51301"]')
  await expect(first).toHaveAttribute('data-done', 'false')

  await detail(page).getByRole('button', { name: '立即学习' }).click()
  await expect(layer(page, '/course/video_player')).toHaveCount(1)
  // Waits for real playback past the first second. While there is no video the value is 0, so the
  // poll goes on.
  await expect.poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0)).toBeGreaterThan(1)
  await page.goBack()
  await expect(layer(page, '/course/video_player')).toHaveCount(0)
  // The same detail page is still open, so the mark has to change without a reload.
  await expect(first).toHaveAttribute('data-done', 'true')

  // 513 is a favourite: one tap takes it off, and the page says so after a reload too.
  await detail(page).locator('[data-part="collect"]').click()
  await expect(page.getByRole('status')).toHaveText('已取消收藏')
  await signInAs(page, CERTIFIED)
  // Opened by its id this time, as the course has just been taken off the favourites.
  await navigate(page, '/course/course_detail', { courseId: '513' })
  await expect(detail(page).locator('[data-part="collect"]')).toHaveText('收藏')
  await detail(page).getByRole('tab', { name: '目录' }).click()
  await expect(detail(page).locator('[data-chapter="51301"]')).toHaveAttribute('data-done', 'true')
})

test('an uncertified student taps a first-aid category: the prompt; "暂不认证" keeps the selection', async ({
  page,
}) => {
  await signInAs(page, { userId: 2004, status: 0 })
  await navigate(page, '/course/course')
  const recommended = rail(page, 1)
  await expect(recommended).toHaveAttribute('aria-current', 'true')
  await rail(page, 6).click()
  await expect(page.getByText('学历认证后才可学习急救课程')).toBeVisible()
  await page.getByRole('button', { name: '暂不认证' }).click()
  await expect(page.getByText('学历认证后才可学习急救课程')).toHaveCount(0)
  // The selection must still be on category 1: the tap on category 6 may not move it before the
  // prompt is answered, nor after it is declined.
  await expect(recommended).toHaveAttribute('aria-current', 'true')
  await expect(tab(page)).toBeVisible()
})

test('a certified student without a number: the sheet, a number, "确认": one request, then the panel loads', async ({
  page,
  request,
}) => {
  // Status 2 passes the certification gate, and leaving out studentNumber is what makes the sheet
  // appear.
  await signInAs(page, { userId: 2005, status: 2 })
  await navigate(page, '/course/course')
  await rail(page, 6).click()
  const sheet = page.locator('[data-part="student-number-sheet"]')
  await expect(sheet.getByText('请输入你的学号')).toBeVisible()
  // Typed key by key, so the field filters as it would for a user: the hyphen is dropped and
  // "A2023-0815" becomes "A20230815".
  await sheet.getByLabel('学号').pressSequentially('A2023-0815')
  await expect(sheet.getByLabel('学号')).toHaveValue('A20230815')
  // Two taps before the confirmation is drawn: one confirmation.
  await sheet.getByRole('button', { name: '保存' }).evaluate((button: HTMLElement) => {
    button.click()
    button.click()
  })
  await expect(page.locator('.student-number-confirm')).toHaveCount(1)
  await page.locator('.student-number-confirm__button', { hasText: '确认' }).click()
  await expect(sheet).toHaveCount(0)
  await expect(rail(page, 6)).toHaveAttribute('aria-current', 'true')
  await expect(tab(page).locator('[data-part="course-list-panel"] [data-course="541"]')).toBeVisible()
  // Covers the double tap on save as well: one confirmation led to one request.
  expect(await sandbox(request).requests(STUDENT_NUMBER_PATH)).toHaveLength(1)
  // Reads the user back from the sandbox, which shows that the number was stored and not merely
  // accepted by the page.
  const user = await (await request.get('/api/user/getUserInfo', { headers: { 'Qvn-Token': 'journey-2005' } })).json()
  expect(user.data.studentNumber).toBe('A20230815')
})

test("fast typing shows the last keyword's suggestions; a result tap sends one report and opens the detail", async ({
  page,
  request,
}) => {
  await signInAs(page, CERTIFIED)
  await navigate(page, '/course/search')
  const search = layer(page, '/course/search')
  // The first keystroke's answer comes last.
  await sandbox(request).fault('/api/course/search', { delayMs: 800, times: 1 })
  // Picks out the answer to "c" by its exact keyword. With 40 ms between keys, "cpr" is complete
  // about 80 ms after the first key, long before the 800 ms are over. The app has to ask for "c"
  // at all: if it waited for a pause in typing, this would time out.
  const late = page.waitForResponse((r) => new URL(r.url()).searchParams.get('keyword') === 'c')
  await search.getByRole('searchbox').pressSequentially('cpr', { delay: 40 })
  const suggestions = search.locator('[data-part="suggestions"] [data-course]')
  await expect(suggestions).toHaveCount(1)
  await late
  // The same check as before the late answer, now that it has arrived. A page that drew whichever
  // answer came last would show the list for "c" here.
  await expect(suggestions).toHaveCount(1)
  await expect(suggestions.first()).toContainText('CPR 心肺复苏实操演练')

  await search.getByRole('button', { name: '搜索' }).click()
  await search.locator('[data-part="results"] [data-course="542"]').click()
  await expect(detail(page).getByRole('heading', { name: 'CPR 心肺复苏实操演练' })).toBeVisible()
  expect(await sandbox(request).requests('/api/course/reportSearch')).toHaveLength(1)
})

test('a double tap on a course card, then on a search result: one detail each, one click report', async ({
  page,
  request,
}) => {
  await signInAs(page, CERTIFIED)
  await navigate(page, '/course/course')
  const card = tab(page).locator('[data-part="course-list-panel"] [data-course]').first()
  await card.dblclick()
  await expect(detail(page).getByRole('heading', { name: '课程简介' })).toBeVisible()
  await expect(detail(page)).toHaveCount(1)
  // One request besides one layer: a second detail that was opened and closed again would show up
  // here.
  expect(await sandbox(request).requests('/api/course/detail')).toHaveLength(1)
  await page.goBack()
  await expect(detail(page)).toHaveCount(0)

  await navigate(page, '/course/search')
  const search = layer(page, '/course/search')
  await search.getByRole('searchbox').fill('cpr')
  await search.getByRole('button', { name: '搜索' }).click()
  await search.locator('[data-part="results"] [data-course="542"]').dblclick()
  await expect(detail(page).getByRole('heading', { name: 'CPR 心肺复苏实操演练' })).toBeVisible()
  await expect(detail(page)).toHaveCount(1)
  // The log runs through the whole test, so this also says that the tap on the plain course card
  // sent no search report.
  expect(await sandbox(request).requests('/api/course/reportSearch')).toHaveLength(1)
})

test('a double tap on "立即学习": one player, one study report; back leaves no video playing', async ({
  page,
  request,
}) => {
  await signInAs(page, CERTIFIED)
  await navigate(page, '/course/course_detail', { courseId: '502' })
  const player = layer(page, '/course/video_player')
  await detail(page).getByRole('button', { name: '立即学习' }).dblclick()
  await expect(player).toHaveCount(1)
  await expect.poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0)).toBeGreaterThan(1)
  // Checked again after a second of playback, by which time a player opened by the second tap
  // would have appeared.
  await expect(player).toHaveCount(1)
  expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(1)
  expect(await sandbox(request).requests('/api/course/study/report/')).toHaveLength(1)

  await page.goBack()
  await expect(player).toHaveCount(0)
  // The element itself must be gone; a paused video left in the page would fail this.
  expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0)
  // Polled, because the report sent on leaving may reach the sandbox after the page has closed.
  await expect.poll(async () => (await sandbox(request).requests('/api/course/play/report')).length).toBe(1)
})
