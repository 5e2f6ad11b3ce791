/** Sandbox-only: the address book opened as another feature opens it, and a DELETE as a feature sends one. */
import { HttpService } from '@/core/http/HttpService'
import { appNavigator } from '@/core/navigation/app-navigator'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { DeliveryRouteNames } from '@/pages/delivery/DeliveryRoutes'
import { registry } from '@/core/registry/ServiceRegistry'
import { PostLocationController } from '@/media/location/PostLocationController'
import { demoPictures } from './media/media-demo-entries'

export function installPreviewLocationHooks(): void {
  installMediaBench()
  window.addEventListener('qvn-dev:open-address-book', (event) => {
    const args = (event as CustomEvent<{ isNeedBack?: boolean } | null>).detail ?? undefined
    void appNavigator.toNamed(DeliveryRouteNames.address, { arguments: args })?.then((result) => {
      document.documentElement.dataset.addressResult = String(result ?? 'none')
    })
  })
  window.addEventListener('qvn-dev:http-delete', (event) => {
    const { path, data } = (event as CustomEvent<{ path: string; data?: unknown }>).detail
    void DependencyTool.require(HttpService).delete(path, undefined, undefined, undefined, data)
  })
}

/** The benchmark's handle on the photo preview and the location sheet. */
export function installMediaBench(): void {
  let pictures: Blob[] = []
  let work: number[] = []
  let recording = false
  // A frame's work for a moving finger: its move handlers (capture start to bubble end), then the frame's own
  // rendering (its animation-frame callback to the end of the frame); the wait for the frame is not work.
  let handlers = 0
  let moveStart: number | null = null
  let frameAsked = false
  const frameEnd = (start: number) =>
    new Promise<number>((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => resolve(performance.now() - start)
        channel.port2.postMessage(null)
      }),
    )
  document.addEventListener('pointermove', () => (moveStart = performance.now()), { capture: true, passive: true })
  window.addEventListener(
    'pointermove',
    () => {
      if (!recording || moveStart === null) return
      handlers += performance.now() - moveStart
      moveStart = null
      if (frameAsked) return
      frameAsked = true
      requestAnimationFrame(() => {
        const renderStart = performance.now()
        const channel = new MessageChannel()
        channel.port1.onmessage = () => {
          work.push(handlers + performance.now() - renderStart)
          handlers = 0
          frameAsked = false
        }
        channel.port2.postMessage(null)
      })
    },
    { passive: true },
  )
  ;(window as unknown as { __qvnPreviewBench: unknown }).__qvnPreviewBench = {
    async preparePictures(count: number) {
      pictures = await demoPictures(count)
    },
    /** Push -> the end of the frame that shows the first picture decoded. */
    openPreview(): Promise<number> {
      const start = performance.now()
      void appNavigator.toNamed('/shared/preview_photo', { arguments: { photoList: pictures, index: 0 } })
      return new Promise((resolve) => {
        const check = () => {
          const img = document.querySelector<HTMLImageElement>(
            '.route-layer[data-route="/shared/preview_photo"] [data-page-index="0"] img',
          )
          if (img && img.complete && img.naturalWidth > 0 && img.style.visibility !== 'hidden')
            void frameEnd(start).then(resolve)
          else requestAnimationFrame(check)
        }
        check()
      })
    },
    closePreview() {
      appNavigator.popUntil((route) => route.name !== '/shared/preview_photo')
    },
    startFrameWork() {
      work = []
      recording = true
    },
    stopFrameWork(): number[] {
      recording = false
      return work
    },
    /** Rows replaced in the open location sheet -> the end of the frame that shows them. */
    async locationRebuild(): Promise<number | null> {
      const top = appNavigator.stack.at(-1)
      if (!top) return null
      const controller = registry.find(PostLocationController, top.key)
      const rows = controller.rows.value
      const start = performance.now()
      controller.rows.value = [...rows.slice(0, 25), ...rows.slice(0, 25).map((row) => ({ ...row }))]
      return frameEnd(start)
    },
  }
}
