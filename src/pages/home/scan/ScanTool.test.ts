/*
 * Tests the scan rules as tables, without a camera or a view. One group feeds texts to the
 * login-code parser, which depends on the trusted hosts set up for that group. The others go from
 * turning the image size, through the window test that uses it, to the choice of one code per
 * frame that builds on both.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AppLinkTool } from '@/core/links/AppLinkTool'
import { scanWindowOf } from '@/pages/rescue'
import { ScanTool } from './ScanTool'

describe('ScanTool.parseDeviceLoginCode', () => {
  // The trusted hosts are state shared through AppLinkTool and are looked up on each parse, so
  // they must be set before the cases run and reset afterwards to keep them out of other tests.
  beforeAll(() => AppLinkTool.configure({ trustedHosts: ['api.qvn.example.cn', 'h5.qvn.example.cn'] }))
  afterAll(() => AppLinkTool.reset())

  const good = 'https://h5.qvn.example.cn/h5/zentor_home?device_code=%20D-01%20&siteId=101'
  // The mixed-case host under 'morv:' matters because URL lowercases hosts only for schemes it
  // knows, such as https; the parser has to do it for the app's own. Path and key names stay
  // case-sensitive, and the host is compared whole. A repeated key is refused even when both
  // values are equal, as with siteId=7 twice. Plain text without a scheme makes URL throw, which
  // also ends as null.
  const cases: Array<[text: string, expected: { deviceCode: string; siteId: string } | null]> = [
    [good, { deviceCode: 'D-01', siteId: '101' }],
    [`  ${good}\n`, { deviceCode: 'D-01', siteId: '101' }],
    ['qvn://api.qvn.example.cn/h5/zentor_home?siteId=7&device_code=X', { deviceCode: 'X', siteId: '7' }],
    ['morv://H5.QVN.example.cn/h5/zentor_home?device_code=X&siteId=7', { deviceCode: 'X', siteId: '7' }],
    ['HTTPS://H5.QVN.EXAMPLE.CN/h5/zentor_home?device_code=X&siteId=7', { deviceCode: 'X', siteId: '7' }],
    ['http://h5.qvn.example.cn/h5/zentor_home?device_code=X&siteId=7', null],
    ['https://evil.example.com/h5/zentor_home?device_code=X&siteId=7', null],
    ['https://h5.qvn.example.cn.evil.com/h5/zentor_home?device_code=X&siteId=7', null],
    ['https://h5.qvn.example.cn/h5/zentor_home/?device_code=X&siteId=7', null],
    ['https://h5.qvn.example.cn/H5/zentor_home?device_code=X&siteId=7', null],
    ['https://h5.qvn.example.cn/app/h5/zentor_home?device_code=X&siteId=7', null],
    ['https://h5.qvn.example.cn/h5/zentor_home?device_code=X', null],
    ['https://h5.qvn.example.cn/h5/zentor_home?device_code=X&device_code=Y&siteId=7', null],
    ['https://h5.qvn.example.cn/h5/zentor_home?device_code=X&siteId=7&siteId=7', null],
    ['https://h5.qvn.example.cn/h5/zentor_home?device_code=%20%20&siteId=7', null],
    ['https://h5.qvn.example.cn/h5/zentor_home?Device_Code=X&siteId=7', null],
    ['QVN-SCAN-TEST-0001', null],
    ['', null],
    ['javascript:alert(1)//h5.qvn.example.cn/h5/zentor_home', null],
  ]
  it.each(cases)('%j gives %j', (text, expected) => expect(ScanTool.parseDeviceLoginCode(text)).toEqual(expected))
})

describe('ScanTool.matchOrientation', () => {
  // 640 x 480 over an upright view is swapped to 480 x 640. A square counts as portrait, so over a
  // wide view it is swapped too, with no visible effect. Sizes with a zero or negative side leave
  // the image as it was.
  it.each([
    [
      { width: 640, height: 480 },
      { width: 390, height: 700 },
      { width: 480, height: 640 },
    ],
    [
      { width: 480, height: 640 },
      { width: 390, height: 700 },
      { width: 480, height: 640 },
    ],
    [
      { width: 640, height: 480 },
      { width: 800, height: 400 },
      { width: 640, height: 480 },
    ],
    [
      { width: 500, height: 500 },
      { width: 800, height: 400 },
      { width: 500, height: 500 },
    ],
    [
      { width: 0, height: 480 },
      { width: 390, height: 700 },
      { width: 0, height: 480 },
    ],
    [
      { width: 640, height: 480 },
      { width: 390, height: -1 },
      { width: 640, height: 480 },
    ],
  ])('%j over a view %j is %j', (image, view, expected) =>
    expect(ScanTool.matchOrientation(image, view)).toEqual(expected),
  )
})

/** A square code of side 40 centred at (x, y) in image pixels. */
const codeAt = (x: number, y: number, rawValue = 'A') => ({
  rawValue,
  corners: [
    { x: x - 20, y: y - 20 },
    { x: x + 20, y: y - 20 },
    { x: x + 20, y: y + 20 },
    { x: x - 20, y: y + 20 },
  ],
})

