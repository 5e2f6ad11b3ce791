/*
 * Runs saveCustomerServiceCode against a sandbox gallery, with a fixed clock and a replaceable
 * picture reader. The save helper gathers the returned flag, the toasts, the gallery calls and the
 * state of the loading dialog, so that each test only compares results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appNavigator } from '@/core/navigation/app-navigator'
import { SandboxGallerySaver } from '@/platform/sandbox/gallery'
import { SdkSandbox } from '@/platform/sandbox/SdkSandbox'
import { openLoadingDialog } from '@/ui/overlay/DialogTool'
import { toastOverlay } from '@/ui/overlay/ToastTool'
import { saveCustomerServiceCode } from './ServiceCodeTool'

// The navigator is shared by the tests, so its stack is cleared after each one.
afterEach(() => appNavigator.reset())

async function save(
  outcome: Parameters<SdkSandbox['when']>[1] | null,
  readBytes = async () => new Uint8Array([1, 2, 3]),
) {
  // Starts with a single page, so a stack length of 1 at the end means that the loading dialog has
  // left it.
  appNavigator.start('/menu')
  const sandbox = new SdkSandbox('gallery')
  // With null no outcome is scripted, and the sandbox's own reply counts as a successful save.
  if (outcome) sandbox.when('saveImage', outcome)
  const toasts: string[] = []
  vi.spyOn(toastOverlay, 'show').mockImplementation((message) => void toasts.push(message))
  // Turns true on opening and false only through the dialog's closed promise.
  let loadingOpen = false
  const openLoading = () => {
    const opened = openLoadingDialog()
    loadingOpen = true
    void opened.closed.then(() => (loadingOpen = false))
    return opened
  }
  const saved = await saveCustomerServiceCode({
    saver: new SandboxGallerySaver(sandbox),
    readBytes,
    now: () => 1767000000123,
    openLoading,
  })
  // Gives that closed callback a turn before the flag is read.
  await Promise.resolve()
  return { saved, toasts, loadingOpen, calls: sandbox.calls, stack: appNavigator.stack.length }
}

describe('saving the service code', () => {
  it('saves the picture under "service_qrcode_" and the milliseconds, then "保存成功"', async () => {
    const r = await save(null)
    expect(r.calls).toEqual([
      { method: 'saveImage', args: { name: 'service_qrcode_1767000000123', quality: 100, byteLength: 3 } },
    ])
    expect([r.saved, r.toasts, r.loadingOpen, r.stack]).toEqual([true, ['保存成功'], false, 1])
  })

  it.each<[string, Parameters<SdkSandbox['when']>[1]]>([
    ['the gallery refuses', { fail: '没有相册权限' }],
    ['the gallery answers isSuccess false', { reply: { isSuccess: false } }],
    ['the gallery answers an empty text', { reply: '' }],
  ])('%s: "保存失败" and the loading dialog closed', async (_name, outcome) => {
    const r = await save(outcome)
    expect([r.saved, r.toasts, r.loadingOpen]).toEqual([false, ['保存失败'], false])
  })

  it('a picture that cannot be read ends in "保存失败" without a save', async () => {
    const r = await save(null, async () => {
      throw new Error('gone')
    })
    // Reading comes before saveImage, so a failed read leaves the gallery without a call.
    expect([r.toasts, r.calls]).toEqual([['保存失败'], []])
  })
})
