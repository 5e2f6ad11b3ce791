import { describe, expect, it } from 'vitest'
import { saveQrCode, type QrSavePorts } from './red-cross-qr'

/**
 * The overrides are spread last and win over the defaults. Replacing saveToGallery also replaces
 * the recording into `seen.saved`.
 */
function ports(overrides: Partial<QrSavePorts> = {}) {
  const seen = { toasts: [] as string[], saved: [] as string[], loadings: 0, closed: 0 }
  const p: QrSavePorts = {
    requestPhotoPermission: async () => true,
    qrLoaded: () => true,
    // Four bytes suffice, since saveQrCode only asks that the result is not empty and never
    // decodes it.
    capture: async () => new Uint8Array([137, 80, 78, 71]),
    saveToGallery: async (_bytes, name) => (seen.saved.push(name), { isSuccess: true }),
    showLoading: () => (seen.loadings++, () => void seen.closed++),
    toast: (text) => void seen.toasts.push(text),
    now: () => 1766800000000,
    ...overrides,
  }
  return { p, seen }
}

describe('saving the QR code', () => {
  // The boolean tells whether the dialog closes. It is true even for gallery failures, because the
  // bytes had been handed over by then; a stop before that step gives false and keeps the dialog
  // for another try.
  it.each<[string, Partial<QrSavePorts>, boolean, string[]]>([
    ['saved under the time in milliseconds', {}, true, ['保存成功']],
    ['a refused permission leaves the dialog open', { requestPhotoPermission: async () => false }, false, []],
    ['not loaded yet', { qrLoaded: () => false }, false, ['二维码尚未加载完成']],
    [
      'bytes that do not decode',
      { capture: async () => Promise.reject(new Error('decode')) },
      false,
      ['二维码保存失败'],
    ],
    ['nothing drawn', { capture: async () => null }, false, ['二维码保存失败']],
    [
      'the gallery names its failure',
      { saveToGallery: async () => ({ isSuccess: false, message: '空间不足' }) },
      true,
      ['保存失败：空间不足'],
    ],
    ['the gallery answers false', { saveToGallery: async () => false }, true, ['保存失败，请检查存储权限']],
    [
      'the gallery throws',
      { saveToGallery: async () => Promise.reject(new Error('denied')) },
      true,
      ['保存异常：denied'],
    ],
    ['a text answer is success', { saveToGallery: async () => '/DCIM/1.png' }, true, ['保存成功']],
  ])('%s', async (_name, overrides, closes, toasts) => {
    const { p, seen } = ports(overrides)
    expect(await saveQrCode(p)).toBe(closes)
    expect(seen.toasts).toEqual(toasts)
    // Holds as 0 = 0 when the save stops before the gallery, and as 1 = 1 when the gallery throws.
    expect(seen.loadings).toBe(seen.closed)
  })

  it('names the picture by the time', async () => {
    const { p, seen } = ports()
    await saveQrCode(p)
    // The name is the bare milliseconds as text, with no file extension.
    expect(seen.saved).toEqual(['1766800000000'])
  })
})
