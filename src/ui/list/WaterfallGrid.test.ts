// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, reactive, ref, type App, type Component } from 'vue'
import WaterfallGrid from './WaterfallGrid.vue'

/** The grid's scroller in `host` over 40,000 px: the function scrolls it to an offset and lets the grid's frame run. */
function fakeScroller(host: HTMLElement): (top: number) => Promise<void> {
  const scroller = host.querySelector<HTMLElement>('.waterfall')!
  // The offset lives in this closure and changes through the returned function alone; the getter
  // below shows it to the grid as scrollTop.
  let offset = 0
  Object.defineProperty(scroller, 'scrollTop', { configurable: true, get: () => offset })
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, get: () => 40_000 })
  return async (top) => {
    offset = top
    scroller.dispatchEvent(new Event('scroll'))
    // Frame callbacks run in the order they were requested, so a frame the scroll handler asked
    // for has run by the time this one resolves. nextTick then waits for the DOM patch that
    // follows from it.
    await new Promise((r) => requestAnimationFrame(() => r(null)))
    await nextTick()
  }
}

let app: App | null = null
afterEach(() => {
  app?.unmount()
  app = null
  vi.restoreAllMocks()
})

describe('waterfall grid: items leaving while none enter', () => {
  it('keeps items gone past the top until an item enters at the bottom, in both columns', async () => {
    // happy-dom does no layout, so the sizes are put on the prototype before the grid mounts and
    // can measure itself. restoreAllMocks in afterEach takes them off again.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390)
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(525)
    const items = Array.from({ length: 400 }, (_, i) => ({ id: i }))
    const host = document.createElement('div')
    document.body.appendChild(host)
    app = createApp({
      render: () =>
        h(
          WaterfallGrid<{ id: number }>,
          { items, rowKey: (item) => item.id, estimateHeight: () => 100, gap: 0, padding: 0, overscan: 100 },
          { item: ({ item }: { item: { id: number } }) => h('p', String(item.id)) },
        ),
    })
    app.mount(host)
    await nextTick()
    const moveTo = fakeScroller(host)
    const scrollTo = async (top: number) => {
      await moveTo(top)
      return [0, 1].map((c) => {
        const shown = [...host.querySelectorAll<HTMLElement>(`[data-column="${c}"] .waterfall__item`)]
        // The first and last index of the column are enough to see what entered or left. They are
        // strings, as dataset holds them.
        return [shown[0]?.dataset.index, shown.at(-1)?.dataset.index]
      })
    }

    // 100 px rows, even items on the left and odd ones on the right, 100 px beyond the 525 px viewport.
    expect(await scrollTo(5080)).toEqual([
      ['98', '114'],
      ['99', '115'],
    ])
    // Row 49 of each column is past the overscan now, but nothing entered.
    expect(await scrollTo(5120)).toEqual([
      ['98', '114'],
      ['99', '115'],
    ])
    // The range now reaches 5180 + 525 + 100 = 5805 px, so row 58 (items 116 and 117) enters and
    // row 49 goes in the same step. At 5120 it ended at 5745, still inside row 57, which is why
    // nothing had entered.
    expect(await scrollTo(5180)).toEqual([
      ['100', '116'],
      ['101', '117'],
    ])
  })
})

describe('waterfall grid: its range told', () => {
  it('tells the items of both columns it renders, from the first to the last, as they change', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390)
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(525)
    const items = Array.from({ length: 400 }, (_, i) => ({ id: i }))
    const told: Array<{ start: number; end: number }> = []
    const host = document.createElement('div')
    document.body.appendChild(host)
    app = createApp({
      render: () =>
        h(
          WaterfallGrid<{ id: number }>,
          {
            items,
            rowKey: (item) => item.id,
            estimateHeight: () => 100,
            gap: 0,
            padding: 0,
            overscan: 100,
            // Copied on arrival, so an entry keeps the values it was told with whatever happens to
            // the object later.
            onRange: (range: { start: number; end: number }) => told.push({ ...range }),
          },
          { item: ({ item }: { item: { id: number } }) => h('p', String(item.id)) },
        ),
    })
    app.mount(host)
    await nextTick()
    const scrollTo = fakeScroller(host)
    await scrollTo(5080)
    const shown = [...host.querySelectorAll<HTMLElement>('.waterfall__item')].map((el) => Number(el.dataset.index))
    // The elements come column by column, so the first and last in the DOM are not the lowest and
    // highest index; hence min and max. The end is exclusive: with items 98 to 115 shown, the
    // range is 98 to 116.
    expect(told.at(-1)).toEqual({ start: Math.min(...shown), end: Math.max(...shown) + 1 })
    const count = told.length
    // One pixel further the same rows, 49 to 57, are in reach, so the unchanged range must not be
    // told again.
    await scrollTo(5081)
    expect(told).toHaveLength(count)
  })
})

