/*
 * Drives the manual certification form through fake ports, with no page, network or file store
 * behind it. makeForm wires ports that succeed by default and record what they were asked in plain
 * arrays; fill then writes the fields, and each test changes one port or field before it calls a
 * method. The arrays are compared as whole lists or tails, so the order of tracking, dialog, toast
 * and page close is checked along with the calls themselves. Time is frozen because the upload
 * names contain it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiFailure, type ApiResponse } from '@/core/http/api-call'
import type { UploadOutcome } from '@/core/oss/upload-bytes'
import type { CredentialsBody } from './certification-api'
import {
  entranceYearOptions,
  filterIdCard,
  ManualCertificationController,
  type ManualCertificationPorts,
} from './ManualCertificationController'
import type { PickedPicture } from './picked-picture'

const picture = (n: number): PickedPicture => ({
  assetName: `我的证件${n}.jpg`,
  assetPath: `picked/${n}.jpg`,
  coverPath: '',
})
/**
 * One fixed instant feeds both the `now` port and the fake timers, so an upload name can be
 * compared as an exact string.
 */
const NOW = Date.parse('2026-03-01T08:00:00Z')

/**
 * The overrides are spread last and replace a default port completely, recording included: a test
 * that passes its own `upload` finds `uploads` empty unless that function pushes to it.
 */
function makeForm(options: Partial<ManualCertificationPorts> = {}) {
  const seen: string[] = []
  const uploads: string[] = []
  const sent: CredentialsBody[] = []
  const removed: string[] = []
  const ports: ManualCertificationPorts = {
    consent: async () => true,
    pickOption: async () => undefined,
    requestAlbum: async () => true,
    // The slice honours the number asked for, so a form that already holds one picture asks for 1
    // and gets only picture(1).
    pickPictures: async (max) => [picture(1), picture(2), picture(3)].slice(0, max),
    readFile: async (path) => new TextEncoder().encode(path),
    removeFile: async (path) => void removed.push(path),
    upload: async (_bytes, fileName): Promise<UploadOutcome> => {
      uploads.push(fileName)
      // The number is read after the push, so the first upload answers 1.png although the index in
      // its file name is 0.
      return { ok: true, url: `https://oss.test/base/server/images/${uploads.length}.png` }
    },
    send: async (body): Promise<ApiResponse<void>> => {
      sent.push(body)
      return { ok: true, value: undefined }
    },
    showLoading: () => void seen.push('loading'),
    closeLoading: () => void seen.push('loading closed'),
    closePage: () => void seen.push('page closed'),
    toast: (m) => void seen.push(`toast ${m}`),
    // Only the event name is kept; the page and the parameters are not compared in these tests.
    track: (e) => void seen.push(`track ${e}`),
    userId: () => 2004,
    now: () => NOW,
    ...options,
  }
  const form = new ManualCertificationController(ports)
  return { form, seen, uploads, sent, removed }
}

/**
 * Writes the fields directly, past the input sheets and their filter. `agreed` stays false, so a
 * submission asks the `consent` port unless the test ticks it first.
 */
function fill(form: ManualCertificationController, skip: string[] = []) {
  if (!skip.includes('name')) form.realName.value = '周可可'
  if (!skip.includes('id')) form.idCard.value = '31010420040512002X'
  if (!skip.includes('year')) form.entranceYear.value = 2022
  if (!skip.includes('status')) form.studentStatus.value = '1'
  if (!skip.includes('images')) form.images.value = [picture(1), picture(2)]
}

beforeEach(() => vi.useFakeTimers({ now: NOW }))
afterEach(() => vi.useRealTimers())

