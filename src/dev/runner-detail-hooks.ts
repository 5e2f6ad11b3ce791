/** The runner order detail's bench: its push to the frame drawn with the fetched order (a placeholder's push in
 *  turn as the floor), and the work of one ticker tick and one watch check. Feature code loads with the first call. */
import { appNavigator } from '@/core/navigation/app-navigator'
import { registry } from '@/core/registry/ServiceRegistry'

/**
 * Asks `ready` once per animation frame. When it holds, the message posted from that frame's
 * callback arrives as a later task, normally after the frame was rendered, so the time includes
 * layout and paint. There is no timeout: if `ready` never holds, the promise stays pending.
 */
function firstFrameWhen(ready: () => boolean, start: number): Promise<number> {
  return new Promise((resolve) => {
    const check = () => {
      if (!ready()) return void requestAnimationFrame(check)
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve(performance.now() - start)
      channel.port2.postMessage(null)
    }
    requestAnimationFrame(check)
  })
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const top = () => [...document.querySelectorAll('.route-layer')].at(-1) ?? null
const DETAIL = '/delivery/runner_order_detail'

async function push(name: string, parameters: Record<string, string> | undefined, ready: () => boolean) {
  const start = performance.now()
  void appNavigator.toNamed(name, { parameters, preventDuplicates: false })
  // `ready` is asked only once the topmost layer carries this route and its loading placeholder is
  // gone, so the page being left can't satisfy it.
  return firstFrameWhen(() => {
    const layer = top()
    return layer?.getAttribute('data-route') === name && layer.querySelector('[data-page-load]') === null && ready()
  }, start)
}

const back = async () => {
  appNavigator.popUntil(() => false)
  await wait(400)
}

export function installRunnerDetailHooks(): void {
  ;(window as unknown as { __qvnRunnerDetailBench: unknown }).__qvnRunnerDetailBench = {
    async pushes(acceptId: number, runs: number): Promise<{ detail: number[]; floor: number[] }> {
      const detail: number[] = []
      const floor: number[] = []
      // Floor and detail alternate within a run, so both samples are taken under similar
      // conditions; `runs` = 3 gives three entries in each array.
      for (let i = 0; i < runs; i++) {
        floor.push(await push('/dev/blank', undefined, () => true))
        await wait(300)
        await back()
        // Compares the status text, so `acceptId` must name an order that shows 待开始; with another
        // status the push never resolves.
        const drawn = () => top()?.querySelector('[data-detail-status]')?.textContent === '待开始'
        detail.push(await push(DETAIL, { id: String(acceptId), isNewTask: 'false' }, drawn))
        await wait(300)
        await back()
      }
      return { detail, floor }
    },

    /** Opens the detail and times `n` ticker ticks and watch checks as the timers run them. */
    async tickWork(acceptId: number, n: number): Promise<{ tick: number[]; watch: number[] }> {
      const { RunnerOrderDetailController } = await import('@/pages/delivery/runner-detail/RunnerOrderDetailController')
      await push(
        DETAIL,
        { id: String(acceptId), isNewTask: 'false' },
        () => top()?.querySelector('[data-detail-status]') !== null,
      )
      await wait(300)
      // Read while the detail is still the current route, because its key selects the controller
      // instance.
      const key = appNavigator.current?.key
      const controller = registry.find(RunnerOrderDetailController, key)
      const tick: number[] = []
      const watch: number[] = []
      for (let i = 0; i < n; i++) {
        // The cast below finds `recomputeWindow` by name only, so the type checker won't notice a
        // rename.
        let start = performance.now()
        ;(controller as unknown as { recomputeWindow(): boolean }).recomputeWindow()
        tick.push(performance.now() - start)
        start = performance.now()
        controller.checkWatch()
        watch.push(performance.now() - start)
        // Falls outside both timed spans, so the pause isn't counted.
        await wait(16)
      }
      await back()
      return { tick, watch }
    },
  }
}
