// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, type ComponentInternalInstance, type VNode } from 'vue'
import { appNavigator } from '@/core/navigation/app-navigator'
import { registry } from '@/core/registry/ServiceRegistry'
import { makeHttpHarness } from '@/test/http-harness'
import { flush, manualRegistryFrames, ME, useTestNavigation } from '@/pages/community/community-test-kit'
import { PostInteractionService } from '@/pages/community'
import type { HandlerResult } from '@sandbox/types'
import MyPage from './MyPage.vue'
import { MyPageController } from './MyPageController'
import MyPostTabBody from './MyPostTabBody.vue'

useTestNavigation()
// Code that calls fetch directly gets a rejected promise here, as it would with no network.
vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')))

/** As a browser does, the page's scrolling column reports its box once: the phone's screen. */
class LaidOutObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element) {
    if (!target.classList.contains('my-page__scroll')) return
    const entry = { target, contentRect: { width: 390, height: 844 } } as unknown as ResizeObserverEntry
    // The box is reported in a microtask, after observe() has returned, as a real observer also
    // never calls back from inside observe().
    queueMicrotask(() => this.callback([entry], this as unknown as ResizeObserver))
  }
  unobserve() {}
  disconnect() {}
}
vi.stubGlobal('ResizeObserver', LaidOutObserver)
let unmount: (() => void) | null = null
afterEach(() => {
  unmount?.()
  // The page is unmounted before its controller is deleted, so no mounted view is left holding a
  // closed controller.
  unmount = null
  // Closed, its answers still on their way change nothing.
  registry.delete(MyPageController)
  registry.reset()
  appNavigator.reset()
})

const PUBLISHED = '/api/community/post/getUserPostList'
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  userId: ME,
  contentType: 1,
  content: `第 ${id} 条`,
  ...extra,
})

async function mountPage(pages: HandlerResult[]) {
  const asked: Array<Record<string, string>> = []
  await makeHttpHarness({
    token: 'tok',
    userId: ME,
    families: [
      {
        [`GET ${PUBLISHED}`]: (req) => {
          asked.push(req.query)
          // Scripted pages are handed out in order. A request beyond them gets an empty list but
          // is still recorded in asked, so a surplus request fails the test's comparison.
          return pages.shift() ?? []
        },
      },
    ],
  })
  manualRegistryFrames()
  appNavigator.start('/menu')
  registry.register(new PostInteractionService())
  const host = document.createElement('div')
  host.style.height = '844px'
  document.body.appendChild(host)
  const app = createApp({ render: () => h(MyPage) })
  app.mount(host)
  unmount = () => app.unmount()
  await nextTick()
  const controller = registry.find(MyPageController)
  const cards = () =>
    [...host.querySelectorAll('article[data-post-id]')].map((el) => Number(el.getAttribute('data-post-id')))
  return { host, app, controller, asked, cards }
}

/**
 * Walks the rendered tree: a component's content hangs in its subTree, an element's in its
 * children array. Text children are strings and end the walk.
 */
function tabBodies(vnode: VNode | null | undefined, found: ComponentInternalInstance[] = []) {
  if (!vnode) return found
  if (vnode.component) {
    if (vnode.type === MyPostTabBody) found.push(vnode.component)
    tabBodies(vnode.component.subTree, found)
  } else if (Array.isArray(vnode.children)) for (const child of vnode.children) tabBodies(child as VNode, found)
  return found
}

describe('my page', () => {
  it('asks for the next page when a shown page leaves the screen unfilled, with no scroll', async () => {
    // Twelve rows make a full page, but only 130 is shown: 129 down to 119 belong to user 2001 and
    // have isVisible 0. One card cannot fill 844 pixels, so the page has to ask again by itself.
    const first = [row(130), ...Array.from({ length: 11 }, (_, i) => row(129 - i, { userId: 2001, isVisible: 0 }))]
    const m = await mountPage([first, [row(110), row(109)]])
    await m.controller.loadTabPosts(true, 'published')
    await flush()
    await nextTick()
    // The second request continues from 119, the last row sent, not from 130, the last row shown.
    // Its answer has two rows, fewer than 12, so paging ends and no third request follows.
    expect(m.asked).toEqual([
      { pageSize: '12', targetUserId: String(ME) },
      { pageSize: '12', targetUserId: String(ME), lastId: '119' },
    ])
    expect(m.cards()).toEqual([130, 110, 109])
  })

  it('removing one post changes no other card', async () => {
    const m = await mountPage([[row(5), row(4), row(3)]])
    await m.controller.loadTabPosts(true, 'published')
    await flush()
    await nextTick()
    const changed = new Set<string>()
    // A change is charged to the card around it. Taking a card out is reported on its parent, so
    // the removal of post 4 itself adds nothing to the set.
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        const node = record.target instanceof Element ? record.target : record.target.parentElement
        const card = node?.closest('article[data-post-id]')
        if (card) changed.add(card.getAttribute('data-post-id') ?? '?')
      }
    })
    observer.observe(m.host, { subtree: true, childList: true, attributes: true, characterData: true })
    m.controller.removePost('published', m.controller.tabStates.published.items[1])
    await nextTick()
    // Mutation records arrive in a microtask, and disconnect() throws away those not yet
    // delivered, so one more turn is given first.
    await Promise.resolve()
    observer.disconnect()
    expect(m.cards()).toEqual([5, 3])
    expect([...changed]).toEqual([])
  })

  it('a scroll step re-renders none of the tab bodies, shown or hidden', async () => {
    const m = await mountPage([[row(5), row(4), row(3)]])
    await m.controller.loadTabPosts(true, 'published')
    await flush()
    await nextTick()
    const scroller = m.host.querySelector<HTMLElement>('.my-page__scroll')!
    // The test DOM does no layout, so the visible height has to be supplied by hand.
    Object.defineProperty(scroller, 'clientHeight', { value: 844 })
    const scrollTo = async (top: number) => {
      scroller.scrollTop = top
      scroller.dispatchEvent(new Event('scroll'))
      await nextTick()
    }
    // This first step comes before the snapshot, so only the step from 20 to 60 is compared.
    await scrollTo(20)
    const bodies = tabBodies(m.app._instance?.subTree)
    expect(bodies).toHaveLength(3)
    // Vue gives a component a new subTree each time it renders, so an unchanged object proves that
    // the body did not render again.
    const drawn = bodies.map((b) => b.subTree)
    await scrollTo(60)
    expect(scroller.scrollTop).toBe(60)
    expect(bodies.map((b, i) => b.subTree === drawn[i])).toEqual([true, true, true])
    expect(m.cards()).toEqual([5, 4, 3])
  })
})
