/*
 * Checks what the first-aid gate shows for each kind of user, and how the set of first-aid
 * category ids is read, replaced and kept. The gate tests put recording fakes into
 * `RescueAccessTool.deps`, so whatever would appear on screen becomes a list of strings. The
 * category tests fake only `deps.fetch` and run the real parsing and sharing of loads. Both tools
 * hold module-wide state, so it is put back after each test that changes it; otherwise a fake or a
 * changed set would reach the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiFailure } from '@/core/http/api-call'
import { UserModel } from '@/core/model/UserModel'
import { captureLogs } from '@/test/log-capture'
import { CourseCategoryTool, rescueCategoryIdOf } from './CourseCategoryTool'
import { RESCUE_CERTIFICATION_MESSAGE, RescueAccessTool } from './RescueAccessTool'

type Who = 'signed out' | 'uncertified' | 'no number' | 'blank number' | 'a number'

const userOf = (who: Who): UserModel | null => {
  switch (who) {
    case 'signed out':
      return null
    case 'uncertified':
      // This user already has a number, so the prompt expected below proves that status is checked
      // first: 0 is not 2, and the number never counts.
      return new UserModel({ userId: 2004, status: 0, studentNumber: '2023' })
    case 'no number':
      return new UserModel({ userId: 2005, status: 2 })
    case 'blank number':
      // Three spaces trim to an empty string in `hasStudentNumber`, so this user gets the sheet
      // just like one without a number.
      return new UserModel({ userId: 2005, status: 2, studentNumber: '   ' })
    case 'a number':
      return new UserModel({ userId: 1024, status: 2, studentNumber: '10215101024' })
  }
}

/**
 * Replaces all five dependencies at once. A later call in the same test takes over the gate, while
 * the earlier result still reads its own list and callbacks.
 */
function gate(who: Who, overlayOpen = false) {
  const shown: string[] = []
  let sheetSuccess: (() => void) | null = null
  let notNow: (() => void) | undefined
  RescueAccessTool.deps = {
    currentUser: () => userOf(who),
    toLogin: () => void shown.push('login'),
    showCertificationRequired: (message, onNotNow) => {
      shown.push(`prompt ${message}`)
      notNow = onNotNow
    },
    isOverlayOpen: () => overlayOpen,
    openStudentNumberSheet: (onSuccess) => {
      shown.push('sheet')
      sheetSuccess = onSuccess
    },
  }
  // The callbacks are handed out through getters because they are set only when the gate runs;
  // plain values here would stay null and undefined.
  return { shown, sheetSuccess: () => sheetSuccess, notNow: () => notNow }
}

afterEach(() => {
  RescueAccessTool.deps = {}
})

describe('the first-aid gate', () => {
  const PROMPT = `prompt ${RESCUE_CERTIFICATION_MESSAGE}`
  // The last three rows have an overlay open: nothing is shown, and even a user with a number is
  // turned away, because that check comes before the user is read.
  const cases: [who: Who, overlayOpen: boolean, passes: boolean, shown: string[]][] = [
    ['signed out', false, false, ['login']],
    ['uncertified', false, false, [PROMPT]],
    ['no number', false, false, ['sheet']],
    ['blank number', false, false, ['sheet']],
    ['a number', false, true, []],
    ['no number', true, false, []],
    ['signed out', true, false, []],
    ['a number', true, false, []],
  ]
  it.each(cases)('%s (a dialog or sheet open: %s) passes: %s, shows %j', (who, overlayOpen, passes, shown) => {
    const g = gate(who, overlayOpen)
    const action = vi.fn()
    expect(RescueAccessTool.requireStudentNumber(action)).toBe(passes)
    expect(g.shown).toEqual(shown)
    expect(action).toHaveBeenCalledTimes(passes ? 1 : 0)
  })

  it('"暂不认证" runs the not-now action; the sheet runs the pending action only after its success', () => {
    const refused = gate('uncertified')
    const notNow = vi.fn()
    RescueAccessTool.requireStudentNumber(() => {}, notNow)
    refused.notNow()?.()
    expect(notNow).toHaveBeenCalledTimes(1)

    const missing = gate('no number')
    const action = vi.fn()
    RescueAccessTool.requireStudentNumber(action)
    expect(action).not.toHaveBeenCalled()
    // Calling the captured callback stands for a stored number. The gate had already answered
    // false, so the action can still run after a refusal.
    missing.sheetSuccess()?.()
    expect(action).toHaveBeenCalledTimes(1)
  })

  // `runWithStudentNumber` does not go through `requireCertification`: it repeats the login step,
  // but a status other than 2 just returns false without a prompt.
  it('the number step alone shows nothing to an uncertified user, and the login page to nobody', () => {
    const uncertified = gate('uncertified')
    expect(RescueAccessTool.runWithStudentNumber(() => {})).toBe(false)
    expect(uncertified.shown).toEqual([])
    const nobody = gate('signed out')
    expect(RescueAccessTool.runWithStudentNumber(() => {})).toBe(false)
    expect(nobody.shown).toEqual(['login'])
  })
})

