// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, ref, type App, type ShallowRef } from 'vue'
import { useElementWidth } from './use-element-width'

/**
 * Filled by the FakeObserver constructor, so a case can reach the observer that the composable
 * creates internally.
 */
const observers: FakeObserver[] = []
class FakeObserver {
  observed: Element[] = []
  constructor(readonly callback: ResizeObserverCallback) {
    observers.push(this)
  }
  observe(element: Element) {
    this.observed.push(element)
  }
  disconnect() {
    this.observed = []
  }
  report(inlineSize: number) {
    // The contentRect width of -1 is a marker: it would show up in the result if the fallback were
    // taken although contentBoxSize is present.
    const entry = { contentBoxSize: [{ inlineSize, blockSize: 10 }], contentRect: { width: -1 } }
    this.callback([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver)
  }
}

const apps: App[] = []
afterEach(() => {
  for (const app of apps.splice(0)) app.unmount()
  observers.splice(0)
  vi.unstubAllGlobals()
})

function mountWidth() {
  vi.stubGlobal('ResizeObserver', FakeObserver)
  let width!: Readonly<ShallowRef<number>>
  const app = createApp(
    defineComponent({
      setup() {
        const root = ref<HTMLElement | null>(null)
        width = useElementWidth(root)
        return () => h('div', { ref: root, style: 'padding: 0 8px; border: 2px solid' })
      },
    }),
  )
  // Fixes the border-box width at 120 for the test; it must be in place before mounting, because
  // the mounted hook reads it.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(120)
  app.mount(document.body.appendChild(document.createElement('div')))
  apps.push(app)
  return { app, width: () => width.value }
}

describe('an element width', () => {
  it('is the content box once mounted, then what each resize reports', async () => {
    const { width } = mountWidth()
    expect(width()).toBe(120 - 16 - 4)
    // Mounting fills the ref and queues the watcher that creates the observer; one microtask lets
    // it run before observers[0] is used.
    await Promise.resolve()
    observers[0].report(300)
    expect(width()).toBe(300)
  })

  it('stops observing at unmount', async () => {
    const { app } = mountWidth()
    await Promise.resolve()
    expect(observers[0].observed).toHaveLength(1)
    // Empties the list so that afterEach does not unmount this app a second time.
    apps.splice(0)
    app.unmount()
    expect(observers[0].observed).toHaveLength(0)
  })
})