describe('waterfall grid: recycled items', () => {
  it.each([
    ['re-binds items that left their column to items entering it', true],
    ['builds the items entering, by default', false],
  ])('%s, each showing its own item in its column', async (_, recycle) => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390)
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(525)
    const items = Array.from({ length: 400 }, (_, i) => ({ id: `g${i}` }))
    const host = document.createElement('div')
    document.body.appendChild(host)
    app = createApp({
      render: () =>
        h(
          WaterfallGrid<{ id: string }>,
          { items, rowKey: (item) => item.id, estimateHeight: () => 100, gap: 0, padding: 0, overscan: 100, recycle },
          { item: ({ item }: { item: { id: string } }) => h('p', { 'data-id': item.id }, item.id) },
        ),
    })
    app.mount(host)
    await nextTick()
    const moveTo = fakeScroller(host)
    const scrollTo = async (top: number) => {
      await moveTo(top)
      return [0, 1].map((c) => {
        const shown = [...host.querySelectorAll<HTMLElement>(`[data-column="${c}"] .waterfall__item`)]
        // The index on the wrapper and the id drawn by the slot must name the same item; a
        // recycled element that kept its old content would differ here.
        for (const el of shown) expect(el.querySelector('p')!.dataset.id).toBe(`g${el.dataset.index}`)
        const indices = shown.map((el) => Number(el.dataset.index))
        // Column c holds the indices of its own parity in steps of two, so a gap, a repeat or a
        // wrong order fails.
        expect(indices.every((i, n) => i % 2 === c && (n === 0 || i === indices[n - 1] + 2))).toBe(true)
        return shown
      })
    }

    // From 5080 to 5180 one row leaves each column (98 and 99) and one enters (116 and 117), which
    // gives recycling exactly one element to reuse per column.
    const before = await scrollTo(5080)
    const after = await scrollTo(5180)
    for (const c of [0, 1]) {
      expect(after[c][0].dataset.index).toBe(String(100 + c))
      // before[c][0] is the element that showed item 98 or 99. Recycled, it is still in the column
      // under another index; otherwise it has left the column.
      expect(after[c].includes(before[c][0])).toBe(recycle)
    }
    // A jump this long leaves no shown item in place. The expectations inside scrollTo check that
    // contents and indices still match.
    await scrollTo(12_000)
  })
})

