// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, ref, type App } from 'vue'
import RefreshableListView from './RefreshableListView.vue'

/** A resize observer that records what it watches. */
class RecordingObserver {
  static watched = new Set<Element>()
  observe(el: Element) {
    RecordingObserver.watched.add(el)
  }
  unobserve(el: Element) {
    RecordingObserver.watched.delete(el)
  }
  disconnect() {}
}

let app: App | null = null
afterEach(() => {
  app?.unmount()
  app = null
  RecordingObserver.watched.clear()
  vi.unstubAllGlobals()
})

describe('refreshable list', () => {
  it('measures the rows it shows when it is mounted with them', async () => {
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
    const asked = loadMore.mock.calls.length
    items.value = [items.value[0], { id: 2, text: '乙（已关注）' }]
    await nextTick()
    await nextTick()
    expect(host.textContent).toContain('乙（已关注）')
    expect(loadMore).toHaveBeenCalledTimes(asked)
  })
})
