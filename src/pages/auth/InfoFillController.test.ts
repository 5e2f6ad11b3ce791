/*
 * Checks the info fill dialogue step by step, from greeting to welcome page. Most cases build the
 * controller through setup, which injects the date, the year sheet and the submission but keeps
 * the real wait, so fake timers decide how far the dialogue has got. The last block turns this
 * round: waits finish at once and the submission goes through UserApi to the sandbox.
 */
import { SANDBOX_NEW_USER_ID } from '@sandbox/families/user/seed'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ApiFailure, type ApiResponse } from '@/core/http/api-call'
import { appNavigator } from '@/core/navigation/app-navigator'
import { registry } from '@/core/registry/ServiceRegistry'
import { makeHttpHarness } from '@/test/http-harness'
import { AuthRouteNames } from './AuthRoutes'
import { entranceYears, InfoFillController, InfoFillLines, InfoFillStep } from './InfoFillController'

// The registry and navigator are shared by the tests in this module; without these resets, one
// case's route stack or fake clock would carry over into the next.
afterEach(() => {
  vi.useRealTimers()
  registry.reset()
  appNavigator.reset()
})

/**
 * Mid-year on purpose for the assertions: entranceYears uses the local year, and this instant
 * falls in 2026 in every time zone.
 */
const YEAR_2026 = new Date('2026-05-01T10:00:00+08:00')

/**
 * Answers are used up in order, and success follows once they run out. Without pickYear the sheet
 * reports no change, so the controller submits the first year, 2026.
 */
function setup(answers: Array<ApiResponse<void>> = [{ ok: true, value: undefined }], pickYear?: string) {
  appNavigator.start('/menu')
  void appNavigator.toNamed(AuthRouteNames.infoFill)
  // The info fill's own route entry, which the controller replaces when it moves on to the welcome
  // page.
  const route = appNavigator.top
  const sheets: string[][] = []
  const sent: Array<[string, number]> = []
  const controller = new InfoFillController({
    route,
    now: () => YEAR_2026,
    openYearSheet: async (years, initial, onChanged) => {
      sheets.push([...years])
      expect(initial).toBe(years[0])
      if (pickYear) onChanged(pickYear)
    },
    submit: async (nickName, year) => {
      sent.push([nickName, year])
      return answers.shift() ?? { ok: true, value: undefined }
    },
  })
  // talkLines is newest first, so reversing the mapped copy gives reading order without disturbing
  // the ref.
  const lines = () => controller.talkLines.value.map((l) => `${l.talkType}:${l.value}`).reverse()
  return { controller, sheets, sent, lines }
}

