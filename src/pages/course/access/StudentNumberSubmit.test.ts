/*
 * Runs `submitStudentNumber` against fake ports, from the typed text to the stored user. Toasts,
 * confirmations, closing and success go into one list, so their order can be checked; numbers sent
 * go into another, so a test can prove that nothing was sent. The flag, the sheet's visibility and
 * the user live in closures of `makeSheet`, and each test builds its own sheet, so nothing needs
 * resetting.
 */
import { describe, expect, it } from 'vitest'
import { ApiFailure, type ApiResponse } from '@/core/http/api-call'
import { SchoolAuth } from '@/core/model/SchoolAuth'
import { Tim } from '@/core/model/Tim'
import { UserModel } from '@/core/model/UserModel'
import { submitStudentNumber, type StudentNumberSheetPorts } from './StudentNumberSubmit'

function makeSheet(
  text: string,
  options: {
    answer?: boolean
    reply?: ApiResponse<void>
    closesDuringConfirm?: boolean
    user?: UserModel | null
    /** Signed in while the request runs. */
    switchTo?: UserModel | null
  } = {},
) {
  const seen: string[] = []
  const sent: string[] = []
  let submitting = false
  let shown = true
  // Leaving `user` out gives the certified default user; an explicit null means nobody is signed
  // in.
  let user: UserModel | null =
    options.user === undefined
      ? new UserModel({
          userId: 7,
          nickName: '小林',
          status: 2,
          tim: new Tim({ identifier: 'im_7', signature: 'sig' }),
          schoolAuth: new SchoolAuth({ authType: 1, verifyStatus: 1 }),
        })
      : options.user
  const ports: StudentNumberSheetPorts = {
    text: () => text,
    isSubmitting: () => submitting,
    setSubmitting: (flag) => void (submitting = flag),
    isShown: () => shown,
    closeSheet: () => {
      shown = false
      seen.push('sheet closed')
    },
    onSuccess: () => void seen.push('success'),
    confirm: async (number) => {
      seen.push(`confirm ${number}`)
      // Hides the sheet without a 'sheet closed' entry, because here it is not the submit that
      // closes it.
      if (options.closesDuringConfirm) shown = false
      // `in` tells a given undefined, a dismissed dialog, from an option left out, which means
      // yes. With `??` a dismissal would count as a confirmation.
      return 'answer' in options ? options.answer : true
    },
    send: async (number) => {
      sent.push(number)
      // The switch falls between the submit's two reads of the user: the sender's id is taken
      // before `send`, the current one after the reply.
      if (options.switchTo !== undefined) user = options.switchTo
      return options.reply ?? { ok: true, value: undefined }
    },
    currentUser: () => user,
    setCurrentUser: (u) => void (user = u),
    toast: (m) => void seen.push(`toast ${m}`),
  }
  return { ports, seen, sent, user: () => user, submitting: () => submitting }
}

describe('student-number submit', () => {
  // Blank text trims to empty and gets the first message. An inner space or hyphen, full-width
  // digits and 26 letters, one over the limit, fail the pattern.
  it.each([
    ['', 'toast 请输入学号'],
    ['   ', 'toast 请输入学号'],
    ['2023-0815', 'toast 请输入正确的学号'],
    ['2023 0815', 'toast 请输入正确的学号'],
    ['２０２３', 'toast 请输入正确的学号'],
    ['a'.repeat(26), 'toast 请输入正确的学号'],
  ])('%j is refused: %s, nothing sent', async (text, toast) => {
    const sheet = makeSheet(text)
    await submitStudentNumber(sheet.ports)
    expect([sheet.seen, sheet.sent, sheet.submitting()]).toEqual([[toast], [], false])
  })

  it('sends the trimmed number; 25 letters and digits pass; the stored user changes only its studentNumber', async () => {
    // 12 pairs plus one letter make 25 characters, the longest number the pattern accepts.
    const number = 'A1'.repeat(12) + 'Z'
    const sheet = makeSheet(`  ${number} `)
    const before = sheet.user()!
    await submitStudentNumber(sheet.ports)
    expect(sheet.sent).toEqual([number])
    expect(sheet.seen).toEqual([`confirm ${number}`, 'sheet closed', 'success'])
    // Compares the whole user with a copy of the old one, so a field lost while storing the number
    // would show.
    expect(sheet.user()!.equals(before.copyWith({ studentNumber: number }))).toBe(true)
    expect(sheet.user()!.tim?.signature).toBe('sig')
  })

  // In the last case the answer is true but the sheet is gone, so the visibility check alone has
  // to stop the sending.
  it.each<[string, { answer?: boolean; closesDuringConfirm?: boolean }]>([
    ['cancelled', { answer: false }],
    ['dismissed', { answer: undefined }],
    ['confirmed after the sheet was swiped away', { answer: true, closesDuringConfirm: true }],
  ])('a confirmation %s sends nothing and leaves the flag clear', async (_what, options) => {
    const sheet = makeSheet('2023010815', options)
    await submitStudentNumber(sheet.ports)
    expect([sheet.sent, sheet.submitting()]).toEqual([[], false])
  })

  // An empty failure message falls back to the general text.
  it.each([
    [new ApiFailure(500, '学号已被绑定'), 'toast 学号已被绑定'],
    [new ApiFailure(-2, ''), 'toast 学号提交失败，请重试'],
  ])('a refusal clears the flag and toasts', async (failure, toast) => {
    const sheet = makeSheet('2023010815', { reply: { ok: false, failure } })
    await submitStudentNumber(sheet.ports)
    // The sheet is still shown after a refusal, so the flag is cleared and the user can try again;
    // the stored number stays empty.
    expect([sheet.seen.at(-1), sheet.submitting(), sheet.user()!.studentNumber]).toEqual([toast, false, ''])
  })

  it('a tap while submitting does nothing; no stored user still closes the sheet', async () => {
    const busy = makeSheet('2023010815')
    busy.ports.setSubmitting(true)
    await submitStudentNumber(busy.ports)
    expect(busy.seen).toEqual([])
    const nobody = makeSheet('2023010815', { user: null })
    await submitStudentNumber(nobody.ports)
    // Null before and null after count as the same user, so success still runs although there is
    // no user to write to.
    expect(nobody.seen).toEqual(['confirm 2023010815', 'sheet closed', 'success'])
  })

  it.each([
    ['another user', new UserModel({ userId: 8, nickName: '小周', status: 2 })],
    ['nobody', null],
  ])(
    'a success arriving after %s signed in writes nothing and runs nothing, but the sheet closes',
    async (_who, next) => {
      const sheet = makeSheet('2023010815', { switchTo: next })
      await submitStudentNumber(sheet.ports)
      // User 7 sent the number, but 8 or nobody is there when the reply arrives, so 'success' is
      // missing.
      expect(sheet.seen).toEqual(['confirm 2023010815', 'sheet closed'])
      expect(sheet.user()?.studentNumber ?? null).toBe(next === null ? null : '')
    },
  )
})
