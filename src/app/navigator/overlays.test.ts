// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type App } from 'vue'
import { appNavigator } from '@/core/navigation/app-navigator'
import { registry } from '@/core/registry/ServiceRegistry'
import { StorageService } from '@/core/store/StorageService'
import type { RouteEntry } from '@/core/routes/RouteEntry'
import { MainTabController } from '../shell/MainTabController'
import { ScreenMetrics } from '@/ui/metrics/ScreenMetrics'
import { AppColors } from '@/ui/theme/AppColors'
import { showAppBottomSheet } from '@/ui/overlay/BottomSheetTool'
import {
  openAppDialog,
  openLoadingDialog,
  ownLoadingDialog,
  showAppDialog,
  showConfirmDialog,
  showLoadingDialog,
} from '@/ui/overlay/DialogTool'
import { mountNavigatorView, resetNavigation, unmountNavigatorView } from '@/test/navigator-view'

const Page = defineComponent({ setup: () => () => h('div', { class: 'page' }) })
/**
 * Stands in for the shell: the tab controller is registered when this page is set up, so it can be
 * found only after "/menu" has been drawn.
 */
const MenuPage = defineComponent({
  setup() {
    registry.register(new MainTabController())
    return () => h('div', { class: 'menu' })
  },
})
const entry = (name: string): RouteEntry => ({ name, page: () => (name === '/menu' ? MenuPage : Page) })

let app: App
let host: HTMLElement
const settle = async () => {
  for (let i = 0; i < 4; i++) await nextTick()
}
const q = (selector: string) => host.querySelector<HTMLElement>(selector)
const all = (selector: string) => [...host.querySelectorAll<HTMLElement>(selector)]
const buttons = () => all('.dialog-text-button').map((b) => b.textContent)
/**
 * Clicks the button with exactly this label and waits for the result to be drawn; a label that is
 * not on screen makes the test throw.
 */
const press = async (text: string) => {
  all('.dialog-text-button')
    .find((b) => b.textContent === text)!
    .click()
  await settle()
}
const stackNames = () => appNavigator.stack.map((r) => r.name ?? r.kind)

beforeEach(async () => {
  resetNavigation(entry)
  appNavigator.start('/launch')
  ;({ app, host } = mountNavigatorView(entry('/unknown')))
  await settle()
})

afterEach(() => {
  unmountNavigatorView({ app, host })
})

describe('showAppDialog', () => {
  it.each([
    [0, []],
    [1, [300]],
    [3, [(300 - 2) / 3, (300 - 2) / 3, (300 - 2) / 3]],
  ])('with %i actions lays out cells of %j pixels', async (n, widths) => {
    // The frame is 300 pixels wide and the dividers between cells take one pixel each. Three
    // actions leave 298 for the cells, about 99.333 each; a single action gets all 300.
    const actions = Array.from({ length: n }, (_, i) => h('button', `a${i}`))
    void showAppDialog(h('p', '内容'), { actions })
    await settle()
    expect(q('.app-dialog-frame__content')!.textContent).toBe('内容')
    const cells = all('.app-dialog-frame__cell').map((c) => parseFloat(c.style.width))
    expect(cells).toHaveLength(widths.length)
    // Compared to three decimals, since a third of 298 has no exact decimal form in the style
    // text.
    cells.forEach((width, i) => expect(width).toBeCloseTo(widths[i], 3))
    expect(all('.app-dialog-frame__vdivider')).toHaveLength(Math.max(0, n - 1))
    // The line above the actions goes away together with them, so a dialog without actions shows
    // its content alone.
    expect(q('.app-dialog-frame__divider') !== null).toBe(n > 0)
  })

  it.each([
    ['dismissible and poppable', true, true, false, false],
    ['not dismissible', false, true, true, false],
    ['not poppable', true, false, true, true],
  ])(
    '%s: open after a barrier tap %s, after back %s',
    async (_title, barrierDismissible, canPop, afterTap, afterBack) => {
      // Both ways of closing are tried in turn on the same dialog. The last row has a dismissible
      // barrier and still survives the tap, which shows that canPop false overrules
      // barrierDismissible.
      void showAppDialog(h('p', 'x'), { barrierDismissible, canPop })
      await settle()
      q('.route-layer__barrier')!.click()
      // Read without waiting for a render, because the stack changes within the click itself.
      expect(appNavigator.isDialogOpen).toBe(afterTap)
      appNavigator.maybePop()
      expect(appNavigator.isDialogOpen).toBe(afterBack)
    },
  )
})

