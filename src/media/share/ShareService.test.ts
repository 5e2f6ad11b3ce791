/*
 * Covers the way of a share from thumbnail geometry through download, drawing and caching to the
 * call that WeChat, QQ, the gallery or the clipboard receives. ShareService runs with real
 * WechatService and QqService objects over sandbox SDKs, a fake canvas and sandboxed HTTP and
 * files. The UI stub writes toasts and dialogs into `trail`, while each SDK sandbox records its
 * own calls, so a test can compare what the user sees with what was handed over. The setup
 * rebuilds all of this before each test, so files, cached thumbnails and registrations do not
 * carry over.
 */
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { md5 } from '@noble/hashes/legacy.js'
import { beforeEach, describe, expect, it } from 'vitest'
import type { DecodedPicture, DrawRect, PictureCanvas } from '@/platform/picture/PictureCanvas'
import { SandboxQqSdk } from '@/platform/sandbox/qq'
import { SdkSandbox } from '@/platform/sandbox/SdkSandbox'
import { SandboxWechatSdk } from '@/platform/sandbox/wechat'
import { SandboxGallerySaver } from '@/platform/sandbox/gallery'
import { makeHttpHarness, API_BASE, type HttpHarness } from '@/test/http-harness'
import type { OverlayUi } from '../pay/pay-ui'
import { QqService } from './QqService'
import { AppShareChannel, AppShareThumbFit, ShareContentModel } from './ShareContentModel'
import { ShareService, temporaryFileUri } from './ShareService'
import { WechatService } from './WechatService'
import { thumbnailRect } from './thumbnail-rect'

const PICTURE = `${API_BASE}/api/dev/static/pictures/campus.png`
/**
 * A path without the host, because it is compared with the paths of recorded requests.
 */
const LOGO = '/static/logo108.png'

/** A canvas whose PNG of each size has the length the test gives; it records every draw. */
class FakeCanvas implements PictureCanvas {
  draws: Array<{ size: number; rect: DrawRect }> = []
  /**
   * Counts only pictures that were really decoded; `closed` is kept beside it to show that the
   * picture is released.
   */
  decoded = 0
  closed = 0
  constructor(
    public pngLength: (size: number) => number = () => 2000,
    public picture = { width: 640, height: 400 },
  ) {}
  async decode(bytes: Uint8Array): Promise<DecodedPicture> {
    // The second byte of a PNG signature is 0x50. Anything shorter than 8 bytes or without that
    // byte counts as undecodable, which gives the tests a simple way to make decoding fail.
    if (bytes.length < 8 || bytes[1] !== 0x50) throw new Error('not a picture')
    this.decoded += 1
    return { ...this.picture, close: () => void (this.closed += 1) }
  }
  async drawSquarePng(_picture: DecodedPicture, size: number, rect: DrawRect): Promise<Uint8Array> {
    this.draws.push({ size, rect })
    const png = new Uint8Array(this.pngLength(size))
    // The signature is cut to the array's length, because `set` throws when the source is longer
    // than the target, as with the empty PNG of one case.
    png.set([0x89, 0x50, 0x4e, 0x47].slice(0, png.length))
    // Byte 4 carries the drawn size, so a test can tell from the result which attempt was
    // returned: 48 means the third size won.
    if (png.length > 4) png[4] = size
    return png
  }
}

let harness: HttpHarness
let canvas: FakeCanvas
let wechatCalls: SdkSandbox
let qqCalls: SdkSandbox
let galleryCalls: SdkSandbox
let trail: string[]
let copied: string[]
let logoReads: number
let service: ShareService
let wechatSdk: SandboxWechatSdk
let qqSdk: SandboxQqSdk

const ui: OverlayUi = {
  toast: (message) => void trail.push(`toast:${message}`),
  // Keeps the two kinds of dialog apart: handing over to WeChat or QQ shows one that cannot be
  // dismissed, while saving to the gallery shows a plain one.
  showLoading: (options) => void trail.push(options?.canPop === false ? 'loading(locked)' : 'loading'),
  closeDialog: () => void trail.push('closeDialog'),
  closePanel: async () => void trail.push('closePanel'),
}

/**
 * Leaves out the default logo, whose path starts with /static/, and other API calls.
 */
