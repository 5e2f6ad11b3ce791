/*
 * Drives the photo proof controller through fake ports that write what they are asked to do into
 * one list, `seen`. Comparing that list checks the order of loading, uploads, report, toasts and
 * closing, not just that they happened. The first group covers the arguments, the camera and the
 * path through a caller's own submit function; the second covers the built-in errand report, which
 * runs when no such function is given. Failures are injected by overriding single ports.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  readProofArguments,
  ReportCompletionController,
  type ReportCompletionPorts,
} from './ReportCompletionController'

/**
 * The defaults describe a run where everything succeeds, and overrides are spread last to replace
 * single ports. Camera and capture calls leave no entry in `seen`.
 */
function harness(args: unknown, overrides: Partial<ReportCompletionPorts> = {}) {
  const seen: string[] = []
  // Numbers the captures. `capture` reads it and `objectUrl` raises it afterwards, so the first
  // photo holds byte 0 and is named blob:photo-0.
  let n = 0
  const ports: ReportCompletionPorts = {
    cameraGranted: async () => true,
    requestCamera: async () => true,
    capture: async () => new Blob([new Uint8Array([n])], { type: 'image/jpeg' }),
    objectUrl: () => `blob:photo-${n++}`,
    revokeObjectUrl: (url) => seen.push(`revoke ${url}`),
    upload: async (_bytes, name) => {
      seen.push(`upload ${name}`)
      return { url: `http://store/oss/qvn/base/server/images/${name}` }
    },
    showLoading: () => {
      seen.push('loading')
      return () => seen.push('loading closed')
    },
    toast: (text) => seen.push(`toast ${text}`),
    confirmLeave: async () => true,
    close: (result) => seen.push(`close ${String(result)}`),
    toJpeg: async (blob) => blob,
    report: async (arrive, id, urls) => {
      seen.push(`report ${arrive ? 'arrived' : 'finished'} ${id} ${JSON.stringify(urls)}`)
      return { ok: true }
    },
    orderFinished: () => seen.push('finish task'),
    ...overrides,
  }
  return { controller: new ReportCompletionController(args, ports), seen }
}

