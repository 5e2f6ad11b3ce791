// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, reactive, ref, type App, type PropType, type VNode } from 'vue'
import { AppRoute } from '@/core/navigation/AppRoute'
import { ROUTE_KEY } from '@/core/navigation/route-context'
import { RouteWatch } from '@/core/navigation/RouteWatch'
import RefreshableListView from './RefreshableListView.vue'
import type { FooterState } from './PagedListController'
import { ScrollController } from './ScrollController'

/** A resize observer that records what it watches. */
class RecordingObserver {
  /**
   * Static, because the list constructs the observer itself and the test never holds the instance.
   * It outlives each list, so the hook after each test has to clear it.
   */
  static watched = new Set<Element>()
  observe(el: Element) {
    RecordingObserver.watched.add(el)
  }
  unobserve(el: Element) {
    RecordingObserver.watched.delete(el)
  }
  disconnect() {}
}

/** The list's scroller in `host` as a 525 px viewport over 20,000 px: the function scrolls it to an offset and lets
 *  the list's frame run. */
function fakeScroller(host: HTMLElement): (top: number) => Promise<void> {
  // The scroller exists only once the list is mounted, so call this after the mount.
  const scroller = host.querySelector<HTMLElement>('.refreshable-list')!
  let offset = 0
  // Defines a getter on the element itself, which hides the one it inherits; the test environment
  // lays nothing out, so without it the sizes would not describe a viewport. There is no setter,
  // so assigning to such a property from module code throws.
  const layout = (name: string, value: () => number) =>
    Object.defineProperty(scroller, name, { configurable: true, get: value })
  layout('scrollTop', () => offset)
  layout('clientHeight', () => 525)
  layout('scrollHeight', () => 20_000)
  layout('clientWidth', () => 390)
  return async (top) => {
    // The offset changes before the event goes out, so whatever reads it, in the event or in the
    // frame after, sees the new place.
    offset = top
    scroller.dispatchEvent(new Event('scroll'))
    // This frame is requested after the event was dispatched, so a frame the list requested while
    // handling the event runs first. The tick after it lets Vue patch the rows before the caller
    // looks.
    await new Promise((r) => requestAnimationFrame(() => r(null)))
    await nextTick()
  }
}

let app: App | null = null
afterEach(() => {
  // Unmounting comes before the globals are restored, so the list is torn down with the same stubs
  // it was mounted with.
  app?.unmount()
  app = null
  RecordingObserver.watched.clear()
  vi.unstubAllGlobals()
})

describe('refreshable list', () => {
  it('measures the rows it shows when it is mounted with them', async () => {
    // Stubbed before the mount, so that the list finds this class when it creates its observer.
    vi.stubGlobal('ResizeObserver', RecordingObserver)
    const host = document.createElement('div')
    document.body.appendChild(host)
    app = createApp({
      render: () =>
        h(
          RefreshableListView<string>,
          { items: ['甲', '乙', '丙'], headerState: 'idle', footerState: 'idle' },
          { row: ({ item }: { item: string }) => h('p', item) },
        ),
    })
    app.mount(host)
    await nextTick()
    const rows = [...host.querySelectorAll('[data-row]')]
    expect(rows).toHaveLength(3)
    // Checks the row elements themselves, so watching some other three elements would not pass.
    expect(rows.filter((row) => RecordingObserver.watched.has(row))).toHaveLength(3)
  })
})

describe('refreshable list: a row replaced in place', () => {
  it('shows the new row and asks for no further page', async () => {
    const items = ref([
      { id: 1, text: '甲' },
      { id: 2, text: '乙' },
    ])
    const loadMore = vi.fn()
    const host = document.createElement('div')
    document.body.appendChild(host)
    app = createApp({
      render: () =>
        h(
          RefreshableListView<{ id: number; text: string }>,
          {
            items: items.value,
            // The key is the id alone, so the replacement below counts as the same row although it
            // is a new object.
            rowKey: (item: { id: number }) => item.id,
            headerState: 'idle',
            footerState: 'idle',
            onLoadMore: loadMore,
          },
          { row: ({ item }: { item: { text: string } }) => h('p', item.text) },
        ),
    })
    app.mount(host)
    await nextTick()
    await nextTick()
    // Mounting may itself ask for pages, so the test compares with the calls made so far rather
    // than with zero.
    const asked = loadMore.mock.calls.length
    // The length, the keys and the first item stay the same; only the object under id 2 is new. A
    // list that took any new array for a new page would ask again here.
    items.value = [items.value[0], { id: 2, text: '乙（已关注）' }]
    await nextTick()
    await nextTick()
    expect(host.textContent).toContain('乙（已关注）')
    expect(loadMore).toHaveBeenCalledTimes(asked)
  })
})

