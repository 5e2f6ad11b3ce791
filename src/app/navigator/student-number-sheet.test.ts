// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type App } from 'vue'
import { appNavigator, setPageOwnerLookup } from '@/core/navigation/app-navigator'
import { routeKeyOfCurrentView } from '@/core/navigation/route-context'
import type { RouteEntry } from '@/core/routes/RouteEntry'
import { UserModel } from '@/core/model/UserModel'
import { openStudentNumberSheet } from '@/pages/course/access/student-number-sheet'
import { showAppDialog } from '@/ui/overlay/DialogTool'
import { makeHttpHarness, type HttpHarness } from '@/test/http-harness'
import { mountNavigatorView, resetNavigation, unmountNavigatorView } from '@/test/navigator-view'

const Page = defineComponent({ setup: () => () => h('div', { class: 'page' }) })
const entry = (name: string): RouteEntry => ({ name, page: () => Page })
/**
 * One path serves to hold the answers, to set the fault and to count the requests, so it has to
 * equal the path the sheet posts to.
 */
const PATH = '/api/user/school/auth/studentNumber'

let app: App
let host: HTMLElement
let harness: HttpHarness
/**
 * Ticks and timer turns alternate because an HTTP answer and the rendering it causes follow one
 * another; a single round could stop halfway.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) {
    await nextTick()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}
const kinds = () => appNavigator.stack.map((r) => r.kind)
const field = () => host.querySelector<HTMLInputElement>('.student-number-sheet input')!
const save = () => host.querySelector<HTMLElement>('.student-number-sheet__save')!
const confirmButton = (text: string) =>
  [...host.querySelectorAll<HTMLElement>('.student-number-confirm__button')].find((b) => b.textContent === text)!

/**
 * Builds a touch from a plain Event, which has no `touches` of its own, so the list is defined on
 * the object. Without `y` the list is empty, as when the last finger is lifted. It is sent to the
 * sheet's content and bubbles, so handlers on the panel around it receive it too.
 */
function touch(type: string, y?: number) {
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(event, 'touches', { value: y === undefined ? [] : [{ clientY: y }] })
  host.querySelector('.route-layer__panel--sheet .student-number-sheet')!.dispatchEvent(event)
}

/** A finger pulling the sheet down most of the screen. */
function dragDown() {
  // The finger travels from 100 to 700, 600 pixels down in two moves.
  touch('touchstart', 100)
  touch('touchmove', 400)
  touch('touchmove', 700)
  touch('touchend')
}

/** Keeps the sheet's answers until the test lets them go, so no timer on a busy machine decides the order. */
function holdAnswers(): () => Promise<void> {
  // The real handler is bound before the spy replaces it; calling `harness.sandbox.handle` inside
  // the mock would call the mock again without end.
  const handle = harness.sandbox.handle.bind(harness.sandbox)
  const held: Array<() => void> = []
  vi.spyOn(harness.sandbox, 'handle').mockImplementation(async (req) => {
    // Only requests to the sheet's own path wait; others are answered as usual.
    if (req.path === PATH) await new Promise<void>((resolve) => held.push(resolve))
    return handle(req)
  })
  return async () => {
    // Taking the entries out with `splice(0)` empties the list, so calling the release again lets
    // go only of requests held since.
    held.splice(0).forEach((release) => release())
    await settle()
  }
}

/**
 * Sets the value, puts the caret at the end as after real typing, and then sends the input event,
 * since assigning `value` from code fires none.
 */
function type(text: string) {
  const input = field()
  input.value = text
  input.setSelectionRange(text.length, text.length)
  input.dispatchEvent(new Event('input'))
}

beforeEach(async () => {
  resetNavigation(entry)
  harness = await makeHttpHarness({ token: 'token-2005', userId: 2005 })
  // The user is made without a student number; the refusal test relies on it still reading as
  // empty.
  harness.storage.setCurrentUser(new UserModel({ userId: 2005, nickName: '王子涵', status: 2 }))
  setPageOwnerLookup(routeKeyOfCurrentView)
  appNavigator.start('/first')
  ;({ app, host } = mountNavigatorView(entry('/unknown')))
  await settle()
})
afterEach(() => {
  unmountNavigatorView({ app, host })
  // Takes the spy of `holdAnswers` off the sandbox again.
  vi.restoreAllMocks()
})

describe('the student-number sheet', () => {
  it('keeps letters and digits only, asks once for a double tap, sends once, stays while sending, then runs the action', async () => {
    const action = vi.fn()
    openStudentNumberSheet(action)
    await settle()
    // The hyphen and the space are dropped and the leading letter stays: "A2023-01 0815" becomes
    // "A2023010815".
    type('A2023-01 0815')
    await settle()
    expect(field().value).toBe('A2023010815')

    // Both taps come in the same turn, before anything can render, so the sheet itself must refuse
    // the second one; the stack then shows a single dialog.
    save().click()
    save().click()
    await settle()
    expect(kinds()).toEqual(['page', 'sheet', 'dialog'])

    // The hold has to be in place before the confirmation sends the request, or the answer could
    // arrive before the attempts to close.
    const release = holdAnswers()
    confirmButton('确认').click()
    await settle()
    expect(save().textContent).toBe('提交中...')
    // While the request is in flight, a tap outside, back, a drag and another save are all tried;
    // the sheet must stay and no second dialog may open.
    host.querySelector<HTMLElement>('.route-layer--sheet .route-layer__barrier')!.click()
    appNavigator.maybePop()
    dragDown()
    save().click()
    await settle()
    expect(kinds()).toEqual(['page', 'sheet'])

    await release()
    await vi.waitFor(() => expect(action).toHaveBeenCalledTimes(1))
    await settle()
    expect(kinds()).toEqual(['page'])
    // Counted at the very end, so a request sent by any of the extra taps would show up here.
    expect(harness.sandbox.requests(PATH)).toHaveLength(1)
    expect(harness.storage.currentUserValue?.studentNumber).toBe('A2023010815')
  })

  it('a success closes its own sheet, never a dialog opened above it', async () => {
    openStudentNumberSheet(() => {})
    await settle()
    type('2023010815')
    save().click()
    await settle()
    const release = holdAnswers()
    confirmButton('确认').click()
    await settle()
    // The dialog opens while the sheet still waits for its answer. If success simply popped the
    // top route, this dialog would go and the sheet would stay.
    void showAppDialog(h('p', '另一个对话框'))
    await settle()
    expect(kinds()).toEqual(['page', 'sheet', 'dialog'])
    await release()
    await vi.waitFor(() => expect(kinds()).toEqual(['page', 'dialog']))
  })

  it('a drag closes it while nothing is being sent', async () => {
    openStudentNumberSheet(() => {})
    await settle()
    // The same gesture that had no effect during sending closes the sheet here, which also shows
    // that the simulated drag is strong enough to count.
    dragDown()
    await settle()
    expect(kinds()).toEqual(['page'])
  })

  it('a refusal shows "保存" again, keeps the typed number and leaves the sheet open', async () => {
    harness.sandbox.setFault(PATH, { code: 500, msg: '学号已被绑定' })
    openStudentNumberSheet(() => {})
    await settle()
    type('2023010815')
    save().click()
    await settle()
    confirmButton('确认').click()
    // The label is polled because the refusal arrives some turns after the confirmation.
    await vi.waitFor(() => expect(save().textContent).toBe('保存'))
    expect([kinds(), field().value, harness.storage.currentUserValue?.studentNumber]).toEqual([
      ['page', 'sheet'],
      '2023010815',
      '',
    ])
  })
})