describe('showConfirmDialog', () => {
  it('shows title and content, cancels before running onCancel', async () => {
    const order: string[] = []
    void showConfirmDialog(() => order.push('confirm'), {
      title: '提示',
      content: '确定删除吗？',
      // Notes whether the dialog is still open at the moment of the call. It has to be closed by
      // then, so that onCancel can open another dialog or change the route without the old one in
      // the way.
      onCancel: () => order.push(`cancel, dialog open: ${appNavigator.isDialogOpen}`),
    })
    await settle()
    expect(q('.confirm-dialog__title')!.textContent).toBe('提示')
    expect(q('.confirm-dialog__content .ellipsis-text__body')!.textContent).toBe('确定删除吗？')
    expect(buttons()).toEqual(['取消', '确定'])
    await press('取消')
    expect(order).toEqual(['cancel, dialog open: false'])
  })

  it('has only the confirm button, full width, when it may not be popped', async () => {
    void showConfirmDialog(() => {}, {
      content: '必须确认',
      canPop: false,
      confirmColor: AppColors.priceRed({ colorScheme: { brightness: 'light' } }),
    })
    await settle()
    // Cancelling would be a way out of a dialog that must be confirmed, so the button is left out
    // and the confirm cell takes the full 300 pixels.
    expect(buttons()).toEqual(['确定'])
    expect(q('.dialog-text-button')!.style.color).toBe('rgba(247, 5, 18, 1)')
    expect(parseFloat(q('.app-dialog-frame__cell')!.style.width)).toBe(300)
    appNavigator.maybePop()
    expect(appNavigator.isDialogOpen).toBe(true)
  })

  it('shows a title alone without the 12-pixel gap when the content is empty', async () => {
    void showConfirmDialog(() => {}, { title: '只有标题', content: '' })
    await settle()
    expect(q('.confirm-dialog__content')).toBeNull()
    // Nothing at all may follow the title, neither an empty content element nor the gap that would
    // separate the two.
    expect(q('.confirm-dialog__title')!.nextElementSibling).toBeNull()
  })

  it('stays open on confirm when closeOnConfirm is false', async () => {
    const confirmed = vi.fn()
    void showConfirmDialog(confirmed, { closeOnConfirm: false, confirmText: '提交' })
    await settle()
    await press('提交')
    // The handler runs while the dialog stays, which leaves closing to the caller, for instance
    // after a request has succeeded.
    expect(confirmed).toHaveBeenCalledTimes(1)
    expect(appNavigator.isDialogOpen).toBe(true)
  })
})

describe('closing dialogs by their handles', () => {
  it("hands the result to the dialog's opener", async () => {
    const opened = openAppDialog<string>(h('p', 'x'))
    // Closed at once, before the view has drawn it: the result goes through the stack and needs no
    // rendering.
    opened.handle.close('picked')
    await expect(opened.closed).resolves.toBe('picked')
  })

  it('a loading dialog closed twice closes once and leaves a later dialog open', async () => {
    const loading = openLoadingDialog()
    loading.close()
    // Waits until the first close is complete, so the dialog opened next is surely a later one
    // when the handle is used again.
    await loading.done
    void showAppDialog(h('p', 'later'))
    // A handle is bound to its own dialog; if it popped the top instead, this repeated close would
    // take the later dialog down.
    loading.close()
    expect(appNavigator.isDialogOpen).toBe(true)
  })

  it('keeps a loading dialog that may not be popped against back, and closes it by its handle', async () => {
    const loading = openLoadingDialog({ canPop: false })
    await settle()
    expect(q('.loading-view')).not.toBeNull()
    // canPop false holds off the user's back but not the code that opened the dialog: close on the
    // handle works without regard to it.
    appNavigator.maybePop()
    expect(appNavigator.isDialogOpen).toBe(true)
    loading.close()
    expect(appNavigator.isDialogOpen).toBe(false)
  })

  it("an owner's loading dialog closes only the one it showed, under a dialog shown later", async () => {
    const own = ownLoadingDialog({ canPop: false })
    own.show()
    // Now lies above the loading dialog, so both closes below have to reach past it; the second
    // finds nothing of its own left and does nothing.
    void showAppDialog(h('p', '当前账号登录已失效，请重新登录'), { canPop: false })
    own.close()
    own.close()
    await settle()
    expect(stackNames()).toEqual(['/launch', 'dialog'])
    // One dialog is left on the stack either way, so the missing loading view proves that the
    // right one was closed.
    expect(q('.loading-view')).toBeNull()
  })
})