describe('manual certification checks', () => {
  it.each`
    skip                                          | toast
    ${['name', 'id', 'year', 'status', 'images']} | ${'请输入姓名'}
    ${['id', 'year']}                             | ${'请输入身份证号'}
    ${['year', 'status']}                         | ${'请选择入学年份'}
    ${['status', 'images']}                       | ${'请选择是否毕业'}
    ${['images']}                                 | ${'请上传学校证明'}
  `('with $skip missing only "$toast" shows and nothing is sent', async ({ skip, toast }) => {
    // Rows that leave out several fields pin the order of the checks: with year and status both
    // missing, only the year's toast may show.
    const { form, seen, uploads, sent } = makeForm()
    fill(form, skip)
    await form.submit()
    // The toast is the whole of `seen`, so neither the tracking event nor the loading dialog came
    // before the check.
    expect([seen, uploads, sent]).toEqual([[`toast ${toast}`], [], []])
  })

  it('a name of blanks passes and is sent as typed', async () => {
    const { form, sent } = makeForm()
    fill(form)
    // The check compares with the empty string and does not trim, so two blanks count as a name.
    form.realName.value = '  '
    await form.submit()
    expect(sent[0].userRealName).toBe('  ')
  })

  it.each<[string, boolean | undefined, boolean, number]>([
    ['"同意并继续"', true, true, 1],
    ['the cross', false, false, 0],
    ['a barrier tap', undefined, false, 0],
  ])('unticked agreement answered by %s: agreed %s, requests %d', async (_what, answer, agreed, requests) => {
    const { form, sent, uploads } = makeForm({ consent: async () => answer })
    fill(form)
    await form.submit()
    // fill puts in two pictures, so one request goes with 2 uploads and a refusal with 0.
    expect([form.agreed.value, sent.length, uploads.length]).toEqual([agreed, requests, requests * 2])
  })
})

describe('manual certification submit', () => {
  it('uploads the pictures one after the other under certification_<user>_<ms>_<i>.png and sends the body in order', async () => {
    const { form, seen, uploads, sent } = makeForm()
    fill(form)
    form.agreed.value = true
    await form.submit()
    // Both names carry the same time because the clock stands still; the index alone tells them
    // apart.
    expect(uploads).toEqual([`certification_2004_${NOW}_0.png`, `certification_2004_${NOW}_1.png`])
    expect(sent).toHaveLength(1)
    // Object.keys gives the keys in the order they were inserted, which an equality check on the
    // object itself would not notice.
    expect(Object.keys(sent[0])).toEqual(['userRealName', 'userIdCard', 'imageList', 'entranceYear', 'studentStatus'])
    expect(sent[0].imageList).toEqual([
      'https://oss.test/base/server/images/1.png',
      'https://oss.test/base/server/images/2.png',
    ])
    // The loading dialog has to be gone before the toast shows and the page closes, so the whole
    // sequence is compared.
    expect(seen).toEqual([
      'track click_verify_manual_submit',
      'loading',
      'loading closed',
      'toast 提交成功',
      'page closed',
    ])
  })

  it('the first failed picture ends the submission: no later upload, no request, the dialog closed', async () => {
    let calls = 0
    const { form, seen, sent } = makeForm({
      // Any call after the first would succeed, so a count that stays at 1 shows the loop stopped
      // and did not just run out of pictures.
      upload: async () => (++calls === 1 ? { ok: false, code: 403, message: '签名错误' } : { ok: true, url: 'u' }),
    })
    fill(form)
    form.agreed.value = true
    await form.submit()
    expect([calls, sent.length]).toEqual([1, 0])
    expect(seen.slice(-2)).toEqual(['loading closed', 'toast 图片上传失败：签名错误'])
    expect(form.submitting.value).toBe(false)
  })

  it('the second of two failing posts nothing and closes the dialog once', async () => {
    let calls = 0
    const { form, seen, sent } = makeForm({
      // The first address is already collected when the second picture fails; the request is built
      // only after the loop, so that address goes nowhere.
      upload: async () =>
        ++calls === 2 ? { ok: false, code: -2, message: '网络开小差啦，请稍后重试！' } : { ok: true, url: 'u' },
    })
    fill(form)
    form.agreed.value = true
    await form.submit()
    expect(sent).toEqual([])
    // Counts the closings over the whole run, since a second one would not show in a check of the
    // last entries.
    expect(seen.filter((s) => s === 'loading closed')).toHaveLength(1)
  })

  it('a second tap while a submission runs sends nothing more', async () => {
    // The promise executor runs at once, so `release` is set before its first use; the `!` tells
    // the compiler so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const { form, uploads, sent } = makeForm({
      upload: async (_b, name) => {
        uploads.push(name)
        await held
        return { ok: true, url: 'u' }
      },
    })
    fill(form)
    form.agreed.value = true
    const first = form.submit()
    // Advancing by zero lets the pending promise steps run, so the first submission is waiting
    // inside its upload when the second tap comes.
    await vi.advanceTimersByTimeAsync(0)
    // This has to resolve while the upload is still held: a second run that got past the guard
    // would wait for `release`, which is called only afterwards.
    await form.submit()
    release()
    await first
    expect([uploads.length, sent.length]).toEqual([2, 1])
  })

  it('a refused request toasts its message and keeps the form', async () => {
    const { form, seen } = makeForm({
      send: async () => ({ ok: false, failure: new ApiFailure(500, '身份证号已被使用') }),
    })
    fill(form)
    form.agreed.value = true
    await form.submit()
    // The toast is the last entry, so no page close followed the refusal.
    expect(seen.slice(-2)).toEqual(['loading closed', 'toast 身份证号已被使用'])
    expect(form.realName.value).toBe('周可可')
  })
})