describe('the proof page', () => {
  // Completion has 3 slots. A minimum of 5 is capped to 3, while 0, "abc" and 1.5 are dropped,
  // which makes all 3 required. An array is not taken as a map, so it gets the arrival defaults
  // with 2 slots.
  it.each<[unknown, number, number, string, string]>([
    [{}, 2, 2, '需要上传2张照片', '上报到地'],
    [{ isArrive: false }, 3, 3, '需要上传3张照片', '确认完成'],
    [{ isArrive: false, minImages: 1 }, 3, 1, '至少上传1张图片', '确认完成'],
    [{ isArrive: false, minImages: '2' }, 3, 2, '至少上传2张图片', '确认完成'],
    [{ isArrive: false, minImages: 5 }, 3, 3, '需要上传3张照片', '确认完成'],
    [{ isArrive: false, minImages: 0 }, 3, 3, '需要上传3张照片', '确认完成'],
    [{ isArrive: false, minImages: 'abc' }, 3, 3, '需要上传3张照片', '确认完成'],
    [{ isArrive: false, minImages: 1.5 }, 3, 3, '需要上传3张照片', '确认完成'],
    [{ isArrive: false, minImages: 1, title: '确认发货', isIdle: true }, 3, 1, '至少上传1张图片', '确认发货'],
    [['not', 'a', 'map'], 2, 2, '需要上传2张照片', '上报到地'],
  ])('%j: %i slots, %i required, "%s", titled %s', (args, max, required, line, title) => {
    const { controller } = harness(args)
    expect([
      controller.maxPhotoCount,
      controller.requiredPhotoCount,
      controller.requirementLine,
      controller.title,
    ]).toEqual([max, required, line, title])
  })

  it('takes no more photos than its slots, and none while the camera is refused', async () => {
    const { controller } = harness({ isArrive: false })
    // Five attempts for three slots: the last two return before the camera is opened.
    for (let i = 0; i < 5; i++) await controller.capturePhoto()
    expect(controller.photos.value.map((p) => p.path)).toEqual(['blob:photo-0', 'blob:photo-1', 'blob:photo-2'])
    // Both ports must say no, because a missing permission is first requested and only then given
    // up on.
    const refused = harness({}, { cameraGranted: async () => false, requestCamera: async () => false })
    await refused.controller.capturePhoto()
    expect(refused.controller.photos.value).toEqual([])
  })

  it('asks for the required count before anything is sent', async () => {
    const onSubmit = vi.fn(async () => true)
    const { controller, seen } = harness({ isArrive: false, minImages: 2, onSubmit })
    await controller.capturePhoto()
    await controller.onConfirm()
    // The count is checked before the loading dialog opens, so the toast is the only entry.
    expect(seen).toEqual(['toast 请至少上传2张图片'])
    expect(onSubmit).not.toHaveBeenCalled()
  })

  it('uploads in order behind the confirmation, hands the addresses over and closes with true', async () => {
    const onSubmit = vi.fn(async (urls: string[]) => urls.length === 2)
    const confirms: string[] = []
    // The caller's step decides whether and when the upload runs; here it runs at once and its
    // result is passed through.
    const onSubmitConfirm = async (submit: () => Promise<boolean>) => {
      confirms.push('sheet')
      return submit()
    }
    const { controller, seen } = harness({ isArrive: false, minImages: 1, onSubmit, onSubmitConfirm })
    await controller.capturePhoto()
    await controller.capturePhoto()
    await controller.capturePhoto()
    // Upload names follow the position at submit time, not the capture number: photos 1 and 2 move
    // up and are sent as proof_0 and proof_1.
    controller.removePhoto(0)
    await controller.onConfirm()
    expect(confirms).toEqual(['sheet'])
    expect(onSubmit).toHaveBeenCalledWith([
      'http://store/oss/qvn/base/server/images/proof_0.jpg',
      'http://store/oss/qvn/base/server/images/proof_1.jpg',
    ])
    // The loading dialog closes before the page does, since the upload step closes it in its
    // `finally` before onConfirm sees the result.
    expect(seen).toEqual([
      'revoke blob:photo-0',
      'loading',
      'upload proof_0.jpg',
      'upload proof_1.jpg',
      'loading closed',
      'close true',
    ])
  })

  it('stops at the first failed upload, keeps every photo and stays open', async () => {
    const onSubmit = vi.fn(async () => true)
    let calls = 0
    // The override uses `seen` before this statement has assigned it; that works because upload
    // runs only later, from onConfirm.
    const { controller, seen } = harness(
      { isArrive: false, onSubmit },
      {
        upload: async (_bytes, name) => {
          seen.push(`upload ${name}`)
          return ++calls === 2 ? { failure: '凭证已过期' } : { url: `http://store/${name}` }
        },
      },
    )
    for (let i = 0; i < 3; i++) await controller.capturePhoto()
    await controller.onConfirm()
    expect(onSubmit).not.toHaveBeenCalled()
    // The toast comes before the closing because uploadPhotos shows it while the loading dialog is
    // still open. No proof_2 follows the failure.
    expect(seen).toEqual([
      'loading',
      'upload proof_0.jpg',
      'upload proof_1.jpg',
      'toast 上传失败: 凭证已过期，请重试',
      'loading closed',
    ])
    expect(controller.photos.value).toHaveLength(3)
  })

  it('stays open when the caller says false, and a second tap meanwhile sends nothing', async () => {
    // Holds the caller's submit open until the test answers, which keeps the first submission
    // under way during the second tap.
    let answer!: (ok: boolean) => void
    const onSubmit = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)))
    const { controller, seen } = harness({ isArrive: false, minImages: 1, onSubmit })
    await controller.capturePhoto()
    const first = controller.onConfirm()
    // The uploads are awaited before onSubmit is called, and `answer` has no value until then, so
    // the test has to wait here.
    await vi.waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1))
    await controller.onConfirm()
    answer(false)
    await first
    expect(onSubmit).toHaveBeenCalledTimes(1)
    expect(seen).not.toContain('close true')
  })

  it('asks before leaving with photos, leaves at once without', async () => {
    const empty = harness({})
    await empty.controller.confirmLeave()
    expect(empty.seen).toEqual(['close undefined'])
    // The user declines to leave, so the held photo keeps the page open and nothing is closed or
    // revoked.
    const asked = vi.fn(async () => false)
    const held = harness({}, { confirmLeave: asked })
    await held.controller.capturePhoto()
    await held.controller.confirmLeave()
    expect(asked).toHaveBeenCalled()
    expect(held.seen).toEqual([])
  })

  it('reads only functions as the submit steps', () => {
    // A value of another type becomes null, and with onSubmit null a confirm takes the built-in
    // errand report instead.
    expect(readProofArguments({ onSubmit: 'x', onSubmitConfirm: 3 })).toMatchObject({
      onSubmit: null,
      onSubmitConfirm: null,
    })
  })
})

