// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, type App } from 'vue'
import { appNavigator } from '@/core/navigation/app-navigator'
import type { RouteEntry } from '@/core/routes/RouteEntry'
import { route } from '@/core/routes/route-builders'
import AppBackButton from '@/ui/button/AppBackButton.vue'
import AppCloseButton from '@/ui/button/AppCloseButton.vue'
import { showAppBottomSheet } from '@/ui/overlay/BottomSheetTool'
import { showAppDialog, showLoadingDialog } from '@/ui/overlay/DialogTool'
import { mountNavigatorView, resetNavigation, unmountNavigatorView } from '@/test/navigator-view'

/**
 * Carries both buttons, so any route resolved to it can be closed either way.
 */
const Page = defineComponent({ setup: () => () => h('div', { class: 'page' }, [h(AppBackButton), h(AppCloseButton)]) })
const entry = (name: string): RouteEntry => ({ name, page: () => Page })

let app: App
let host: HTMLElement
/**
 * Several ticks in a row, since a route change renders the layer first and what is inside it may
 * follow later.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await nextTick()
}
const stackNames = () => appNavigator.stack.map((r) => r.name ?? r.kind)
/** The header button of the page with this name (pages below stay mounted). */
const buttonOf = (path: string, label: '返回' | '关闭') =>
  host.querySelector<HTMLElement>(`[data-route="${path}"] [aria-label="${label}"]`)!

beforeEach(async () => {
  resetNavigation(entry)
  appNavigator.start('/first')
  // Two pages are there from the start, so a press that closes one page too many shows up as a
  // missing "/second".
  appNavigator.toNamed('/second')
  ;({ app, host } = mountNavigatorView(entry('/unknown')))
  await settle()
})

afterEach(() => {
  unmountNavigatorView({ app, host })
})

describe('back and close buttons', () => {
  it('a page not built yet has a title bar whose back closes it', async () => {
    // The resolver is swapped for this one name; "/first" and "/second" have been resolved already
    // and keep their ordinary page.
    appNavigator.setResolver((name) => (name === '/home/global_search' ? route(name) : entry(name)))
    appNavigator.toNamed('/home/global_search')
    await settle()
    buttonOf('/home/global_search', '返回').click()
    await settle()
    expect(stackNames()).toEqual(['/first', '/second'])
  })

  it.each(['返回', '关闭'] as const)(
    '"%s" closes its own page when it is on top, once however often it is pressed',
    async (label) => {
      appNavigator.toNamed('/third')
      await settle()
      // Looked up once and clicked twice with no wait between, as in a quick double tap. The
      // second click comes when "/third" is already off the stack, and closing the top then would
      // take "/second" away as well.
      const button = buttonOf('/third', label)
      button.click()
      button.click()
      await settle()
      expect(stackNames()).toEqual(['/first', '/second'])
    },
  )

  // The loading dialog may not be popped, while the other two may; the page's button must leave
  // all three alone, so the rule does not rest on canPop.
  it.each([
    ['a dialog', 'dialog', () => void showAppDialog(h('p', '确定吗'))],
    ['a loading dialog', 'dialog', () => void showLoadingDialog({ canPop: false })],
    ['a sheet', 'sheet', () => void showAppBottomSheet(h('div', '分享'))],
  ])('"返回" of a page under %s closes nothing', async (_what, kind, open) => {
    open()
    await settle()
    // The page stays mounted beneath the overlay, so a click from code reaches its button though a
    // user could not normally tap it there.
    buttonOf('/second', '返回').click()
    await settle()
    expect(stackNames()).toEqual(['/first', '/second', kind])
  })

  it('"关闭" inside a sheet closes that sheet, not the page under it', async () => {
    const closed = showAppBottomSheet(h('div', { class: 'sheet-body' }, [h(AppCloseButton)]))
    await settle()
    host.querySelector<HTMLElement>('.sheet-body [aria-label="关闭"]')!.click()
    // The button closes without a result, so the opener's promise resolves to undefined; it does
    // not reject or stay pending.
    await expect(closed).resolves.toBeUndefined()
    expect(stackNames()).toEqual(['/first', '/second'])
  })

  it('runs onBack in place of closing', async () => {
    const pressed: string[] = []
    void showAppDialog(h('div', { class: 'dialog-body' }, [h(AppBackButton, { onBack: () => pressed.push('back') })]))
    await settle()
    host.querySelector<HTMLElement>('.dialog-body [aria-label="返回"]')!.click()
    expect(pressed).toEqual(['back'])
    // The handler took the press over entirely, so the dialog is still open; closing it would be
    // up to onBack.
    expect(appNavigator.isDialogOpen).toBe(true)
  })
})