describe('the first-aid category ids', () => {
  beforeEach(() => CourseCategoryTool.reset())
  afterEach(() => CourseCategoryTool.reset())

  // A number is truncated, so 7.9 gives 7, but the text '9.5' is not cut and gives 0. `true` goes
  // through as the text "true" and fails to parse, and 2 ** 60 lies beyond the safe integers.
  const ids: [element: unknown, id: number][] = [
    [{ id: 7 }, 7],
    [{ id: 7.9 }, 7],
    [{ id: '9' }, 9],
    [{ id: ' 12 ' }, 12],
    [{ id: '9.5' }, 0],
    [{ id: 'abc' }, 0],
    [{ id: true }, 0],
    [{ id: null }, 0],
    [{}, 0],
    [{ id: { n: 3 } }, 0],
    [{ id: 2 ** 60 }, 0],
    [5, 0],
    ['6', 0],
    [null, 0],
    [[{ id: 3 }], 0],
  ]
  it.each(ids)('%j reads as %i', (element, id) => expect(rescueCategoryIdOf(element)).toBe(id))

  it('before any answer 6 is first aid and 7 is not; a good answer replaces the set, a bare number is dropped', async () => {
    expect([CourseCategoryTool.isRescueCategory(6), CourseCategoryTool.isRescueCategory(7)]).toEqual([true, false])
    // `{ id: 0 }` and the bare 5 both read as 0 and are filtered out, leaving 7 and 9. The
    // starting 6 goes too, since the set is replaced and not merged.
    CourseCategoryTool.deps.fetch = async () => ({ ok: true, value: [{ id: 7 }, { id: '9' }, { id: 0 }, 5] })
    await CourseCategoryTool.loadRescueCategoryIds()
    expect([...CourseCategoryTool.rescueCategoryIds]).toEqual([7, 9])
  })

  // The first three answers succeed but yield no id above 0, so the set stays without a log line;
  // only the failed answer writes a warning.
  const kept: [
    name: string,
    answer: { ok: true; value: unknown } | { ok: false; failure: ApiFailure },
    log: string[],
  ][] = [
    ['an empty list', { ok: true, value: [] }, []],
    ['only a zero id', { ok: true, value: [{ id: 0 }] }, []],
    ['data that is no list', { ok: true, value: { id: 8 } }, []],
    ['a failure', { ok: false, failure: new ApiFailure(500, '服务繁忙') }, ['加载急救课程分类ID失败: 服务繁忙']],
  ]
  it.each(kept)('%s keeps the set as it was', async (_name, answer, log) => {
    const logs = captureLogs()
    CourseCategoryTool.deps.fetch = async () => answer
    await CourseCategoryTool.loadRescueCategoryIds()
    expect([...CourseCategoryTool.rescueCategoryIds]).toEqual([6])
    expect(logs.filter(([level]) => level === 'warning').map(([, text]) => text)).toEqual(log)
  })

  it('callers while a load is pending share its request; the next call asks again; an exception reaches them', async () => {
    // Assigned as soon as `fetch` is called, which happens synchronously inside the first load, so
    // `release()` below is already usable.
    let release!: () => void
    const fetch = vi.fn(
      () =>
        new Promise<{ ok: true; value: unknown }>(
          (resolve) => (release = () => resolve({ ok: true, value: [{ id: 8 }] })),
        ),
    )
    CourseCategoryTool.deps.fetch = fetch
    const first = CourseCategoryTool.loadRescueCategoryIds()
    const second = CourseCategoryTool.loadRescueCategoryIds()
    // Identity matters here: the pending promise itself is returned, which an `async` method would
    // wrap in a new one for each caller.
    expect(second).toBe(first)
    release()
    await Promise.all([first, second])
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(CourseCategoryTool.isRescueCategory(8)).toBe(true)

    // The pending promise is cleared in `finally`, so a rejected request does not block the next
    // load.
    CourseCategoryTool.deps.fetch = () => Promise.reject(new Error('boom'))
    await expect(CourseCategoryTool.loadRescueCategoryIds()).rejects.toThrow('boom')
    CourseCategoryTool.deps.fetch = async () => ({ ok: true, value: [{ id: 6 }] })
    await CourseCategoryTool.loadRescueCategoryIds()
    expect([...CourseCategoryTool.rescueCategoryIds]).toEqual([6])
  })
})
