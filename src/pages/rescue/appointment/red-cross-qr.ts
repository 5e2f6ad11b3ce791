/** Saving the Red Cross success dialog's QR block (background, the teacher's code, its frame) to the gallery. The
 *  code is drawn from the bytes the image cache holds, so a picture of another origin saves as well; bytes that do
 *  not decode end in "二维码保存失败". */
import { LogTool } from '@/core/log/LogTool'
import { gallerySaveSucceeded } from '@/platform/gallery/GallerySaver'

export interface QrSavePorts {
  requestPhotoPermission(): Promise<boolean>
  qrLoaded(): boolean
  /** The QR block as PNG at pixel ratio 3; null when nothing could be drawn. */
  capture(): Promise<Uint8Array | null>
  saveToGallery(bytes: Uint8Array, name: string): Promise<unknown>
  showLoading(): () => void
  toast(text: string): void
  now(): number
}

/** The button's action; true closes the dialog (the PNG went to the gallery saver, whatever it answered). */
export async function saveQrCode(ports: QrSavePorts): Promise<boolean> {
  if (!(await ports.requestPhotoPermission())) return false
  if (!ports.qrLoaded()) {
    ports.toast('二维码尚未加载完成')
    return false
  }
  let bytes: Uint8Array | null
  try {
    bytes = await ports.capture()
  } catch (error) {
    LogTool.logger.error('保存红十字会预约二维码失败', error)
    bytes = null
  }
  if (!bytes || bytes.byteLength === 0) {
    ports.toast('二维码保存失败')
    return false
  }
  await saveToGallery(ports, bytes)
  return true
}

export async function saveToGallery(ports: QrSavePorts, bytes: Uint8Array): Promise<void> {
  const close = ports.showLoading()
  let answer: unknown
  try {
    answer = await ports.saveToGallery(bytes, String(ports.now()))
  } catch (error) {
    close()
    ports.toast(`保存异常：${error instanceof Error ? error.message : String(error)}`)
    return
  }
  close()
  if (answer !== null && typeof answer === 'object' && !gallerySaveSucceeded(answer)) {
    const message = (answer as Record<string, unknown>).message
    if (typeof message === 'string' && message !== '') return ports.toast(`保存失败：${message}`)
  }
  ports.toast(gallerySaveSucceeded(answer) ? '保存成功' : '保存失败，请检查存储权限')
}