const pictureRequests = () => harness.sandbox.requests().filter((r) => r.path.startsWith('/api/dev/static/'))
const toasts = () => trail.filter((t) => t.startsWith('toast:'))
const sent = (sdk: SdkSandbox, method: string) => sdk.calls.filter((c) => c.method === method).map((c) => c.args)
const page = (fields: Partial<ConstructorParameters<typeof ShareContentModel>[0]> = {}) =>
  new ShareContentModel({
    title: '华南示范大学 @ 林晓雨的动态',
    description: '今天的晚霞特别好看',
    link: 'https://m.qvn.test/h5/post?id=1&inviteCode=ABC',
    thumbnailUrl: PICTURE,
    ...fields,
  })

beforeEach(async () => {
  harness = await makeHttpHarness({ token: 'share-token', userId: 1024 })
  canvas = new FakeCanvas()
  wechatCalls = new SdkSandbox('wechat')
  qqCalls = new SdkSandbox('qq')
  galleryCalls = new SdkSandbox('gallery')
  trail = []
  copied = []
  logoReads = 0
  wechatSdk = new SandboxWechatSdk(wechatCalls)
  qqSdk = new SandboxQqSdk(qqCalls)
  // Created once per test and handed out by the getters below, so a registration lasts across
  // several shares in one test.
  const wechat = new WechatService(wechatSdk)
  const qq = new QqService(qqSdk)
  service = new ShareService({
    wechat: () => wechat,
    qq: () => qq,
    http: () => harness.http,
    files: harness.files,
    canvas,
    ui,
    gallery: new SandboxGallerySaver(galleryCalls),
    clipboard: { writeText: async (text) => void copied.push(text) },
    loadLogo: async () => {
      logoReads += 1
      // Nine bytes with 0x50 in second place, just enough for FakeCanvas to decode them.
      return new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0, 1])
    },
    // A fixed clock makes the name of a saved picture predictable.
    now: () => 1767000000000,
  })
})

describe('thumbnail rectangles', () => {
  // Worked for 640 x 400 into 96: cover scales by 96 / 400 = 0.24 to a width of 153.6, and the
  // 57.6 too many are split, so left is -28.8 and right 124.8. Contain fits the long side into 0.9
  // x 96 = 86.4, which scales the height to 54 and leaves 21 above and below.
  it.each([
    [
      'a wide picture, cover: the centre kept, the sides cut',
      640,
      400,
      96,
      AppShareThumbFit.cover,
      [-28.8, 0, 124.8, 96],
    ],
    ['a tall picture, cover', 400, 640, 96, AppShareThumbFit.cover, [0, -28.8, 96, 124.8]],
    [
      'a wide picture, contain: centred on white, 5 % margin on the long side',
      640,
      400,
      96,
      AppShareThumbFit.contain,
      [4.8, 21, 91.2, 75],
    ],
    ['a square picture, contain at 48', 300, 300, 48, AppShareThumbFit.contain, [2.4, 2.4, 45.6, 45.6]],
    ['a square picture, cover at 72', 300, 300, 72, AppShareThumbFit.cover, [0, 0, 72, 72]],
  ] as const)('%s', (_name, w, h, s, fit, [left, top, right, bottom]) => {
    const rect = thumbnailRect(w, h, s, fit)
    // Compared one by one with a tolerance, since the scaled values are floating-point results.
    for (const [value, expected] of [
      [rect.left, left],
      [rect.top, top],
      [rect.right, right],
      [rect.bottom, bottom],
    ])
      expect(value).toBeCloseTo(expected, 6)
  })
})