/** A resize observer whose reports the test sends. */
class ReportingObserver {
  /**
   * Gathers the instances the list creates, so that a report can find the ones watching an
   * element. The load-more tests empty it after each test.
   */
  static all: ReportingObserver[] = []
  private targets: Element[] = []
  constructor(private readonly callback: ResizeObserverCallback) {
    ReportingObserver.all.push(this)
  }
  observe(el: Element) {
    this.targets.push(el)
  }
  unobserve() {}
  disconnect() {}
  static report(el: Element, width: number, height: number) {
    // Calls the callbacks directly, before `report` returns, and only for observers that were
    // given this element. As `unobserve` and `disconnect` do nothing, an element once observed
    // goes on receiving reports.
    for (const o of ReportingObserver.all.filter((x) => x.targets.includes(el)))
      o.callback([{ target: el, contentRect: { width, height } } as unknown as ResizeObserverEntry], o as never)
  }
}

/** An intersection observer over the list's end: it answers each target it is given (as a browser does in the next
 *  frame) with whether the end is in reach now, and again whenever the test moves it. */
class EndObserver {
  static all: EndObserver[] = []
  /**
   * The one answer shared by every observer. It is read when an answer is sent, not when a target
   * is registered, so a test can change it in between.
   */
  static inReach = true
  /** Each target's registration: observing anew drops the answer still due to the last one. */
  private targets = new Map<Element, object>()
  constructor(private readonly callback: IntersectionObserverCallback) {
    EndObserver.all.push(this)
  }
  observe(el: Element) {
    // A fresh object serves as the registration's identity. Observe the same element twice in one
    // tick and two microtasks are queued: the first finds the second's object in the map and stays
    // silent, so one answer is sent.
    const registration = {}
    this.targets.set(el, registration)
    queueMicrotask(() => {
      // After `unobserve` or `disconnect` the map holds nothing for the element, so an answer
      // still queued is dropped as well.
      if (this.targets.get(el) === registration) this.answer(el)
    })
  }
  unobserve(el: Element) {
    this.targets.delete(el)
  }
  disconnect() {
    this.targets.clear()
  }
  private answer(el: Element) {
    this.callback([{ target: el, isIntersecting: EndObserver.inReach } as IntersectionObserverEntry], this as never)
  }
  /**
   * Answers every target at once, even when the value is the one it already had; a test uses that
   * to repeat "in reach" while a page is loading.
   */
  static move(inReach: boolean) {
    EndObserver.inReach = inReach
    for (const o of EndObserver.all) for (const el of o.targets.keys()) o.answer(el)
  }
}

