// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, type App } from 'vue'
import { placeDropdownMenu, type DropdownPlacementInput } from './dropdown-geometry'
import { AnchoredDropdownState, type DropdownOverlayController } from './dropdown-state'
import AnchoredDropdown from './AnchoredDropdown.vue'

describe('dropdown placement', () => {
  const base: DropdownPlacementInput = {
    anchor: { x: 14, y: 100, width: 120, height: 52 },
    screenWidth: 390,
    parentWidth: 362,
    mode: 'custom',
  }

  // The last three rows need correcting on a 390 px screen. A 200 px menu at 300 would end at 500,
  // so it moves to 390 - 200 = 190. A 420 px menu would move to -30, and a 400 px parent width to
  // -10; both are then pinned to 0 and cut to 390.
  it.each<[string, Partial<DropdownPlacementInput>, { left: number; top: number; width: number }]>([
    ["custom without a width takes the anchor's width and left", {}, { left: 14, top: 152, width: 120 }],
    [
      'custom width and left, as the appointment pages pass them',
      { customWidth: 390 - 28, customLeft: 14 },
      { left: 14, top: 152, width: 362 },
    ],
    [
      'custom width without a left starts at the anchor',
      { customWidth: 200, anchor: { x: 60, y: 10, width: 80, height: 30 } },
      { left: 60, top: 40, width: 200 },
    ],
    ["parent takes the parent's width from the anchor's left", { mode: 'parent' }, { left: 14, top: 152, width: 362 }],
    [
      'an anchor at the right edge with a wider menu is shifted left to the screen edge',
      { customWidth: 200, anchor: { x: 300, y: 100, width: 80, height: 40 } },
      { left: 190, top: 140, width: 200 },
    ],
    [
      'a menu wider than the screen starts at 0 and takes the screen width',
      { customWidth: 420 },
      { left: 0, top: 152, width: 390 },
    ],
    [
      "a parent wider than the screen from the anchor's left is cut to the screen",
      { mode: 'parent', parentWidth: 400 },
      { left: 0, top: 152, width: 390 },
    ],
  ])('%s', (_, overrides, expected) => {
    // The overrides are merged one level deep, so a row that changes the anchor has to give the
    // whole box.
    expect(placeDropdownMenu({ ...base, ...overrides })).toEqual(expected)
  })
})

describe('dropdown state', () => {
  // The first change of metrics comes before the menu is shown and the last after it has closed,
  // so only the middle one may report.
  it('a change of metrics while open closes it and reports the dismissal once; closed, nothing happens', () => {
    const onDismiss = vi.fn()
    const state = new AnchoredDropdownState(onDismiss)
    state.metricsChanged()
    expect(onDismiss).not.toHaveBeenCalled()
    state.overlay.show()
    state.metricsChanged()
    state.metricsChanged()
    expect(state.overlay.isShowing.value).toBe(false)
    expect(onDismiss).toHaveBeenCalledTimes(1)
  })

  it("the caller's own hide and the end do not report a dismissal", () => {
    const onDismiss = vi.fn()
    const state = new AnchoredDropdownState(onDismiss)
    state.overlay.toggle()
    state.overlay.hide()
    // Shown again so that end has an open menu to close; it hides through the overlay directly and
    // so bypasses onDismiss.
    state.overlay.show()
    state.end()
    expect(state.overlay.isShowing.value).toBe(false)
    expect(onDismiss).not.toHaveBeenCalled()
  })
})

describe('anchored dropdown view', () => {
  let app: App | null = null
  afterEach(() => {
    app?.unmount()
    app = null
    document.body.innerHTML = ''
  })

  // Mounts the dropdown inside a page marked as overlay host and hands back what a test needs to
  // drive it: the overlay controller, caught from the anchor slot, and a stand-alone metrics
  // source whose single listener the test can fire.
  function mount() {
    const page = document.createElement('div')
    page.setAttribute('data-overlay-host', '')
    document.body.appendChild(page)
    const host = document.createElement('div')
    page.appendChild(host)
    const onDismiss = vi.fn()
    let overlay: DropdownOverlayController | null = null
    let metricsListener: (() => void) | null = null
    app = createApp({
      render: () =>
        h(
          AnchoredDropdown,
          {
            onDismiss,
            widthMode: 'parent',
            metrics: { subscribe: (l: () => void) => ((metricsListener = l), () => (metricsListener = null)) },
          },
          {
            anchor: (p: { overlay: DropdownOverlayController }) => {
              // The controller belongs to the component and reaches the test only through the
              // slot's props, so it is null until the first render.
              overlay = p.overlay
              return h('button', { class: 'row' }, '请选择校区')
            },
            menu: () => h('ul', { class: 'options' }, [h('li', '东校区')]),
          },
        ),
    })
    app.mount(host)
    return {
      page,
      onDismiss,
      // These are functions because the variables behind them are set during the mount and the
      // listener changes again on unsubscribing; copying the values here would freeze them.
      overlay: () => overlay!,
      metrics: () => metricsListener?.(),
      subscribed: () => metricsListener !== null,
    }
  }

  it('shows the menu in the overlay of its page; a tap outside closes it and reports it', async () => {
    const d = mount()
    await nextTick()
    d.overlay().show()
    await nextTick()
    // The child selector matters: the layer has to hang directly under the page element and not
    // inside the dropdown's own host, which lies one level deeper.
    const layer = d.page.querySelector(':scope > .dropdown-layer')
    expect(layer?.querySelector('.options')?.textContent).toBe('东校区')
    ;(d.page.querySelector('[data-part="dropdown-catcher"]') as HTMLElement).click()
    await nextTick()
    expect(d.page.querySelector('.dropdown-layer')).toBeNull()
    expect(d.onDismiss).toHaveBeenCalledTimes(1)
  })

  it('a rotation with the menu open closes it and reports the dismissal', async () => {
    const d = mount()
    await nextTick()
    d.overlay().show()
    await nextTick()
    // Does nothing if no listener is subscribed, in which case the checks below fail because the
    // menu stays open.
    d.metrics()
    await nextTick()
    expect(d.page.querySelector('.dropdown-layer')).toBeNull()
    expect(d.onDismiss).toHaveBeenCalledTimes(1)
  })

  it('leaving the page with the menu open leaves no menu layer behind and stops watching the metrics', async () => {
    const d = mount()
    await nextTick()
    d.overlay().show()
    await nextTick()
    // Unmounting has to take the open layer with it although that layer stands outside the app's
    // host element. It must also run the unsubscribe function, which sets the listener back to
    // null.
    app!.unmount()
    app = null
    // Searches the whole document, so a layer left anywhere would be found, not just one under the
    // page.
    expect(document.querySelector('.dropdown-layer')).toBeNull()
    expect(d.subscribed()).toBe(false)
    // Leaving the page is not a dismissal, in line with the end of the state, which hides the menu
    // without telling the caller.
    expect(d.onDismiss).not.toHaveBeenCalled()
  })
})
