/*
 * Checks two pure functions against tables of inputs and exact results: the resized picture
 * address and the avatar badge. The ratio is passed in, so no result hangs on the screen's own
 * pixel ratio.
 */
import { describe, expect, it } from 'vitest'
import { avatarBadge, ImageTool } from './ImageTool'

const OSS = 'https://qvn-bucket.oss-cn-hangzhou.aliyuncs.com/base/server/images/a.jpg'

describe('resize URLs', () => {
  // The scaled size is cut to a whole number: 33.5 × 2.75 = 92.125 asks for w_92.
  it.each([
    [OSS, 44, 0, 3, `${OSS}?x-oss-process=image/resize,w_132/format,webp`],
    [OSS, 33.5, 0, 2.75, `${OSS}?x-oss-process=image/resize,w_92/format,webp`],
    [OSS, 0, 40, 2, `${OSS}?x-oss-process=image/resize,h_80/format,webp`],
    [`${OSS}?v=1`, 10, 0, 1, `${OSS}?v=1&x-oss-process=image/resize,w_10/format,webp`],
    [`${OSS}?x-oss-process=image/resize,w_10`, 44, 0, 3, `${OSS}?x-oss-process=image/resize,w_10`],
    ['https://cdn.example.com/a.jpg', 44, 0, 3, 'https://cdn.example.com/a.jpg'],
    [OSS, 0, 0, 3, OSS],
  ])('%s at %d x %d, ratio %d', (url, w, h, r, expected) => {
    expect(ImageTool.ossResizeUrl(url, w, h, r)).toBe(expected)
  })

  // Identity 1 is looked at first, so it hides status 2.
  it.each([
    [1, 2, 'ic_auth_assistant.webp'],
    [0, 2, 'ic_auth_credential.webp'],
    [0, 1, null],
  ])('identity %i and status %i carry badge %s', (identity, status, badge) => {
    expect(avatarBadge(identity, status)).toBe(badge)
  })
})
