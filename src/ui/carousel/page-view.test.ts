// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, type App } from 'vue'
import KeepAliveWrapper from '../lifecycle/KeepAliveWrapper.vue'
import { PageController } from './PageController'
import PageView from './PageView.vue'

describe('paged view', () => {
  let app: App | null = null
  afterEach(() => {
    app?.unmount()
    app = null
    document.body.innerHTML = ''
  })

  // Page 0 sits in a KeepAliveWrapper and has to survive both jumps, while page 1 is plain and has
  // to be gone once page 3 shows.
  it('discards pages that leave the viewport, except those kept alive', async () => {
    const controller = new PageController()
    const host = document.createElement('div')
    document.body.appendChild(host)
    app = createApp({
      render: () =>
        h(
          PageView,
          { controller, pageCount: 4 },
          {
            default: ({ page }: { page: number }) =>
              page === 0
                ? h(KeepAliveWrapper, null, () => h('b', { class: 'tab' }, `tab ${page}`))
                : h('b', { class: 'tab' }, `tab ${page}`),
          },
        ),
    })
    app.mount(host)
    await nextTick()
    const tabs = () => [...host.querySelectorAll('.tab')].map((el) => el.textContent)
    // One tab and no neighbour: happy-dom does no layout, so measured sizes are 0, and for a size
    // of 0 pageWindow returns just the rounded position, here [0].
    expect(tabs()).toEqual(['tab 0'])
    const first = host.querySelector('.tab')
    controller.jumpToPage(1)
    await nextTick()
    expect(tabs()).toEqual(['tab 0', 'tab 1'])
    controller.jumpToPage(3)
    await nextTick()
    expect(tabs()).toEqual(['tab 0', 'tab 3'])
    // Compares the node itself, not its text, so a page 0 that was discarded and rendered anew
    // would fail here.
    expect(host.querySelector('.tab')).toBe(first)
    expect(controller.hasClients).toBe(true)
    app.unmount()
    // Cleared by hand so that afterEach does not unmount the same app twice.
    app = null
    expect(controller.hasClients).toBe(false)
  })
})