describe('waterfall grid: a page appended', () => {
  it('runs the slot of no item already shown and moves none; what an item reads of its owner still renders it', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390)
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(525)
    const items = ref(Array.from({ length: 40 }, (_, i) => ({ id: `g${i}`, tall: i % 3 === 0 })))
    // The slot reads this set while it renders, so a later add has to reach the item that read it,
    // though the grid's own props stay the same.
    const marked = reactive(new Set<string>())
    const slotRuns: string[] = []
    const host = document.createElement('div')
    document.body.appendChild(host)
    type Item = { id: string; tall: boolean }
    app = createApp({
      render: () =>
        h(
          WaterfallGrid<Item>,
          {
            items: items.value,
            rowKey: (item) => item.id,
            estimateHeight: (item) => (item.tall ? 150 : 100),
            gap: 0,
            padding: 0,
            overscan: 100,
            recycle: true,
          },
          {
            item: ({ item }: { item: Item }) => {
              slotRuns.push(item.id)
              return h('p', { 'data-id': item.id }, marked.has(item.id) ? `${item.id}!` : item.id)
            },
          },
        ),
    })
    app.mount(host)
    await nextTick()
    const scrollTo = fakeScroller(host)
    await scrollTo(1600)
    const placed = () =>
      [0, 1].map((c) => {
        const column = host.querySelector<HTMLElement>(`[data-column="${c}"]`)!
        const spacer = (column.firstElementChild as HTMLElement).style.height
        // The spacer's height comes first, then the ids in order. An equal height means the items
        // below it were not pushed up or down.
        return [spacer, ...[...column.querySelectorAll<HTMLElement>('[data-id]')].map((p) => p.dataset.id)]
      })
    const before = placed()
    // g36 has to be on screen, or marking it further down would have no slot to run again.
    expect(before.flat()).toContain('g36')

    // Forgets the runs of mounting and scrolling, so what follows counts from the append on.
    slotRuns.length = 0
    // A new array around the same item objects: the grid sees its items prop change while the old
    // items keep their identity.
    items.value = [...items.value, ...Array.from({ length: 10 }, (_, i) => ({ id: `n${i}`, tall: false }))]
    await nextTick()
    // A second tick lets an update queued by the first one land too.
    await nextTick()
    // The new n items may run their slots if they come into reach; the rule concerns the g items
    // already there.
    expect(slotRuns.filter((id) => id.startsWith('g'))).toEqual([])
    const after = placed()
    // Compares the old length only, because appended items may follow at the end of a column.
    for (const c of [0, 1]) expect(after[c].slice(0, before[c].length)).toEqual(before[c])

    marked.add('g36')
    await nextTick()
    // slotRuns was not cleared since the append, so this one entry covers both steps: nothing from
    // the append, then g36 once.
    expect(slotRuns.filter((id) => id.startsWith('g'))).toEqual(['g36'])
    expect(host.querySelector('[data-id="g36"]')!.textContent).toBe('g36!')
  })
})

describe('waterfall grid: recycled items through pages', () => {
  it('builds no item element after the most shown at once, scrolling down while pages arrive', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390)
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(525)
    type Item = { id: string; height: number }
    // Heights repeat every five items: 150, 210, 270, 180, 240. Item 1, for example, gets 150 + (7
    // % 5) * 30 = 210. Differing heights make the number of items on screen vary while scrolling.
    const page = (from: number) =>
      Array.from({ length: 10 }, (_, i) => ({ id: `g${from + i}`, height: 150 + (((from + i) * 7) % 5) * 30 }))
    const items = ref<Item[]>(page(0))
    const host = document.createElement('div')
    document.body.appendChild(host)
    app = createApp({
      render: () =>
        h(
          WaterfallGrid<Item>,
          {
            items: items.value,
            rowKey: (item) => item.id,
            estimateHeight: (item) => item.height,
            gap: 0,
            padding: 0,
            overscan: 200,
            recycle: true,
          },
          { item: ({ item }: { item: Item }) => h('p', { 'data-id': item.id }, item.id) },
        ),
    })
    app.mount(host)
    await nextTick()
    const scrollTo = fakeScroller(host)
    // Holds the elements themselves, so one re-bound to another item counts once and a newly built
    // one adds to the size.
    const built = new Set<Element>()
    let mostShown = 0
    // The 80 items average 210 px, about 8,400 px a column, so going to 9,000 passes through all
    // the pages. Steps of 48 px are far below an item's height, so items enter a few at a time.
    for (let top = 0; top <= 9000; top += 48) {
      await scrollTo(top)
      const shown = [...host.querySelectorAll('.waterfall__item')]
      for (const el of shown) built.add(el)
      mostShown = Math.max(mostShown, shown.length)
      // The next page arrives once the last item is shown.
      const last = items.value.at(-1)!.id
      if (host.querySelector(`[data-id="${last}"]`) && items.value.length < 80)
        items.value = [...items.value, ...page(items.value.length)]
    }
    // Makes sure the seven further pages did arrive; otherwise the next check would hold for a
    // list that hardly scrolled.
    expect(items.value.length).toBe(80)
    // The elements shown at one moment are distinct, so built can't be smaller than mostShown.
    // Equality means that no step brought in an element beyond those of the fullest moment.
    expect(built.size).toBe(mostShown)
  })
})