/**
 * One change can set off a chain: a render, a new observation, its answer in a microtask, then
 * another update. Several ticks give the chain room to finish, so an expectation that nothing was
 * asked is not merely checked too early.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await nextTick()
}

describe('refreshable list: the load-more gate', () => {
  // These are statics shared by the tests of this block. A route left pushed or an end left out of
  // reach would otherwise decide the outcome of the next test.
  afterEach(() => {
    ReportingObserver.all = []
    EndObserver.all = []
    EndObserver.inReach = true
    RouteWatch.reset()
  })

  // Mounts a two-row list whose items and footer the test drives through refs, playing the owner
  // that loads pages. The end is in reach unless the test says otherwise beforehand, and no size
  // is reported until the test sends one.
  async function mountList(route: AppRoute | null = null) {
    vi.stubGlobal('ResizeObserver', ReportingObserver)
    vi.stubGlobal('IntersectionObserver', EndObserver)
    const loadMore = vi.fn()
    const items = ref([{ id: 1 }, { id: 2 }])
    const footer = ref<FooterState>('idle')
    const host = document.createElement('div')
    document.body.appendChild(host)
    app = createApp({
      render: () =>
        h(
          RefreshableListView<{ id: number }>,
          {
            items: items.value,
            rowKey: (item: { id: number }) => item.id,
            headerState: 'completed',
            footerState: footer.value,
            onLoadMore: loadMore,
          },
          { row: ({ item }: { item: { id: number } }) => h('p', String(item.id)) },
        ),
    })
    // Has to come before the mount, since the list can only inject what is provided by the time it
    // is set up. Without a route nothing is provided at all.
    if (route) app.provide(ROUTE_KEY, route)
    app.mount(host)
    await nextTick()
    const scroller = host.querySelector('.refreshable-list')!
    return { loadMore, items, footer, scroller }
  }

  it('a list with no box (a hidden tab) asks for nothing, whatever changes; laid out again it goes on', async () => {
    const list = await mountList()
    // A resize observer reports 0 by 0 for an element that has no box, such as one under `display:
    // none`.
    ReportingObserver.report(list.scroller, 0, 0)
    // The end still counts as in reach, so a new item would normally lead to a request; only the
    // missing box holds it back.
    list.items.value = [...list.items.value, { id: 3 }]
    await settle()
    expect(list.loadMore).not.toHaveBeenCalled()
    // Nothing else changes here: the size alone has to release the request that was held back.
    ReportingObserver.report(list.scroller, 390, 700)
    await nextTick()
    expect(list.loadMore).toHaveBeenCalled()
  })

  it('a list on a page covered by another page asks for nothing until that page goes', async () => {
    const menu = new AppRoute({ kind: 'page', name: '/menu' })
    const above = new AppRoute({ kind: 'page', name: '/community/post_details' })
    // The route is pushed before the list mounts, so the list starts on the page that is on top.
    RouteWatch.didPush(menu, null)
    const list = await mountList(menu)
    RouteWatch.didPush(above, menu)
    // With a real size reported and the end in reach, the page above is the only thing left that
    // can hold the request back.
    ReportingObserver.report(list.scroller, 390, 700)
    list.items.value = [...list.items.value, { id: 3 }]
    await settle()
    expect(list.loadMore).not.toHaveBeenCalled()
    // No new size, item or reach follows, so uncovering the page has to be enough to make the list
    // ask.
    RouteWatch.didRemove(above)
    await nextTick()
    expect(list.loadMore).toHaveBeenCalled()
  })

  it('asks once per reach of the end: not while a page is on its way, nor for the end the page moved away', async () => {
    // Set before the mount, so that the very first answer already says the end is out of reach.
    EndObserver.inReach = false
    const list = await mountList()
    ReportingObserver.report(list.scroller, 390, 700)
    await settle()
    expect(list.loadMore).not.toHaveBeenCalled()

    EndObserver.move(true)
    await settle()
    expect(list.loadMore).toHaveBeenCalledTimes(1)
    // The test stands in for the owner here: the list asked, and the owner answers by showing that
    // a page is on its way.
    list.footer.value = 'loading'
    await settle()
    // Still in reach while the page is on its way, and the list is resized meanwhile.
    EndObserver.move(true)
    ReportingObserver.report(list.scroller, 390, 650)
    await settle()
    expect(list.loadMore).toHaveBeenCalledTimes(1)

    // The page arrives and pushes the end out of reach: the end in reach before it asks for nothing.
    EndObserver.inReach = false
    list.items.value = [...list.items.value, { id: 3 }, { id: 4 }]
    // Items and footer change in the same tick, so the list sees the page arrive and the loading
    // end in one render.
    list.footer.value = 'idle'
    await settle()
    expect(list.loadMore).toHaveBeenCalledTimes(1)

    EndObserver.move(true)
    await settle()
    expect(list.loadMore).toHaveBeenCalledTimes(2)
  })

  it('asks again when a page arrived that leaves the end in reach', async () => {
    const list = await mountList()
    ReportingObserver.report(list.scroller, 390, 700)
    await settle()
    // Only that it asked matters here; the exact count is taken below, once loading has settled.
    expect(list.loadMore).toHaveBeenCalled()
    list.footer.value = 'loading'
    await settle()
    const asked = list.loadMore.mock.calls.length
    list.items.value = [...list.items.value, { id: 3 }]
    list.footer.value = 'idle'
    await settle()
    // The end never left reach, and an intersection observer does not report again while nothing
    // crosses its threshold. The list therefore has to look at the end afresh after the page, and
    // ask exactly once more.
    expect(list.loadMore).toHaveBeenCalledTimes(asked + 1)
  })
})

describe('refreshable list: scrolling', () => {
  it('reads no layout inside the scroll event, and lays the rows out once in the frame after it', async () => {
    const items = Array.from({ length: 200 }, (_, i) => `第${i}行`)
    const host = document.createElement('div')
    document.body.appendChild(host)
    app = createApp({
      // With no overscan the rows rendered are just those the viewport touches, which makes the
      // first row below exact.
      render: () =>
        h(
          RefreshableListView<string>,
          { items, estimatedRowHeight: 50, overscan: 0, headerState: 'idle', footerState: 'idle' },
          { row: ({ item }: { item: string }) => h('p', item) },
        ),
    })
    app.mount(host)
    await nextTick()
    const scroller = host.querySelector<HTMLElement>('.refreshable-list')!
    const reads: string[] = []
    let offset = 0
    // Each getter logs its name before it answers. They are installed after the mount, so what the
    // mount reads is not in the log.
    const layout = (name: string, value: () => number) =>
      Object.defineProperty(scroller, name, {
        configurable: true,
        get: () => {
          reads.push(name)
          return value()
        },
      })
    layout('scrollTop', () => offset)
    layout('clientHeight', () => 500)
    // 200 rows of an estimated 50 px.
    layout('scrollHeight', () => 10_000)
    layout('clientWidth', () => 390)
    scroller.getBoundingClientRect = () => {
      reads.push('getBoundingClientRect')
      return new DOMRect(0, 0, 390, 500)
    }

    const frame = async () => {
      await new Promise((r) => requestAnimationFrame(() => r(null)))
      await nextTick()
    }

    offset = 2000
    scroller.dispatchEvent(new Event('scroll'))
    // Checked before anything is awaited, so it covers just what ran inside the event. Reading
    // layout there can force the browser to lay out in the middle of scrolling.
    expect(reads).toEqual([])
    await frame()
    // The number of reads one layout pass takes serves as the measure for the second round, so the
    // test does not depend on how many properties the list reads.
    const oneFrame = reads.length
    expect(oneFrame).toBeGreaterThan(0)

    // Emptied in place, because the getters hold on to this same array.
    reads.length = 0
    // Two events fall before one frame. Were each to cause its own pass, the log would hold twice
    // the reads.
    offset = 5000
    scroller.dispatchEvent(new Event('scroll'))
    offset = 5050
    scroller.dispatchEvent(new Event('scroll'))
    expect(reads).toEqual([])
    await frame()
    expect(reads).toHaveLength(oneFrame)
    const shown = [...host.querySelectorAll('[data-row]')].map((row) => row.textContent)
    // The last offset wins: 5050 / 50 = 101. Had the frame used the offset of the first event, row
    // 100 would come first.
    expect(shown[0]).toBe('第101行')
    // The viewport ends at 5550, and row 110 covers 5500 to 5550.
    expect(shown).toContain('第110行')
  })
})

describe('refreshable list: its range told', () => {
  it('tells each change of the rows it renders, the rows of that render, and nothing while they stay', async () => {
    const items = Array.from({ length: 400 }, (_, i) => `第${i}行`)
    const told: Array<{ start: number; end: number }> = []
    const host = document.createElement('div')
    document.body.appendChild(host)
    app = createApp({
      render: () =>
        h(
          RefreshableListView<string>,
          {
            items,
            estimatedRowHeight: 50,
            overscan: 100,
            headerState: 'idle',
            footerState: 'idle',
            // The range is copied as it is told, so the record stays right even if the object were
            // changed later.
            onRange: (range: { start: number; end: number }) => told.push({ ...range }),
          },
          { row: ({ item }: { item: string }) => h('p', item) },
        ),
    })
    app.mount(host)
    await nextTick()
    const scrollTo = fakeScroller(host)
    // The sizes are faked only after the mount, so one scroll in place lets the list take them in.
    // What it tells meanwhile is thrown away, and the next scroll starts from a known state.
    await scrollTo(0)
    told.length = 0
    await scrollTo(5000)
    const shown = () => [...host.querySelectorAll('[data-row]')].map((row) => Number(row.getAttribute('data-index')))
    expect(told).toHaveLength(1)
    // `end` is exclusive. At 5000 with 100 px of overscan the rows run from 4900 / 50 = 98 to 5625
    // / 50 = 112.5, that is row 112, so the range is 98 to 113.
    expect(told[0]).toEqual({ start: Math.min(...shown()), end: Math.max(...shown()) + 1 })
    expect(told[0].start).toBeLessThanOrEqual(100)
    // Row 110 is the last one in the viewport itself, as 5525 / 50 = 110.5; the overscan must not
    // be what makes it appear.
    expect(told[0].end).toBeGreaterThan(110)
    // One pixel further the edges are 4901 and 5626, still in rows 98 and 112, so there is nothing
    // to tell.
    await scrollTo(5001)
    expect(told).toHaveLength(1)
  })
})

describe('refreshable list: rows leaving while none enter', () => {
  it('keeps a row gone past the top until a row enters at the bottom, and then drops it in the same render', async () => {
    const items = Array.from({ length: 400 }, (_, i) => `第${i}行`)
    const host = document.createElement('div')
    document.body.appendChild(host)
    app = createApp({
      render: () =>
        h(
          RefreshableListView<string>,
          { items, estimatedRowHeight: 50, overscan: 100, headerState: 'idle', footerState: 'idle' },
          { row: ({ item }: { item: string }) => h('p', item) },
        ),
    })
    app.mount(host)
    await nextTick()
    const moveTo = fakeScroller(host)
    // Gives the first and last row in document order, which is also the drawn order here because
    // this list does not recycle.
    const scrollTo = async (top: number) => {
      await moveTo(top)
      const shown = [...host.querySelectorAll('[data-row]')].map((row) => row.textContent)
      return [shown[0], shown.at(-1)]
    }

    // 100 px above and below the 525 px viewport: rows 98 to 112 at 5000.
    expect(await scrollTo(5000)).toEqual(['第98行', '第112行'])
    // The bottom edge is now 5030 + 525 + 100 = 5655, inside row 113, while the top edge at 4930
    // is still inside row 98.
    expect(await scrollTo(5030)).toEqual(['第98行', '第113行'])
    // Row 98 is past the overscan now, but nothing entered: no render for it alone.
    expect(await scrollTo(5060)).toEqual(['第98行', '第113行'])
    // The bottom edge at 5705 reaches row 114. That entry causes a render anyway, and the same
    // render drops row 98, as the top edge at 4980 lies in row 99.
    expect(await scrollTo(5080)).toEqual(['第99行', '第114行'])
    // Far from the rows shown, the list shows the new place only.
    expect(await scrollTo(9000)).toEqual(['第178行', '第192行'])
  })
})

/** The rows as drawn, top to bottom: a recycled row is drawn at its item's place by its flex order, which must be its
 *  index, wherever it stands in the document. */
