/*
 * Exercises the permission flow against a fake platform port: the status check, the explanation
 * banner around the prompt, and the dialog after a refusal. PermissionTool is used through static
 * members, so its port, dialog and banner outlive a single test. Each test therefore installs its
 * own port through fakePort, and the hooks renew the dialog and clear the banner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppPermission, PermissionsPort, PermissionStatus } from '@/platform/permissions/PermissionsPort'
import { PermissionTool } from './PermissionTool'

/**
 * Builds a port and installs it at once. The first map answers status checks, the second answers
 * the prompt, and a permission named in neither counts as denied.
 */
function fakePort(
  statuses: Partial<Record<AppPermission, PermissionStatus>>,
  answers: Partial<Record<AppPermission, PermissionStatus>> = {},
  canOpenAppSettings?: boolean,
) {
  const port = {
    status: vi.fn(async (p: AppPermission) => statuses[p] ?? 'denied'),
    request: vi.fn(async (list: AppPermission[]) => {
      // Runs inside the prompt, the one moment when the banner has to be visible; the tests can
      // only look at it once the request has settled.
      expect(PermissionTool.banner.value).not.toBeNull()
      return list.map((p) => answers[p] ?? 'denied')
    }),
    openAppSettings: vi.fn(async () => {}),
    canOpenAppSettings,
  } satisfies PermissionsPort
  PermissionTool.usePort(port)
  return port
}

describe('PermissionTool', () => {
  const dialog = vi.fn()
  beforeEach(() => {
    // One mock serves all tests, so its recorded calls must go before the next test counts them.
    dialog.mockReset()
    PermissionTool.useRefusalDialog(dialog)
  })
  afterEach(() => PermissionTool.dismissExplanation())

  it('answers true at once when everything is granted: no prompt, no banner', async () => {
    const port = fakePort({ camera: 'granted', photos: 'granted' })
    expect(await PermissionTool.requestWithExplanation(['camera', 'photos'], '说明')).toBe(true)
    expect(port.request).not.toHaveBeenCalled()
    expect(PermissionTool.banner.value).toBeNull()
  })

  it('shows the banner during the prompt, and offers settings once when one of two is refused', async () => {
    const port = fakePort({}, { camera: 'granted', photos: 'permanentlyDenied' })
    expect(await PermissionTool.requestWithExplanation(['camera', 'photos'], '需要相册')).toBe(false)
    expect(PermissionTool.banner.value).toBeNull()
    expect(dialog).toHaveBeenCalledOnce()
    expect(dialog.mock.calls[0][0]).toBe('需要相册')
    // The dialog's second argument is the callback that leads to the settings; calling it plays
    // the user's choice.
    dialog.mock.calls[0][1]()
    expect(port.openAppSettings).toHaveBeenCalledOnce()
  })

  // Each row holds the permissions asked for, the prompt's answers and the expected hint. The hint
  // names only the refused ones: with the camera granted, the second row mentions just the
  // microphone, and the third joins two names with "、".
  it.each([
    [['notifications'], {}, '请在浏览器的网站设置中允许通知。'],
    [['camera', 'microphone'], { camera: 'granted' }, '请在浏览器的网站设置中允许麦克风。'],
    [['camera', 'location'], {}, '请在浏览器的网站设置中允许相机、位置。'],
  ] as const)(
    'where no settings page can be opened, offers no settings but says how to allow %j',
    async (list, answers, hint) => {
      const port = fakePort({}, answers, false)
      expect(await PermissionTool.requestWithExplanation([...list], '说明')).toBe(false)
      // With canOpenAppSettings false, null takes the place of the settings callback.
      expect(dialog).toHaveBeenCalledExactlyOnceWith('说明', null, hint)
      expect(port.openAppSettings).not.toHaveBeenCalled()
    },
  )

  it('returns false without a dialog when the explanation is empty, and counts only granted', async () => {
    // "limited" is an answer other than denied, yet the result is still false.
    fakePort({}, { location: 'limited' })
    expect(await PermissionTool.request('location', '')).toBe(false)
    expect(dialog).not.toHaveBeenCalled()
  })

  it('removes the banner and passes on a failing platform request', async () => {
    const port = fakePort({})
    // Replaces the fake's implementation for one call, so the banner check inside it does not run
    // here.
    port.request.mockRejectedValueOnce(new Error('platform down'))
    await expect(PermissionTool.request('microphone', '说明')).rejects.toThrow('platform down')
    expect(PermissionTool.banner.value).toBeNull()
  })

  it('checks statuses one after the other without prompting', async () => {
    const port = fakePort({ camera: 'granted', location: 'denied', microphone: 'granted' })
    expect(await PermissionTool.allGranted(['camera', 'location', 'microphone'])).toBe(false)
    // The check stops at the first permission not granted: location is denied, so microphone is
    // never looked up.
    expect(port.status.mock.calls.map((c) => c[0])).toEqual(['camera', 'location'])
    expect(await PermissionTool.isGranted('camera')).toBe(true)
  })
})
