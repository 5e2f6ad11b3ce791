/** The membership bench: "/delivery/vip" opened through the runner service to its card drawn with the loaded status,
 *  beside a placeholder page's push; a status change to the frame with the new card and button; the purchase check's
 *  answer to the pay sheet's first frame. The runner code loads with the first call, not with the hooks. */
import { UserModel } from '@/core/model/UserModel'
import { appNavigator } from '@/core/navigation/app-navigator'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { registry } from '@/core/registry/ServiceRegistry'
import { StorageService } from '@/core/store/StorageService'

/** The time from `start` to the end of the first frame in which `ready` holds (checked before each frame), and
 *  how many frames it took. */
function firstFrameWhen(ready: () => boolean, start: number): Promise<{ ms: number; frames: number }> {
  // `start` 0 gives the end of that frame on the page's clock.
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
const vipLayer = () => document.querySelector('.route-layer[data-route="/delivery/vip"]')

async function signIn(userId: number): Promise<void> {
  const token = `bench-runner-${userId}`
  await fetch('/__sandbox/sign-in', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId, token }),
  })
  const storage = DependencyTool.require(StorageService)
  await storage.markLaunched()
  await storage.setToken(token)
  storage.setCurrentUser(new UserModel({ userId, status: 2 }))
  const { RunnerService } = await import('@/pages/delivery/runner/RunnerService')
  registry.delete(RunnerService)
}

async function runner() {
  const { RunnerService } = await import('@/pages/delivery/runner/RunnerService')
  return RunnerService.instance
}

async function leave(): Promise<void> {
  appNavigator.popUntil(() => false)
  await wait(400)
}

export function installMembershipHooks(): void {
  ;(window as unknown as { __qvnMembershipBench: unknown }).__qvnMembershipBench = {
    signIn,

    /** `openMembershipPage` → the first frame with the card drawn from a status this page loaded. */
    async open(): Promise<number> {
      const service = await runner()
      await service.loadMemberStatus()
      const start = performance.now()
      void service.openMembershipPage()
      const { ms } = await firstFrameWhen(
        () => vipLayer()?.querySelector('[data-page="membership"][data-status-loaded="true"] [data-card]') != null,
        start,
      )
      await wait(350)
      await leave()
      return ms
    },

    /** A placeholder page's push → its first frame: the navigator's floor. */
    async push(name: string): Promise<number> {
      const start = performance.now()
      void appNavigator.toNamed(name, { preventDuplicates: false })
      const { ms } = await firstFrameWhen(() => {
        const layer = top()
        return layer?.getAttribute('data-route') === name && layer.querySelector('[data-page-load]') === null
      }, start)
      await wait(350)
      await leave()
      return ms
    },

    /** The status the foreground reload applies, flipped between never opened and permanent → the frame whose
     *  card and button show it; also the frames it took (1: the next frame). */
    async statusChange(samples: number): Promise<{ ms: number[]; frames: number[] }> {
      const { DeliveryMemberStatus } = await import('@/pages/delivery/models/errand-enums')
      const service = await runner()
      void service.openMembershipPage()
      await firstFrameWhen(() => vipLayer()?.querySelector('[data-status-loaded="true"]') != null, performance.now())
      await wait(400)
      const out = { ms: [] as number[], frames: [] as number[] }
      for (let i = 0; i < samples; i++) {
        const member = i % 2 === 0
        const start = performance.now()
        service.memberState.value = member ? DeliveryMemberStatus.permanent : DeliveryMemberStatus.neverActivatedFree
        const card = member ? 'ic_delivery_member_permanent_active_card.webp' : 'ic_delivery_member_trial_card.webp'
        const frame = await firstFrameWhen(() => {
          const layer = vipLayer()
          const button = layer?.querySelector('[data-part="main-button"]') ?? null
          return layer?.querySelector(`[data-card="${card}"]`) != null && (button === null) === member
        }, start)
        out.ms.push(frame.ms)
        out.frames.push(frame.frames)
        await wait(60)
      }
      await leave()
      return out
    },

    /** The purchase check's answer → the first frame that shows the pay sheet's rows. */
    async payAfterCheck(samples: number): Promise<number[]> {
      const { MembershipController } = await import('@/pages/delivery/vip/MembershipController')
      const service = await runner()
      const out: number[] = []
      for (let i = 0; i < samples; i++) {
        void service.openMembershipPage()
        await firstFrameWhen(() => vipLayer()?.querySelector('[data-status-loaded="true"]') != null, performance.now())
        await wait(300)
        const route = [...appNavigator.stack].reverse().find((r) => r.name?.startsWith('/delivery/vip'))!
        const page = registry.find(MembershipController, route.key)
        page.agreed.value = true
        const load = service.loadMemberStatus.bind(service)
        let answered = 0
        service.loadMemberStatus = async (options) => {
          const result = await load(options)
          answered = performance.now()
          return result
        }
        void page.purchase()
        const shown = await firstFrameWhen(
          () => document.querySelector('[data-sheet="pay-method"] [data-pay-type]') !== null,
          0,
        )
        out.push(shown.ms - answered)
        delete (service as { loadMemberStatus?: unknown }).loadMemberStatus
        await wait(300)
        await leave()
      }
      return out
    },
  }
}