function drawnRows(host: HTMLElement): HTMLElement[] {
  const rows = [...host.querySelectorAll<HTMLElement>('[data-row]')]
  // Without pooling, the document order is the drawn order and rows need no flex order.
  if (!host.querySelector('.refreshable-list__rows--pooled')) return rows
  // Run on every call, so each test that reads rows through this helper also checks their order
  // values.
  for (const row of rows) expect(row.style.order).toBe(row.dataset.index)
  // Sorted as numbers; as text, row 100 would come before row 99.
  return rows.sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index))
}

type Item = { id: string; text: string }
/**
 * The number in the key equals the index, so a test can tell from `g98` alone that row 98 is
 * shown.
 */
const manyItems = () => Array.from({ length: 400 }, (_, i) => ({ id: `g${i}`, text: `第${i}行` }))

/** The list of `items` (read at each render) in a new host, rows 50 px estimated and 100 px of overscan; its host. */
function mountItems(items: () => Item[], row: (item: Item) => VNode, recycle = true): HTMLElement {
  // The host goes into the document, since focus only works on elements that are part of it.
  const host = document.body.appendChild(document.createElement('div'))
  app = createApp({
    // `items()` is called inside the render, so a ref read there is tracked and replacing its
    // value renders the list again.
    render: () =>
      h(
        RefreshableListView<Item>,
        {
          items: items(),
          rowKey: (item: { id: string }) => item.id,
          estimatedRowHeight: 50,
          overscan: 100,
          headerState: 'idle',
          footerState: 'idle',
          recycle,
        },
        { row: ({ item }: { item: Item }) => row(item) },
      ),
  })
  app.mount(host)
  return host
}
describe('refreshable list: recycled rows', () => {
  class CountingObserver {
    /**
     * An array rather than a set, so a row measured twice shows up twice.
     */
    static observed: Element[] = []
    observe(el: Element) {
      CountingObserver.observed.push(el)
    }
    unobserve() {}
    disconnect() {}
  }

  it.each([
    ['re-binds the row that left to the row entering', true],
    ['builds the row entering, by default', false],
  ])('%s, in order, each row showing its own item', async (_, recycle) => {
    // The same class serves both cases of the table, so the record of the first must not reach the
    // second.
    CountingObserver.observed = []
    vi.stubGlobal('ResizeObserver', CountingObserver)
    const items = manyItems()
    const host = mountItems(
      () => items,
      (item) => h('button', { 'data-id': item.id }, item.text),
      recycle,
    )
    await nextTick()
    const moveTo = fakeScroller(host)
    const scrollTo = async (top: number) => {
      await moveTo(top)
      const rows = drawnRows(host)
      // The row's index comes from the list and the button's id from the slot. A re-bound element
      // that kept its old content would have the two disagree.
      for (const row of rows) expect(row.querySelector('button')!.dataset.id).toBe(`g${row.dataset.index}`)
      expect(rows.map((row) => Number(row.dataset.index))).toEqual(
        rows.map((_, n) => Number(rows[0].dataset.index) + n),
      )
      return rows
    }

    const before = await scrollTo(5000)
    const leaving = before[0]
    leaving.querySelector('button')!.focus()
    expect(document.activeElement?.textContent).toBe('第98行')
    // Rows measured on the way to 5000 are dropped, leaving only those the next scroll brings in.
    CountingObserver.observed = []
    // Row 98 leaves at the top as row 113 and 114 enter at the bottom.
    const after = await scrollTo(5080)
    expect(after[0].dataset.index).toBe('99')
    // Compares the element, not its text: with recycling, the element that showed row 98 is still
    // among the rows; without it, that element is gone.
    expect(after.includes(leaving)).toBe(recycle)
    // The focus left with row 98, rather than staying on the element that now shows another row.
    expect(host.contains(document.activeElement)).toBe(false)
    // Re-bound, the element that showed row 98 shows a row that entered.
    if (recycle) expect(['113', '114']).toContain(leaving.dataset.index)
    // Each row entering is measured, whether built or re-bound; the rows that stayed are not measured again.
    expect(CountingObserver.observed.map((el) => (el as HTMLElement).dataset.index).sort()).toEqual(['113', '114'])
    // A jump re-binds or builds every row and still shows each its own item; focus goes with the row it was in.
    after[3].querySelector('button')!.focus()
    // Rows 178 onwards share nothing with rows 99 to 114, so every row shown is new to its
    // element.
    expect((await scrollTo(9000)).map((row) => row.dataset.index)[0]).toBe('178')
    expect(host.contains(document.activeElement)).toBe(false)
  })
})

