// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, shallowRef, type App } from 'vue'
import { loadAssetTable } from '@/ui/image/asset-url'
import { ErrandOrderUserModel } from '../models/ErrandOrderUserModel'
import CustomerOrderCard from './CustomerOrderCard.vue'

let app: App | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

/**
 * Order code 0 with time left to pay gives the card its cancel and pay buttons, so two such orders
 * differ in id alone.
 */
const unpaid = (id: number) =>
  ErrandOrderUserModel.fromJson({ id, typeName: '帮取', itemCategory: '快递', orderStatus: 0, payCountdown: 600 })

it('bound to another order with the same buttons renders none of them again, and each tap acts on the order shown', async () => {
  await loadAssetTable('delivery')
  const order = shallowRef(unpaid(1))
  const taps = { onOpen: vi.fn(), onPay: vi.fn(), onCancel: vi.fn(), onRate: vi.fn() }
  const buttonRenders = { count: 0 }
  const host = document.createElement('div')
  app = createApp({ render: () => h(CustomerOrderCard, { order: order.value, ...taps }) })
  // The mixin must be installed before mounting to reach each component. Its updated hook runs on
  // re-renders and not on the first render, so the count starts at 0.
  app.mixin({
    updated(this: { $options: { __name?: string } }) {
      if (this.$options.__name === 'OrderCardButton') buttonRenders.count++
    },
  })
  app.mount(host)
  await nextTick()

  // The whole order is replaced because a shallowRef does not react to changes inside its value.
  order.value = unpaid(2)
  await nextTick()
  expect(buttonRenders.count).toBe(0)
  const buttons = [...host.querySelectorAll('button')]
  expect(buttons.map((b) => b.textContent?.trim())).toEqual(['取消订单', '立即支付'])
  buttons[0].click()
  buttons[1].click()
  host.querySelector<HTMLElement>('[data-order-card]')!.click()
  expect(taps.onCancel).toHaveBeenCalledWith(order.value)
  expect(taps.onPay).toHaveBeenCalledWith(order.value)
  // Three clicks but one open: the two button taps must not reach the card.
  expect(taps.onOpen).toHaveBeenCalledTimes(1)
  // Id 2 shows the handlers follow the new order even though the buttons were not rendered again.
  expect(taps.onOpen.mock.calls[0][0].id).toBe(2)
  expect(taps.onCancel.mock.calls[0][0].id).toBe(2)
})
