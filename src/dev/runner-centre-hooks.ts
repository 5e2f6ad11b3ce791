/** The runner centre bench: the centre opened to its first hall rows beside a placeholder page's push; the hall of
 *  300 more orders scrolled (frame lengths, cards and start countdowns in the document); an accept's answer to the
 *  frame with the card gone from the hall and atop the open 待开始. The runner code loads with the first call. */
import { UserModel } from '@/core/model/UserModel'
import { appNavigator } from '@/core/navigation/app-navigator'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { registry } from '@/core/registry/ServiceRegistry'
import { StorageService } from '@/core/store/StorageService'

/** The end of the first frame (from `start`) in which `ready` holds, checked before each frame. */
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
const CENTRE = '/delivery/runner_center'
const centre = () => document.querySelector(`.route-layer[data-route^="${CENTRE}"]`)
const top = () => [...document.querySelectorAll('.route-layer')].at(-1) ?? null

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
  storage.setCurrentUser(new UserModel({ userId, status: 2, erranderType: 2 }))
  await storage.setDeliveryAgreementAccepted()
  const { RunnerService } = await import('@/pages/delivery/runner/RunnerService')
  registry.delete(RunnerService)
}

async function leave(): Promise<void> {
  appNavigator.popUntil(() => false)
  await wait(400)
}

/** The centre's push → the first frame with its own frame (title and tabs) and the first frame with hall cards. */
async function openCentre(tab: number): Promise<{ frame: number; cards: number }> {
  const start = performance.now()
  void appNavigator.toNamed(`${CENTRE}?initialTabIndex=${tab}`, { preventDuplicates: false })
  const frame = firstFrameWhen(() => centre()?.querySelector('[data-page="runner-center"] [role="tab"]') != null, start)
  const cards = firstFrameWhen(() => centre()?.querySelector('[data-runner-tab="new"] article') != null, start)
  return { frame: (await frame).ms, cards: (await cards).ms }
}

/** A camera-sized photo (4000 × 3000, noisy so it does not compress to nothing) as JPEG. */
async function cameraPhoto(seed: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(4000, 3000)
  const context = canvas.getContext('2d')!
  const gradient = context.createLinearGradient(0, 0, 4000, 3000)
  gradient.addColorStop(0, `hsl(${seed * 70}, 60%, 60%)`)
  gradient.addColorStop(1, `hsl(${seed * 70 + 120}, 60%, 30%)`)
  context.fillStyle = gradient
  context.fillRect(0, 0, 4000, 3000)
  for (let i = 0; i < 4000; i++) {
    context.fillStyle = `hsla(${(i * 37 + seed) % 360}, 70%, 50%, 0.5)`
    context.fillRect((i * 7919) % 4000, (i * 104729) % 3000, 40, 40)
  }
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })
}

