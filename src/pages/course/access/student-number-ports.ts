/** The app's side of the student-number submit; the first-aid sheet gives its own part (text, flag, shown). */
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'
import type { OverlayHandle } from '@/ui/overlay/overlay-handle'
import { showToast } from '@/ui/overlay/ToastTool'
import { CourseApi } from '../course-api'
import { showStudentNumberConfirm } from './student-number-confirm'
import type { StudentNumberSheetPorts } from './StudentNumberSubmit'

export type StudentNumberSheetSide = Pick<
  StudentNumberSheetPorts,
  'text' | 'isSubmitting' | 'setSubmitting' | 'isShown' | 'onSuccess'
>

/** `own` is the handle of the sheet the number is typed in: it is the one that closes. */
export function studentNumberPorts(sheet: StudentNumberSheetSide, own: OverlayHandle): StudentNumberSheetPorts {
  return {
    ...sheet,
    closeSheet: () => void own.close(),
    confirm: showStudentNumberConfirm,
    send: (number) => CourseApi.submitStudentNumber(number),
    currentUser: () => DependencyTool.require(StorageService).currentUserValue ?? null,
    setCurrentUser: (user) => DependencyTool.require(StorageService).setCurrentUser(user),
    toast: (message) => showToast(message),
  }
}