describe('refreshable list: recycled rows in the document', () => {
  it('moves no element as rows are re-bound, draws each at its place, and puts them in order once scrolling stops', async () => {
    const items = manyItems()
    const host = mountItems(
      () => items,
      (item) => h('button', item.text),
    )
    await nextTick()
    const scrollTo = fakeScroller(host)
    // Left unsorted on purpose: this is the order of the document, which differs from the drawn
    // order while scrolling.
    const inDocument = () => [...host.querySelectorAll<HTMLElement>('[data-row]')]
    const indexOf = (row: HTMLElement) => Number(row.dataset.index)
    // The first and last children are the spacers that stand for the rows not rendered. Their
    // heights and flex orders are read together.
    const pads = () => {
      const rows = host.querySelector<HTMLElement>('.refreshable-list__rows')!
      const first = rows.firstElementChild as HTMLElement
      const last = rows.lastElementChild as HTMLElement
      return [first.style.height, first.style.order, last.style.height, last.style.order]
    }

    // A jump re-binds rows in the items' order.
    await scrollTo(5000)
    const before = inDocument()
    // Rows 98 to 112, fifteen elements.
    expect(before.map(indexOf)).toEqual(before.map((_, n) => 98 + n))
    // Recording starts after the jump. Moving an element within the document counts as a removal
    // followed by an insertion, so any move would leave a record here.
    const removed: Node[] = []
    new MutationObserver((records) => records.forEach((r) => removed.push(...r.removedNodes))).observe(
      host.querySelector('.refreshable-list__rows')!,
      { childList: true },
    )

    // Row 113 enters at 5030; at 5080 row 98 leaves and its element shows row 114, where it stands.
    await scrollTo(5030)
    await scrollTo(5080)
    const after = inDocument()
    expect(after.slice(0, before.length)).toEqual(before)
    // The first element now shows row 114 in the place where row 98 stood, rows 99 to 112 are
    // untouched, and row 113 was built at the end.
    expect(after.map(indexOf)).toEqual([114, ...before.slice(1).map(indexOf), 113])
    // Mutation records arrive in a microtask, so without this wait the list of removals could be
    // empty too early.
    await nextTick()
    expect(removed).toEqual([])
    expect(drawnRows(host).map(indexOf)).toEqual(after.map((_, n) => 99 + n))
    // 99 rows lie above, 4950 px, and 285 below, 14,250 px. Order -1 sorts before index 0 and 400
    // after the last index, 399, which keeps the spacers at the two ends of the drawn rows.
    expect(pads()).toEqual([`${99 * 50}px`, '-1', `${(400 - 115) * 50}px`, '400'])

    // Once scrolling stops, assistive tech and the keyboard walk the rows in the items' order; the focus stays.
    const focused = after[0].querySelector('button')!
    // This element stands first in the document but shows the last row, so it is out of place when
    // the rows are put in order. Taking a focused element out of the document costs it the focus,
    // which is why the focus is checked afterwards.
    focused.focus()
    // Polled, because the reordering waits for scrolling to end and the test does not fix how long
    // that takes.
    await vi.waitFor(() => expect(inDocument().map(indexOf)).toEqual(after.map((_, n) => 99 + n)), { timeout: 5000 })
    // The same elements in another order: putting them in place builds none and drops none.
    expect(new Set(inDocument())).toEqual(new Set(after))
    await nextTick()
    expect(document.activeElement).toBe(focused)
    expect(focused.textContent).toBe('第114行')
  })
})