describe('ShareService.renderThumbnail', () => {
  const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4])

  // The columns are the PNG length for each size, the size expected to win and the sizes tried.
  // The limit of 65,536 bytes is inclusive: 65,536 passes at 96 px, while 65,537 moves on to 72.
  it.each([
    ['96 px fits', { 96: 65_536 }, 96, [96]],
    ['96 px is one byte too many: 72', { 96: 65_537, 72: 40_000 }, 72, [96, 72]],
    ['96 and 72 too large: 48', { 96: 90_000, 72: 70_000, 48: 30_000 }, 48, [96, 72, 48]],
    ['all too large: none', { 96: 90_000, 72: 70_000, 48: 66_000 }, null, [96, 72, 48]],
    ['an empty PNG does not count', { 96: 0, 72: 0, 48: 10 }, 48, [96, 72, 48]],
  ] as const)('%s', async (_name, lengths, size, tried) => {
    canvas.pngLength = (s) => (lengths as Record<number, number>)[s] ?? 0
    const png = await service.renderThumbnail(bytes, AppShareThumbFit.cover)
    expect(png ? png[4] : null).toBe(size)
    // The list ends at the winning size, so smaller ones are not drawn once a PNG fits.
    expect(canvas.draws.map((d) => d.size)).toEqual(tried)
    // One decoded picture serves all the sizes and is closed exactly once, even when none of them
    // fits.
    expect(canvas.closed).toBe(1)
  })

  it('a size whose drawing fails is skipped; an undecodable picture gives none', async () => {
    // Throws for 96 only. The result for 72 shows that a failed drawing costs one size and not the
    // whole thumbnail.
    canvas.drawSquarePng = async function (this: FakeCanvas, _p, size) {
      if (size === 96) throw new Error('out of memory')
      return new Uint8Array([0x89, 0x50, 0, 0, size])
    }
    expect((await service.renderThumbnail(bytes, AppShareThumbFit.cover))?.[4]).toBe(72)
    expect(await service.renderThumbnail(new Uint8Array([1, 2, 3]), AppShareThumbFit.cover)).toBeNull()
  })
})

describe('ShareService.thumbnailFile and thumbnailBytes', () => {
  // Repeats the naming rule: the MD5 of the URL, a colon and the fit, as hex. A change of this key
  // would orphan the files already stored.
  const digest = (key: string) => bytesToHex(md5(utf8ToBytes(key)))

  it('cover and contain of one URL make two files named by the MD5 of the key, drawn once each', async () => {
    const cover = await service.thumbnailFile(PICTURE, AppShareThumbFit.cover)
    const contain = await service.thumbnailFile(PICTURE, AppShareThumbFit.contain)
    expect(cover).toBe(`app_share_${digest(`${PICTURE}:cover`)}.png`)
    expect(contain).toBe(`app_share_${digest(`${PICTURE}:contain`)}.png`)
    // The downloaded original is kept beside the thumbnail under the same name, ending in .source.
    expect(await harness.files.stat(`app_share_${digest(`${PICTURE}:cover`)}.source`)).not.toBeNull()
    expect(await service.thumbnailFile(PICTURE, AppShareThumbFit.cover)).toBe(cover)
    // Three asks but two decodes: the repeated cover is answered from what the first one left.
    expect(canvas.decoded).toBe(2)
    // The two fits do not share a download, since each has its own key; only the third ask sends
    // nothing.
    expect(pictureRequests()).toHaveLength(2)
  })

  it('a thumbnail file left from an earlier run is found by name without a download', async () => {
    // These three bytes are too short to be decoded by FakeCanvas, so getting them back unchanged
    // proves that the file was neither drawn again nor checked as a picture.
    await harness.files.write(`app_share_${digest(`${PICTURE}:cover`)}.png`, new Uint8Array([0x89, 0x50, 7]))
    expect(await service.thumbnailBytes(PICTURE, AppShareThumbFit.cover)).toEqual(new Uint8Array([0x89, 0x50, 7]))
    expect(pictureRequests()).toHaveLength(0)
  })

  it('bytes are kept per URL and fit: the second ask sends no request and draws nothing', async () => {
    // The spaces around the URL must not make a second key, so the padded and the plain form share
    // one entry.
    const first = await service.thumbnailBytes(` ${PICTURE} `, AppShareThumbFit.cover)
    const draws = canvas.draws.length
    const second = await service.thumbnailBytes(PICTURE, AppShareThumbFit.cover)
    // The very same array comes back and not a copy, so a caller that changed it would change the
    // cached thumbnail.
    expect(second).toBe(first)
    expect(canvas.draws.length).toBe(draws)
    expect(pictureRequests()).toHaveLength(1)
  })

  it.each([
    ['a missing picture (404)', `${API_BASE}/api/dev/static/pictures/missing.png`],
    ['a picture that cannot be decoded', `${API_BASE}/api/dev/payShare/order`],
  ])('%s: no file, and WeChat gets the logo rendered with contain, read once', async (_name, url) => {
    // `thumbnailFile` reports the failure as null; the fallback to the logo belongs to
    // `thumbnailBytes` alone.
    expect(await service.thumbnailFile(url, AppShareThumbFit.cover)).toBeNull()
    const logo = await service.thumbnailBytes(url, AppShareThumbFit.cover)
    expect(logo).not.toBeNull()
    // Identity again: both fits of the failed URL get one logo thumbnail, which is why the logo is
    // read once.
    expect(logo).toBe(await service.thumbnailBytes(url, AppShareThumbFit.contain))
    expect(logoReads).toBe(1)
    // The ask was for cover, yet the logo is drawn with contain, so that none of it is cut off.
    expect(canvas.draws.at(-1)?.rect).toEqual(thumbnailRect(640, 400, 96, AppShareThumbFit.contain))
  })

  it('an empty URL asks for the default logo picture; a logo that cannot be read gives none', async () => {
    // No WeChat or QQ getter is passed, because making a thumbnail does not touch either service.
    service = new ShareService({
      http: () => harness.http,
      files: harness.files,
      canvas,
      ui,
      loadLogo: async () => {
        throw new Error('asset missing')
      },
    })
    expect(await service.thumbnailBytes('  ', AppShareThumbFit.cover)).toBeNull()
    // A blank URL still leads to a request, for the default logo's path; null comes back only
    // because `loadLogo` fails as well.
    expect(harness.sandbox.requests().map((r) => r.path)).toContain(LOGO)
  })
})

