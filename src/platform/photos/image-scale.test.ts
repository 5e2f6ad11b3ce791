/*
 * Checks the crop arithmetic alone on plain numbers, so no bitmap or canvas is needed.
 */
import { describe, expect, it } from 'vitest'
import { coverCrop } from './image-scale'

describe('the part of a picture that covers a box', () => {
  // For 2048 x 1536 into 330 x 330 the larger ratio, 330/1536, wins: the height stays whole, the
  // width becomes 1536 and x is (2048 - 1536) / 2 = 256.
  it.each([
    ['a landscape photo in a square', [2048, 1536], [330, 330], { x: 256, y: 0, width: 1536, height: 1536 }],
    ['a portrait photo in a square', [1536, 2048], [330, 330], { x: 0, y: 256, width: 1536, height: 1536 }],
    ['a square in a wide box', [1000, 1000], [200, 100], { x: 0, y: 250, width: 1000, height: 500 }],
    ['a picture of the box aspect', [2048, 1024], [200, 100], { x: 0, y: 0, width: 2048, height: 1024 }],
    ['a picture smaller than the box', [100, 50], [300, 300], { x: 25, y: 0, width: 50, height: 50 }],
  ])('%s', (_case, [pw, ph], [bw, bh], crop) => {
    expect(coverCrop(pw, ph, bw, bh)).toEqual(crop)
  })
})
