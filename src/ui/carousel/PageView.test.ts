// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, type App } from 'vue'
import PageView from './PageView.vue'
import { PageController } from './PageController'

let app: App | null = null

beforeEach(() => {
  // happy-dom does no layout, so both sizes are faked; at 390 wide, an offset of 300 is more than
  // half a page.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390)
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700)
})

afterEach(() => {
  // Unmounted while the size mocks and the host element are still in place.
  app?.unmount()
  app = null
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

/** Three pages with a button each, under a header button outside the view. */
async function mountPages() {
  const controller = new PageController({ initialPage: 0 })
  const host = document.createElement('div')
  document.body.appendChild(host)
  app = createApp({
    render: () => [
      h('button', { id: 'header' }, '关注'),
      h(
        PageView,
        { controller, pageCount: 3 },
        { default: ({ page }: { page: number }) => h('button', { id: `in-${page}` }, `第${page}页`) },
      ),
    ],
  })
  app.mount(host)
  await nextTick()
  const view = host.querySelector<HTMLElement>('.page-view')!
  return { controller, view }
}

describe('a scroll the browser makes in the paged view', () => {
  // The offset alone never decides the page: 120 / 390 is about 0.31 and would round to page 0,
  // yet the focused button on page 1 wins, while 300 / 390 is about 0.77 and still leaves page 0.
  it.each([
    ['a focus moved into the next page rests on it', 'in-1', 120, 1],
    ['the focus outside the view: a reveal of something on this page keeps the page', 'header', 214, 0],
    ['no focus: a scroll past half a page keeps the page', null, 300, 0],
  ] as const)('%s', async (_, focus, offset, page) => {
    const { controller, view } = await mountPages()
    if (focus) document.getElementById(focus)!.focus()
    view.scrollLeft = offset
    view.dispatchEvent(new Event('scroll'))
    await nextTick()
    // The position is checked beside the rounded page, since a view left at 0.3 would also report
    // page 0; the element's own offset must be back at 0.
    expect([controller.page, controller.position.value, view.scrollLeft]).toEqual([page, page, 0])
  })
})
