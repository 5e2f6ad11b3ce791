/** Network pictures are asked from the object store scaled to the size they are shown at. */

/** The object store's domain that marks a picture as resizable; a build setting. */
export const OSS_IMAGE_DOMAIN: string = import.meta.env?.VITE_OSS_IMAGE_DOMAIN || 'aliyuncs.com'

function pixelRatio(): number {
  return typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1
}

export const ImageTool = {
  ossResizeUrl(url: string, width: number, height = 0, ratio: number = pixelRatio()): string {
    if (url.includes('x-oss-process=') || !url.includes(OSS_IMAGE_DOMAIN)) return url
    if (width > 0) return `${url}?x-oss-process=image/resize,w_${Math.trunc(width * ratio)}/format,webp`
    if (height > 0) return `${url}?x-oss-process=image/resize,h_${Math.trunc(height * ratio)}/format,webp`
    return url
  },
}

/** The badge on an avatar: the assistant badge wins over the credential badge. */
export function avatarBadge(identityType: number, status: number): string | null {
  if (identityType === 1) return 'ic_auth_assistant.webp'
  if (status === 2) return 'ic_auth_credential.webp'
  return null
}