describe('refreshable list: recycled rows reordered at rest', () => {
  // Both cases turn c0, c1 … c5, c6 into c5, c0 … c4, c6. The second returns the very same array,
  // so assigning it back to the ref changes nothing by itself and the list has to notice the
  // change inside the array.
  it.each([
    ['a new array', (list: { id: string; text: string }[]) => [list[5], ...list.filter((_, i) => i !== 5)]],
    [
      'the array changed in place',
      (list: { id: string; text: string }[]) => (list.unshift(...list.splice(5, 1)), list),
    ],
  ])('moves the element of an item going on top at once, so the document follows the items: %s', async (_, onTop) => {
    const items = ref(Array.from({ length: 20 }, (_, i) => ({ id: `c${i}`, text: `会话${i}` })))
    const host = document.createElement('div')
    document.body.appendChild(host)
    app = createApp({
      render: () =>
        h(
          RefreshableListView<{ id: string; text: string }>,
          {
            items: items.value,
            rowKey: (item: { id: string }) => item.id,
            estimatedRowHeight: 67,
            headerState: 'idle',
            footerState: 'idle',
            recycle: true,
          },
          { row: ({ item }: { item: { id: string; text: string } }) => h('p', { 'data-id': item.id }, item.text) },
        ),
    })
    app.mount(host)
    await nextTick()
    // Gives the list its 525 px viewport. At 67 px a row, c5 starts at 335, so it is shown before
    // it moves.
    await fakeScroller(host)(0)
    const shown = () => [...host.querySelectorAll<HTMLElement>('[data-id]')]
    const moving = shown().find((p) => p.dataset.id === 'c5')!
    items.value = onTop(items.value)
    // A single tick: unlike the reordering after a scroll, this one must not wait.
    await nextTick()
    expect(shown().map((p) => p.dataset.id)).toEqual(items.value.slice(0, shown().length).map((item) => item.id))
    // The row's element moved with its item; it was neither rebuilt nor re-bound to another
    // conversation.
    expect(shown()[0]).toBe(moving)
    expect(drawnRows(host).map((row) => row.textContent)).toEqual(shown().map((p) => p.textContent))
  })
})

