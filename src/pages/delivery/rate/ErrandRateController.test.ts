/*
 * Runs the rating controller against a sandbox HTTP harness and looks at the requests that were
 * sent, the toasts and the results passed to close. The three shared variables are refilled before
 * each test, so one test's requests and toasts do not reach the next. Toasts are caught by a spy
 * on the overlay, while close and the loading dialog are replaced through the controller's deps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { errandSeed } from '@sandbox/families/errand/seed'
import { makeHttpHarness, type HttpHarness } from '@/test/http-harness'
import { toastOverlay } from '@/ui/overlay/ToastTool'
import { ErrandPaths } from '../errand-api'
import { SatisfactionLevel } from '../models/errand-enums'
import { ErrandRateController, orderIdParameter } from './ErrandRateController'

let harness: HttpHarness
let toasts: string[]
let closed: unknown[]

/**
 * The order must belong to user 1024, the one the harness is set up with, and have status 4. The
 * seed has to contain such an order, since the result is not checked for undefined.
 */
const completedId = () =>
  harness.sandbox.state.of(errandSeed).orders.find((o) => o.publisherId === 1024 && Number(o.orderStatus) === 4)!.id

const rate = (orderId: string | undefined) =>
  new ErrandRateController({
    parameters: orderId === undefined ? {} : { orderId },
    close: (result) => void closed.push(result),
    openLoading: () => ({ close() {} }),
  })

beforeEach(async () => {
  harness = await makeHttpHarness({ token: 'sandbox-token', userId: 1024 })
  toasts = []
  closed = []
  vi.spyOn(toastOverlay, 'show').mockImplementation((message) => void toasts.push(message))
})

describe('rating the runner', () => {
  it.each([
    [undefined, 0],
    ['abc', 0],
    ['12', 12],
    [' 7 ', 7],
    ['1.5', 0],
  ])('orderId %j reads %i', (text, id) => expect(orderIdParameter(text)).toBe(id))

  it('sends 满意 as "4" with the trimmed remark, once for two quick taps, and closes with true', async () => {
    const id = completedId()
    const c = rate(String(id))
    c.select(SatisfactionLevel.satisfied)
    c.setRemark('  准时送达  ')
    // Both calls start before either settles. The first sets `submitting` before its first await,
    // so the second returns false without a request.
    const [first, second] = await Promise.all([c.submit(), c.submit()])
    const sent = harness.sandbox.requests(ErrandPaths.rateOrder)
    expect(sent.map((r) => r.body)).toEqual([{ orderId: id, rating: '4', remark: '准时送达' }])
    expect([first, second, toasts, closed]).toEqual([true, false, ['评价提交成功'], [true]])
  })

  it('asks for a level first; an order id below 1 sends nothing', async () => {
    // No parameter gives order id 0. The level is checked before the id, hence the order of the
    // two toasts.
    const c = rate(undefined)
    await c.submit()
    c.select(SatisfactionLevel.neutral)
    await c.submit()
    expect(toasts).toEqual(['请选择满意度', '订单异常，请重试'])
    expect(harness.sandbox.requests(ErrandPaths.rateOrder)).toEqual([])
  })

  it('a refusal is toasted and keeps the level and the remark for another try', async () => {
    // The fault applies once, so the second submit on the same controller goes through with the
    // level and remark it kept.
    harness.sandbox.setFault(ErrandPaths.rateOrder, { code: 500, msg: '订单未完成，暂不能评价', times: 1 })
    const c = rate(String(completedId()))
    c.select(SatisfactionLevel.verySatisfied)
    c.setRemark('很好')
    expect(await c.submit()).toBe(false)
    expect([toasts, c.level.value, c.remark.value, c.submitting.value, closed]).toEqual([
      ['订单未完成，暂不能评价'],
      SatisfactionLevel.verySatisfied,
      '很好',
      false,
      [],
    ])
    expect(await c.submit()).toBe(true)
  })

  // 49 letters and an emoji make 51 code units; a cut at 50 would split the pair, so the emoji
  // goes and 49 remain. With 48 letters it fits exactly.
  it.each([
    ['a'.repeat(50), 50],
    ['a'.repeat(51), 50],
    [`${'a'.repeat(49)}😀`, 49],
    [`${'a'.repeat(48)}😀`, 50],
  ])('a remark of %j keeps %i code units', (text, length) => {
    expect(rate('1').setRemark(text).length).toBe(length)
  })
})
