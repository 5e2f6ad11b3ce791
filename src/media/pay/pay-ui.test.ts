/*
 * Checks that an OverlayUi closes only the overlays it owns when others lie above them. Each test
 * starts the navigator at '/menu', opens overlays from different owners, closes through one ui and
 * then reads the remaining stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { appNavigator } from '@/core/navigation/app-navigator'
import { useAppNavigatorHost } from '@/test/app-navigator-host'
import { openAppBottomSheet } from '@/ui/overlay/BottomSheetTool'
import { openAppDialog, showAppDialog } from '@/ui/overlay/DialogTool'
import { overlayUi } from './pay-ui'

useAppNavigatorHost()

const kinds = () => appNavigator.stack.map((r) => r.name ?? r.kind)

describe('the overlays of one owner', () => {
  it('closes its own loading dialog, not the notice shown above it meanwhile', () => {
    appNavigator.start('/menu')
    const ui = overlayUi()
    ui.showLoading({ canPop: false })
    const notice = openAppDialog(h('p', '当前账号登录已失效，请重新登录'), { canPop: false })
    // The first call takes the loading handle off the ui's list and closes it; the second finds
    // the list empty and must leave the notice alone.
    ui.closeDialog()
    ui.closeDialog()
    expect(kinds()).toEqual(['/menu', 'dialog'])
    expect(notice.handle.close()).toBe(true)
  })

  it('closes nothing it did not open', () => {
    appNavigator.start('/menu')
    void showAppDialog(h('p', '别人的对话框'))
    overlayUi().closeDialog()
    expect(kinds()).toEqual(['/menu', 'dialog'])
  })

  it('closes the sheet it was given, with another sheet above it, and leaves the other', async () => {
    vi.useFakeTimers()
    appNavigator.start('/menu')
    const own = openAppBottomSheet(h('div', '支付方式'))
    const other = openAppBottomSheet(h('div', '分享'))
    // closePanel waits 250 ms after closing the sheet, so the fake timers have to run before its
    // promise is awaited, or the await would never end.
    const closing = overlayUi(own.handle).closePanel()
    await vi.runAllTimersAsync()
    await closing
    vi.useRealTimers()
    expect(kinds()).toEqual(['/menu', 'sheet'])
    expect(other.handle.close()).toBe(true)
  })
})
