/** The customer orders' bench: a tab tap to its first frame, a cancel's answer to the frame in which every open tab
 *  shows it, the detail's push to the frame drawn with its fetched order (a placeholder's push in turn as the
 *  floor), and the pay countdown's tick work. Feature code loads with the first call, not with the hooks. */
import { nextTick } from 'vue'
import { appNavigator } from '@/core/navigation/app-navigator'
import { registry } from '@/core/registry/ServiceRegistry'

/** From `start` to the end of the first frame in which `ready` holds; with the frames it took. */
function firstFrameWhen(ready: () => boolean, start: number): Promise<{ ms: number; frames: number }> {
  return new Promise((resolve) => {
    let frames = 0
    const check = () => {
      frames += 1
      if (!ready()) return void requestAnimationFrame(check)
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve({ ms: performance.now() - start, frames })
      channel.port2.postMessage(null)
    }
    requestAnimationFrame(check)
  })
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const top = () => [...document.querySelectorAll('.route-layer')].at(-1) ?? null
const backToRoot = async () => {
  appNavigator.popUntil(() => false)
  await wait(400)
}

async function push(name: string, parameters?: Record<string, string>, ready?: () => boolean): Promise<number> {
  const start = performance.now()
  void appNavigator.toNamed(name, { parameters, preventDuplicates: false })
  const { ms } = await firstFrameWhen(() => {
    const layer = top()
    if (layer?.getAttribute('data-route') !== name || layer.querySelector('[data-page-load]') !== null) return false
    return ready ? ready() : true
  }, start)
  await wait(300)
  await backToRoot()
  return ms
}

export function installCustomerOrderHooks(): void {
  ;(window as unknown as { __qvnCustomerOrdersBench: unknown }).__qvnCustomerOrdersBench = {
    /** Opens "我的发布" and waits for 全部's first page. */
    async openDemands(): Promise<void> {
      void appNavigator.toNamed('/delivery/my_demand', { preventDuplicates: false })
      await firstFrameWhen(() => top()?.querySelector('[data-demand-tab="all"] [data-order-card]') !== null, 0)
      await wait(500)
    },

    /** Taps each label in turn, `rounds` times: tap → the end of the first frame showing the tab selected. */
    async tabTaps(rounds: number): Promise<number[]> {
      const page = top()!
      const out: number[] = []
      for (let r = 0; r < rounds; r++) {
        for (const index of [1, 2, 5, 0]) {
          const label = page.querySelectorAll<HTMLElement>('[role="tab"]')[index]
          const start = performance.now()
          label.click()
          const { ms } = await firstFrameWhen(() => label.classList.contains('is-selected'), start)
          out.push(ms)
          await wait(250)
        }
      }
      return out
    },

    /** A cancel's answer reaches the store (the detail read again) → the frame in which 全部 shows 已取消 and
     *  待支付 no longer holds the card: its time and frames. */
    async cancelAnswer(samples: number): Promise<Array<{ ms: number; frames: number }>> {
      const { ErrandOrderSyncService } = await import('@/pages/delivery/models/ErrandOrderSyncService')
      const store = registry.find(ErrandOrderSyncService)
      const page = top()!
      const out: Array<{ ms: number; frames: number }> = []
      for (let i = 0; i < samples; i++) {
        const unpaid = page.querySelector<HTMLElement>('[data-demand-tab="pendingPayment"] [data-order-card]')
        const id = Number(unpaid?.dataset.orderId ?? 0)
        const held = store.userOrders.get(id)
        if (!held) break
        const card = () => page.querySelector(`[data-demand-tab="all"] [data-order-id="${id}"] [data-order-status]`)
        const start = performance.now()
        store.putUserOrder(held.copyWith({ orderStatus: 5, payCountdown: 0, statusName: '已取消' }))
        out.push(
          await firstFrameWhen(
            () =>
              page.querySelector(`[data-demand-tab="pendingPayment"] [data-order-id="${id}"]`) === null &&
              (card() === null || card()?.textContent === '已取消'),
            start,
          ),
        )
        await wait(200)
      }
      return out
    },

    /** The detail of `id` pushed → drawn with its order, and a placeholder page's push, in turn. */
    async detailPushes(id: number, runs: number): Promise<{ detail: number[]; floor: number[] }> {
      await backToRoot()
      const out = { detail: [] as number[], floor: [] as number[] }
      for (let i = 0; i < runs; i++) {
        out.floor.push(await push('/dev/blank'))
        out.detail.push(
          await push(
            '/delivery/order_detail',
            { id: String(id) },
            () => top()?.querySelector('[data-order-no]') !== null,
          ),
        )
      }
      return out
    },

    /** The pay countdown's ticks on an unpaid order's detail: each tick's callback and the render it caused. */
    async countdownTicks(id: number, samples: number): Promise<number[]> {
      await backToRoot()
      const ticks: number[] = []
      const original = window.setInterval
      window.setInterval = ((callback: () => void, ms?: number) =>
        ms !== 1000
          ? original(callback, ms)
          : original(() => {
              const start = performance.now()
              callback()
              // Vue's render was queued by the tick: it runs before this.
              queueMicrotask(() => void nextTick(() => ticks.push(performance.now() - start)))
            }, ms)) as typeof window.setInterval
      try {
        void appNavigator.toNamed('/delivery/order_detail', { parameters: { id: String(id) } })
        await firstFrameWhen(() => top()?.querySelector('.order-detail__center') !== null, 0)
        while (ticks.length < samples) await wait(250)
      } finally {
        window.setInterval = original
      }
      await backToRoot()
      return ticks.slice(0, samples)
    },
  }
}