describe('the errand report', () => {
  const take = async (controller: ReportCompletionController, count: number) => {
    // Captures have to be awaited one by one: a call made while another is running returns without
    // a photo.
    for (let i = 0; i < count; i++) await controller.capturePhoto()
  }

  it('sends the addresses in the order the photos stand after a removal, then "提交成功" and true', async () => {
    const { controller, seen } = harness({ isArrive: false, id: 60100 })
    await take(controller, 3)
    controller.removePhoto(0)
    await controller.capturePhoto()
    // Drops the revoke entry left by the removal, so the expected list can start at the loading
    // dialog.
    seen.length = 0
    await controller.onConfirm()
    // The finish task, the toast and the closing come only after the report is accepted and the
    // loading dialog is gone.
    expect(seen).toEqual([
      'loading',
      'upload proof_0.jpg',
      'upload proof_1.jpg',
      'upload proof_2.jpg',
      `report finished 60100 ${JSON.stringify(['proof_0.jpg', 'proof_1.jpg', 'proof_2.jpg'].map((n) => `http://store/oss/qvn/base/server/images/${n}`))}`,
      'loading closed',
      'finish task',
      'toast 提交成功',
      'close true',
    ])
  })

  it('an arrival reports no finish task', async () => {
    const { controller, seen } = harness({ isArrive: true, id: 7 })
    await take(controller, 2)
    await controller.onConfirm()
    // The filter would let a finish task through, so a single matching line proves that none was
    // started.
    expect(seen.filter((line) => line.startsWith('report') || line === 'finish task')).toEqual([
      expect.stringMatching(/^report arrived 7 /),
    ])
  })

  it.each([0, 1, 2])(
    'an upload failing at photo %i stops there: no later upload, no report, the page stays',
    async (failAt) => {
      let n = 0
      const { controller, seen } = harness(
        { isArrive: false, id: 9 },
        {
          upload: async (_bytes, name) => {
            seen.push(`upload ${name}`)
            // `n` counts uploads from 0. With failAt 1 the first succeeds and the second fails,
            // which makes failAt + 1 upload entries.
            return n++ === failAt ? { failure: '存储服务繁忙' } : { url: `http://store/${name}` }
          },
        },
      )
      await take(controller, 3)
      seen.length = 0
      await controller.onConfirm()
      expect(seen.filter((line) => line.startsWith('upload'))).toHaveLength(failAt + 1)
      expect(seen.filter((line) => line.startsWith('toast'))).toEqual(['toast 上传失败: 存储服务繁忙，请重试'])
      expect(seen.some((line) => line.startsWith('report') || line.startsWith('close'))).toBe(false)
      // The loading dialog closes on the failure path too, after the toast.
      expect(seen.at(-1)).toBe('loading closed')
      expect(controller.photos.value).toHaveLength(3)
    },
  )

  // The three faults end in the same toast: a rejected conversion is caught and an empty address
  // is turned into an empty message, and a blank message selects the general text.
  it.each<[string, Partial<ReportCompletionPorts>]>([
    ['a photo that cannot be drawn again', { toJpeg: async () => Promise.reject(new Error('bad image')) }],
    ['a store failure without a message', { upload: async () => ({ failure: ' ' }) }],
    ['a store answer without an address', { upload: async () => ({ url: '' }) }],
  ])('%s fails the upload with one toast, "有图片上传失败，请重试"', async (_what, ports) => {
    const { controller, seen } = harness({ isArrive: true, id: 9 }, ports)
    await take(controller, 2)
    seen.length = 0
    await controller.onConfirm()
    expect(seen.filter((line) => line.startsWith('toast'))).toEqual(['toast 有图片上传失败，请重试'])
    expect(seen.some((line) => line.startsWith('report'))).toBe(false)
  })

  // An empty message means there is nothing to say, so no toast appears, though the loading dialog
  // still closes and the page stays.
  it.each([
    ['the refusal', '订单状态已变更，请刷新后重试', ['toast 订单状态已变更，请刷新后重试']],
    ['nothing after the login ended', '', []],
  ])('a refused report: the loading closes, %s is shown, the page stays', async (_name, message, toasts) => {
    const { controller, seen } = harness({ isArrive: true, id: 9 }, { report: async () => ({ ok: false, message }) })
    await take(controller, 2)
    seen.length = 0
    await controller.onConfirm()
    expect(seen.filter((line) => line.startsWith('toast'))).toEqual(toasts)
    expect(seen).toContain('loading closed')
    expect(seen.some((line) => line.startsWith('close'))).toBe(false)
  })

  it('two taps send one report', async () => {
    const { controller, seen } = harness({ isArrive: true, id: 9 })
    await take(controller, 2)
    // The first call sets `submitting` before it awaits anything, so the second finds it set and
    // returns.
    await Promise.all([controller.onConfirm(), controller.onConfirm()])
    expect(seen.filter((line) => line.startsWith('report'))).toHaveLength(1)
  })
})
