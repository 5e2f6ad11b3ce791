/** Deployment values of sharing: the product name QQ shows as the source, and the static-file host of the default
 *  logo and the course share picture (the object store's static host, a build setting; the sandbox build serves
 *  both itself). */
import { ossSettings } from '@/core/oss/oss-settings'

export const APP_NAME = 'Veltrane'

export function staticFileHost(): string {
  if (typeof __SANDBOX__ !== 'undefined' && __SANDBOX__ && typeof location !== 'undefined')
    return `${location.origin}/api/dev/static`
  const host = ossSettings().staticHost.replace(/\/+$/, '')
  if (host === '') return ''
  return /^https?:\/\//.test(host) ? host : `https://${host}`
}

/** The default thumbnail picture of a share without one. */
export const defaultLogoUrl = (): string => `${staticFileHost()}/static/logo108.png`

/** The fixed picture of a course share. */
export const courseSharePictureUrl = (): string => `${staticFileHost()}/qvn/share/shareimage.png`

/** The file URI handed to QQ for a file of the temporary folder. */
export const temporaryFileUri = (path: string): string => `file:///${path}`
