/*
 * Pins down how `cropOf` turns a window in view pixels into a crop in picture pixels, and when it
 * gives back the whole picture instead.
 */
import { describe, expect, it } from 'vitest'
import { cropOf } from './scan-crop'

describe('cropOf', () => {
  // A 390 x 780 view draws a 480 x 640 picture at 780 / 640 = 1.21875, 97.5 px of it cut off on each side.
  const view = { viewWidth: 390, viewHeight: 780 }
  // In the centred case the left edge is (35 + 97.5) / 1.21875 = 108.7, floored to 108, and the
  // right edge (355 + 97.5) / 1.21875 = 371.3, raised to 372: width 264.
  it.each([
    ['no window: the whole picture', null, 480, 640, { x: 0, y: 0, width: 480, height: 640 }],
    [
      'a centred window: the picture pixels under it, rounded outwards',
      { left: 35, top: 100, width: 320, height: 320, ...view },
      480,
      640,
      { x: 108, y: 82, width: 264, height: 263 },
    ],
    [
      'a window past the edges is clamped to the picture',
      { left: -100, top: -100, width: 1000, height: 2000, ...view },
      480,
      640,
      { x: 0, y: 0, width: 480, height: 640 },
    ],
    [
      'an empty view: the whole picture',
      { left: 0, top: 0, width: 10, height: 10, viewWidth: 0, viewHeight: 0 },
      480,
      640,
      { x: 0, y: 0, width: 480, height: 640 },
    ],
    [
      'a picture not playing yet',
      { left: 35, top: 100, width: 320, height: 320, ...view },
      0,
      0,
      { x: 0, y: 0, width: 0, height: 0 },
    ],
  ])('%s', (_what, area, w, h, expected) => expect(cropOf(area, w, h)).toEqual(expected))
})