describe('ShareService.share', () => {
  it('WeChat chat: the page, its texts and a thumbnail within 64 KiB in the chat scene, inside a locked loading dialog', async () => {
    await service.share(page(), AppShareChannel.wechat)
    const [message] = sent(wechatCalls, 'shareWebPage') as Array<Record<string, unknown>>
    expect(message).toMatchObject({
      scene: 'session',
      webpageUrl: 'https://m.qvn.test/h5/post?id=1&inviteCode=ABC',
      title: '华南示范大学 @ 林晓雨的动态',
      description: '今天的晚霞特别好看',
    })
    expect((message.thumbData as Uint8Array).length).toBeLessThanOrEqual(65_536)
    expect(trail).toEqual(['loading(locked)', 'closeDialog'])
  })

  it('timeline uses the timeline scene', async () => {
    await service.share(page(), AppShareChannel.timeline)
    expect(sent(wechatCalls, 'shareWebPage')).toMatchObject([{ scene: 'timeline' }])
  })

  it('QQ: the thumbnail file as a file URI, the summary, the link, the title and the app name; no logo fallback', async () => {
    await service.share(page(), AppShareChannel.qq)
    // Asked after the share only to learn the file name, which the share has already created.
    const file = await service.thumbnailFile(PICTURE, AppShareThumbFit.cover)
    expect(sent(qqCalls, 'shareWebPage')).toEqual([
      {
        title: '华南示范大学 @ 林晓雨的动态',
        summary: '今天的晚霞特别好看',
        imageUri: temporaryFileUri(file ?? ''),
        targetUrl: 'https://m.qvn.test/h5/post?id=1&inviteCode=ABC',
        appName: 'Veltrane',
      },
    ])
    // Emptied in place, because the sandbox owns the array and keeps appending to it.
    qqCalls.calls.length = 0
    // With both fields empty, QqService leaves out the summary and the picture instead of sending
    // empty strings.
    await service.share(page({ thumbnailUrl: '', description: '' }), AppShareChannel.qq)
    expect(sent(qqCalls, 'shareWebPage')).toEqual([
      {
        title: '华南示范大学 @ 林晓雨的动态',
        targetUrl: 'https://m.qvn.test/h5/post?id=1&inviteCode=ABC',
        appName: 'Veltrane',
      },
    ])
    // WeChat would fall back to the logo here; QQ goes without a picture.
    expect(logoReads).toBe(0)
  })

  // The last two columns are the expected trail and whether a page share reached an SDK. It is
  // true for a refusal or an exception too, because the sandbox has recorded the call by then. A
  // blank link is turned away before the dialog opens, so its trail has no loading entry; in the
  // other cases the dialog is closed even after a failure.
  it.each([
    ['a link of spaces', page({ link: ' \n ' }), AppShareChannel.wechat, {}, ['toast:分享链接为空'], false],
    [
      'WeChat missing',
      page(),
      AppShareChannel.wechat,
      { wechat: ['isInstalled', { reply: false }] },
      ['loading(locked)', 'toast:请先安装微信', 'closeDialog'],
      false,
    ],
    [
      'WeChat not registered',
      page(),
      AppShareChannel.timeline,
      { wechat: ['registerApp', { reply: false }] },
      ['loading(locked)', 'toast:请先安装微信', 'closeDialog'],
      false,
    ],
    [
      'WeChat refused',
      page(),
      AppShareChannel.wechat,
      { wechat: ['shareWebPage', { reply: false }] },
      ['loading(locked)', 'toast:微信分享暂不可用', 'closeDialog'],
      true,
    ],
    [
      'WeChat threw',
      page(),
      AppShareChannel.wechat,
      { wechat: ['shareWebPage', { fail: 'boom' }] },
      ['loading(locked)', 'toast:分享失败，请稍后重试', 'closeDialog'],
      true,
    ],
    [
      'QQ missing',
      page(),
      AppShareChannel.qq,
      { qq: ['isQQInstalled', { reply: null }] },
      ['loading(locked)', 'toast:请先安装QQ', 'closeDialog'],
      false,
    ],
    [
      'QQ not registered',
      page(),
      AppShareChannel.qq,
      { qq: ['registerApp', { fail: 'no key' }] },
      ['loading(locked)', 'toast:请先安装QQ', 'closeDialog'],
      false,
    ],
    [
      'QQ threw',
      page(),
      AppShareChannel.qq,
      { qq: ['shareWebPage', { fail: 'boom' }] },
      ['loading(locked)', 'toast:分享失败，请稍后重试', 'closeDialog'],
      true,
    ],
    ['saveImage shares nothing', page(), AppShareChannel.saveImage, {}, ['loading(locked)', 'closeDialog'], false],
  ] as const)('%s', async (_name, content, channel, outcomes, seen, reached) => {
    const o = outcomes as { wechat?: [string, object]; qq?: [string, object] }
    // Sets the answer of one SDK method before the share starts; the methods not named keep their
    // default replies.
    if (o.wechat) wechatCalls.when(o.wechat[0], o.wechat[1])
    if (o.qq) qqCalls.when(o.qq[0], o.qq[1])
    await service.share(content, channel)
    expect(trail).toEqual(seen)
    const shares = [...sent(wechatCalls, 'shareWebPage'), ...sent(qqCalls, 'shareWebPage')]
    expect(shares.length > 0).toBe(reached)
  })

  it.each([
    [AppShareChannel.wechat, 'toast:请先安装微信'],
    [AppShareChannel.timeline, 'toast:请先安装微信'],
    [AppShareChannel.qq, 'toast:请先安装QQ'],
  ])(
    'in a browser build without the sandbox, %s says its app is missing and nothing is handed over',
    async (channel, toast) => {
      const browser = new ShareService({
        // No SDK is passed, so the services use their default ones instead of the sandboxes.
        wechat: () => new WechatService(),
        qq: () => new QqService(),
        http: () => harness.http,
        files: harness.files,
        canvas,
        ui,
      })
      await browser.share(page(), channel)
      await browser.shareImage(page({ imagePath: 'tmp/a.png', imageBytes: new Uint8Array([1]) }), channel)
      expect(trail).toEqual(['loading(locked)', toast, 'closeDialog', 'loading(locked)', toast, 'closeDialog'])
      // The app is checked before any thumbnail work, so a missing app costs no download.
      expect(pictureRequests()).toEqual([])
    },
  )

  it('copyLink copies the trimmed link without a loading dialog', async () => {
    await service.share(page({ link: '  https://m.qvn.test/p  ' }), AppShareChannel.copyLink)
    expect(copied).toEqual(['https://m.qvn.test/p'])
    expect(trail).toEqual(['toast:链接已复制'])
  })

  it('a failing clipboard toasts the share failure', async () => {
    // `copyLink` needs nothing but the clipboard and the UI, so the other dependencies can be left
    // out.
    service = new ShareService({ ui, clipboard: { writeText: async () => Promise.reject(new Error('denied')) } })
    await service.copyLink('https://m.qvn.test/p')
    expect(trail).toEqual(['toast:分享失败，请稍后重试'])
  })
})

