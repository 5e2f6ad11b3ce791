/*
 * Exercises choosing, cropping and saving an avatar, from the reply model to the crop geometry.
 * The select tests run against a sandbox that records requests and can be told to fail; harness()
 * wires it up, and its make() builds controllers whose toasts and closings land in arrays the
 * tests compare. The preview tests need no network: preview() passes in a file reader and records
 * the overlay calls. Registry, timers and navigator are shared between tests, so they are reset
 * around them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { avatarSeed } from '@sandbox/families/avatar/seed'
import { userSeed } from '@sandbox/families/user/seed'
import { OssUploadService } from '@/core/oss/OssUploadService'
import { appNavigator } from '@/core/navigation/app-navigator'
import { registry } from '@/core/registry/ServiceRegistry'
import { SessionEvents } from '@/core/session/SessionEvents'
import { h } from 'vue'
import { showAppDialog } from '@/ui/overlay/DialogTool'
import type { DialogOverlay } from '@/ui/overlay/overlay-types'
import { AvatarApi } from './avatar-api'
import { PickAssetModel } from '@/media/pick/PickAssetModel'
import { captureLogs } from '@/test/log-capture'
import { makeHttpHarness } from '@/test/http-harness'
import { AvatarPreviewController, type CropCapture } from './AvatarPreviewController'
import { AvatarSelectController, type AvatarSelectDeps } from './AvatarSelectController'
import { CropZoom } from './crop-zoom'
import { DefaultAvatarModel } from './DefaultAvatarModel'

afterEach(() => {
  // Fake timers left on would stall later tests that wait on a real setTimeout, as flush does.
  vi.useRealTimers()
  registry.reset()
})

/**
 * The sandbox adapter and the upload settings get the same host, so an upload shows up among the
 * sandbox's requests, under /oss/<bucket>/<key>.
 */
const ENDPOINT = 'oss-cn-beijing.aliyuncs.com'

/**
 * Signed out has to be passed as null, because leaving the argument out gives user 1024.
 */
async function harness(userId: number | null = 1024) {
  const h = await makeHttpHarness({
    token: 'tok',
    userId: userId ?? undefined,
    adapterOptions: { objectStoreHost: ENDPOINT },
  })
  // The client's token is issued in the sandbox for the same user; a signed-out harness issues
  // none.
  if (userId) h.sandbox.issueToken(userId, 'tok')
  const oss = registry.register(
    new OssUploadService({
      settings: {
        bucket: 'qvn-campus',
        region: 'cn-beijing',
        endpoint: ENDPOINT,
        staticHost: '',
        objectUrl: (b, k) => `https://${b}.${ENDPOINT}/${k}`,
      },
    }),
  )
  const toasts: string[] = []
  const finished: string[] = []
  // The test's deps are spread last, so any default port can be replaced one at a time.
  const make = (deps: AvatarSelectDeps = {}) => {
    const c = new AvatarSelectController({
      toast: (t) => toasts.push(t),
      showLoading: () => {},
      closeLoading: () => {},
      finish: () => finished.push('closed'),
      requestPermission: async () => true,
      // A fixed clock makes the upload's file name predictable: it supplies the 1767000000000 in
      // the expected path.
      now: () => 1_767_000_000_000,
      ...deps,
    })
    registry.register(c)
    return c
  }
  // Filters the request log anew at each call, so a test can look both before and after a save.
  const updates = () => h.sandbox.requests().filter((r) => r.path === '/api/user/updateUserInfo')
  return { ...h, oss, toasts, finished, make, updates }
}

