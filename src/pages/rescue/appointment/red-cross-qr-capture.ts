/** The QR block of the Red Cross success dialog as the gallery gets it: the background, the teacher's code from the
 *  image cache's bytes and the frame over it, at pixel ratio 3. */
import { LogTool } from '@/core/log/LogTool'
import { composePng, webPictureCanvas, type DecodedPicture } from '@/platform/picture/PictureCanvas'
import { assetUrl } from '@/ui/image/asset-url'
import { ImageTool } from '@/ui/image/ImageTool'

const RESCUE = 'assets/pages/rescue/images/'
const RATIO = 3
export const QR_SIZE = 129

/** The address the dialog shows and caches: the code resized for 129 at scale 1. */
export const qrAddress = (url: string): string => ImageTool.ossResizeUrl(url, QR_SIZE, 0, 1)

/** Loads the code into the image cache; its object URL, or null when it cannot be had. */
export async function preloadQr(url: string): Promise<string | null> {
  if (url === '') return null
  if (!/^https?:\/\//i.test(url)) return null
  try {
    return await ImageTool.provider(qrAddress(url)).resolve()
  } catch (error) {
    LogTool.logger.warning('加载红十字会预约二维码失败', error)
    return null
  }
}

async function decodeAsset(file: string): Promise<DecodedPicture> {
  const url = assetUrl(RESCUE, file)
  if (!url) throw new Error(`no picture ${file}`)
  const response = await fetch(url)
  return webPictureCanvas.decode(new Uint8Array(await response.arrayBuffer()))
}

export async function captureQrBlock(url: string): Promise<Uint8Array | null> {
  const bytes = new Uint8Array(await (await ImageTool.cacheManager.getFile(qrAddress(url))).arrayBuffer())
  const pictures: DecodedPicture[] = []
  try {
    const background = await decodeAsset('ic_qr_background.webp')
    pictures.push(background)
    const code = await webPictureCanvas.decode(bytes)
    pictures.push(code)
    const frame = await decodeAsset('ic_qr_front.webp')
    pictures.push(frame)
    const rect = (left: number, top: number, side: number) => ({
      left: left * RATIO,
      top: top * RATIO,
      right: (left + side) * RATIO,
      bottom: (top + side) * RATIO,
    })
    return await composePng(180 * RATIO, 180 * RATIO, [
      { picture: background, rect: rect(0, 0, 180) },
      { picture: code, rect: rect((180 - QR_SIZE) / 2, 23, QR_SIZE) },
      { picture: frame, rect: rect((180 - 139) / 2, 18, 139) },
    ])
  } finally {
    for (const picture of pictures) picture.close()
  }
}
