// @vitest-environment happy-dom
// The certification gate and the permission prompt as the app wires them: real dialogs over the navigator view.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, type App } from 'vue'
import { AnalyticsTool } from '@/core/analytics/AnalyticsTool'
import { NavigationTool } from '@/core/links/NavigationTool'
import { appNavigator, setPageOwnerLookup } from '@/core/navigation/app-navigator'
import { PUSH_BURST_MS } from '@/core/navigation/AppNavigator'
import { routeKeyOfCurrentView } from '@/core/navigation/route-context'
import { RouteWatch } from '@/core/navigation/RouteWatch'
import { PermissionTool } from '@/core/permission/PermissionTool'
import { registry } from '@/core/registry/ServiceRegistry'
import type { RouteEntry } from '@/core/routes/RouteEntry'
import { RecordingAnalyticsSdk } from '@/platform/analytics/AnalyticsSdk'
import type { AppPermission, PermissionStatus } from '@/platform/permissions/PermissionsPort'
import { showAppDialog } from '@/ui/overlay/DialogTool'
import { rootFloats } from '@/ui/overlay/root-floats'
import CertificationPrompt from '@/ui/views/CertificationPrompt.vue'
import { installNavigation } from './navigation-wiring'
import NavigatorView from './navigator/NavigatorView.vue'

/**
 * One blank page serves every route name, since the tests look at the stack, the dialogs and the
 * banner.
 */
const Page = defineComponent({ setup: () => () => h('div', { class: 'page' }) })
const entry = (name: string): RouteEntry => ({ name, page: () => Page })

let app: App
let host: HTMLElement
let analytics: RecordingAnalyticsSdk
/**
 * Opening and closing take several asynchronous steps. Each zero timer lets the promises pending
 * at that moment run out, and the last tick lets Vue render the result.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0))
  await nextTick()
}
/**
 * An entry without a name shows up as its kind, so comparing the whole stack also catches a dialog
 * that was left open.
 */
const stackNames = () => appNavigator.stack.map((r) => r.name ?? r.kind)
const buttons = () => [...host.querySelectorAll<HTMLElement>('.dialog-text-button')].map((b) => b.textContent)
/**
 * Needs the exact trimmed text of a button on screen; a missing one throws here. It settles after
 * the click, so callers can check the outcome at once.
 */
