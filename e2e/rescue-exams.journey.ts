/*
 * Takes the sandbox student through the first-aid rescue path: its steps, the online theory exam
 * with its result and review, and the student number sheet. Most tests set the course state on the
 * sandbox, open the home page, and start an exam from there. They then check the route on top of
 * the page stack as well as the submits and exam starts the sandbox recorded, because an exam must
 * be sent once whatever happens to the page. Interruptions are played by hiding the page, cutting
 * off an answer or reloading.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { devEvent, devHooksReady, finger, poppedAndSettled, shellAfterRestart } from './app-hooks'
import { expect, test } from './fixtures'
import { sandbox } from './sandbox'

/**
 * Carries a student number, unlike the session in the last test, so no sheet asks for one on the
 * way.
 */
const STUDENT = { token: 'sandbox-token', userId: 1024, status: 2, studentNumber: '10215101024' }
const layer = (page: Page, route: string) => page.locator(`.route-layer[data-route="${route}"]`)
/**
 * Pages are stacked in document order, so the last layer is the one on top. During a transition
 * that can still be the page that is leaving, so single clicks that depend on it need the pop to
 * have settled.
 */
const top = (page: Page) => page.locator('.route-layer--page').last()
const toast = (page: Page) => page.getByRole('status')
const question = (page: Page, id: number) => layer(page, '/rescue/exam').locator(`[data-question="${id}"]`)

/** Opens "/rescue" as the certified sandbox student. */
async function openRescue(page: Page) {
  await page.goto('/')
  await devHooksReady(page)
  await page.evaluate(() => delete document.documentElement.dataset.devResult)
  await devEvent(page, 'qvn-dev:session', { ...STUDENT, launched: true })
  await expect(page.locator('html[data-dev-result]')).toHaveAttribute('data-dev-result', '{"session":"ready"}')
  await devEvent(page, 'qvn-dev:navigate', '/rescue')
  // The four steps appear once the home page has its data; a tap before that would find no step.
  await expect(layer(page, '/rescue').locator('[data-part="path-card"] [data-step]')).toHaveCount(4)
}

/**
 * The token in the header tells the sandbox whose state to change. A page already open does not
 * learn of the change until it asks again.
 */
const rescueState = (request: APIRequestContext, state: Record<string, unknown>) =>
  request.post('/api/dev/rescue/state', { data: state, headers: { 'Qvn-Token': STUDENT.token } })

/**
 * Reads the sandbox's own view: how often an exam was started and which records came of it. A
 * second start may leave no trace on the screen, but it shows here.
 */
async function examRecords(request: APIRequestContext) {
  const reply = await request.get('/api/dev/rescue/state', { headers: { 'Qvn-Token': STUDENT.token } })
  return (await reply.json()).data as { starts: number; records: Array<{ id: number; submitted: unknown }> }
}

/**
 * Returns the bodies in the order of arrival, so tests can check how many submits there were as
 * well as what they held.
 */
const submits = async (request: APIRequestContext) =>
  (await sandbox(request).requests('/api/rescue/exam/submitOnlineExam')).map(
    (r) => r.body as { id: number; answers: string; submitType: string },
  )

/** From the path's theory step to a started exam, past its guide. */
async function startExam(page: Page) {
  // Steps are numbered from 0: 0 is the video course, 1 the theory exam.
  await layer(page, '/rescue').locator('[data-step="1"]').click()
  await expect(layer(page, '/rescue/exam_info').getByText('考试须知')).toBeVisible()
  await layer(page, '/rescue/exam_info').locator('[data-part="start-exam"]').click()
  await expect(layer(page, '/rescue/exam')).toHaveCount(1)
  await page.getByRole('button', { name: '我知道了' }).click()
  // The guide lies over the exam; callers tap options right after this, so it has to be gone
  // first.
  await expect(page.getByRole('button', { name: '我知道了' })).toHaveCount(0)
}

