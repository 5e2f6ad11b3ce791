/** One frame's QR code by jsQR: its text and its four corners in the frame's pixels, or null. */
import jsQR from 'jsqr'

export interface DecodedQr {
  rawValue: string
  corners: Array<{ x: number; y: number }>
}

export function decodeQr(pixels: Uint8ClampedArray, width: number, height: number): DecodedQr | null {
  const code = jsQR(pixels, width, height, { inversionAttempts: 'dontInvert' })
  if (!code?.data) return null
  const { topLeftCorner, topRightCorner, bottomRightCorner, bottomLeftCorner } = code.location
  return { rawValue: code.data, corners: [topLeftCorner, topRightCorner, bottomRightCorner, bottomLeftCorner] }
}