describe('ScanTool.isInsideScanWindow', () => {
  // A 390 x 780 view, the window 35..355 across and 100..420 down; an image of 390 x 780 maps one to one.
  const view = { width: 390, height: 780 }
  // Grown by 8 on each side, the window accepts centres from 27 up to 363 across and from 92 up to
  // 428 down, with the upper ends excluded.
  const window = scanWindowOf(390)
  const same = { width: 390, height: 780 }
  // The corners average to the point given to codeAt, so each row states the tested centre
  // directly. In the half-size row 97.5 * 390 / 195 = 195 and 130 * 780 / 390 = 260, the window
  // centre. The landscape row reaches the same point because 390 x 195 is first turned to 195 x
  // 390; the corners themselves are not turned.
  it.each([
    ['the window centre', codeAt(195, 260), same, true],
    ['on the grown left edge', codeAt(27, 260), same, true],
    ['just left of it', codeAt(26.9, 260), same, false],
    ['on the grown top edge', codeAt(195, 92), same, true],
    ['on the grown right edge (exclusive)', codeAt(363, 260), same, false],
    ['just inside the right edge', codeAt(362.9, 260), same, true],
    ['on the grown bottom edge (exclusive)', codeAt(195, 428), same, false],
    ['below the window', codeAt(195, 600), same, false],
    ['half-size image, scaled up', codeAt(97.5, 130), { width: 195, height: 390 }, true],
    ['a landscape image is turned first', codeAt(97.5, 130), { width: 390, height: 195 }, true],
    ['fewer than 3 corners', { rawValue: 'A', corners: [{ x: 195, y: 260 }] }, same, false],
    ['no image size and no camera size', codeAt(195, 260), { width: 0, height: 0 }, false],
  ])('%s', (_what, code, image, expected) => {
    expect(ScanTool.isInsideScanWindow(code, image, window, view)).toBe(expected)
  })

  it('uses the camera size when the frame reports none', () => {
    // The same call without the last argument is false in the table above, so the camera size
    // alone makes the difference.
    expect(ScanTool.isInsideScanWindow(codeAt(195, 260), { width: 0, height: 0 }, window, view, same)).toBe(true)
  })
})

describe('ScanTool.pickBarcode', () => {
  const view = { width: 390, height: 780 }
  const window = scanWindowOf(390)
  const frame = { width: 390, height: 780 }
  const inside = codeAt(195, 260, 'inside')
  const outside = codeAt(195, 700, 'outside')
  const bare = { rawValue: 'bare', corners: [] }
  // A code without corners can never pass the window test, so 'bare' is accepted only as the sole
  // code of its frame; a sole code that has corners must still lie inside. When several are
  // inside, list order decides, not distance: 'first' at (190, 250) beats the code exactly at the
  // centre (195, 260).
  it.each([
    ['no codes', [], null],
    ['the one inside of two', [outside, inside], 'inside'],
    ['two outside', [outside, codeAt(20, 20, 'corner')], null],
    ['a single code without corners', [bare], 'bare'],
    ['a code without corners beside another', [bare, outside], null],
    ['a single code outside', [outside], null],
    ['the first inside wins', [codeAt(190, 250, 'first'), inside], 'first'],
  ])('%s', (_what, codes, expected) => {
    expect(ScanTool.pickBarcode({ codes, frame }, window, view)?.rawValue ?? null).toBe(expected)
  })
})