describe('manual certification fields and pictures', () => {
  it('the ID field keeps only 0-9a-zA-Z and at most 18 of them', () => {
    // The hyphen, the blank and the full-width １ are dropped first. That leaves 19 characters, and
    // the cut to 18 then takes off the final z.
    expect(filterIdCard('3101-0420 0405１2002Xyz')).toBe('3101042004052002Xy')
    expect(filterIdCard('1234567890123456789')).toBe('123456789012345678')
  })

  it('the input sheet starts from the field and "保存" takes the text as typed, empty clears it', () => {
    const { form } = makeForm()
    form.realName.value = '周'
    form.prepareInput('name')
    expect(form.nameInput.value).toBe('周')
    form.nameInput.value = ''
    form.saveInput('name')
    expect(form.realName.value).toBe('')
  })

  it('in 2026 the year picker offers 27 years, 2026 first, 2000 last', () => {
    const years = entranceYearOptions(2026)
    // Both ends count: 2026 − 2000 + 1 = 27.
    expect([years.length, years[0], years.at(-1)]).toEqual([27, '2026', '2000'])
  })

  it.each([
    ['在籍', '1'],
    ['不在籍', '2'],
    ['别的', ''],
  ])('the status choice %s sets %j', async (choice, status) => {
    const { form } = makeForm({ pickOption: async () => choice })
    // Starting from '1' lets the last row show that an unknown choice clears the status instead of
    // leaving it.
    form.studentStatus.value = '1'
    await form.chooseStudentStatus()
    expect(form.studentStatus.value).toBe(status)
  })

  it('a closed year picker keeps the year; a chosen one is set', async () => {
    const closed = makeForm()
    // The default `pickOption` resolves to undefined, which stands for a sheet closed without a
    // choice.
    closed.form.entranceYear.value = 2021
    await closed.form.chooseEntranceYear()
    // The port answers 2024 only if an unset year reaches the sheet as an empty text; 'x' would
    // turn into year 0 and fail the comparison.
    const chosen = makeForm({ pickOption: async (r) => (r.current === '' ? '2024' : 'x') })
    await chosen.form.chooseEntranceYear()
    expect([closed.form.entranceYear.value, chosen.form.entranceYear.value]).toEqual([2021, 2024])
  })

  it('picks at most 2 − present pictures; a third is refused; a refused permission picks nothing', async () => {
    const { form, seen } = makeForm()
    form.images.value = [picture(9)]
    await form.pickImages()
    // One picture is present, so one is asked for, and it is added behind the existing one.
    expect(form.images.value.map((p) => p.assetPath)).toEqual(['picked/9.jpg', 'picked/1.jpg'])
    await form.pickImages()
    expect(seen).toEqual(['toast 最多只能上传2张图片'])
    const refused = makeForm({ requestAlbum: async () => false })
    await refused.form.pickImages()
    expect(refused.form.images.value).toEqual([])
  })

  it('removing a picture outside the list does nothing; closing the form drops every picked copy', async () => {
    const { form, removed } = makeForm()
    await form.pickImages()
    form.removeImage(5)
    // Only the shown list shrinks here; the copy of picture 1 stays in the store until the form
    // closes.
    form.removeImage(0)
    expect(form.images.value.map((p) => p.assetPath)).toEqual(['picked/2.jpg'])
    form.closed = true
    form.onClose()
    // Both copies go, even the one taken off the list earlier. The list is sorted because the
    // order of removal does not matter.
    expect(removed.sort()).toEqual(['picked/1.jpg', 'picked/2.jpg'])
  })
})
