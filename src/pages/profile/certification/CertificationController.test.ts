/*
 * Checks the certification home and the watch that announces a new certification, with faked ports
 * and no network or mounted pages. makeHome() feeds scripted answers to the controller and hands
 * the test a close function for each page opened, so the test decides when a page ends. watch()
 * holds a certified flag that the test flips between the navigation callbacks, whose order is what
 * these tests are about.
 */
import { describe, expect, it } from 'vitest'
import { CertificationController, type CertificationPorts } from './CertificationController'
import { CertificationEvents } from './CertificationEvents'
import { CertificationResultWatch } from './CertificationResultWatch'
import type { AuthListAnswer } from './certification-api'
import { CertificationHomeItemModel, CertificationHomeListModel } from './models/CertificationHomeListModel'

const listWith = (auth1: number, auth2: number): AuthListAnswer => ({
  kind: 'success',
  list: new CertificationHomeListModel({
    auth1: new CertificationHomeItemModel({ verifyStatus: auth1 }),
    auth2: new CertificationHomeItemModel({ verifyStatus: auth2 }),
  }),
})

function makeHome(answers: AuthListAnswer[], userCertified = false) {
  const tracked: string[] = []
  const opened: Array<{ name: string; close: (result?: unknown) => void }> = []
  let loads = 0
  const ports: CertificationPorts = {
    loadList: async (onAnswer) => {
      // The last answer repeats once the script runs out: with two answers, a third load gets the
      // second again. It is delivered synchronously, before loadList's promise resolves.
      onAnswer(answers[Math.min(loads, answers.length - 1)])
      loads++
    },
    // Stays pending until the test calls close, as a page does while it is open.
    openPage: (name) => new Promise((close) => opened.push({ name, close })),
    track: (event) => void tracked.push(event),
    isUserCertified: () => userCertified,
  }
  return { home: new CertificationController(ports), tracked, opened, loads: () => loads }
}

describe('CertificationController', () => {
  it.each<[string, AuthListAnswer, string]>([
    ['a list', listWith(-1, 0), 'success'],
    ['a reply without data', { kind: 'empty' }, 'empty'],
    ['a failure', { kind: 'failure', message: '网络开小差啦，请稍后重试！' }, 'error'],
  ])('%s sets the status %s', async (_what, answer, kind) => {
    const { home } = makeHome([answer])
    await home.loadAuthList()
    expect(home.status.value.kind).toBe(kind)
  })

  // One passed method or a certified user is enough for the event; the states -1, 0 and 2 do not
  // count as passed.
  it.each`
    auth1 | auth2 | user     | fired
    ${-1} | ${-1} | ${false} | ${0}
    ${1}  | ${-1} | ${false} | ${1}
    ${-1} | ${1}  | ${false} | ${1}
    ${-1} | ${-1} | ${true}  | ${1}
    ${0}  | ${2}  | ${false} | ${0}
  `('a loaded list with $auth1/$auth2 and a certified user $user reports the pass $fired time(s)', async (row) => {
    const { home } = makeHome([listWith(row.auth1, row.auth2)], row.user)
    let fired = 0
    const stop = CertificationEvents.passed.listen(() => fired++)
    await home.loadAuthList()
    // The stream is shared by the module, so the listener is removed before the assertion can
    // fail.
    stop()
    expect(fired).toBe(row.fired)
  })

  it('the ready hook tracks the exposure and loads', async () => {
    const { home, tracked, loads } = makeHome([listWith(-1, -1)])
    home.onReady()
    expect(tracked).toEqual(['expose_page_verify'])
    // onReady does not wait for the load, but the fake answers within the call, so the count is
    // already 1.
    expect(loads()).toBe(1)
  })

  it('a method page that closes, even without a result, reloads the list', async () => {
    const { home, opened, tracked, loads } = makeHome([listWith(-1, -1), listWith(-1, 0)])
    await home.loadAuthList()
    // Not awaited yet: openMethod waits for the page, which closes only further down, so awaiting
    // here would hang.
    const opening = home.openMethod('manual')
    expect(opened.map((o) => o.name)).toEqual(['/profile/certification_info'])
    expect(tracked).toEqual(['click_verify_method_manual'])
    opened[0].close(undefined)
    await opening
    expect(loads()).toBe(2)
    expect(home.list.value?.auth2.verifyStatus).toBe(0)
  })

  it('a closed home ignores a late answer', async () => {
    let answer!: (a: AuthListAnswer) => void
    const home = new CertificationController({
      // Only stores the callback, so loadAuthList finishes without an answer and the test can
      // deliver one after closing.
      loadList: async (onAnswer) => void (answer = onAnswer),
      openPage: () => null,
      track: () => {},
      isUserCertified: () => false,
    })
    await home.loadAuthList()
    home.closed = true
    answer(listWith(1, 1))
    // Still the status set when the load began; the late list changed nothing.
    expect(home.status.value.kind).toBe('loading')
  })
})

describe('CertificationResultWatch', () => {
  function watch(certifiedAtStart: boolean) {
    let certified = certifiedAtStart
    const toasts: string[] = []
    const w = new CertificationResultWatch(
      () => certified,
      (m) => void toasts.push(m),
    )
    // Changes the variable the watch reads through its callback, so the watch sees the new value
    // at its next check.
    return { w, toasts, certify: () => (certified = true) }
  }

  it('gate accepted, certified on the certification page, back: one "认证成功"; later returns say nothing', () => {
    const { w, toasts, certify } = watch(false)
    w.arm()
    w.didPushNext('/profile/certification')
    certify()
    w.didPopNext()
    // A second round trip through another page shows that the toast is not repeated.
    w.didPushNext('/idle/goods_detail')
    w.didPopNext()
    expect(toasts).toEqual(['认证成功'])
    expect(w.awaiting).toBe(false)
  })

  it('coming back uncertified disarms the watch without a toast', () => {
    const { w, toasts } = watch(false)
    w.arm()
    // The query is part of the pushed name, and the page still has to be recognised: reached ends
    // false only because coming back resets it.
    w.didPushNext('/profile/certification?from=gate')
    w.didPopNext()
    expect([toasts, w.awaiting, w.reached]).toEqual([[], false, false])
  })

  it('a user certified before the gate gets no toast; a declined gate never arms', () => {
    const first = watch(true)
    // Arming while already certified has to be remembered, because on return the flag alone looks
    // the same as a fresh pass.
    first.w.arm()
    first.w.didPushNext('/profile/certification')
    first.w.didPopNext()
    const second = watch(false)
    second.w.arm()
    second.w.disarm()
    second.w.didPushNext('/profile/certification')
    second.certify()
    second.w.didPopNext()
    expect([first.toasts, second.toasts]).toEqual([[], []])
  })
})
