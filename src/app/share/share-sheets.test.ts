// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type App } from 'vue'
import { appNavigator } from '@/core/navigation/app-navigator'
import type { RouteEntry } from '@/core/routes/RouteEntry'
import { PaymentType } from '@/media/pay/PaymentModel'
import { PayController } from '@/media/pay/PayController'
import { showPayMethodSheet } from '@/media/pay/pay-method-sheet'
import { AppShareChannel } from '@/media/share/ShareContentModel'
import { SharePanelSheet } from '@/media/share/SharePanelSheet'
import { registry } from '@/core/registry/ServiceRegistry'
import { mountNavigatorView, resetNavigation, unmountNavigatorView } from '@/test/navigator-view'

/**
 * A bare page that every test route resolves to, so only the sheets under test add rows or labels
 * to the host.
 */
const Page = defineComponent({ setup: () => () => h('div', { class: 'page' }) })
const entry = (name: string): RouteEntry => ({ name, page: () => Page })

let app: App
let host: HTMLElement
/**
 * Lets pending work finish in three stages: six Vue ticks for chained promise callbacks and
 * renders, one zero-delay timer so that queued macrotasks run, then four more ticks for whatever
 * that timer round changed.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await nextTick()
  await new Promise((resolve) => setTimeout(resolve, 0))
  for (let i = 0; i < 4; i++) await nextTick()
}
const all = (selector: string) => [...host.querySelectorAll<HTMLElement>(selector)]
/**
 * Counts the sheets on the navigator's stack at the moment of the call. Called inside a channel
 * callback, it shows whether the panel was still open when the action ran.
 */
const sheets = () => appNavigator.stack.filter((r) => r.kind === 'sheet').length

beforeEach(async () => {
  resetNavigation(entry)
  appNavigator.start('/launch')
  ;({ app, host } = mountNavigatorView(entry('/unknown')))
  await settle()
})

afterEach(() => unmountNavigatorView({ app, host }))

describe('the "分享至" panel', () => {
  it('shows the title and the given channels in their order with their labels', async () => {
    void SharePanelSheet.show([AppShareChannel.qq, AppShareChannel.wechat, AppShareChannel.copyLink], () => {})
    await settle()
    expect(all('[data-sheet="share-panel"] span')[0].textContent).toBe('分享至')
    expect(all('[data-share-channel]').map((b) => [b.dataset.shareChannel, b.textContent])).toEqual([
      ['qq', 'QQ好友'],
      ['wechat', '微信好友'],
      ['copyLink', '复制链接'],
    ])
  })

  it('a tap closes the panel before the action runs; the close button chooses nothing', async () => {
    const seen: Array<[AppShareChannel, number]> = []
    // The promise is held instead of awaited at once, because the tap that ends it has to come
    // first.
    const shown = SharePanelSheet.show([AppShareChannel.wechat, AppShareChannel.timeline], (channel) =>
      seen.push([channel, sheets()]),
    )
    await settle()
    all('[data-share-channel="timeline"]')[0].click()
    await shown
    // The recorded 0 is the proof of order: had the action run while the panel was up, the pair
    // would hold 1.
    expect(seen).toEqual([[AppShareChannel.timeline, 0]])

    const closed = SharePanelSheet.show([AppShareChannel.wechat], (channel) => seen.push([channel, sheets()]))
    await settle()
    all('[aria-label="关闭"]')[0].click()
    await closed
    // Still the single entry from the timeline tap, so the close button resolved the promise
    // without calling back.
    expect(seen).toHaveLength(1)
  })
})

describe('the pay-method sheet', () => {
  it('"支付方式" with WeChat ticked first; a tap on the Alipay row ticks it; closing deletes its controller', async () => {
    const closed = showPayMethodSheet(
      null,
      () => {},
      async () => null,
    )
    // The sheet's module is imported on first use: slow on a loaded machine.
    await vi.waitFor(() => expect(host.textContent).toContain('支付方式'), { timeout: 10_000 })
    const rows = () =>
      all('[data-pay-type]').map((r) => [r.dataset.payType, r.textContent, r.getAttribute('aria-checked')])
    expect(rows()).toEqual([
      ['wechat', '微信', 'true'],
      ['ali', '支付宝', 'false'],
    ])
    all('[data-pay-type="ali"]')[0].click()
    await settle()
    expect(rows().map((r) => r[2])).toEqual(['false', 'true'])
    // The controller is registered under a generated key, so the test finds it by prefix and takes
    // the part after "#" as the tag for the lookup.
    const [key] = registry.keys().filter((k) => k.startsWith('PayController'))
    expect(registry.find(PayController, key.split('#')[1]).selectedType.value).toBe(PaymentType.ali)
    appNavigator.pop()
    await closed
    // Checked only after the sheet's promise has settled, since the controller is removed as part
    // of closing.
    expect(registry.keys().filter((k) => k.startsWith('PayController'))).toEqual([])
  }, 15_000)
})
