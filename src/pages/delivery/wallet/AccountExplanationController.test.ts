/*
 * Checks the account explanation page's configuration values and the texts printed from them.
 * page() registers a controller on a sandbox, waits for its loads and returns live readers for
 * values and toasts. The cases then compare answers that replace the built-in values with answers
 * that leave them alone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { HandlerFamily } from '@sandbox/types'
import { registry } from '@/core/registry/ServiceRegistry'
import { makeHttpHarness } from '@/test/http-harness'
import { arrivalText, feeText } from './account-fees'
import { AccountExplanationController } from './AccountExplanationController'

/**
 * A zero timeout lets promise callbacks that are already queued run first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

async function page(families: HandlerFamily[] = []) {
  const harness = await makeHttpHarness({ token: 'sandbox-token', userId: 1024, families })
  const toasts: string[] = []
  const controller = registry.register(new AccountExplanationController((t) => void toasts.push(t)))
  await flush()
  await flush()
  // A function, so it reads the refs at the time of the check and not when the page was built.
  const values = () => [
    controller.unfreezeDuration.value,
    controller.errandServiceFee.value,
    controller.idleServiceFee.value,
  ]
  return { harness, controller, toasts, values }
}

afterEach(() => registry.reset())

describe('AccountExplanationController', () => {
  // Trailing zeros are dropped: 3.0 prints as "3", while 4.25 keeps both decimals.
  it.each([
    [2.5, '2.5'],
    [3.0, '3'],
    [4.25, '4.25'],
    [0.6, '0.6'],
    [10, '10'],
    [0, '0'],
  ])('prints the fee %s as %s', (fee, text) => expect(feeText(fee)).toBe(text))

  it('shows the sandbox configurations in place of the built-ins', async () => {
    const { values, controller } = await page()
    expect(values()).toEqual([7, 8, 0.6])
    expect(arrivalText(controller.errandServiceFee.value, controller.idleServiceFee.value)).toBe(
      '跑腿订单：每一笔订单金额将扣除8%的平台服务费\n闲置交易：每一笔订单金额将扣除0.6%的平台服务费',
    )
  })

  // The built-ins are 15, 5 and 5. The text "10" is read as 10 but "x" leaves the fee at 5. A
  // missing idle fee becomes 0, whereas one sent as text keeps 5. A failed errand request shows
  // its message and does not disturb the idle one.
  it.each<[string, HandlerFamily, number[], string[]]>([
    [
      'a digit text and a missing idle fee',
      {
        'GET /api/errand/getConfigInfo': () => ({ unfreezeDuration: '10', platformServiceFee: 'x' }),
        'GET /api/idle/order/getConfig': () => ({}),
      },
      [10, 5, 0],
      [],
    ],
    [
      'an errand failure beside a malformed idle fee',
      {
        'GET /api/errand/getConfigInfo': () => ({ code: 500, msg: '配置暂不可用', data: null }),
        'GET /api/idle/order/getConfig': () => ({ platformServiceFee: '3' }),
      },
      [15, 5, 5],
      ['配置暂不可用'],
    ],
  ])('keeps what %s cannot give', async (_, family, values, toasts) => {
    const p = await page([family])
    expect(p.values()).toEqual(values)
    expect(p.toasts).toEqual(toasts)
  })
})
