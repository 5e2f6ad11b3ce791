import { describe, expect, it, vi } from 'vitest'
import {
  readProofArguments,
  ReportCompletionController,
  type ReportCompletionPorts,
} from './ReportCompletionController'

function harness(args: unknown, overrides: Partial<ReportCompletionPorts> = {}) {
  const seen: string[] = []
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
    ...overrides,
  }
  return { controller: new ReportCompletionController(args, ports), seen }
}

describe('the proof page', () => {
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
    for (let i = 0; i < 5; i++) await controller.capturePhoto()
    expect(controller.photos.value.map((p) => p.path)).toEqual(['blob:photo-0', 'blob:photo-1', 'blob:photo-2'])
    const refused = harness({}, { cameraGranted: async () => false, requestCamera: async () => false })
    await refused.controller.capturePhoto()
    expect(refused.controller.photos.value).toEqual([])
  })

  it('asks for the required count before anything is sent', async () => {
    const onSubmit = vi.fn(async () => true)
    const { controller, seen } = harness({ isArrive: false, minImages: 2, onSubmit })
    await controller.capturePhoto()
    await controller.onConfirm()
    expect(seen).toEqual(['toast 请至少上传2张图片'])
    expect(onSubmit).not.toHaveBeenCalled()
  })

  it('uploads in order behind the confirmation, hands the addresses over and closes with true', async () => {
    const onSubmit = vi.fn(async (urls: string[]) => urls.length === 2)
    const confirms: string[] = []
    const onSubmitConfirm = async (submit: () => Promise<boolean>) => {
      confirms.push('sheet')
      return submit()
    }
    const { controller, seen } = harness({ isArrive: false, minImages: 1, onSubmit, onSubmitConfirm })
    await controller.capturePhoto()
    await controller.capturePhoto()
    await controller.capturePhoto()
    controller.removePhoto(0)
    await controller.onConfirm()
    expect(confirms).toEqual(['sheet'])
    expect(onSubmit).toHaveBeenCalledWith([
      'http://store/oss/qvn/base/server/images/proof_0.jpg',
      'http://store/oss/qvn/base/server/images/proof_1.jpg',
    ])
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
    expect(seen).toEqual([
      'loading',
      'upload proof_0.jpg',
      'upload proof_1.jpg',
      'toast 上传失败: 凭证已过期',
      'toast 有图片上传失败，请重试',
      'loading closed',
    ])
    expect(controller.photos.value).toHaveLength(3)
  })

  it('stays open when the caller says false, and a second tap meanwhile sends nothing', async () => {
    let answer!: (ok: boolean) => void
    const onSubmit = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)))
    const { controller, seen } = harness({ isArrive: false, minImages: 1, onSubmit })
    await controller.capturePhoto()
    const first = controller.onConfirm()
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
    const asked = vi.fn(async () => false)
    const held = harness({}, { confirmLeave: asked })
    await held.controller.capturePhoto()
    await held.controller.confirmLeave()
    expect(asked).toHaveBeenCalled()
    expect(held.seen).toEqual([])
  })

  it('reads only functions as the submit steps', () => {
    expect(readProofArguments({ onSubmit: 'x', onSubmitConfirm: 3 })).toMatchObject({
      onSubmit: null,
      onSubmitConfirm: null,
    })
  })
})
