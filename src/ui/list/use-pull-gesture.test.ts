// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref, type App } from 'vue'
import { PullRefreshModel } from './pull-refresh'
import { usePullGesture } from './use-pull-gesture'

const apps: App[] = []
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its apps, so no app is unmounted again
  // after the next test.
  for (const app of apps.splice(0)) app.unmount()
})

async function mountGesture() {
  const model = new PullRefreshModel(60)
  const onRefresh = vi.fn()
  const scroller = ref<HTMLElement | null>(null)
  const app = createApp(
    defineComponent({
      setup() {
        usePullGesture(scroller, model, () => true, onRefresh)
        return () => h('div', { ref: scroller, class: 'scroller' })
      },
    }),
  )
  const host = document.createElement('div')
  document.body.append(host)
  app.mount(host)
  apps.push(app)
  // The gesture attaches its listeners in a watcher with post flush, once the ref holds the
  // element; an event sent before that would go unheard.
  await nextTick()
  return { app, model, onRefresh, element: host.querySelector('.scroller')! }
}

/**
 * A move counts only with exactly one touch, and a lifted finger leaves none, so `y` is ignored
 * for 'touchend'.
 */
const touch = (element: Element, type: string, y: number) =>
  element.dispatchEvent(
    Object.assign(new Event(type, { cancelable: true }), { touches: type === 'touchend' ? [] : [{ clientY: y }] }),
  )
const mouse = (target: EventTarget, type: string, y: number) =>
  target.dispatchEvent(new MouseEvent(type, { clientY: y, button: 0, cancelable: true }))

describe('the pull gesture', () => {
  it('turns a finger dragged down far enough from the top into a refresh', async () => {
    const { element, onRefresh } = await mountGesture()
    touch(element, 'touchstart', 0)
    // 200 px of travel at a drag ratio of 0.5 gives an offset of 100, which must reach
    // `TRIGGER_DISTANCE` for the release to refresh.
    touch(element, 'touchmove', 200)
    touch(element, 'touchend', 200)
    expect(onRefresh).toHaveBeenCalledTimes(1)
  })

  it('follows a mouse drag over the whole window until the button is up, then stops', async () => {
    const { element, model, onRefresh } = await mountGesture()
    mouse(element, 'mousedown', 0)
    mouse(window, 'mousemove', 200)
    expect(model.dragging.value).toBe(true)
    mouse(window, 'mouseup', 200)
    expect(onRefresh).toHaveBeenCalledTimes(1)
    // The mouseup has removed both window listeners, so this move no longer reaches the gesture.
    mouse(window, 'mousemove', 400)
    expect(model.dragging.value).toBe(false)
  })

  it('hears nothing once unmounted', async () => {
    const { app, element, model } = await mountGesture()
    // Taken out of the list first, since this test unmounts the app itself and `afterEach` would
    // do it again.
    apps.splice(0)
    app.unmount()
    touch(element, 'touchstart', 0)
    touch(element, 'touchmove', 200)
    expect(model.dragging.value).toBe(false)
  })
})