/** A resize observer whose reports the test sends. */
class ReportingObserver {
  /**
   * Collects the observers made, so that report can find those watching an element. Being static
   * it outlives a test, and the suites using it empty it afterwards.
   */
  static all: ReportingObserver[] = []
  private targets: Element[] = []
  constructor(private readonly callback: ResizeObserverCallback) {
    ReportingObserver.all.push(this)
  }
  observe(el: Element) {
    this.targets.push(el)
  }
  /**
   * Targets are not dropped, so an element once observed goes on receiving reports.
   */
  unobserve() {}
  disconnect() {}
  /**
   * Calls the callbacks synchronously, before it returns. The entry has just a target and a
   * contentRect, so code under test can rely on no other size here.
   */
  static report(el: Element, width: number, height: number) {
    for (const o of ReportingObserver.all.filter((x) => x.targets.includes(el)))
      o.callback([{ target: el, contentRect: { width, height } } as unknown as ResizeObserverEntry], o as never)
  }
}

/** An intersection observer that answers each target it is given, in a microtask, with the end in reach or not. */
class EndObserver {
  static inReach = true
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(el: Element) {
    // inReach is read when the microtask runs, not when observe is called. There is one answer per
    // observe: changing inReach sends nothing by itself, and a new answer needs a new observe.
    queueMicrotask(() =>
      this.callback([{ target: el, isIntersecting: EndObserver.inReach } as IntersectionObserverEntry], this as never),
    )
  }
  unobserve() {}
  disconnect() {}
}

describe('waterfall grid: the load-more gate with recycled items', () => {
  // Both classes keep static state, and restoreAllMocks does not undo stubbed globals, so this
  // suite resets them itself.
  afterEach(() => {
    ReportingObserver.all = []
    EndObserver.inReach = true
    vi.unstubAllGlobals()
  })

  it('a grid with no box asks for nothing as pages arrive; laid out it asks, and not for an end out of reach', async () => {
    // The globals are replaced before mounting, so the observers the grid constructs from then on
    // are these.
    vi.stubGlobal('ResizeObserver', ReportingObserver)
    vi.stubGlobal('IntersectionObserver', EndObserver)
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390)
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700)
    // One round can chain several steps, such as a render, an observer's answer in a microtask and
    // another render, so a single tick might look too early.
    const settle = async () => {
      for (let i = 0; i < 4; i++) await nextTick()
    }
    const page = (from: number) => Array.from({ length: 10 }, (_, i) => ({ id: from + i }))
    const items = ref(page(0))
    const footer = ref<'idle' | 'loading'>('idle')
    const loadMore = vi.fn()
    const host = document.createElement('div')
    document.body.appendChild(host)
    app = createApp({
      render: () =>
        h(
          WaterfallGrid<{ id: number }>,
          {
            items: items.value,
            rowKey: (item) => item.id,
            estimateHeight: () => 100,
            footerState: footer.value,
            headerState: 'completed',
            recycle: true,
            onLoadMore: loadMore,
          },
          { item: ({ item }: { item: { id: number } }) => h('p', String(item.id)) },
        ),
    })
    app.mount(host)
    await nextTick()
    const scroller = host.querySelector('.waterfall')!

    // The clientWidth and clientHeight getters still say 390 by 700; this report alone tells the
    // grid that it has no box.
    ReportingObserver.report(scroller, 0, 0)
    items.value = [...items.value, ...page(10)]
    await settle()
    // EndObserver says the end is in reach, so it is the missing box that must hold the request
    // back.
    expect(loadMore).not.toHaveBeenCalled()

    ReportingObserver.report(scroller, 390, 700)
    await settle()
    expect(loadMore).toHaveBeenCalled()
    // How often the grid asked is left open; the count serves as the base for the last check.
    const asked = loadMore.mock.calls.length

    footer.value = 'loading'
    await settle()
    // Switched while the footer is loading, so an answer asked for once the page has arrived and
    // the footer is idle says out of reach.
    EndObserver.inReach = false
    items.value = [...items.value, ...page(20)]
    footer.value = 'idle'
    await settle()
    expect(loadMore).toHaveBeenCalledTimes(asked)
  })
})