/**
 * A zero timeout fires after the promise callbacks already queued. It needs real timers; with fake
 * ones it would wait until the clock is advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('DefaultAvatarModel', () => {
  it('reads missing lists as empty and refuses a list with anything but texts', () => {
    expect(DefaultAvatarModel.fromJson({ style1List: ['a'], style2List: null }).plain()).toEqual({
      style1List: ['a'],
      style2List: [],
      style3List: [],
      style4List: [],
    })
    // The three ways to be refused: a text in place of a list, a mixed list, and a null inside a
    // list. Null in place of the whole list is accepted, as shown above.
    for (const bad of [{ style1List: 'a' }, { style2List: ['a', 1] }, { style4List: [null] }])
      expect(() => DefaultAvatarModel.fromJson(bad)).toThrow()
    expect(String(new DefaultAvatarModel({ style1List: ['x'] }))).toBe(
      'DefaultAvatarModel(style1List: [x], style2List: [], style3List: [], style4List: [])',
    )
  })
})

describe('AvatarSelectController', () => {
  // The tab titles do not follow the numbers in the keys: 雪绒手绘 reads style3List and 简绘动物 reads
  // style1List, so a mapping by position would fail.
  it.each([
    ['雪绒手绘', 'style3List'],
    ['简绘动物', 'style1List'],
    ['萌系Pelpel', 'style2List'],
    ['元气清新', 'style4List'],
  ] as const)('shows %s from %s', async (tab, key) => {
    const h = await harness()
    const c = h.make()
    await flush()
    await flush()
    c.selectStyle(tab)
    // Compared with the sandbox's own state, not a copied list, so the test follows changes to the
    // seed.
    expect(c.avatarUrls.value).toEqual(h.sandbox.state.of(avatarSeed)[key])
  })

  it('shows an empty grid for a style the reply lacks, and after a failed load retries on a tab tap', async () => {
    const h = await harness()
    const logs = captureLogs()
    // The fault applies to one request only, so the first load fails and the retry after the tab
    // tap gets a normal reply.
    h.sandbox.setFault('/api/user/getDefaultAvatar', { code: 500, msg: '服务繁忙', times: 1 })
    const c = h.make()
    await vi.waitFor(() => expect(logs).toContainEqual(['error', '获取头像列表失败: 服务繁忙']))
    expect(c.avatarUrls.value).toEqual([])
    // Removed before the retry, so the second reply arrives without this style. The model is then
    // set while the grid for that tab stays empty, which tells a missing list from a failed load.
    delete (h.sandbox.state.of(avatarSeed) as Partial<Record<string, unknown>>).style2List
    c.selectStyle('萌系Pelpel')
    await vi.waitFor(() => expect(c.model.value).not.toBeNull())
    expect(c.avatarUrls.value).toEqual([])
    c.selectStyle('雪绒手绘')
    expect(c.avatarUrls.value).toHaveLength(12)
  })

  it('keeps a chosen URL across tabs and saves it; nothing chosen asks for a choice and sends nothing', async () => {
    const h = await harness()
    const c = h.make()
    // Saving comes first, while nothing is chosen yet; after selectUrl this branch could not be
    // reached.
    await c.save()
    expect([h.toasts, h.updates()]).toEqual([['请选择头像'], []])
    await vi.waitFor(() => expect(c.avatarUrls.value.length).toBeGreaterThan(0))
    const url = c.avatarUrls.value[2]
    c.selectUrl(url)
    // Changing the tab between choosing and saving shows that the choice does not depend on the
    // grid being displayed.
    c.selectStyle('简绘动物')
    await c.save()
    expect(h.updates().map((r) => r.body)).toEqual([{ avatar: url }])
    // The sandbox applies the update to its user record, so this checks the effect as well as the
    // request body.
    expect(h.sandbox.state.of(userSeed).users.find((u) => u.userId === 1024)?.avatar).toBe(url)
    expect([h.toasts.at(-1), h.finished]).toEqual(['头像保存成功', ['closed']])
  })

  it('crops the picked photo through the preview, and chooses between it and a default without a new pick', async () => {
    const h = await harness()
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    const record = new PickAssetModel({ assetType: 'image', assetName: 'a.jpg', assetPath: 'pick_cache/a.jpg' })
    const opened: string[] = []
    const c = h.make({
      pick: {
        pickAssets: async (single, max, onPicked, type, options) => {
          // Checked inside the port because the arguments are seen only here: a single pick, at
          // most one item, with a cancel callback.
          expect([single, max, type, typeof options?.onCancel]).toEqual([true, 1, 1, 'function'])
          onPicked([record])
        },
      },
      // The comma expression records the JSON handed to the preview, then returns the bytes as the
      // cropped picture.
      openPreview: async (json) => (opened.push(json), png),
    })
    await c.pickCustomPhoto()
    // toBe compares identity: the controller keeps the very array the preview returned.
    await vi.waitFor(() => expect(c.customImageBytes.value).toBe(png))
    expect(PickAssetModel.fromJsonText(opened[0])?.equals(record)).toBe(true)
    // Choosing a URL switches the own photo off but keeps its bytes, so selectCustomImage can
    // bring it back without another pick; that in turn clears the URL.
    c.selectUrl('/oss/qvn-avatar/default/style1/1.svg')
    expect(c.useCustomImage.value).toBe(false)
    c.selectCustomImage()
    expect([c.useCustomImage.value, c.selectedUrl.value]).toEqual([true, ''])
  })

  it('leaves the choice as it was when the preview is left by the back button or the permission refused', async () => {
    const h = await harness()
    const pickAssets = vi.fn(async (_s: boolean, _m: number, onPicked: (r: PickAssetModel[]) => void) =>
      onPicked([new PickAssetModel()]),
    )
    // A null from openPreview stands for leaving by the back button.
    const c = h.make({ pick: { pickAssets }, openPreview: async () => null })
    // Something is chosen beforehand, so that a cancelled crop which dropped the choice would be
    // noticed.
    c.selectUrl('u')
    await c.pickCustomPhoto()
    await flush()
    expect([c.selectedUrl.value, c.customImageBytes.value]).toEqual(['u', null])
    const refused = h.make({ pick: { pickAssets }, requestPermission: async () => false })
    await refused.pickCustomPhoto()
    // Both controllers share this mock. The one call belongs to the first; the refused permission
    // stops the second before it picks.
    expect(pickAssets).toHaveBeenCalledTimes(1)
  })

  it('uploads the own photo under "<user id>_<ms>_avatar.jpg" as PNG and saves its URL', async () => {
    const h = await harness()
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2])
    const c = h.make()
    // Set directly to skip picking and cropping, since only the save is under test.
    c.customImageBytes.value = png
    c.selectCustomImage()
    await c.save()
    const put = h.sandbox.requests().find((r) => r.method === 'PUT')!
    // The name is put together from user 1024 and the fixed clock. It ends in .jpg although the
    // content type below is image/png; both are expected.
    expect(put.path).toBe('/oss/qvn-campus/base/server/images/1024_1767000000000_avatar.jpg')
    expect(put.headers['content-type']).toBe('image/png')
    // What is saved is the public address built by objectUrl, not the /oss path under which the
    // sandbox logs the upload.
    expect(h.updates().map((r) => r.body)).toEqual([
      { avatar: `https://qvn-campus.${ENDPOINT}/base/server/images/1024_1767000000000_avatar.jpg` },
    ])
    expect(h.toasts).toEqual(['头像保存成功'])
  })

  it('asks for the login instead of uploading under a "null" name when signed out', async () => {
    const h = await harness(null)
    const ensureLogin = vi.fn(() => false)
    const c = h.make({ ensureLogin })
    c.customImageBytes.value = new Uint8Array([1])
    c.selectCustomImage()
    await c.save()
    expect(ensureLogin).toHaveBeenCalledTimes(1)
    // Neither the upload nor a request for getStsCert may go out, so the login check has to come
    // before both.
    expect(h.sandbox.requests().filter((r) => r.method === 'PUT' || r.path.includes('getStsCert'))).toEqual([])
  })

  // A failed upload gives two toasts in this order, the second because no picture address came
  // back. A refused update shows just the server's message.
  it.each([
    [
      'a failed upload',
      '/oss/*',
      { status: 503 },
      ['上传失败: 网络开小差啦，请稍后重试！', '上传失败，未获取到图片地址'],
    ],
    ['a refused update with a message', '/api/user/updateUserInfo', { code: 500, msg: '头像审核中' }, ['头像审核中']],
  ])('toasts %s and stays', async (_name, path, fault, toasts) => {
    const h = await harness()
    h.sandbox.setFault(path, fault)
    const c = h.make()
    c.customImageBytes.value = new Uint8Array([0x89, 0x50, 0x4e, 0x47])
    c.selectCustomImage()
    await c.save()
    expect(h.toasts).toEqual(toasts)
    expect(h.finished).toEqual([])
  })

  it('falls back to its own text for a refusal without a message', async () => {
    const h = await harness()
    // The whole api is replaced so that the failure can carry no message; "as never" spares the
    // test from building a complete failure object.
    const c = h.make({
      api: {
        defaultAvatars: async () => ({ ok: true, value: null }),
        updateAvatar: async () => ({ ok: false, failure: { code: 500, message: '', isSilent: false } as never }),
      },
    })
    c.selectUrl('/oss/qvn-avatar/default/style1/1.svg')
    await c.save()
    expect([h.toasts, h.finished]).toEqual([['保存失败，请重试'], []])
  })
})

describe('a save answered with a login expiry', () => {
  it('closes its own loading dialog and leaves the sign-out notice on screen', async () => {
    // Called env here because h is Vue's render function in this test.
    const env = await harness()
    // The navigator is shared, so the stack is rebuilt from scratch with the select page on top of
    // the menu.
    appNavigator.reset()
    appNavigator.setResolver(() => null)
    appNavigator.start('/menu')
    appNavigator.toNamed('/profile/avatar_select')
    // The shell's part: the notice over whatever is open.
    const stop = SessionEvents.expired.listen((message) => {
      env.storage.clearLoginState()
      void showAppDialog(h('p', message), { canPop: false, barrierDismissible: false })
    })
    env.sandbox.setFault('/api/user/updateUserInfo', { code: 401, msg: '登录失效' })
    // Built without make(), whose showLoading and closeLoading do nothing: the controller's own
    // loading dialog has to enter the navigator's stack for this test to mean anything.
    const c = new AvatarSelectController({
      api: { defaultAvatars: async () => ({ ok: true, value: null }), updateAvatar: AvatarApi.updateAvatar },
      toast: (t) => env.toasts.push(t),
    })
    registry.register(c)
    c.selectUrl('/oss/qvn-avatar/default/style1/1.svg')
    await c.save()
    // Unsubscribes before the assertions, so a failing one does not leave the listener on the
    // shared event.
    stop()
    const dialogs = appNavigator.stack.filter((r) => r.kind === 'dialog')
    // One dialog with the "app" frame has to remain. A loading dialog left open would add an
    // entry, and closing whatever is on top would remove the notice instead.
    expect(dialogs.map((r) => (r.overlay as DialogOverlay).frame)).toEqual(['app'])
    expect(env.toasts).toEqual([])
    expect(env.storage.isLoggedIn).toBe(false)
  })
})

describe('AvatarPreviewController', () => {
  const json = (path: string) => JSON.stringify(new PickAssetModel({ assetType: 'image', assetPath: path }).toJson())

  function preview(
    parameters: Record<string, string>,
    read: (path: string) => Promise<Blob | null> = async () => null,
  ) {
    const toasts: string[] = []
    const overlay: string[] = []
    const finished: Uint8Array[] = []
    const c = new AvatarPreviewController(parameters, {
      files: { read },
      toast: (t) => toasts.push(t),
      showLoading: () => overlay.push('show'),
      closeLoading: () => overlay.push('close'),
      finish: (b) => finished.push(b),
    })
    // The controller is not registered here, so the hook is called by hand.
    c.onInit()
    return { c, toasts, overlay, finished }
  }

  // A malformed parameter ends like a missing one, with the same toast. A null from the reader
  // means the file is gone, while an Error in the third column is thrown by the reader.
  it.each([
    ['no parameter', {}, null, '图片数据为空'],
    ['a malformed parameter', { assetModel: '{"assetType":"IMAGE"}' }, null, '图片数据为空'],
    ['a missing file', { assetModel: json('pick_cache/gone.jpg') }, null, '文件不存在'],
    ['an unreadable file', { assetModel: json('pick_cache/x.jpg') }, new Error('disk'), '加载图片失败'],
  ])('shows no picture for %s and toasts %s', async (_name, parameters, file, toast) => {
    const p = preview(parameters, async () => {
      if (file instanceof Error) throw file
      return file
    })
    await p.c.loadImage()
    expect([p.c.image.value, p.c.isLoading.value, p.toasts]).toEqual([null, false, [toast]])
    // Counts are compared, not a fixed sequence: a case may show no loading at all, but each one
    // shown has to be closed.
    expect(p.overlay.filter((o) => o === 'show').length).toBe(p.overlay.filter((o) => o === 'close').length)
  })

  it('loads the picked file, and confirms with the capture rendered at twice the side', async () => {
    vi.useFakeTimers()
    const p = preview({ assetModel: json('pick_cache/a.jpg') }, async () => new Blob([new Uint8Array([9, 9])]))
    await p.c.loadImage()
    expect(p.c.image.value).toEqual(new Uint8Array([9, 9]))
    p.c.layout(4000, 3000, 354)
    const render = vi.fn<CropCapture['render']>(async () => new Uint8Array([0x89]))
    p.c.capture = { render }
    // The promise is kept and the clock moved before awaiting it; under fake timers a delay inside
    // confirmCrop would otherwise never end.
    const done = p.c.confirmCrop()
    await vi.advanceTimersByTimeAsync(100)
    await done
    // The second argument is the render factor: a square of 354 points gives a picture 708 pixels
    // wide.
    expect(render.mock.calls[0][1]).toBe(2)
    expect(p.finished).toEqual([new Uint8Array([0x89])])
  })

  it.each<[string, CropCapture | null, string]>([
    ['no capture area', null, '无法获取截图'],
    ['an encoding that yields nothing', { render: async () => null }, '截图转换失败'],
    ['a failing render', { render: async () => Promise.reject(new Error('tainted')) }, '裁剪头像失败'],
  ])('keeps the preview open after %s', async (_name, capture, toast) => {
    vi.useFakeTimers()
    const p = preview({})
    p.c.layout(100, 100, 300)
    p.c.capture = capture
    const done = p.c.confirmCrop()
    await vi.advanceTimersByTimeAsync(100)
    await done
    // The loading overlay is closed even when the render rejects, and finish is not called, so the
    // user can try again.
    expect([p.toasts, p.finished, p.overlay]).toEqual([[toast], [], ['show', 'close']])
  })
})

describe('CropZoom', () => {
  it('starts covering the square, centred, and zooms only between the cover scale and 2.5 times it', () => {
    const z = new CropZoom(4000, 3000, 300)
    // The cover scale is the larger of 300/4000 = 0.075 and 300/3000 = 0.1. The picture is then
    // 400 by 300, and centring gives x = (300 - 400) / 2 = -50.
    expect(z.current).toEqual({ scale: 0.1, x: -50, y: 0 })
    // Ten times 0.1 would be 1, but the limit is 0.1 * 2.5 = 0.25. The later factor 0.01 would
    // give 0.0025 and is raised to 0.1.
    z.zoomBy(10)
    expect(z.current.scale).toBeCloseTo(0.25)
    z.zoomBy(0.01)
    expect(z.current.scale).toBeCloseTo(0.1)
  })

  it('never moves the picture so far that the square shows anything beside it', () => {
    const z = new CropZoom(4000, 3000, 300)
    z.moveBy(500, 500)
    expect(z.current).toMatchObject({ x: 0, y: 0 })
    // The lower limit for x is 300 - 400 = -100. The height fits the square exactly, so y has no
    // room and stays 0.
    z.moveBy(-5000, -5000)
    expect(z.current).toMatchObject({ x: -100, y: 0 })
    // Zooming around the bottom-right corner doubles the scale to 0.2 and moves x to 300 - (300 +
    // 100) * 2 = -500. The right edge is then at 800 - 500 = 300, exactly on the square's edge.
    z.zoomBy(2, 300, 300)
    const { scale, x, y } = z.current
    expect(4000 * scale + x).toBeGreaterThanOrEqual(300)
    expect(3000 * scale + y).toBeGreaterThanOrEqual(300)
  })
})
