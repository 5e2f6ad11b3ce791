/*
 * Runs the update dialog and the store jump against a sandbox launcher, a fake device and the real
 * `appNavigator`. The tests set the brand, the platform flag and the installed link schemes, then
 * read back which links were launched, which toasts were shown and which routes are on the stack.
 * These variables and the navigator are shared by the tests, so they are put back before each one.
 * The last suite adds the navigator's page lock, which the plain `tool()` leaves out.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VNode } from 'vue'
import { appNavigator } from '@/core/navigation/app-navigator'
import type { MarketSettings } from '@/core/upgrade/market-links'
import { VersionConfigModel } from '@/core/upgrade/VersionConfigModel'
import type { DeviceInfoPort } from '@/platform/device/DeviceInfo'
import { SandboxUrlLauncher } from '@/platform/sandbox/launcher'
import type { DialogOverlay } from '@/ui/overlay/overlay-types'
import { NO_HUAWEI_MARKET_MESSAGE, NO_MARKET_MESSAGE, VersionToolImpl } from './VersionTool'

/**
 * Made-up ids and hosts with a different host per market, so an expected link shows which market
 * was chosen.
 */
const settings: MarketSettings = {
  packageId: 'com.example.app',
  appGalleryId: 'C1234',
  hosts: { xiaomi: 'mi.example', appGallery: 'gallery.example', oppo: 'oppo.example', vivo: 'vivo.example' },
}

let launcher: SandboxUrlLauncher
let toasts: string[]
let brand: string
let harmony: boolean

/**
 * `brand` and `harmony` are read when the tool asks, so a test may set them at any time before the
 * call.
 */
const device = (): DeviceInfoPort => ({
  deviceId: async () => null,
  deviceName: async () => '',
  osVersion: async () => '',
  appVersion: async () => ({ versionName: '1.0.0', buildNumber: '1' }),
  brand: async () => brand,
  isOpenHarmony: () => harmony,
})

/**
 * A new tool on each call, so no forced update is remembered from an earlier one. It has no
 * `lockPages`, which the tool treats as optional.
 */
const tool = () =>
  new VersionToolImpl({ device: device(), launcher, settings: () => settings, toast: (m) => toasts.push(m) })

beforeEach(() => {
  launcher = new SandboxUrlLauncher(null)
  toasts = []
  brand = ''
  harmony = false
  // The navigator outlives a test: a dialog or page lock left behind would change the next one.
  // Each test starts with `/menu` as the bottom page.
  appNavigator.reset()
  appNavigator.setResolver(() => null)
  appNavigator.start('/menu')
})

describe('VersionTool.openStore', () => {
  it.each([
    [
      'Redmi, lower-cased, opens the Xiaomi store page the system way',
      'Redmi',
      ['http', 'https'],
      [['https://mi.example/details?id=com.example.app', 'platformDefault']],
      [],
    ],
    [
      'HUAWEI with its market app opens the market',
      'HUAWEI',
      ['appmarket', 'https'],
      [['appmarket://details?id=com.example.app', 'platformDefault']],
      [],
    ],
    [
      'a Huawei phone without the market app gets the web page outside the app',
      'huawei',
      ['https'],
      [['https://gallery.example/app/C1234', 'externalApplication']],
      [],
    ],
    [
      'vivo without its market app gets the vivo web page',
      'vivo',
      ['https'],
      [['https://vivo.example/detail?appId=com.example.app', 'externalApplication']],
      [],
    ],
    [
      'OnePlus with the OPPO market opens it',
      'OnePlus',
      ['oppomarket'],
      [['oppomarket://details?packagename=com.example.app', 'platformDefault']],
      [],
    ],
    ['samsung ends with the toast naming the product', 'samsung', ['http', 'https'], [], [NO_MARKET_MESSAGE]],
    ['nothing that opens links: the toast', 'xiaomi', [], [], [NO_MARKET_MESSAGE]],
  ])('%s', async (_name, phoneBrand, schemes, launched, toasted) => {
    brand = phoneBrand
    launcher.installSchemes(schemes)
    await tool().openStore()
    // Comparing the whole list also proves that no further link was launched after the first
    // success. The market app opens with `platformDefault`, the web fallback with
    // `externalApplication`.
    expect(launcher.launched.map((l) => [l.url, l.mode])).toEqual(launched)
    expect(toasts).toEqual(toasted)
  })

  it('names the product between ASCII quotes in the toast', () => {
    expect(NO_MARKET_MESSAGE).toBe('无法打开应用市场，请手动搜索"Veltrane"')
  })

  it.each([
    ['the market app', ['appmarket', 'https'], [['appmarket://details?id=com.example.app', 'externalApplication']], []],
    ['else the web page', ['https'], [['https://gallery.example/app/C1234', 'externalApplication']], []],
    ['else its own toast', [], [], [NO_HUAWEI_MARKET_MESSAGE]],
  ])('on OpenHarmony opens AppGallery: %s', async (_name, schemes, launched, toasted) => {
    harmony = true
    // A Xiaomi brand on purpose: on OpenHarmony the brand is not consulted, so the AppGallery
    // links must still be used.
    brand = 'xiaomi'
    launcher.installSchemes(schemes)
    await tool().openStore()
    expect(launcher.launched.map((l) => [l.url, l.mode])).toEqual(launched)
    expect(toasts).toEqual(toasted)
  })

  it('goes on to the web page when asking the system fails', async () => {
    brand = 'huawei'
    // Just the first question to the system fails. `tryOpen` turns the error into false, so the
    // market link counts as not opened, and the second question, for the web page, gets a normal
    // answer.
    launcher.when('canLaunch', { fail: 'no package manager', times: 1 })
    await tool().openStore()
    expect(launcher.launched.map((l) => l.url)).toEqual(['https://gallery.example/app/C1234'])
  })
})