describe('ShareService.shareImage and the gallery', () => {
  const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9, 9])
  const image = (fields: Partial<ConstructorParameters<typeof ShareContentModel>[0]> = {}) =>
    new ShareContentModel({
      title: '课程分享',
      imagePath: 'course_share_7_1.png',
      imageBytes: picture,
      tag: 'course_share',
      ...fields,
    })

  it('saveImage stores the bytes at quality 100 as tag_milliseconds', async () => {
    await service.shareImage(image(), AppShareChannel.saveImage)
    // The name is the content's tag, an underscore and the fixed clock's milliseconds; 6 is the
    // length of `picture`.
    expect(sent(galleryCalls, 'saveImage')).toEqual([
      { name: 'course_share_1767000000000', quality: 100, byteLength: 6 },
    ])
    expect(trail).toEqual(['loading', 'toast:保存成功', 'closeDialog'])
  })

  // Missing bytes are noticed before the dialog opens. Of the saver's answers, an object with
  // `isSuccess: false` is a failure, while a plain text counts as saved; the message of an
  // exception is shown to the user after the prefix.
  it.each([
    ['no bytes', image({ imageBytes: null }), {}, ['toast:无法获取分享图片']],
    [
      'the saver answers no success',
      image(),
      { reply: { isSuccess: false } },
      ['loading', 'toast:保存失败，请检查存储权限', 'closeDialog'],
    ],
    ['the saver answers a text', image(), { reply: 'content://media/1' }, ['loading', 'toast:保存成功', 'closeDialog']],
    [
      'the saver throws',
      image(),
      { fail: 'no permission' },
      ['loading', 'toast:保存异常：no permission', 'closeDialog'],
    ],
  ] as const)('%s', async (_name, content, outcome, seen) => {
    galleryCalls.when('saveImage', outcome)
    await service.shareImage(content, AppShareChannel.saveImage)
    expect(trail).toEqual(seen)
  })

  it('WeChat gets the bytes and the path; QQ the file URI of the path', async () => {
    await service.shareImage(image(), AppShareChannel.wechat)
    await service.shareImage(image(), AppShareChannel.qq)
    expect(sent(wechatCalls, 'shareImage')).toEqual([
      { scene: 'session', imageData: picture, imagePath: 'course_share_7_1.png' },
    ])
    expect(sent(qqCalls, 'shareImage')).toEqual([{ imageUri: 'file:///course_share_7_1.png', appName: 'Veltrane' }])
  })

  // The channels need different things: for WeChat the case removes both path and bytes, while for
  // QQ a missing path is enough although the bytes are there.
  it.each([
    ['WeChat without a picture', AppShareChannel.timeline, image({ imagePath: '', imageBytes: null })],
    ['QQ without a path', AppShareChannel.qq, image({ imagePath: '' })],
  ])('%s: "无法获取分享图片"', async (_name, channel, content) => {
    await service.shareImage(content, channel)
    // Only the toasts are compared, so this test says nothing about whether a dialog was shown.
    expect(toasts()).toEqual(['toast:无法获取分享图片'])
  })
})

