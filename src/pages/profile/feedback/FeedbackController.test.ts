/*
 * Drives the feedback form through fake ports and a fake clock, from choosing categories and
 * photos to uploading, posting and leaving. A factory builds the controller with ports that
 * succeed, and each test replaces the one it wants to refuse, fail or hang. The shared log holds
 * the visible effects in order, while uploads, sent bodies and cancel tokens have lists of their
 * own. Because hiding the keyboard takes 200 ms of fake time, a submission goes on only when a
 * test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiFailure, type ApiResponse } from '@/core/http/api-call'
import type { CancelToken } from '@/core/http/CancelToken'
import type { UploadOutcome } from '@/core/oss/upload-bytes'
import type { PickedPicture } from '../certification/picked-picture'
import type { FeedbackBody } from './feedback-api'
import { FEEDBACK_CATEGORIES, FeedbackController, feedbackFileName, type FeedbackPorts } from './FeedbackController'

const NOW = Date.parse('2026-03-01T08:00:00Z')
/**
 * The name is empty by default, so a photo gets the generated upload name unless a test passes
 * one.
 */
const photo = (n: number, name = ''): PickedPicture => ({
  assetName: name,
  assetPath: `picked/${n}.jpg`,
  coverPath: '',
})
const category = (name: string) => FEEDBACK_CATEGORIES.find((c) => c.name === name)!

/**
 * As options are spread last, a replaced port also loses its logging; a test that still needs it
 * must push to the lists itself.
 */
function makeForm(options: Partial<FeedbackPorts> = {}) {
  const seen: string[] = []
  const uploads: string[] = []
  const sent: FeedbackBody[] = []
  const tokens: CancelToken[] = []
  // Seven pictures are one more than the form may hold, and the fake picker returns them all
  // whatever maximum it is given. The controller's own cut to the free places therefore shows in
  // the result.
  let picked = [1, 2, 3, 4, 5, 6, 7].map((n) => photo(n))
  const ports: FeedbackPorts = {
    requestAlbum: async () => true,
    pickPictures: async (max) => {
      seen.push(`picker max ${max}`)
      return picked
    },
    readFile: async (path) => new TextEncoder().encode(path),
    upload: async (_b, name, token): Promise<UploadOutcome> => {
      uploads.push(name)
      tokens.push(token)
      // The number comes from the count after the push, so the first upload gets 1.jpg and the
      // addresses reveal the upload order.
      return { ok: true, url: `https://oss.test/base/server/images/${uploads.length}.jpg` }
    },
    send: async (body, token): Promise<ApiResponse<void>> => {
      sent.push(body)
      tokens.push(token)
      return { ok: true, value: undefined }
    },
    // This timer runs on the fake clock, so awaiting submit() without advancing the time would
    // hang.
    hideKeyboard: () => new Promise((done) => setTimeout(done, 200)),
    confirmExit: async () => {
      seen.push('asked 确定退出？')
      return true
    },
    showLoading: () => void seen.push('loading'),
    closeLoading: () => void seen.push('loading closed'),
    closePage: (result) => void seen.push(`page closed ${String(result)}`),
    previewPhotos: (paths, index) => void seen.push(`preview ${paths.join(',')} @${index}`),
    toast: (m, warn) => void seen.push(`toast ${m}${warn ? ' (warn)' : ''}`),
    now: () => NOW,
    ...options,
  }
  const form = new FeedbackController(ports)
  return { form, seen, uploads, sent, tokens, setPicked: (p: PickedPicture[]) => (picked = p) }
}

/**
 * The submission has to start first, since that registers the keyboard timer which the advance
 * then fires. Awaiting run directly would never return.
 */
async function submitted(form: FeedbackController) {
  const run = form.submit()
  await vi.advanceTimersByTimeAsync(200)
  await run
}

beforeEach(() => vi.useFakeTimers({ now: NOW }))
afterEach(() => vi.useRealTimers())