describe('VersionTool.showUpdateDialog', () => {
  const dialog = () => {
    // The dialog is a route on the navigator's stack. Its button nodes are never mounted; the
    // tests read their props and call `onPress` directly.
    const route = appNavigator.top!
    const overlay = route.overlay as DialogOverlay
    const buttons = (overlay.actions as VNode[]).map(
      (a) => a.props as { text: string; onPress: (h: { close(): boolean }) => void },
    )
    return { route, overlay, buttons }
  }

  it('offers "暂不更新" and "立即更新" with the defaults for an empty title and text, and can be dismissed', () => {
    // The promise is not awaited because it settles when the dialog closes, which does not happen
    // in this test.
    void tool().showUpdateDialog(VersionConfigModel.fromJson({ needUpdate: 1, forceUpdate: 0 }))
    const { route, overlay, buttons } = dialog()
    expect(buttons.map((b) => b.text)).toEqual(['暂不更新', '立即更新'])
    expect((overlay.content as VNode).props).toMatchObject({
      title: '发现新版本',
      content: '修复已知问题，优化用户体验',
    })
    // Both flags are the opposite of `isForced`: the back action and a tap outside may close an
    // optional update.
    expect([route.canPop, overlay.barrierDismissible]).toEqual([true, true])
  })

  it('offers only "立即更新" for a forced update, ignores back and outside taps, and stays after the tap', async () => {
    // A brand without a market, so the tap ends in a toast that proves the store jump ran.
    brand = 'samsung'
    void tool().showUpdateDialog(
      VersionConfigModel.fromJson({ needUpdate: 1, forceUpdate: 1, title: '重要更新', description: '请更新' }),
    )
    const { route, overlay, buttons } = dialog()
    expect(buttons.map((b) => b.text)).toEqual(['立即更新'])
    expect((overlay.content as VNode).props).toMatchObject({ title: '重要更新', content: '请更新' })
    expect([route.canPop, overlay.barrierDismissible]).toEqual([false, false])
    let closed = false
    buttons[0].onPress({ close: () => (closed = true) })
    // The tap starts the store jump without waiting for it; a timer turn lets its chain of
    // promises reach the toast.
    await new Promise((r) => setTimeout(r, 0))
    // The back action is reported as handled, yet the dialog stays the top route, as the next line
    // checks.
    expect(appNavigator.maybePop()).toBe(true)
    expect([closed, appNavigator.top, toasts]).toEqual([false, route, [NO_MARKET_MESSAGE]])
  })
})

describe('a forced update blocks the app', () => {
  const forced = () => VersionConfigModel.fromJson({ needUpdate: 1, forceUpdate: 1, title: '重要更新' })
  const blocking = () =>
    new VersionToolImpl({
      device: device(),
      launcher,
      settings: () => settings,
      toast: (m) => toasts.push(m),
      lockPages: () => appNavigator.lockPages(),
    })
  // Finds the update dialogs by the `title` prop of their content; plain pages have no overlay and
  // drop out.
  const updateDialogs = () =>
    appNavigator.stack.filter((r) => ((r.overlay as DialogOverlay | undefined)?.content as VNode)?.props?.title)
  // The tool reopens its dialog in a `then` on the closed one's promise, so the tests wait a timer
  // turn before looking.
  const flush = () => new Promise((r) => setTimeout(r, 0))

  it.each([
    ['a pop to the shell (a notice\'s "好的")', () => appNavigator.popUntil((r) => r.name === '/menu')],
    ['a removal from code', () => void appNavigator.removeRoute(appNavigator.top!)],
  ])('comes back after %s closed it', async (_how, close) => {
    void blocking().showUpdateDialog(forced())
    close()
    await flush()
    // Exactly one: the closed dialog is gone and a single new one took its place, on top of the
    // stack.
    expect(updateDialogs()).toHaveLength(1)
    expect(appNavigator.top).toBe(updateDialogs()[0])
  })

  it('opens no page above it, and shows one dialog when asked twice', async () => {
    // One tool for both calls, because the memory of a dialog already on screen belongs to the
    // instance.
    const tool = blocking()
    void tool.showUpdateDialog(forced())
    void tool.showUpdateDialog(forced())
    // Null means that the locked navigator refused the page.
    expect(appNavigator.toNamed('/community/post_details')).toBeNull()
    // A page shows its name and the nameless dialog its kind. The second request opened nothing,
    // as the first dialog was still up.
    expect(appNavigator.stack.map((r) => r.name ?? r.kind)).toEqual(['/menu', 'dialog'])
  })

  it('an update that may be declined locks nothing', () => {
    // An optional update returns before the lock is taken, so the page opens even while the dialog
    // is on screen.
    void blocking().showUpdateDialog(VersionConfigModel.fromJson({ needUpdate: 1, forceUpdate: 0 }))
    expect(appNavigator.toNamed('/community/post_details')).not.toBeNull()
  })
})
