// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref, type ComputedRef } from 'vue'
import { PROBE_STYLE, useOfferedHeight } from './use-offered-height'

/**
 * Replaces the browser's observer with one the test fires by hand. Each instance adds itself to
 * the static list, which is how the test reaches the observer created inside the hook.
 */
class FakeResizeObserver {
  static all: FakeResizeObserver[] = []
  observed: Element[] = []
  disconnected = false
  constructor(readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this)
  }
  observe(element: Element) {
    this.observed.push(element)
  }
  unobserve() {}
  disconnect() {
    this.disconnected = true
  }
  /**
   * Fills both size forms of an entry with the same height, so the result does not depend on which
   * one the hook reads.
   */
  report(blockSize: number) {
    const entry = { contentBoxSize: [{ blockSize, inlineSize: 0 }], contentRect: { height: blockSize } }
    this.callback([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver)
  }
}

afterEach(() => {
  // Without this reset, index 0 would still be the observer of an earlier mount.
  FakeResizeObserver.all = []
  vi.unstubAllGlobals()
})

function mountProbe() {
  // The stub has to be in place before mounting, because the hook looks for ResizeObserver in its
  // mounted step and gives up without it.
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  const shown: Array<number | null> = []
  let offered!: ComputedRef<number | null>
  const View = defineComponent({
    setup() {
      const probe = ref<HTMLElement | null>(null)
      offered = useOfferedHeight(probe)
      return () => {
        // Records the height at every render, so the test can see what the first one had to work
        // with.
        shown.push(offered.value)
        return h('div', [h('div', { ref: probe, style: PROBE_STYLE })])
      }
    },
  })
  const host = document.createElement('div')
  const app = createApp(View)
  app.mount(host)
  return { app, shown, offered: () => offered.value, observer: () => FakeResizeObserver.all[0] }
}

describe('the height a parent offers', () => {
  it('is unknown until the probe is laid out, then follows its resizes', async () => {
    const { app, shown, offered, observer } = mountProbe()
    await nextTick()
    // One render with null: mounting starts the observation but does not measure by itself.
    expect([shown, observer().observed.length]).toEqual([[null], 1])
    observer().report(401)
    // The probe is one pixel higher than its parent, so 401 means 400.
    expect(offered()).toBe(400)
    // A parent whose height follows its content leaves the percentage unresolved.
    observer().report(0)
    expect(offered()).toBe(Infinity)
    app.unmount()
    expect(observer().disconnected).toBe(true)
  })
})