type CountedItem = { id: number; height: number }
/**
 * Names the one member of the component that the counting wrapper needs, which its public type is
 * cast to reach.
 */
type Rendered = { render: (...args: unknown[]) => unknown }

/** The grid with its renders counted, over 400 items of differing heights in a scroller 525 px high. */
function mountCounted(recycle: boolean) {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390)
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(525)
  const counter = { renders: 0, slotRuns: [] as number[] }
  const render = (WaterfallGrid as unknown as Rendered).render
  // A copy with its own render leaves the imported component as it is for the other tests. The
  // wrapper passes on this and the arguments unchanged, so the grid draws as usual.
  const Counted = {
    ...WaterfallGrid,
    render(this: unknown, ...args: unknown[]) {
      counter.renders++
      return render.apply(this, args)
    },
  } as Component
  const items: CountedItem[] = Array.from({ length: 400 }, (_, i) => ({ id: i, height: 150 + ((i * 7) % 5) * 30 }))
  const host = document.createElement('div')
  document.body.appendChild(host)
  app = createApp({
    render: () =>
      h(
        Counted,
        {
          items,
          rowKey: (item: CountedItem) => item.id,
          estimateHeight: (item: CountedItem) => item.height,
          gap: 0,
          padding: 0,
          overscan: 200,
          recycle,
        },
        {
          item: ({ item }: { item: CountedItem }) => {
            counter.slotRuns.push(item.id)
            return h('p', String(item.id))
          },
        },
      ),
  })
  app.mount(host)
  const scroller = host.querySelector<HTMLElement>('.waterfall')!
  let offset = 0
  Object.defineProperty(scroller, 'scrollTop', { configurable: true, get: () => offset })
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, get: () => 80_000 })
  // Gives both columns as one string, such as "0,2,4 | 1,3,5", so two moments can be compared with
  // ===.
  const shown = () =>
    [0, 1]
      .map((c) => [...host.querySelectorAll<HTMLElement>(`[data-column="${c}"] .waterfall__item`)])
      .map((column) => column.map((el) => el.dataset.index).join())
      .join(' | ')
  const shownIndices = () =>
    new Set([...host.querySelectorAll<HTMLElement>('.waterfall__item')].map((el) => Number(el.dataset.index)))
  return {
    host,
    counter,
    shown,
    shownIndices,
    scrollTo: async (top: number) => {
      offset = top
      scroller.dispatchEvent(new Event('scroll'))
      await new Promise((r) => requestAnimationFrame(() => r(null)))
      await nextTick()
    },
  }
}

describe('waterfall grid: renders while scrolling', () => {
  it.each([true, false])(
    'renders only in frames whose shown items change, running the slots of the items entering (recycled: %s)',
    async (recycle) => {
      const grid = mountCounted(recycle)
      await nextTick()
      const idle: number[] = []
      let changes = 0
      for (let top = 0; top <= 6000; top += 48) {
        // What was shown, and how often the grid had rendered, is noted before the scroll; the
        // slot runs are emptied so they belong to this frame.
        const before = grid.shown()
        const had = grid.shownIndices()
        const renders = grid.counter.renders
        grid.counter.slotRuns.length = 0
        await grid.scrollTo(top)
        const entered = [...grid.shownIndices()].filter((i) => !had.has(i))
        // Slots run in the grid's order, so both lists are sorted as numbers. Duplicates stay in
        // slotRuns, so an item whose slot ran twice fails as well as one that stayed and ran
        // again.
        expect(grid.counter.slotRuns.sort((a, b) => a - b)).toEqual(entered.sort((a, b) => a - b))
        // A render that left the shown items as they were is recorded with its offset, so a
        // failure tells where it happened.
        if (grid.shown() !== before) changes++
        else if (grid.counter.renders !== renders) idle.push(top)
      }
      // Guards against an empty success: of the 126 frames, more than 20 must really have changed
      // the items.
      expect(changes).toBeGreaterThan(20)
      expect(idle).toEqual([])
    },
  )
})