describe('refreshable list: what a scroll renders', () => {
  it.each([
    ['recycled', true],
    ['built', false],
  ])('%s rows: neither the owner of the row slot nor a row that stays renders again', async (_, recycle) => {
    const items = manyItems()
    const rowRenders: string[] = []
    let ownerRenders = 0
    const Row = defineComponent({
      props: { item: { type: Object as PropType<{ id: string; text: string }>, required: true } },
      setup: (props) => () => {
        // Logged in the render function rather than in `setup`, so a repeated render of an
        // existing row counts as well as a first one.
        rowRenders.push(props.item.id)
        return h('p', props.item.text)
      },
    })
    const scroll = new ScrollController()
    const host = document.createElement('div')
    document.body.appendChild(host)
    app = createApp({
      render: () => {
        ownerRenders++
        return h(
          RefreshableListView<{ id: string; text: string }>,
          {
            items,
            rowKey: (item: { id: string }) => item.id,
            estimatedRowHeight: 50,
            overscan: 100,
            headerState: 'idle',
            footerState: 'idle',
            scrollController: scroll,
            recycle,
          },
          { row: ({ item }: { item: { id: string; text: string } }) => h(Row, { item }) },
        )
      },
    })
    app.mount(host)
    await nextTick()
    const scrollTo = fakeScroller(host)

    await scrollTo(5000)
    // Both counters start again after the jump, which has to render its rows and is not what is
    // being measured.
    ownerRenders = 0
    rowRenders.length = 0
    // Row 113 enters at 5030, nothing at 5060, row 114 at 5080 as row 98 leaves.
    // A style written again at a render would set this transition back.
    const track = host.querySelector<HTMLElement>('.refreshable-list__track')!
    track.style.transition = 'opacity 1s'
    for (const top of [5030, 5060, 5080]) await scrollTo(top)
    // The controller did follow the scroll, so the missing renders below do not come from a scroll
    // that went unnoticed.
    expect(scroll.offset.value).toBe(5080)
    expect(ownerRenders).toBe(0)
    // One render for each row that entered, and none for those that stayed. Sorted, because the
    // order of rendering does not matter.
    expect(rowRenders.sort()).toEqual(['g113', 'g114'])
    expect(track.style.transition).toBe('opacity 1s')
  })
})

