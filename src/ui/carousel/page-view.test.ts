// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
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
    expect(tabs()).toEqual(['tab 0'])
    const first = host.querySelector('.tab')
    controller.jumpToPage(1)
    await nextTick()
    expect(tabs()).toEqual(['tab 0', 'tab 1'])
    controller.jumpToPage(3)
    await nextTick()
    expect(tabs()).toEqual(['tab 0', 'tab 3'])
    expect(host.querySelector('.tab')).toBe(first)
    expect(controller.hasClients).toBe(true)
    app.unmount()
    app = null
    expect(controller.hasClients).toBe(false)
  })
})

/** A resize observer whose reports the test sends. */
class ReportingObserver {
  static all: ReportingObserver[] = []
  private targets: Element[] = []
  constructor(private readonly callback: ResizeObserverCallback) {
    ReportingObserver.all.push(this)
  }
  observe(el: Element) {
    this.targets.push(el)
  }
  unobserve() {}
  disconnect() {
    this.targets = []
  }
  static report(width: number, height: number) {
    for (const o of ReportingObserver.all)
      for (const el of o.targets)
        o.callback([{ target: el, contentRect: { width, height } } as unknown as ResizeObserverEntry], o as never)
  }
}

describe('paged view: size and the pages beside the shown one', () => {
  let app: App | null = null
  afterEach(() => {
    app?.unmount()
    app = null
    ReportingObserver.all = []
    vi.useRealTimers()
    vi.unstubAllGlobals()
    document.body.innerHTML = ''
  })

  function mountView(controller: PageController, props: Record<string, unknown> = {}) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    vi.stubGlobal('ResizeObserver', ReportingObserver)
    const host = document.createElement('div')
    document.body.appendChild(host)
    app = createApp({
      render: () =>
        h(PageView, { controller, pageCount: 10, ...props }, { default: ({ page }: { page: number }) => `p${page}` }),
    })
    app.mount(host)
    const pages = () => [...host.querySelectorAll<HTMLElement>('.page-view__page')]
    return { pages, shown: () => pages().map((el) => Number(el.dataset.pageIndex)) }
  }

  it.each([
    // fraction, pad ends, direction, pages in the first frame, pages after it
    [1, true, 'horizontal', [4], [3, 4, 5]],
    [0.55, false, 'vertical', [4, 5], [3, 4, 5, 6]],
  ])(
    'at fraction %d (pad ends %s, %s) the first frame builds the pages it shows, unmeasured; the others follow it',
    async (fraction, padEnds, direction, first, after) => {
      const controller = new PageController({ initialPage: 4, viewportFraction: fraction as number })
      const view = mountView(controller, { padEnds, direction })
      await nextTick()
      expect(view.shown()).toEqual(first)
      ReportingObserver.report(390, 40)
      await nextTick()
      expect(view.shown()).toEqual(first)
      // the first frame, and the task after it
      await vi.advanceTimersByTimeAsync(20)
      expect(view.shown()).toEqual(after)
    },
  )

  it.each([
    // fraction, pad ends, the shown page's width and offset, the next page's offset (shares of the page's width)
    [1, true, '100%', '0%', '100%'],
    [0.8, true, '80%', '12.5%', '112.5%'],
    [0.5, false, '50%', '0%', '100%'],
  ])(
    'at fraction %d (pad ends %s) places pages in shares of the page',
    async (fraction, padEnds, width, offset, next) => {
      const controller = new PageController({ initialPage: 4, viewportFraction: fraction })
      const view = mountView(controller, { padEnds })
      await nextTick()
      ReportingObserver.report(400, 160)
      await vi.advanceTimersByTimeAsync(20)
      const byPage = new Map(view.pages().map((el) => [Number(el.dataset.pageIndex), el.style]))
      expect(byPage.get(4)?.width).toBe(width)
      expect(byPage.get(4)?.transform).toBe(`translate3d(${offset}, 0, 0)`)
      expect(byPage.get(5)?.transform).toBe(`translate3d(${next}, 0, 0)`)
    },
  )

  it('drags by the size the observer reports, and by the new one after a resize', async () => {
    const controller = new PageController({ initialPage: 4 })
    mountView(controller)
    await nextTick()
    for (const [width, expected] of [
      [400, 4.25],
      [200, 4.5],
    ]) {
      ReportingObserver.report(width, 160)
      await nextTick()
      controller.jumpToPage(4)
      controller.dragStart()
      controller.dragUpdate(100)
      expect(controller.position.value).toBeCloseTo(expected)
      controller.dragEnd(0)
      await vi.runAllTimersAsync()
    }
  })
})
