/** The global scan's code rules: which code of a camera frame counts (inside the scan window grown by 8), and
 *  whether a text is a device-login code of the app's own hosts. Pure, so tested as tables. */
import { AppLinkTool } from '@/core/links/AppLinkTool'
import { pickBarcode as pickInOrder, type DetectedCode, type ScanWindow, type Size } from '@/pages/rescue'

export interface DeviceLoginTarget {
  deviceCode: string
  siteId: string
}

export interface ScanDetection {
  codes: readonly DetectedCode[]
  /** The camera image's size as reported with the frame. */
  frame: Size
}

const DEVICE_LOGIN_SCHEMES = new Set(['https:', 'morv:', 'qvn:'])
export const DEVICE_LOGIN_PATH = '/h5/zentor_home'
const GROWTH = 8

const positive = (size: Size) => size.width > 0 && size.height > 0
const portrait = (size: Size) => size.width <= size.height

function onlyValue(query: URLSearchParams, key: string): string | null {
  const values = query.getAll(key)
  if (values.length !== 1) return null
  const value = values[0]!.trim()
  return value === '' ? null : value
}

export const ScanTool = {
  /** The image size turned the view's way (portrait or landscape); unchanged when either size is not positive. */
  matchOrientation(image: Size, view: Size): Size {
    if (!positive(image) || !positive(view) || portrait(image) === portrait(view)) return image
    return { width: image.height, height: image.width }
  },

  /** Whether the centre of the code's corners, mapped from the camera image onto the view, lies in the window
   *  grown by 8 (left and top inclusive, right and bottom exclusive). `cameraSize` stands in for an image size
   *  the frame did not report. */
  isInsideScanWindow(code: DetectedCode, image: Size, window: ScanWindow, view: Size, cameraSize?: Size): boolean {
    if (code.corners.length < 3) return false
    const reported = positive(image) ? image : (cameraSize ?? image)
    const s = ScanTool.matchOrientation(reported, view)
    if (!positive(s) || !positive(view)) return false
    let cx = 0
    let cy = 0
    for (const corner of code.corners) {
      cx += (corner.x * view.width) / s.width
      cy += (corner.y * view.height) / s.height
    }
    cx /= code.corners.length
    cy /= code.corners.length
    const left = window.left - GROWTH
    const top = window.top - GROWTH
    const right = window.left + window.side + GROWTH
    const bottom = window.top + window.side + GROWTH
    return cx >= left && cx < right && cy >= top && cy < bottom
  },

  /** The first code with 3 corners or more inside the window; else the one code of the frame when it has fewer. */
  pickBarcode(detection: ScanDetection, window: ScanWindow, view: Size, cameraSize?: Size): DetectedCode | null {
    return pickInOrder(detection.codes, (code) =>
      ScanTool.isInsideScanWindow(code, detection.frame, window, view, cameraSize),
    )
  },

  /** The device and site of a training device's login code: an own scheme and host, the exact path, each value
   *  once and not blank. */
  parseDeviceLoginCode(text: string): DeviceLoginTarget | null {
    let uri: URL
    try {
      uri = new URL(text.trim())
    } catch {
      return null
    }
    if (!DEVICE_LOGIN_SCHEMES.has(uri.protocol)) return null
    if (!AppLinkTool.trustedHosts.has(uri.hostname.toLowerCase())) return null
    if (uri.pathname !== DEVICE_LOGIN_PATH) return null
    const deviceCode = onlyValue(uri.searchParams, 'device_code')
    const siteId = onlyValue(uri.searchParams, 'siteId')
    return deviceCode && siteId ? { deviceCode, siteId } : null
  },
}
