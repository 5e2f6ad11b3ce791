// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest'
import { createApp, h, type App } from 'vue'
import OrderCardButton from './OrderCardButton.vue'

let app: App | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

// Both looks of the button are tried, since each must keep the tap to itself.
it.each([
  ['filled', true],
  ['outlined', false],
])('a tap on the %s button is the button’s: it acts once and the card under it does not open', (_, filled) => {
  const onPressed = vi.fn()
  const onCard = vi.fn()
  const host = document.createElement('div')
  app = createApp({
    // The article stands in for the order card: a click bubbles from the button to its onClick
    // unless the button stops it, and then paying would also open the order.
    render: () => h('article', { onClick: onCard }, [h(OrderCardButton, { text: '立即支付', filled, onPressed })]),
  })
  app.mount(host)
  const button = host.querySelector('button')!
  expect(button.textContent?.trim()).toBe('立即支付')
  button.click()
  expect(onPressed).toHaveBeenCalledTimes(1)
  expect(onCard).not.toHaveBeenCalled()
})
