// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, type App } from 'vue'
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