describe('feedback form rules', () => {
  // The order goes 100, 1, 11, then 100 is taken out and appended again, which gives 1, 11, 100.
  // The description is sent without its outer blanks.
  it('sends categories in selection order; deselecting and selecting again moves one to the end', async () => {
    const { form, sent } = makeForm()
    form.toggleCategory(category('其它'))
    form.toggleCategory(category('闲置商品'))
    form.toggleCategory(category('学历认证'))
    form.toggleCategory(category('其它'))
    form.toggleCategory(category('其它'))
    form.description.value = '  闪退了  '
    await submitted(form)
    expect(sent).toEqual([{ categoryTypes: ['1', '11', '100'], description: '闪退了', images: [] }])
  })

  // A description of blanks counts as empty, and a category alone is not enough.
  it.each`
    categories      | description | can
    ${[]}           | ${'有问题'} | ${false}
    ${['功能建议']} | ${'   '}    | ${false}
    ${['功能建议']} | ${'有问题'} | ${true}
  `('categories $categories, description $description: can submit $can', ({ categories, description, can }) => {
    const { form } = makeForm()
    for (const name of categories) form.toggleCategory(category(name))
    form.description.value = description
    expect(form.canSubmit).toBe(can)
  })

  it('there are twelve categories in the display order', () => {
    expect(FEEDBACK_CATEGORIES.map((c) => c.id)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
      '11',
      '100',
    ])
  })

  // With two photos present the picker is asked for four, and of the seven it returns the first
  // four are added. The second call stops at the limit before the album permission is requested,
  // so the log does not grow.
  it('the picker is asked for at most 6 − present photos and only that many are added; at 6 nothing opens', async () => {
    const { form, seen } = makeForm()
    form.photos.value = [photo(10), photo(11)]
    await form.pickPhotos()
    expect(seen).toEqual(['picker max 4'])
    expect(form.photos.value.map((p) => p.assetPath)).toEqual([
      'picked/10.jpg',
      'picked/11.jpg',
      ...[1, 2, 3, 4].map((n) => `picked/${n}.jpg`),
    ])
    await form.pickPhotos()
    expect(seen).toEqual(['picker max 4'])
  })

  // The refusal returns before the picker is opened, and null from the picker stands for a
  // cancelled choice. Either way picking must be false afterwards, or no later pick could start.
  it('a refused album permission opens no picker; a cancelled pick changes nothing', async () => {
    const refused = makeForm({ requestAlbum: async () => false })
    await refused.form.pickPhotos()
    const cancelled = makeForm({ pickPictures: async () => null })
    await cancelled.form.pickPhotos()
    expect([refused.seen, refused.form.photos.value, cancelled.form.photos.value, cancelled.form.picking]).toEqual([
      [],
      [],
      [],
      false,
    ])
  })

  // A given name is only trimmed; its extension keeps its case.
  it('a photo without a name uploads as feedback_<ms>_<index>.jpg; one with a name keeps it', async () => {
    expect(feedbackFileName(photo(1), 2, NOW)).toBe(`feedback_${NOW}_2.jpg`)
    expect(feedbackFileName(photo(1, '  截图.PNG '), 0, NOW)).toBe('截图.PNG')
  })

  // With two photos, 1 is the last valid index, and 2 must not reach the port.
  it('preview opens the local files at the index; an index outside does nothing', () => {
    const { form, seen } = makeForm()
    form.photos.value = [photo(1), photo(2)]
    form.previewPhoto(1)
    form.previewPhoto(2)
    expect(seen).toEqual(['preview picked/1.jpg,picked/2.jpg @1'])
  })
})

