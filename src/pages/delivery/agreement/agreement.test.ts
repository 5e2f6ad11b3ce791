/*
 * Checks agreements at three levels: loading the text through the dialog's controller, keeping the
 * consent flags, and opening the sheet. Requests go to a sandbox harness that is built again
 * before each test with user 1024 signed in, so request logs and stored flags do not carry over.
 * The sheet test works on the app navigator's own stack and counts open routes there.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { HandlerFamily } from '@sandbox/types'
import { UserModel } from '@/core/model/UserModel'
import { appNavigator } from '@/core/navigation/app-navigator'
import { useAppNavigatorHost } from '@/test/app-navigator-host'
import { makeHttpHarness, type HttpHarness } from '@/test/http-harness'
import { DeliveryProtocolType } from '../models/errand-enums'
import { acceptAgreement, isAgreementAccepted } from './agreement-consent'
import { AgreementDialogController, readAgreementText } from './AgreementDialogController'
import { showAgreementSheet } from './showAgreementSheet'

useAppNavigatorHost()
let harness: HttpHarness
const { publish, accept } = DeliveryProtocolType

/**
 * Calls onInit by hand because the controller is not registered anywhere here, then waits until
 * the load has ended, be it as a text, an empty text or an error.
 */
async function loaded(type: DeliveryProtocolType) {
  const controller = new AgreementDialogController(type)
  controller.onInit()
  await expect.poll(() => controller.status.value.kind).not.toBe('loading')
  return controller
}

beforeEach(async () => {
  harness = await makeHttpHarness({ token: 'sandbox-token', userId: 1024 })
})

describe('the agreement text', () => {
  it.each([
    [publish, '需求发布协议', 'errand_posting_protocol'],
    [accept, '跑腿员接单协议', 'errand_accept_order_protocol'],
  ])('of %s is titled %j and asked under %j', async (type, title, key) => {
    const controller = await loaded(type)
    expect([controller.title, controller.status.value.kind]).toEqual([title, 'success'])
    expect(controller.content.value).toContain('<h3>一、')
    // Comparing the whole list also proves that one load sends exactly one request.
    expect(harness.sandbox.requests('/api/common/getRichText').map((r) => r.query.key)).toEqual([key])
  })

  // A null on the right means the read must throw: missing data counts as an empty text, but a
  // number or an object is refused, not turned into a string.
  const shapes: Array<[data: unknown, read: string | null]> = [
    ['<p>协议</p>', '<p>协议</p>'],
    [null, ''],
    [undefined, ''],
    [12, null],
    [{ html: '<p>x</p>' }, null],
  ]
  it.each(shapes)('reads %j as %j', (data, read) => {
    if (read === null) expect(() => readAgreementText(data)).toThrow()
    else expect(readAgreementText(data)).toBe(read)
  })

  it.each([
    ['an empty text', { code: 200, msg: 'ok', data: '' }, { kind: 'empty' }],
    ['a failure', { code: 500, msg: '协议不存在', data: null }, { kind: 'error', message: '协议不存在' }],
    [
      'a text that is a number',
      { code: 200, msg: 'ok', data: 7 },
      { kind: 'error', message: '网络开小差啦，请稍后重试！' },
    ],
  ])('shows %s as %j', async (_name, envelope, status) => {
    // Takes the place of the harness from beforeEach, so that the load meets this row's envelope.
    harness = await makeHttpHarness({
      token: 'sandbox-token',
      userId: 1024,
      families: [{ 'GET /api/common/getRichText': () => envelope } as HandlerFamily],
    })
    expect((await loaded(publish)).status.value).toEqual(status)
  })
})

describe('consent', () => {
  it('is kept per agreement and per user, "0" while signed out; only true is stored', async () => {
    expect(isAgreementAccepted(publish)).toBe(false)
    acceptAgreement(publish)
    expect([isAgreementAccepted(publish), isAgreementAccepted(accept)]).toEqual([true, false])
    harness.storage.setCurrentUser(new UserModel({ userId: 2001 }))
    expect(isAgreementAccepted(publish)).toBe(false)
    // Signing out moves later consent to user 0 and leaves the flag of user 1024 in the box.
    await harness.storage.clearLoginState()
    acceptAgreement(accept)
    expect(harness.storage.configBox.get('delivery_protocol_accepted_0')).toBe(true)
    expect(harness.storage.configBox.get('delivery_protocol_posted_1024')).toBe(true)
    // Three identities were asked about but two keys exist, since the false answer for user 2001
    // was not written.
    expect(harness.storage.configBox.keys().filter((k) => String(k).startsWith('delivery_protocol_'))).toHaveLength(2)
  })
})

describe('the agreement sheet', () => {
  it('opens once per agreement while it is up; closing it agrees to nothing', async () => {
    appNavigator.start('/home')
    let agreed = 0
    const first = showAgreementSheet(() => agreed++, publish)
    // The sheet for this type is still open, so this call gets the first call's promise and its
    // own callback is not attached to a sheet.
    const second = showAgreementSheet(() => agreed++, publish)
    expect(appNavigator.stack.filter((r) => r.kind === 'sheet')).toHaveLength(1)
    void showAgreementSheet(() => agreed++, accept)
    expect(appNavigator.stack.filter((r) => r.kind === 'sheet')).toHaveLength(2)
    // One pop for each of the two open sheets; the promises awaited below settle only once the
    // publish sheet has closed.
    appNavigator.pop()
    appNavigator.pop()
    await Promise.all([first, second])
    expect([agreed, isAgreementAccepted(publish), isAgreementAccepted(accept)]).toEqual([0, false, false])
  })
})
