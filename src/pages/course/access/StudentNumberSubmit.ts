/** The submit step of the student-number sheet: check the number, confirm it, send it, and write it into the
 *  stored user so that the first-aid check passes from then on. The answer belongs to the user who sent it. */
import type { ApiResponse } from '@/core/http/api-call'
import type { UserModel } from '@/core/model/UserModel'

export const STUDENT_NUMBER_PATTERN = /^[A-Za-z0-9]{1,25}$/

/** What the submit needs of the sheet and of the app. */
export interface StudentNumberSheetPorts {
  text(): string
  isSubmitting(): boolean
  setSubmitting(flag: boolean): void
  isShown(): boolean
  /** Closes the sheet the number was typed in. */
  closeSheet(): void
  onSuccess(): void
  confirm(studentNumber: string): Promise<boolean | undefined>
  send(studentNumber: string): Promise<ApiResponse<void>>
  currentUser(): UserModel | null
  setCurrentUser(user: UserModel): void
  toast(message: string): void
}

export async function submitStudentNumber(ports: StudentNumberSheetPorts): Promise<void> {
  if (ports.isSubmitting()) return
  const text = ports.text().trim()
  if (text === '') return ports.toast('请输入学号')
  if (!STUDENT_NUMBER_PATTERN.test(text)) return ports.toast('请输入正确的学号')
  const answer = await ports.confirm(text)
  if (!ports.isShown() || answer !== true) return
  ports.setSubmitting(true)
  const sender = ports.currentUser()?.userId ?? null
  const reply = await ports.send(text)
  if (reply.ok) {
    const user = ports.currentUser()
    // Another user signed in meanwhile: the number is not theirs, and neither is the action.
    const sameUser = (user?.userId ?? null) === sender
    if (sameUser && user) ports.setCurrentUser(user.copyWith({ studentNumber: text }))
    ports.closeSheet()
    if (sameUser) ports.onSuccess()
    return
  }
  if (ports.isShown()) ports.setSubmitting(false)
  if (!reply.failure.isSilent) ports.toast(reply.failure.message || '学号提交失败，请重试')
}
