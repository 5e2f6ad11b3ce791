// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, type App } from 'vue'
import PhotoView from './PhotoView.vue'

/** A resize observer whose callback the test calls. */
class ManualObserver {
  /**
   * Shared by all instances, so the test can reach observers created inside the component;
   * afterEach empties it.
   */
  static callbacks: Array<() => void> = []
  constructor(callback: () => void) {
    ManualObserver.callbacks.push(callback)
  }
  observe() {}
  disconnect() {}
}

let app: App | null = null
afterEach(() => {
  // Unmounting comes before the stubs are removed, so clean-up in the component still meets the
  // mocked globals.
  app?.unmount()
  app = null
  ManualObserver.callbacks = []
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('photo view', () => {
  it('fits a picture that loaded before its view had a size once the view gets one', async () => {
    vi.stubGlobal('ResizeObserver', ManualObserver)
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picture')
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    // The mock below reads this variable at each call, so assigning a new size later changes what
    // the view measures.
    let size = { width: 0, height: 0 }
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
      () => ({ ...size, x: 0, y: 0, top: 0, left: 0, right: size.width, bottom: size.height }) as DOMRect,
    )
    const host = document.createElement('div')
    document.body.appendChild(host)
    app = createApp({ render: () => h(PhotoView, { photo: new Blob(['x']), active: true, canDrag: true }) })
    app.mount(host)
    await nextTick()
    const img = host.querySelector('img')!
    // The natural size is defined before the load event goes out, so a handler of that event finds
    // 1200 x 800.
    Object.defineProperty(img, 'naturalWidth', { value: 1200 })
    Object.defineProperty(img, 'naturalHeight', { value: 800 })
    img.dispatchEvent(new Event('load'))
    await nextTick()

    // The fitting scale is the smaller of 390 / 1200 = 0.325 and 844 / 800 = 1.055. No second load
    // event follows, so the resize callback alone has to bring it about.
    size = { width: 390, height: 844 }
    for (const callback of ManualObserver.callbacks) callback()
    await nextTick()
    expect(img.style.transform).toContain('scale(0.325)')
  })
})