const press = async (text: string) => {
  ;[...host.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!.click()
  await settle()
}
const events = () => analytics.events().map((e) => e.name)

beforeEach(async () => {
  // An undefined value on this prototype hides any animate method inherited from Element, so no
  // step here depends on an animation ending.
  Object.defineProperty(HTMLElement.prototype, 'animate', { value: undefined, configurable: true })
  registry.reset()
  appNavigator.reset()
  RouteWatch.reset()
  appNavigator.setResolver(entry)
  setPageOwnerLookup(routeKeyOfCurrentView)
  installNavigation(appNavigator)
  // Comes after the resolver is set and before the mount, so the navigator view has /menu to draw
  // in its first render.
  appNavigator.start('/menu')
  analytics = new RecordingAnalyticsSdk()
  AnalyticsTool.reset()
  AnalyticsTool.useSdk(analytics)
  AnalyticsTool.initialised = true
  host = document.createElement('div')
  document.body.appendChild(host)
  // Draws the root floats beside the navigator, which puts whatever floats above the pages inside
  // host, where the queries look. Reading rootFloats.value inside render redraws the host when the
  // list changes.
  app = createApp({
    render: () =>
      h('div', [
        h(NavigatorView, { navigator: appNavigator, fallback: entry('/unknown') }),
        ...rootFloats.value.map((float) => h(float)),
      ]),
  })
  app.mount(host)
  await settle()
})

afterEach(() => {
  // Undoes the clock change of the test that moves the system time.
  vi.useRealTimers()
  app.unmount()
  host.remove()
  AnalyticsTool.reset()
  // PermissionTool outlives the mounted app, and some tests leave a request unanswered; its
  // explanation must not carry over into the next test.
  PermissionTool.dismissExplanation()
})

describe('the certification gate', () => {
  it('"暂不认证" closes the dialog, then runs the decline callback; no certification page opens', async () => {
    // Records whether a dialog was open at the moment of the callback. The expected [false] proves
    // two things: the callback ran once, and the dialog had already closed.
    const dialogOpenWhenDeclined: boolean[] = []
    const declined = vi.fn(() => dialogOpenWhenDeclined.push(appNavigator.isDialogOpen))
    void NavigationTool.showCertificationRequired(undefined, declined)
    await settle()
    expect(host.querySelector('.confirm-dialog__title')!.textContent).toBe('提示')
    expect(host.querySelector('.confirm-dialog__content')!.textContent).toBe('学历认证后才可体验\n快去学历认证吧')
    expect(buttons()).toEqual(['暂不认证', '去认证'])
    await press('暂不认证')
    expect(dialogOpenWhenDeclined).toEqual([false])
    expect(stackNames()).toEqual(['/menu'])
    expect(events()).toEqual(['expose_dialog_verify', 'click_dialog_verify_not_now'])
  })

  it('"去认证" opens the certification page, even over one already open, without the decline callback', async () => {
    appNavigator.toNamed('/profile/certification')
    // Moves the clock on by the burst window, so the gate's push of the same page is not taken
    // together with the one above. Without fake timers this changes just the date, and the timers
    // in settle keep running.
    vi.setSystemTime(Date.now() + PUSH_BURST_MS)
    const declined = vi.fn()
    void NavigationTool.showCertificationRequired('学历认证后才可访问本校\n快去学历认证吧', declined)
    await settle()
    await press('去认证')
    expect(declined).not.toHaveBeenCalled()
    // The certification page appears twice because the gate pushes a new one instead of going back
    // to the one already open.
    expect(stackNames()).toEqual(['/menu', '/profile/certification', '/profile/certification'])
    expect(events()).toEqual(['expose_dialog_verify', 'click_dialog_verify_go'])
  })
})

describe('the certification card of the market', () => {
  it('"取消" closes its dialog and runs onCancel; nothing opens', async () => {
    // Filled when onCancel runs, so [false] shows that the card's dialog closed before the
    // callback.
    const dialogOpenWhenCancelled: boolean[] = []
    const cancelled = () => dialogOpenWhenCancelled.push(appNavigator.isDialogOpen)
    const certified = vi.fn()
    void showAppDialog(h(CertificationPrompt, { onCancel: cancelled, onCertify: certified }))
    await settle()
    expect(host.textContent).toContain('当前为默认商品，完成学历认证后可查看您本校的闲置商品')
    await press('取消')
    expect(dialogOpenWhenCancelled).toEqual([false])
    expect(certified).not.toHaveBeenCalled()
    expect(stackNames()).toEqual(['/menu'])
  })

  it('"去认证" closes its dialog, runs onCertify, then opens the certification page', async () => {
    const order: string[] = []
    // The callback writes down the stack as it finds it. "certify, stack /menu" means the dialog
    // is gone and the certification page is not there yet, which fixes the order of all three
    // steps.
    void showAppDialog(
      h(CertificationPrompt, { onCertify: () => order.push(`certify, stack ${stackNames().join(' ')}`) }),
    )
    await settle()
    await press('去认证')
    expect(order).toEqual(['certify, stack /menu'])
    expect(stackNames()).toEqual(['/menu', '/profile/certification'])
  })
})

describe('the permission prompt', () => {
  /** A platform whose prompt waits for the test's answer. */
  function pendingPlatform(canOpenAppSettings?: boolean) {
    // Does nothing until a request has reached the port, so a test must settle before it answers.
    let answer: (statuses: PermissionStatus[]) => void = () => {}
    // The status is 'denied', so a request goes on to the prompt, which stays pending until
    // answered. The answer is cut to the number of permissions asked for. Leaving
    // canOpenAppSettings undefined still offers the settings; the browser case passes false.
    const port = {
      status: vi.fn(async (): Promise<PermissionStatus> => 'denied'),
      request: vi.fn(
        (list: AppPermission[]) =>
          new Promise<PermissionStatus[]>(
            (resolve) => (answer = (statuses) => resolve(statuses.slice(0, list.length))),
          ),
      ),
      openAppSettings: vi.fn(async () => {}),
      canOpenAppSettings,
    }
    PermissionTool.usePort(port)
    // The wrapper looks up answer when called. Returning the variable itself would hand out the
    // empty function it holds before the first request.
    return { port, answer: (statuses: PermissionStatus[]) => answer(statuses) }
  }
  const banner = () => host.querySelector<HTMLElement>('.permission-banner')

  it('shows the explanation banner above the pages while the prompt is up, and removes it with the answer', async () => {
    const platform = pendingPlatform()
    const granted = PermissionTool.request('camera', 'Veltrane需要访问你的相机权限，方便扫描二维码。')
    await settle()
    expect(banner()!.textContent).toBe('Veltrane需要访问你的相机权限，方便扫描二维码。')
    platform.answer(['granted'])
    await expect(granted).resolves.toBe(true)
    await settle()
    expect(banner()).toBeNull()
    // A granted request ends without the settings dialog that follows a refusal.
    expect(appNavigator.isDialogOpen).toBe(false)
  })

  it('goes away when tapped, and a second request replaces its text', async () => {
    pendingPlatform()
    void PermissionTool.request('location', '第一条说明')
    await settle()
    // The first request is still unanswered here, so the new text has to replace a banner that is
    // showing.
    void PermissionTool.request('microphone', '第二条说明')
    await settle()
    // The query takes the first match, so a second banner placed after the old one would still
    // read as the first text and fail.
    expect(banner()!.textContent).toBe('第二条说明')
    banner()!.click()
    await settle()
    expect(banner()).toBeNull()
  })

  it.each([
    ['"取消"', '取消', 0],
    ['"打开"', '打开', 1],
  ])(
    'after a refusal offers the settings; %s closes the dialog, opening the settings %i times',
    async (_label, text, opened) => {
      const platform = pendingPlatform()
      const granted = PermissionTool.requestWithExplanation(
        ['camera', 'photos'],
        'Veltrane需要获取您的相机、相册、存储等权限来上传图片',
      )
      await settle()
      // One permission of the two is granted, and that is not enough: the request as a whole
      // resolves to false.
      platform.answer(['granted', 'permanentlyDenied'])
      await expect(granted).resolves.toBe(false)
      await settle()
      expect(banner()).toBeNull()
      // The dialog repeats the explanation that the banner showed during the prompt.
      expect(host.querySelector('.permission-dialog__text')!.textContent).toBe(
        'Veltrane需要获取您的相机、相册、存储等权限来上传图片',
      )
      expect(buttons()).toEqual(['取消', '打开'])
      await press(text)
      expect(appNavigator.isDialogOpen).toBe(false)
      // The row gives the count: 0 after "取消", 1 after "打开". Both close the dialog.
      expect(platform.port.openAppSettings).toHaveBeenCalledTimes(opened)
    },
  )

  it('in a browser, which cannot open the settings, the refusal says how to allow it and offers only "知道了"', async () => {
    // Passing false marks a platform that cannot open its settings, which swaps the two buttons
    // for a hint and a single one.
    const platform = pendingPlatform(false)
    const granted = PermissionTool.request('notifications', 'Veltrane需要访问你的通知权限，方便你能够不错过重要消息。')
    await settle()
    platform.answer(['denied'])
    await expect(granted).resolves.toBe(false)
    await settle()
    expect(host.querySelector('.permission-dialog__text')!.textContent).toBe(
      'Veltrane需要访问你的通知权限，方便你能够不错过重要消息。',
    )
    expect(host.querySelector('.permission-dialog__hint')!.textContent).toBe('请在浏览器的网站设置中允许通知。')
    expect(buttons()).toEqual(['知道了'])
    await press('知道了')
    expect(appNavigator.isDialogOpen).toBe(false)
    expect(platform.port.openAppSettings).not.toHaveBeenCalled()
  })
})