describe('the info fill dialogue', () => {
  it('greets after 500 ms, then focuses the input with the keyboard 800 ms later', async () => {
    vi.useFakeTimers()
    const { controller, lines } = setup()
    void controller.greet()
    await vi.advanceTimersByTimeAsync(499)
    expect(lines()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(lines()).toEqual([`server:${InfoFillLines.greeting}`])
    await vi.advanceTimersByTimeAsync(800)
    expect([controller.focusRequests.value, controller.inputMode.value]).toEqual([1, 'keyboard'])
  })

  it.each([
    ['   ', false],
    ['一二三四五六七八九十一二三', false],
    ['一二三四五六七八九十一二', true],
  ])('sending %j accepts it: %s', async (text, accepted) => {
    vi.useFakeTimers()
    const { controller, lines, sheets } = setup()
    controller.input.value = text
    controller.send()
    // The sheet opens at 2300 ms and submission starts at 5100 ms, so 5000 ms ends between the
    // two.
    await vi.advanceTimersByTimeAsync(5000)
    if (!accepted) {
      expect(lines()).toEqual(text.trim() === '' ? [] : [`server:${InfoFillLines.nicknameLength}`])
      // A refusal keeps the typed text, leaving it there to be edited.
      expect([controller.step.value, controller.input.value, sheets.length]).toEqual([0, text, 0])
    } else {
      expect(lines().slice(0, 3)).toEqual([
        `user:${text}`,
        `server:${InfoFillLines.almostDone}`,
        `server:${InfoFillLines.askYear}`,
      ])
      expect(controller.inputVisible.value).toBe(false)
      expect(sheets).toHaveLength(1)
    }
  })

  it('the year wheel of 2026 lists 57 years from 2026 down to 1970', () => {
    const years = entranceYears(YEAR_2026)
    expect([years.length, years[0], years[56]]).toEqual([57, '2026', '1970'])
  })

  it('choosing 2023 after " Tom " says who joined and sends the nickname and the year as a number', async () => {
    vi.useFakeTimers()
    const { controller, lines, sent } = setup(undefined, '2023')
    controller.input.value = ' Tom '
    controller.send()
    // Two 800 ms pauses between lines, 200 ms for hiding the keyboard and 500 ms before the sheet,
    // which closes at once here.
    await vi.advanceTimersByTimeAsync(1600 + 200 + 500)
    expect(lines().slice(3)).toEqual(['user:2023'])
    await vi.advanceTimersByTimeAsync(800)
    expect(lines().slice(4)).toEqual(['server:原来是2023级的Tom同学，欢迎你来找Pellow哦~'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(lines().slice(5)).toEqual([`server:${InfoFillLines.entering}`])
    expect(sent).toEqual([['Tom', 2023]])
    await vi.waitFor(() => expect(appNavigator.currentName).toBe(AuthRouteNames.welcome))
    // The info fill entry is gone, so going back from the welcome page leads to the menu.
    expect(appNavigator.stack.map((r) => r.name)).toEqual(['/menu', AuthRouteNames.welcome])
    expect(appNavigator.current?.arguments).toEqual({ nickname: 'Tom', isNewUser: true })
  })

  it('a second send while the year is asked does nothing', async () => {
    vi.useFakeTimers()
    const { controller, sent, sheets } = setup()
    controller.input.value = '小林'
    controller.send()
    controller.input.value = '小王'
    // No timer has fired yet and the step is still 0, so it is the controller's answering flag
    // that refuses this second send.
    controller.send()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(sheets).toHaveLength(1)
    expect(sent.map(([name]) => name)).toEqual(['小林'])
  })

  it('a failed submission answers with the message, asks again and reopens the sheet 500 ms later', async () => {
    vi.useFakeTimers()
    const { controller, lines, sheets, sent } = setup([
      { ok: false, failure: new ApiFailure(500, '') },
      { ok: false, failure: new ApiFailure(500, '昵称已被占用') },
    ])
    controller.input.value = '小林'
    controller.send()
    await vi.advanceTimersByTimeAsync(1600 + 700 + 2800)
    expect(lines().slice(-1)).toEqual([`server:${InfoFillLines.submitFailed}`])
    await vi.advanceTimersByTimeAsync(800)
    expect(lines().slice(-1)).toEqual([`server:${InfoFillLines.askYearAgain}`])
    expect([controller.step.value, sheets.length]).toEqual([InfoFillStep.entranceYear, 1])
    await vi.advanceTimersByTimeAsync(500)
    expect(sheets).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(2800)
    expect(lines()).toContain('server:昵称已被占用')
    // The nickname survives the failure and is sent again without being retyped.
    expect(sent.map(([name]) => name)).toEqual(['小林', '小林'])
    expect(controller.inputVisible.value).toBe(false)
  })
})

describe('the info fill against the sandbox', () => {
  it("stores the new user's nickname and year", async () => {
    const h = await makeHttpHarness({ token: 'new-user', userId: SANDBOX_NEW_USER_ID })
    appNavigator.start('/menu')
    const controller = new InfoFillController({ openYearSheet: async () => {}, wait: async () => {} })
    // Set directly because this case skips submitNickname, which would normally store it before
    // the year is submitted.
    controller.nickname = '小林'
    await controller.submitEntranceYear('2024')
    expect(h.sandbox.requests('/api/user/firstUpdateUserInfo').map((r) => r.body)).toEqual([
      { nickName: '小林', entranceYear: 2024 },
    ])
    expect(appNavigator.currentName).toBe(AuthRouteNames.welcome)
  })
})