describe('waterfall grid: styles while scrolling', () => {
  it('a render writes no style the grid keeps: the track, the grid, the spacers of a column whose items stay', async () => {
    const grid = mountCounted(true)
    await nextTick()
    const host = grid.host
    // Set by hand, each stays until the grid writes that element's style again.
    const track = host.querySelector<HTMLElement>('.waterfall__track')!
    const box = host.querySelector<HTMLElement>('.waterfall__grid')!
    track.style.transition = 'opacity 1s'
    box.style.gap = '3px'
    const spacers = (c: number) => {
      const column = host.querySelector<HTMLElement>(`[data-column="${c}"]`)!
      return [column.firstElementChild as HTMLElement, column.lastElementChild as HTMLElement]
    }
    const columnShown = (c: number) => grid.shown().split(' | ')[c]
    let oneColumnKept = 0
    for (let top = 0; top <= 6000; top += 48) {
      const before = [0, 1].map(columnShown)
      // Puts a marker height on the spacers before every step; after the scroll a surviving 7px
      // shows that the grid did not write there.
      for (const c of [0, 1]) for (const spacer of spacers(c)) spacer.style.height = '7px'
      const renders = grid.counter.renders
      await grid.scrollTo(top)
      if (grid.counter.renders === renders) continue
      for (const c of [0, 1]) {
        // A column whose items changed has new heights above or below it, so its spacers may be
        // written and are not checked.
        if (columnShown(c) !== before[c]) continue
        oneColumnKept++
        expect(spacers(c).map((spacer) => spacer.style.height)).toEqual(['7px', '7px'])
      }
    }
    // The loop skips many cases, so this makes sure the spacer check ran often enough to mean
    // something.
    expect(oneColumnKept).toBeGreaterThan(5)
    expect(track.style.transition).toBe('opacity 1s')
    expect(box.style.gap).toBe('3px')
  })
})

describe('waterfall grid: the column width', () => {
  afterEach(() => {
    ReportingObserver.all = []
    vi.unstubAllGlobals()
  })

  // The width is (390 - 2 * padding - gap) / 2: for 12 and 11 that is (390 - 24 - 11) / 2 = 177.5,
  // so halves must not be rounded away.
  it.each([
    [8, 8, 183],
    [12, 11, 177.5],
    [0, 8, 191],
  ])('padding %d and gap %d at 390 px: items are estimated and given %d px', async (padding, gap, column) => {
    vi.stubGlobal('ResizeObserver', ReportingObserver)
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390)
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700)
    const estimated = new Set<number>()
    const given = new Set<number>()
    const host = document.createElement('div')
    document.body.appendChild(host)
    app = createApp({
      render: () =>
        h(
          WaterfallGrid<{ id: number }>,
          {
            items: Array.from({ length: 20 }, (_, i) => ({ id: i })),
            rowKey: (item) => item.id,
            // The comma expression notes the width and then returns 100 as the height.
            estimateHeight: (_, width) => (estimated.add(width), 100),
            padding,
            gap,
            recycle: true,
          },
          { item: ({ item, width }: { item: { id: number }; width: number }) => (given.add(width), h('p', item.id)) },
        ),
    })
    app.mount(host)
    await nextTick()
    // A resize observer reports the content box, inside the grid's padding.
    ReportingObserver.report(host.querySelector('.waterfall__grid')!, 390 - padding * 2, 400)
    await nextTick()
    await nextTick()
    // The sets hold every width since mounting, so the one worked out first and the one after the
    // report must agree. With padding 8 the report says 374, and (374 - 8) / 2 is 183 again;
    // taking the padding off twice would add a second width.
    expect([...estimated]).toEqual([column])
    expect([...given]).toEqual([column])
  })
})
