// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, type App } from 'vue'
import { appNavigator } from '@/core/navigation/app-navigator'
import type { RouteEntry } from '@/core/routes/RouteEntry'
import { showStudentNumberConfirm } from '@/pages/course/access/student-number-confirm'
import { mountNavigatorView, resetNavigation, unmountNavigatorView } from '@/test/navigator-view'

const Page = defineComponent({ setup: () => () => h('div', { class: 'page' }) })
const entry = (name: string): RouteEntry => ({ name, page: () => Page })

let app: App
let host: HTMLElement
const settle = async () => {
  for (let i = 0; i < 4; i++) await nextTick()
}
/**
 * Compares the text exactly, without trimming, so stray whitespace in a button's label would leave
 * it unfound.
 */
const button = (text: string) =>
  [...host.querySelectorAll<HTMLElement>('.student-number-confirm__button')].find((b) => b.textContent === text)!

beforeEach(async () => {
  resetNavigation(entry)
  appNavigator.start('/first')
  ;({ app, host } = mountNavigatorView(entry('/unknown')))
  await settle()
})

afterEach(() => unmountNavigatorView({ app, host }))

describe('the student-number confirmation', () => {
  it('shows the number unchanged on the line below the warning, in its own card over a darker barrier', async () => {
    // Nobody answers this dialog, so its promise is dropped with `void`; awaiting it here would
    // hang the test.
    void showStudentNumberConfirm('2023 01 0815')
    await settle()
    const text = host.querySelector('.student-number-confirm__text')!
    // The spaces in the number must survive: the user confirms exactly the text that was handed
    // in.
    expect([...text.querySelectorAll('span')].map((s) => s.textContent)).toEqual([
      '请再次确认学号是否正确',
      '2023 01 0815',
    ])
    // The usual dialog frame must be absent, since this dialog brings its own card.
    expect(host.querySelector('.app-dialog-frame')).toBeNull()
    const barrier = host.querySelector<HTMLElement>('.route-layer--dialog .route-layer__barrier')!
    expect(barrier.style.background).toBe('rgba(0, 0, 0, 0.54)')
  })

  // Cancelling gives false while a tap outside gives undefined, so a caller can tell a refusal
  // from a dismissal. `toBe` keeps the two apart.
  it.each([
    ['确认', () => button('确认').click(), true],
    ['取消', () => button('取消').click(), false],
    [
      'a tap outside',
      () => host.querySelector<HTMLElement>('.route-layer--dialog .route-layer__barrier')!.click(),
      undefined,
    ],
  ])('%s completes with %s and closes the dialog', async (_name, act, result) => {
    // The promise is kept and not awaited yet, because it completes only after `act` has pressed
    // something.
    const answer = showStudentNumberConfirm('20230815')
    await settle()
    act()
    await expect(answer).resolves.toBe(result)
    // The stack is read straight after the answer, with no further settling: the dialog's route
    // must be gone by the time the caller continues.
    expect(appNavigator.stack.map((r) => r.kind)).toEqual(['page'])
  })
})