export function installRunnerCentreHooks(): void {
  ;(window as unknown as { __qvnRunnerCentreBench: unknown }).__qvnRunnerCentreBench = {
    signIn,

    async addHallOrders(count: number): Promise<void> {
      await fetch('/api/dev/errand/hall', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ count }),
      })
    },

    /** The centre's push on the hall → the first frame with its own frame, and with hall cards. */
    async open(): Promise<{ frame: number; cards: number }> {
      const times = await openCentre(1)
      await wait(350)
      await leave()
      return times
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

    /** Down the hall `step` px a frame, paging on, until `frames` frames passed: their lengths, the most cards and
     *  start countdowns in the document, the cards loaded. */
    async scrollHall(frameCount: number, step: number) {
      await openCentre(1)
      await wait(600)
      const scroller = centre()!.querySelector<HTMLElement>('[data-runner-tab="new"] .refreshable-list')!
      const out = { frames: [] as number[], cards: 0, countdowns: 0, loaded: 0 }
      await new Promise<void>((resolve) => {
        let last = performance.now()
        const frame = (now: number) => {
          out.frames.push(now - last)
          last = now
          const hall = centre()!.querySelector('[data-runner-tab="new"]')!
          out.cards = Math.max(out.cards, hall.querySelectorAll('article').length)
          out.countdowns = Math.max(out.countdowns, hall.querySelectorAll('.start-countdown').length)
          scroller.scrollTop += step
          if (out.frames.length >= frameCount) return resolve()
          requestAnimationFrame(frame)
        }
        requestAnimationFrame((now) => {
          last = now
          requestAnimationFrame(frame)
        })
      })
      const { RunnerCenterController } = await import('@/pages/delivery/center/RunnerCenterController')
      const route = [...appNavigator.stack].reverse().find((r) => r.name?.startsWith(CENTRE))!
      out.loaded = registry.find(RunnerCenterController, route.key).findList('new')?.items.value.length ?? 0
      out.frames = out.frames.slice(1)
      await leave()
      return out
    },

    /** Three camera photos on the completion page: "确认提交" → the report request, each photo's redraw and upload,
     *  the bytes sent. The report itself is answered here, not sent. */
    async threePhotos(): Promise<{ toReport: number; perPhoto: number[]; bytes: number[] }> {
      const { ReportCompletionController } = await import('@/pages/delivery/report/ReportCompletionController')
      const { reportCompletionPorts } = await import('@/pages/delivery/report/report-completion-ports')
      const route = appNavigator.stack.at(-1)!
      const real = reportCompletionPorts(route)
      const photos = await Promise.all([1, 2, 3].map(cameraPhoto))
      let taken = 0
      const perPhoto: number[] = []
      const bytes: number[] = []
      let reportAt = 0
      let photoStart = 0
      const controller = new ReportCompletionController(
        { isArrive: false, id: 1 },
        {
          ...real,
          cameraGranted: async () => true,
          capture: async () => photos[taken++] ?? null,
          toJpeg: async (blob) => {
            photoStart = performance.now()
            return real.toJpeg(blob)
          },
          upload: async (data, name) => {
            const answer = await real.upload(data, name)
            perPhoto.push(performance.now() - photoStart)
            bytes.push(data.byteLength)
            return answer
          },
          report: async () => {
            reportAt = performance.now()
            return { ok: false, message: '' }
          },
          showLoading: () => () => undefined,
          toast: () => undefined,
          close: () => undefined,
        },
      )
      for (let i = 0; i < 3; i++) await controller.capturePhoto()
      const start = performance.now()
      await controller.onConfirm()
      return { toReport: reportAt - start, perPhoto, bytes }
    },

    /** With 待开始 open (the hall built beside it), a grab: the accept's answer → the first frame in which the card
     *  is gone from the hall and first in 待开始. */
    async acceptToFrame(): Promise<{ ms: number; frames: number } | null> {
      await openCentre(1)
      await wait(500)
      const { RunnerApi } = await import('@/pages/delivery/runner/runner-api')
      const { RunnerService } = await import('@/pages/delivery/runner/RunnerService')
      const { RunnerCenterController } = await import('@/pages/delivery/center/RunnerCenterController')
      const route = [...appNavigator.stack].reverse().find((r) => r.name?.startsWith(CENTRE))!
      const page = registry.find(RunnerCenterController, route.key)
      const hall = page.findList('new')!
      const order = hall.items.value.find((o) => o.canGrab && !o.isPublisher)
      if (!order) return null
      page.selectTab(2)
      await firstFrameWhen(() => page.findList('pending')?.status.value.kind !== 'loading', performance.now())
      await wait(300)
      const send = RunnerApi.acceptOrder
      let answered = 0
      let framesAfter = 0
      const countFrames = () => {
        if (answered > 0) framesAfter += 1
        if (framesAfter < 100) requestAnimationFrame(countFrames)
      }
      requestAnimationFrame(countFrames)
      RunnerApi.acceptOrder = async (id) => {
        const reply = await send(id)
        answered = performance.now()
        return reply
      }
      const id = String(order.id)
      void RunnerService.instance.grabOrder({ isShown: () => true }, order)
      const shown = await firstFrameWhen(() => {
        const layer = centre()
        const first = layer?.querySelector('[data-runner-tab="pending"] article')
        return (
          answered > 0 &&
          first?.getAttribute('data-order') === id &&
          layer?.querySelector(`[data-runner-tab="new"] article[data-order="${id}"]`) == null
        )
      }, 0)
      RunnerApi.acceptOrder = send
      const frames = framesAfter
      framesAfter = 100
      await leave()
      return { ms: shown.ms - answered, frames }
    },
  }
}
