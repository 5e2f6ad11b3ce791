import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppLinkTool } from '@/core/links/AppLinkTool'
import { REFUSED_CODE_WAIT_MS, ScanPageController } from '@/media/scan/ScanPageController'
import { CAMERA_EXPLANATION, globalScanDecision, openGlobalScan, WRONG_CODE_TEXT } from './global-scan'

describe('opening the global scan', () => {
  it.each([
    ['signed out: the login page only', false, false, false, ['login']],
    ['camera allowed: the scanner', true, true, false, ['scanner']],
    ['camera asked and given: the scanner', true, false, true, ['ask', 'scanner']],
    ['camera refused: nothing', true, false, false, ['ask']],
  ])('%s', async (_what, signedIn, granted, given, expected) => {
    const seen: string[] = []
    await openGlobalScan({
      signedIn: () => signedIn,
      toLogin: () => void seen.push('login'),
      cameraGranted: async () => granted,
      // The comma expression records the question and then answers it. An explanation other than
      // the shared constant is recorded in full, so a mismatch shows in the failure text.
      requestCamera: async (explanation) => (
        seen.push(explanation === CAMERA_EXPLANATION ? 'ask' : explanation),
        given
      ),
      openScanner: () => void seen.push('scanner'),
    })
    expect(seen).toEqual(expected)
  })
})

describe('handling scanned codes', () => {
  const DEVICE = 'https://h5.qvn.example.cn/h5/zentor_home?device_code=D-01&siteId=101'
  beforeAll(() => AppLinkTool.configure({ trustedHosts: ['h5.qvn.example.cn'] }))
  afterAll(() => AppLinkTool.reset())
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Resuming here puts the first 'start' in the camera list, so each case begins with scanning on.
  function scanner() {
    const seen = { toasts: [] as string[], opened: [] as unknown[], camera: [] as string[] }
    const controller = new ScanPageController(
      globalScanDecision({
        toast: (text) => void seen.toasts.push(text),
        openDeviceLogin: (target) => void seen.opened.push(target),
      }),
    )
    controller.scanner = {
      start: async () => void seen.camera.push('start'),
      stop: async () => void seen.camera.push('stop'),
    }
    controller.resumeScanning()
    return { controller, seen }
  }

  it('a foreign code toasts once while it stays in view; a device code then opens the device login', async () => {
    const { controller, seen } = scanner()
    await controller.onCode('https://evil.example.com/h5/zentor_home?device_code=D-01&siteId=101')
    await controller.onCode('https://evil.example.com/h5/zentor_home?device_code=D-01&siteId=101')
    expect(seen.toasts).toEqual([WRONG_CODE_TEXT])
    await vi.advanceTimersByTimeAsync(REFUSED_CODE_WAIT_MS)
    // The first start is the resume in scanner(), the stop is the refusal, and the second start
    // comes when the wait runs out.
    expect(seen.camera).toEqual(['start', 'stop', 'start'])
    await controller.onCode('https://evil.example.com/h5/zentor_home?device_code=D-01&siteId=101')
    expect(seen.toasts).toHaveLength(1)
    await controller.onCode(DEVICE)
    await controller.onCode(DEVICE)
    expect(seen.opened).toEqual([{ deviceCode: 'D-01', siteId: '101' }])
    // Twice the refusal wait goes by, so a restart timer would have fired by now; an accepted code
    // leaves the camera stopped.
    await vi.advanceTimersByTimeAsync(REFUSED_CODE_WAIT_MS * 2)
    expect(seen.camera.at(-1)).toBe('stop')
  })

  it('codes during the 2 s pause are ignored, and a page covered in it stays off', async () => {
    const { controller, seen } = scanner()
    await controller.onCode('plain text')
    await controller.onCode(DEVICE)
    controller.setVisible(false)
    await vi.advanceTimersByTimeAsync(REFUSED_CODE_WAIT_MS)
    expect([seen.opened, seen.camera.at(-1)]).toEqual([[], 'stop'])
    controller.setVisible(true)
    expect(seen.camera.at(-1)).toBe('start')
  })

  it('a page closed in the pause resumes nothing', async () => {
    const { controller, seen } = scanner()
    await controller.onCode('plain text')
    controller.onClose()
    // Counted after the close, which may itself touch the camera, so only calls made by the
    // leftover timer could change the number.
    const calls = seen.camera.length
    await vi.advanceTimersByTimeAsync(REFUSED_CODE_WAIT_MS)
    expect(seen.camera.length).toBe(calls)
  })
})