async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((isHidden) => {
    // A property on the document itself hides the browser's built-in getter. It must be
    // configurable, or the second call, which makes the page visible again, would throw. Changing
    // the value raises no event, so that is sent by hand.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: isHidden ? 'hidden' : 'visible' })
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}

test.beforeEach(async ({ request }) => {
  await sandbox(request).reset()
})

test('the path steps refuse with their toasts until the sandbox marks the course done', async ({ page, request }) => {
  // The page is opened before the course is marked done, the reverse of the other tests, because
  // the refusals need the unfinished state.
  await openRescue(page)
  const step = (i: number) => layer(page, '/rescue').locator(`[data-step="${i}"]`)
  for (const i of [1, 2, 3]) {
    await step(i).click()
    await expect(toast(page)).toHaveText('请学习完视频课程再进行考试')
  }
  await rescueState(request, { courseDone: true })
  // Back from the course list, the home asks for the phase again.
  await step(0).click()
  await expect(layer(page, '/rescue/course_list').getByText('已学习4/4').first()).toBeVisible()
  await page.goBack()
  await expect(step(0)).toHaveAttribute('data-current', 'true')
  // With the course done the reason changes: the later steps now wait for the theory exam, while
  // step 1 opens.
  await step(2).click()
  await expect(toast(page)).toHaveText('请先完成线上理论考试')
  await step(3).click()
  await expect(toast(page)).toHaveText('请先完成线上理论考试')
  await step(1).click()
  await expect(layer(page, '/rescue/exam_info')).toHaveCount(1)
})

test('one exam: two taps on "开始考试" make one record; "交卷" sends the answers, the result takes its place and back lands on "/rescue"', async ({
  page,
  request,
}) => {
  await rescueState(request, { courseDone: true })
  await openRescue(page)
  await layer(page, '/rescue').locator('[data-step="1"]').click()
  // The delayed answer keeps the start request open for 600 ms, so that the second tap falls
  // inside it.
  await sandbox(request).fault('/api/rescue/exam/startOnlineExam', { delayMs: 600, times: 1 })
  const start = layer(page, '/rescue/exam_info').locator('[data-part="start-exam"]')
  await start.click()
  // Forced, because the button may not accept a normal click while the start is under way. The
  // exam may also have replaced the page already; a click that finds no button is no failure here.
  await start.click({ force: true }).catch(() => undefined)
  await expect(layer(page, '/rescue/exam')).toHaveCount(1)
  // The exam takes the place of its info page, so going back later cannot return to the start
  // button.
  await expect(layer(page, '/rescue/exam_info')).toHaveCount(0)
  expect((await examRecords(request)).starts).toBe(1)
  await page.getByRole('button', { name: '我知道了' }).click()
  // No way back out of a running exam.
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', '/rescue/exam')
  await expect(layer(page, '/rescue/exam').getByRole('button', { name: '返回' })).toHaveCount(0)

  await question(page, 101).locator('[data-option="C"]').click()
  await expect(question(page, 101).locator('[data-option="C"]')).toHaveAttribute('data-look', 'chosen')
  // A finger swipe across the question moves on, as "下一题" does.
  await finger(page, { x: 330, y: 420 }, { x: 60, y: 420 })
  await expect(layer(page, '/rescue/exam').locator('[data-part="position"]')).toHaveText('2/10')
  // Question 102 is passed over without an answer, to leave an empty place between two answered
  // ones.
  await page.getByRole('button', { name: '下一题' }).click()
  // Question 103 takes more than one option. C is tapped before A on purpose: the answer sent must
  // list them in option order, not in the order of the taps.
  await question(page, 103).locator('[data-option="C"]').click()
  await question(page, 103).locator('[data-option="A"]').click()
  await layer(page, '/rescue/exam').locator('[data-part="submit-pill"]').click()
  // Two of ten questions are answered, so the confirmation says that some are still open.
  await expect(page.getByText('你还有题目未做完')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()

  await expect(layer(page, '/rescue/exam_result')).toHaveCount(1)
  await expect(layer(page, '/rescue/exam')).toHaveCount(0)
  await expect(layer(page, '/rescue/exam_result').locator('[data-part="headline"]')).toHaveText('考试未通过')
  // Ten places joined by nine separators: "C" for 101, nothing for 102, "A,C" for 103 and seven
  // empty ones. Unanswered questions keep their place, or later answers would move to the wrong
  // question. Type "1" marks a submit made by the student.
  expect(await submits(request)).toEqual([{ id: 7001, answers: 'C㊣㊣A,C㊣㊣㊣㊣㊣㊣㊣', submitType: '1' }])
  // The result replaced the exam, which had replaced the info page, so one step back reaches the
  // home page.
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', '/rescue')
})

test('hiding the page once the exam settled: the violation toast, one forced submit and the result', async ({
  page,
  request,
}) => {
  await rescueState(request, { courseDone: true })
  await openRescue(page)
  await startExam(page)
  await question(page, 101).locator('[data-option="C"]').click()
  await setHidden(page, true)
  await expect(toast(page)).toHaveText('检测到违规操作: 应用进入后台，成绩无效')
  await setHidden(page, false)
  await expect(layer(page, '/rescue/exam_result')).toHaveCount(1)
  const sent = await submits(request)
  // Exactly one submit, of type "2" for a forced one, and the answer given before the page was
  // hidden is still in its first place.
  expect(sent.map((s) => [s.submitType, s.answers.split('㊣')[0]])).toEqual([['2', 'C']])
  await expect(layer(page, '/rescue/exam_result').locator('[data-part="headline"]')).toHaveText('考试未通过')
})

test('a submit whose answer was lost, and a repeat refused as already taken: the result of the record the server took', async ({
  page,
  request,
}) => {
  await rescueState(request, { courseDone: true })
  await openRescue(page)
  await startExam(page)
  await question(page, 101).locator('[data-option="C"]').click()
  // The server takes the submit, but its answer never reaches the app, nor does the first look-up's.
  await page.route(
    '**/api/rescue/exam/submitOnlineExam',
    async (route) => {
      // The request is passed on first, so the sandbox takes the answers; then the connection is
      // dropped, and to the app the submit looks failed.
      await route.fetch()
      await route.abort('connectionreset')
    },
    { times: 1 },
  )
  // After a lost answer the app looks up the record. Failing that once as well leaves it unable to
  // tell what happened, so it has to stay on the exam.
  await sandbox(request).fault('/api/rescue/exam/getOnlineExamRecord', { status: 502, times: 1 })
  const exam = layer(page, '/rescue/exam')
  await exam.locator('[data-part="submit-pill"]').click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('网络开小差啦，请稍后重试！')
  await expect(top(page)).toHaveAttribute('data-route', '/rescue/exam')
  // The confirmation must have closed before the pill is tapped again, or the next look for its
  // button could find the old dialog.
  await expect(page.getByRole('button', { name: '确定' })).toHaveCount(0)

  // The interception was good for one request, so this repeat reaches the sandbox and is refused
  // as a duplicate. The app then has to show the record of the first submit.
  await exam.locator('[data-part="submit-pill"]').click()
  await page.getByRole('button', { name: '确定' }).click()
  const result = layer(page, '/rescue/exam_result')
  await expect(result).toHaveCount(1)
  await expect(layer(page, '/rescue/exam')).toHaveCount(0)
  // One right answer out of ten, at ten points each. The score comes from the first submit, which
  // the app had reported as failed.
  await expect(result.locator('[data-part="score"]')).toHaveText('10分')
  expect((await submits(request)).map((s) => s.id)).toEqual([7001, 7001])
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', '/rescue')
  // Nothing is left for the next start to send again.
  await page.reload()
  await shellAfterRestart(page)
  // A fixed wait, because there is no event to wait for when the point is that nothing is sent.
  await page.waitForTimeout(1500)
  expect(await submits(request)).toHaveLength(2)
})

test('a reload mid-exam: after the restart one submit with the answers given, and the result page', async ({
  page,
  request,
}) => {
  await rescueState(request, { courseDone: true })
  await openRescue(page)
  await startExam(page)
  await question(page, 101).locator('[data-option="C"]').click()
  await page.getByRole('button', { name: '下一题' }).click()
  await question(page, 102).locator('[data-option="C"]').click()
  // The exam is left without a submit, so the answers have to come from what the app stored on the
  // device while they were given.
  await page.reload()
  await shellAfterRestart(page)
  await expect(layer(page, '/rescue/exam_result')).toHaveCount(1, { timeout: 15_000 })
  // Both answers arrive and the third place is empty. The type is "2", since the student did not
  // hand in the exam.
  expect((await submits(request)).map((s) => [s.id, s.answers.split('㊣').slice(0, 3), s.submitType])).toEqual([
    [7001, ['C', 'C', ''], '2'],
  ])
  // Two right answers at ten points each.
  await expect(layer(page, '/rescue/exam_result').locator('[data-part="score"]')).toHaveText('20分')
  // A second restart sends nothing more.
  await page.reload()
  await shellAfterRestart(page)
  await page.waitForTimeout(1500)
  expect(await submits(request)).toHaveLength(1)
  // The restart finished the running exam and did not open a new one.
  expect((await examRecords(request)).starts).toBe(1)
})

test('records open a read-only review; a failed result takes the exam again', async ({ page, request }) => {
  await rescueState(request, { courseDone: true })
  await openRescue(page)
  await startExam(page)
  // A wrong answer, chosen so that the review below has both a wrong and a correct option to mark.
  await question(page, 101).locator('[data-option="A"]').click()
  await layer(page, '/rescue/exam').locator('[data-part="submit-pill"]').click()
  await page.getByRole('button', { name: '确定' }).click()
  const result = layer(page, '/rescue/exam_result')
  await expect(result.locator('[data-part="headline"]')).toHaveText('考试未通过')

  await result.getByRole('button', { name: '考试回顾' }).click()
  // The review uses the same route as a running exam, so the checks below tell the two apart by
  // content: the comparison is there and the submit pill is not.
  const review = layer(page, '/rescue/exam')
  await expect(review.locator('[data-part="answer-comparison"]').first()).toBeVisible()
  await expect(review.getByRole('heading', { name: '考试回顾' })).toBeVisible()
  const first = review.locator('[data-question="101"]')
  await expect(first.locator('[data-option="A"]')).toHaveAttribute('data-look', 'wrong')
  await expect(first.locator('[data-option="C"]')).toHaveAttribute('data-look', 'correct')
  // Tapping another option must change nothing; B keeps its plain look because the review is
  // read-only.
  await first.locator('[data-option="B"]').click()
  await expect(first.locator('[data-option="B"]')).toHaveAttribute('data-look', 'plain')
  await expect(review.locator('[data-part="submit-pill"]')).toHaveCount(0)
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', '/rescue/exam_result')

  await result.getByRole('button', { name: '再考一次' }).click()
  const info = layer(page, '/rescue/exam_info')
  await expect(info.getByText('考试须知')).toBeVisible()
  // The info page takes the place of the result, so the finished exam's result is no longer in the
  // stack.
  await expect(layer(page, '/rescue/exam_result')).toHaveCount(0)
  await info.getByRole('button', { name: '考试记录' }).click()
  const records = layer(page, '/rescue/exam_record')
  await expect(records.locator('[data-record="7001"]')).toHaveAttribute('data-outcome', 'failed')
  await records.locator('[data-record="7001"]').getByRole('button', { name: '考试回顾' }).click()
  await expect(layer(page, '/rescue/exam').locator('[data-part="answer-comparison"]').first()).toBeVisible()
  await top(page).getByRole('button', { name: '返回' }).click()
  await expect(top(page)).toHaveAttribute('data-route', '/rescue/exam_record')
  // The next tap looks for the back button in the top layer. Until the pop has settled that could
  // be the page still leaving, and the tap would be lost on it.
  await poppedAndSettled(page)
  await top(page).getByRole('button', { name: '返回' }).click()
  await expect(top(page)).toHaveAttribute('data-route', '/rescue/exam_info')
  await poppedAndSettled(page)
  await info.locator('[data-part="start-exam"]').click()
  await expect(layer(page, '/rescue/exam')).toHaveCount(1)
  // One start from the beginning of the test and one from the retake; opening the review twice
  // added none.
  expect((await examRecords(request)).starts).toBe(2)
})

test('a student without a number: a course row asks for it first, then its detail opens for first aid, and back the figures are asked again', async ({
  page,
  request,
}) => {
  // A separate user with a token of its own. The sandbox has to know the token before the page
  // uses it, so it is registered there first and then handed to the app.
  const token = 'journey-2005'
  await request.post('/__sandbox/sign-in', { data: { userId: 2005, token } })
  await page.goto('/')
  await devHooksReady(page)
  await page.evaluate(() => delete document.documentElement.dataset.devResult)
  // The session leaves out the student number, and that is what makes the course row ask for it.
  await devEvent(page, 'qvn-dev:session', { token, userId: 2005, launched: true, status: 2 })
  await expect(page.locator('html[data-dev-result]')).toHaveAttribute('data-dev-result', '{"session":"ready"}')
  await devEvent(page, 'qvn-dev:navigate', '/rescue')
  const home = layer(page, '/rescue')
  await home.locator('[data-category="1"] [data-course="501"]').click()
  const sheet = page.locator('[data-part="student-number-sheet"]')
  // Typed key by key, so the field handles each digit as it would from a keyboard, where fill
  // would set the value in one go.
  await sheet.getByLabel('学号').pressSequentially('20230815')
  await sheet.getByRole('button', { name: '保存' }).click()
  // Saving does not store the number yet; a second dialog asks to confirm it, and the course
  // detail opens after that.
  await page.locator('.student-number-confirm__button', { hasText: '确认' }).click()
  await expect(top(page)).toHaveAttribute('data-route', '/course/course_detail')
  // Counted while the detail page is open, so that requests made earlier do not matter and one
  // more can be told apart.
  const courses = (await sandbox(request).requests('/api/rescue/course')).length
  await top(page).getByRole('button', { name: '返回' }).first().click()
  await expect(top(page)).toHaveAttribute('data-route', '/rescue')
  // Polled, because the home page asks again some time after it is back on top. The number must
  // rise by exactly one.
  await expect.poll(async () => (await sandbox(request).requests('/api/rescue/course')).length).toBe(courses + 1)
  // Coming back keeps the category open, so the student finds the list as it was left.
  await expect(home.locator('[data-category="1"]')).toHaveAttribute('data-expanded', 'true')
})