describe('feedback submit', () => {
  // Only the first photo has a name, so one submission covers both the kept and the generated
  // upload names. The photos are set directly, without going through the picker.
  function filled(options: Partial<FeedbackPorts> = {}) {
    const kit = makeForm(options)
    kit.form.toggleCategory(category('功能建议'))
    kit.form.description.value = '希望加夜间模式'
    kit.form.photos.value = [photo(1, 'a.jpg'), photo(2), photo(3)]
    return kit
  }

  // The index in a generated name is the position in the photo list, counted from 0. The second
  // photo is thus _1 although it is the first without a name.
  it('uploads one after the other in photo order, posts the addresses, "提交成功" and closes with true', async () => {
    const { form, seen, uploads, sent } = filled()
    await submitted(form)
    expect(uploads).toEqual(['a.jpg', `feedback_${NOW}_1.jpg`, `feedback_${NOW}_2.jpg`])
    expect(sent[0].images).toEqual([1, 2, 3].map((n) => `https://oss.test/base/server/images/${n}.jpg`))
    expect(seen).toEqual(['loading', 'loading closed', 'toast 提交成功', 'page closed true'])
  })

  // Two calls for three photos show that the loop stops at the first failure. The address already
  // received for photo one is not posted.
  it('the second of three uploads failing posts nothing and toasts with the warning icon', async () => {
    let calls = 0
    const { form, seen, sent } = filled({
      upload: async () => (++calls === 2 ? { ok: false, code: 500, message: 'x' } : { ok: true, url: 'u' }),
    })
    await submitted(form)
    expect([calls, sent]).toEqual([2, []])
    expect(seen).toEqual(['loading', 'loading closed', 'toast 图片上传失败，请稍后重试 (warn)'])
    expect(form.submitting.value).toBe(false)
  })

  // The page is not closed and the description stays, so the user can change the text and send
  // again.
  it('a refused feedback toasts the server message with the warning icon and keeps the form', async () => {
    const { form, seen } = filled({ send: async () => ({ ok: false, failure: new ApiFailure(400, '描述包含敏感词') }) })
    await submitted(form)
    expect(seen.at(-1)).toBe('toast 描述包含敏感词 (warn)')
    expect(form.description.value).toBe('希望加夜间模式')
  })

  it('closing the page cancels the uploads and the request with "Feedback page closed" and shows nothing more', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const { form, seen, tokens } = filled({
      // The replaced port records its token itself, as the default that did so is gone. It hangs
      // until release(), which leaves the submission in the middle of the first upload when the
      // page closes.
      upload: async (_b, _n, token) => {
        tokens.push(token)
        await held
        return { ok: false, code: -3, message: '请求已取消' }
      },
    })
    const run = form.submit()
    await vi.advanceTimersByTimeAsync(200)
    // Both steps matter: onClose cancels the token, while submit and finish look at closed. The
    // upload then reports a failure, but finish returns at once, so neither the closing of the
    // dialog nor a toast follows "loading".
    form.closed = true
    form.onClose()
    release()
    await run
    expect(tokens[0].isCancelled).toBe(true)
    expect(tokens[0].signal.reason).toBe('Feedback page closed')
    expect(seen).toEqual(['loading'])
  })

  // submit checks closed again once the keyboard has gone, before the loading dialog opens, so the
  // log stays empty.
  it('closing the page while the keyboard hides sends nothing', async () => {
    const { form, seen, uploads } = filled()
    const run = form.submit()
    form.closed = true
    await vi.advanceTimersByTimeAsync(200)
    await run
    expect([seen, uploads]).toEqual([[], []])
  })

  // The two failures end differently. An error from readFile is caught in uploadPhotos and becomes
  // the upload toast, so submit resolves. An error from send reaches the catch in submit, which
  // closes the dialog without a toast and throws it again.
  it('an exception while uploading closes the dialog and is passed on', async () => {
    const { form, seen } = filled({ readFile: () => Promise.reject(new Error('gone')) })
    await submitted(form)
    expect(seen).toEqual(['loading', 'loading closed', 'toast 图片上传失败，请稍后重试 (warn)'])
    const throwing = filled({ send: () => Promise.reject(new Error('boom')) })
    const run = throwing.form.submit()
    // The handler is attached before the clock moves, because the rejection happens during the
    // advance and would otherwise count as unhandled.
    const caught = run.catch((e: Error) => e.message)
    await vi.advanceTimersByTimeAsync(200)
    expect(await caught).toBe('boom')
    expect(throwing.seen).toEqual(['loading', 'loading closed'])
  })
})

// One category or one photo is enough to be asked, but a description of blanks is not. The page
// closes without a result here, hence "undefined" where a sent feedback gives "true".
describe('feedback exit', () => {
  it.each`
    setup                  | seen
    ${'untouched'}         | ${['page closed undefined']}
    ${'a category'}        | ${['asked 确定退出？', 'page closed undefined']}
    ${'a photo'}           | ${['asked 确定退出？', 'page closed undefined']}
    ${'blank description'} | ${['page closed undefined']}
  `('back on a form with $setup', async ({ setup, seen: expected }) => {
    const { form, seen } = makeForm()
    if (setup === 'a category') form.toggleCategory(category('优惠券'))
    if (setup === 'a photo') form.photos.value = [photo(1)]
    if (setup === 'blank description') form.description.value = '   '
    await form.confirmExit()
    expect(seen).toEqual(expected)
  })

  // The replaced confirmExit logs nothing, so the empty log means that the page was not closed.
  // Once submitting is set, going back returns before the question and removePhoto leaves the
  // photo in place.
  it('cancelling the question keeps the page; back while submitting and deleting a photo do nothing', async () => {
    const { form, seen } = makeForm({ confirmExit: async () => false })
    form.photos.value = [photo(1)]
    await form.confirmExit()
    form.submitting.value = true
    await form.confirmExit()
    form.removePhoto(0)
    expect([seen, form.photos.value.length]).toEqual([[], 1])
  })
})
