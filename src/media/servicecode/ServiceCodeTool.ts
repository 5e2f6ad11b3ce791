/** Saving the customer-service QR picture to the photo gallery. Every outcome ends with the loading dialog closed
 *  and one toast: "保存成功" or "保存失败". */
import { LogTool } from '@/core/log/LogTool'
import { gallerySaver, gallerySaveSucceeded, type GallerySaver } from '@/platform/gallery/GallerySaver'
import { assetUrl } from '@/ui/image/asset-url'
import { openLoadingDialog } from '@/ui/overlay/DialogTool'
import type { OpenedOverlay } from '@/ui/overlay/overlay-handle'
import { showToast } from '@/ui/overlay/ToastTool'

export const SERVICE_CODE_FOLDER = 'assets/images/'
export const SERVICE_CODE_FILE = 'ic_customer_service_code.webp'

/**
 * What the save needs from outside; a caller may replace any part, as the tests do with the clock
 * and the gallery.
 */
export interface ServiceCodePorts {
  saver: GallerySaver
  readBytes: () => Promise<Uint8Array>
  now: () => number
  openLoading: () => OpenedOverlay
}

async function readAsset(): Promise<Uint8Array> {
  const url = assetUrl(SERVICE_CODE_FOLDER, SERVICE_CODE_FILE)
  // Thrown errors from here end up in saveCustomerServiceCode's catch and become the failure
  // toast.
  if (!url) throw new Error('missing service code picture')
  const reply = await fetch(url)
  // fetch also resolves for statuses such as 404; without this check the error reply's body would
  // be saved as the picture.
  if (!reply.ok) throw new Error(`service code picture: ${reply.status}`)
  return new Uint8Array(await reply.arrayBuffer())
}

const defaultPorts: ServiceCodePorts = {
  saver: gallerySaver,
  readBytes: readAsset,
  now: () => Date.now(),
  openLoading: () => openLoadingDialog(),
}

/** The gallery name: "service_qrcode_" and the time in milliseconds. */
export function serviceCodeName(now: number): string {
  return `service_qrcode_${now}`
}

export async function saveCustomerServiceCode(ports: Partial<ServiceCodePorts> = {}): Promise<boolean> {
  // Given ports win over the defaults. Leave a key out to keep its default, since an explicit
  // undefined would replace it.
  const p = { ...defaultPorts, ...ports }
  const loading = p.openLoading()
  let saved = false
  try {
    const bytes = await p.readBytes()
    // saved turns true only when the gallery's reply is judged a success; a throw while reading or
    // saving leaves it false.
    saved = gallerySaveSucceeded(await p.saver.saveImage({ bytes, name: serviceCodeName(p.now()), quality: 100 }))
  } catch (error) {
    LogTool.logger.warning('保存客服二维码失败: ', error)
  }
  // Reached after success and failure alike, because the catch above doesn't rethrow.
  loading.handle.close()
  showToast(saved ? '保存成功' : '保存失败')
  return saved
}