describe('refreshable list: a page appended', () => {
  it('runs the slot of no row already shown; what a row reads of its owner still renders that row', async () => {
    const items = ref(Array.from({ length: 40 }, (_, i) => ({ id: `g${i}`, text: `第${i}行` })))
    // Read inside the slot, so it is something the row depends on without it being part of the
    // item.
    const marked = reactive(new Set<string>())
    const slotRuns: string[] = []
    const host = mountItems(
      () => items.value,
      (item) => {
        slotRuns.push(item.id)
        return h('p', { 'data-id': item.id }, marked.has(item.id) ? `${item.text}（已赞）` : item.text)
      },
    )
    await nextTick()
    const scrollTo = fakeScroller(host)
    // Shows rows 900 / 50 = 18 to 1625 / 50 = 32.5, so the page appended after row 39 adds no
    // visible row.
    await scrollTo(1000)
    const shown = [...host.querySelectorAll<HTMLElement>('[data-id]')].map((p) => p.dataset.id)
    expect(shown).toContain('g20')

    slotRuns.length = 0
    // A new array holding the same item objects: the list has to see that the shown rows are
    // unchanged although its `items` prop is not.
    items.value = [...items.value, ...Array.from({ length: 20 }, (_, i) => ({ id: `n${i}`, text: `新${i}行` }))]
    await nextTick()
    await nextTick()
    expect(slotRuns).toEqual([])
    expect([...host.querySelectorAll<HTMLElement>('[data-id]')].map((p) => p.dataset.id)).toEqual(shown)

    marked.add('g20')
    await nextTick()
    // Vue tracks `has` per key, so adding g20 concerns only the row that asked for g20. Skipping
    // slots for an appended page must not cut this link.
    expect(slotRuns).toEqual(['g20'])
    expect(host.querySelector('[data-id="g20"]')!.textContent).toBe('第20行（已赞）')
  })
})

describe('refreshable list: recycled rows fewer, then more', () => {
  it('keeps the element of a row that left with none entering, hidden, for the next row entering or its own row', async () => {
    const items = manyItems()
    const rowRenders: string[] = []
    const Row = defineComponent({
      props: { item: { type: Object as PropType<{ id: string; text: string }>, required: true } },
      setup: (props) => () => {
        rowRenders.push(props.item.id)
        return h('p', { 'data-id': props.item.id }, props.item.text)
      },
    })
    const host = mountItems(
      () => items,
      (item) => h(Row, { item }),
    )
    await nextTick()
    const scrollTo = fakeScroller(host)
    // Found by class, so hidden elements are included; `shown` goes by `data-row`, which a hidden
    // one does not carry.
    const elements = () => [...host.querySelectorAll<HTMLElement>('.refreshable-list__row')]
    const shown = () => drawnRows(host).map((row) => row.querySelector('p')!.dataset.id)
    const added: Node[] = []
    await scrollTo(5000)
    await scrollTo(5080)
    expect(shown()).toEqual(Array.from({ length: 16 }, (_, n) => `g${99 + n}`))
    // The pool at its full size of sixteen elements, one for each of rows 99 to 114.
    const before = new Set(elements())
    new MutationObserver((records) => records.forEach((r) => added.push(...r.addedNodes))).observe(
      host.querySelector('.refreshable-list__rows')!,
      { childList: true },
    )

    // Rows 99 and 100 leave as row 115 enters: one element shows row 115, the other stays hidden.
    await scrollTo(5150)
    // The edges are 5050 and 5775, so rows 101 to 115 are shown: fifteen rows for sixteen elements
    // leave one spare.
    expect(shown()).toEqual(Array.from({ length: 15 }, (_, n) => `g${101 + n}`))
    const hidden = elements().filter((row) => !row.hasAttribute('data-row'))
    expect(hidden).toHaveLength(1)
    expect(hidden[0].style.display).toBe('none')
    // The hidden element keeps the content of its last row. Either of the two rows may be the one
    // left, so the test reads which it is instead of assuming it.
    const spareOf = hidden[0].querySelector('p')!.dataset.id
    expect(['g99', 'g100']).toContain(spareOf)

    // Back up, rows 99 and 100 come back: the one whose element was hidden takes it again and renders nothing.
    rowRenders.length = 0
    await scrollTo(5080)
    expect(shown()).toEqual(Array.from({ length: 16 }, (_, n) => `g${99 + n}`))
    // Only the row whose element was given to row 115 has to render again. If g99 was kept hidden,
    // that is g100, and the other way round.
    expect(rowRenders).toEqual([spareOf === 'g99' ? 'g100' : 'g99'])

    // Down again, and row 116 enters in the element left hidden: nothing is built.
    await scrollTo(5150)
    await scrollTo(5180)
    // The edges are 5080 and 5805, so row 116 enters while row 101 stays, and all sixteen elements
    // are needed again.
    expect(shown()).toEqual(Array.from({ length: 16 }, (_, n) => `g${101 + n}`))
    // Every element was in the pool before and none is hidden any more.
    expect(elements().every((row) => before.has(row) && row.hasAttribute('data-row'))).toBe(true)
    await nextTick()
    expect(added).toEqual([])
  })
})
