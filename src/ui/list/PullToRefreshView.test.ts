// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest'
import { createApp, h, nextTick, ref, type App } from 'vue'
import PullToRefreshView from './PullToRefreshView.vue'

/**
 * Held outside the test so that the hook below can unmount the view even when an expectation
 * throws.
 */
let app: App | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

it('a render of its content writes no track style the pull did not change', async () => {
  const text = ref('一')
  const host = document.createElement('div')
  app = createApp({
    render: () => h(PullToRefreshView, { headerState: 'idle' }, { default: () => h('p', text.value) }),
  })
  app.mount(host)
  await nextTick()
  const track = host.querySelector<HTMLElement>('.pull-to-refresh__track')!
  expect(track.style.transition).toContain('transform 300ms')
  expect(track.style.transform).toBe('')
  // Set by hand, it stays until the view writes the track's style again.
  track.style.transition = 'opacity 1s'
  text.value = '二'
  await nextTick()
  expect(host.querySelector('p')?.textContent).toBe('二')
  // The hand-set value is a marker: had the content's render written the track's style, the 300 ms
  // transform transition would be back here.
  expect(track.style.transition).toBe('opacity 1s')
})