describe('QQ responses', () => {
  it.each([
    ['success', { type: 'share', code: 0 }, []],
    ['cancelled', { type: 'share', code: -2 }, []],
    ['failed with a message', { type: 'share', code: -6, message: '分享内容不合法' }, ['分享内容不合法']],
    ['failed without a message', { type: 'share', code: -1 }, ['QQ分享失败']],
    ['not a share response', { type: 'login', code: -1 }, []],
  ] as const)('%s', async (_name, response, shown) => {
    const { toastOverlay } = await import('@/ui/overlay/ToastTool')
    const detach = toastOverlay.attachHost()
    try {
      // Reaches the QqService made in the setup: it subscribes in its constructor, so responses
      // arrive without any registration.
      qqSdk.emit(response)
      // Code 0 is only logged and -2, a cancelled share, stays silent; other codes show the SDK's
      // message or, without one, the default text.
      expect(toastOverlay.current.value ? [toastOverlay.current.value.message] : []).toEqual(shown)
    } finally {
      // Done in `finally`, so a failed expectation does not leave its toast for the next case.
      toastOverlay.current.value = null
      detach()
    }
  })

  it('closing the service cancels its subscription; a failing stream is reported as a warning', async () => {
    const qq = new QqService(qqSdk)
    // One listener belongs to the service from the setup and one to the service created here.
    expect(qqSdk.listenerCount).toBe(2)
    qqSdk.fail(new Error('stream broke'))
    // The service does not wait for the crash report it starts, so the test gives up one microtask
    // turn before looking for it.
    await Promise.resolve()
    expect(harness.crash.captures.at(-1)).toMatchObject({ kind: 'exception', level: 'warning' })
    qq.onClose()
    // Closing removes only the service's own listener; the one from the setup stays.
    expect(qqSdk.listenerCount).toBe(1)
  })
})
