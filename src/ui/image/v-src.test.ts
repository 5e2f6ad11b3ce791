// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, ref, withDirectives, type App } from 'vue'
import { vSrc } from './v-src'

let app: App | null = null

// Unmounted before the body is emptied, so Vue still finds its nodes in place.
afterEach(() => {
  app?.unmount()
  app = null
  document.body.innerHTML = ''
})

function mount(address: () => string | null) {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const connectedAtSet: boolean[] = []
  const setter = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!.set!
  vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement, value) {
    // Notes whether the picture is in the document at the moment its address is given, then passes
    // the value on so the attribute is really set.
    connectedAtSet.push(this.isConnected)
    setter.call(this, value)
  })
  // `address()` is called inside the render function, so a ref it reads makes the app render again
  // when it changes.
  app = createApp({ render: () => h('p', [withDirectives(h('img', { alt: '' }), [[vSrc, address()]])]) })
  app.mount(host)
  return { img: () => host.querySelector('img')!, connectedAtSet }
}

describe('v-src', () => {
  it('gives the address once the picture is in the document, in the same mount', () => {
    const view = mount(() => '/assets/a.webp')
    expect(view.img().getAttribute('src')).toBe('/assets/a.webp')
    expect(view.connectedAtSet).toEqual([true])
  })

  it('follows the address as it changes, and takes it away when there is none', async () => {
    const address = ref<string | null>(null)
    const view = mount(() => address.value)
    const seen: Array<string | null> = [view.img().getAttribute('src')]
    for (const next of ['/assets/a.webp', '/assets/b.webp', null, '/assets/a.webp']) {
      address.value = next
      // Vue batches renders, so the attribute changes only after the tick.
      await nextTick()
      seen.push(view.img().getAttribute('src'))
    }
    // The null in the middle means the attribute is gone, not empty, and the same address can be
    // given again afterwards.
    expect(seen).toEqual([null, '/assets/a.webp', '/assets/b.webp', null, '/assets/a.webp'])
  })

  it('does not set the same address again when something else re-renders', async () => {
    const tick = ref(0)
    // Reading `tick` makes the render depend on it while the address stays the same.
    const view = mount(() => (tick.value, '/assets/a.webp'))
    tick.value++
    await nextTick()
    // The one set comes from the mount; the second render added none.
    expect(view.connectedAtSet).toHaveLength(1)
  })
})