describe('showAppBottomSheet', () => {
  // One of these tests sets its own screen size, which must not carry over into the tests after
  // it.
  afterEach(() => ScreenMetrics.reset())

  it('limits the sheet to two thirds of the screen height by default and closes on back', async () => {
    // The metrics are given as functions and set before the sheet opens, as its height limit comes
    // from them: two thirds of 900 is 600 pixels.
    ScreenMetrics.reset({ width: () => 390, height: () => 900, safeArea: () => ({ top: 0, bottom: 0 }) })
    const closed = showAppBottomSheet(h('div', { class: 'sheet-body' }, '分享'))
    await settle()
    expect(q('.sheet-frame__content')!.style.maxHeight).toBe('600px')
    expect(q('.sheet-frame')!.style.borderTopLeftRadius).toBe('8px')
    expect(appNavigator.isSheetOpen).toBe(true)
    appNavigator.maybePop()
    await expect(closed).resolves.toBeUndefined()
  })

  it('takes no barrier tap while the sheet is still coming in (the second tap of the tap that opened it)', async () => {
    let finish = () => {}
    // The executor runs at once, so finish is the real resolver before anything can call it; the
    // empty function is just a starting value.
    const finished = new Promise<void>((resolve) => (finish = resolve))
    // Every element gets an animation that ends when the test says so, which holds the sheet in
    // its entering phase. It must be configurable, or the delete in the finally block would throw.
    Object.defineProperty(HTMLElement.prototype, 'animate', {
      configurable: true,
      value: () => ({ finished, cancel: () => {} }),
    })
    try {
      void showAppBottomSheet(h('div', 'x'))
      await settle()
      // The entrance is still running, so this tap has to be ignored; once it has finished, the
      // same tap closes the sheet.
      q('.route-layer__barrier')!.click()
      expect(appNavigator.isSheetOpen).toBe(true)
      finish()
      await settle()
      q('.route-layer__barrier')!.click()
      expect(appNavigator.isSheetOpen).toBe(false)
    } finally {
      // Runs even when an expectation fails, so that later tests do not wait for animations that
      // never end.
      delete (HTMLElement.prototype as { animate?: unknown }).animate
    }
  })

  it('honours isDismissible on barrier taps', async () => {
    void showAppBottomSheet(h('div', 'x'), { isDismissible: false, radius: 14 })
    await settle()
    q('.route-layer__barrier')!.click()
    // The tap is refused by the option alone, as no animation is held back in this test.
    expect(appNavigator.isSheetOpen).toBe(true)
    expect(q('.sheet-frame')!.style.borderTopLeftRadius).toBe('14px')
  })
})

describe('forced sign-out', () => {
  beforeEach(async () => {
    // Named by the current time, so that a test does not read back what an earlier one stored. The
    // outer beforeEach has already run, and the view is mounted by now.
    registry.register(await StorageService.init(`overlays-${Date.now()}`))
  })

  async function openShellWithPages(names: string[]) {
    appNavigator.toNamed('/menu')
    // Drawing "/menu" is what registers its controller, so it is awaited before the other pages
    // are put on top.
    await settle()
    for (const name of names) appNavigator.toNamed(name)
    await settle()
  }

  it('shows the message with only "好的", ignores barrier and back, and ends with "/menu" on top', async () => {
    await openShellWithPages(['/a', '/b'])
    // Still open when the sign-out comes, to check that the notice does not depend on being the
    // only dialog.
    void showLoadingDialog({ canPop: false })
    registry.find(MainTabController).logoutWithMessage('当前账号登录已失效，请重新登录')
    await settle()
    // The loading dialog is its opener's to close; the notice goes over it.
    expect(stackNames()).toEqual(['/launch', '/menu', '/a', '/b', 'dialog', 'dialog'])
    expect(q('.message-dialog__text')!.textContent).toBe('当前账号登录已失效，请重新登录')
    expect(buttons()).toEqual(['好的'])
    q('.route-layer--dialog .route-layer__barrier')!.click()
    appNavigator.maybePop()
    expect(appNavigator.isDialogOpen).toBe(true)
    await press('好的')
    // Everything above "/menu" goes in one press: the notice, the loading dialog and both pages.
    // "/launch" lies below it and stays.
    expect(stackNames()).toEqual(['/launch', '/menu'])
  })

  it('replaces the stack with "/menu" when the shell is not on it', async () => {
    await openShellWithPages(['/a'])
    // Fetched while "/menu" is still on the stack, since the next step removes that page and the
    // sign-out is then called on the controller held here.
    const shell = registry.find(MainTabController)
    // Index 1 is "/menu" in [/launch, /menu, /a], so [/launch, /a] is left and there is no shell
    // page to go back to.
    appNavigator.removeRoute(appNavigator.stack[1])
    shell.logoutWithMessage('你的账号在新设备用啦。这台暂时下线咯～重新登一下')
    await settle()
    await press('好的')
    // With no "/menu" to return to, a new one takes the place of the whole stack, and "/launch"
    // goes too, unlike in the test before.
    expect(stackNames()).toEqual(['/menu'])
  })

  it('tolerates several expiries in a row: one dialog remains', async () => {
    await openShellWithPages(['/a'])
    const shell = registry.find(MainTabController)
    shell.logoutWithMessage('当前账号登录已失效，请重新登录')
    // Called again before anything is drawn, as when several requests fail together; the user must
    // not have to confirm the same message twice.
    shell.logoutWithMessage('当前账号登录已失效，请重新登录')
    await settle()
    expect(stackNames().filter((n) => n === 'dialog')).toHaveLength(1)
    await press('好的')
    expect(stackNames()).toEqual(['/launch', '/menu'])
  })
})
