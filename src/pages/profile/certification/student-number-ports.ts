/** The app's side of the student-number submit; the first-aid sheet gives its own part (text, flag, shown). */
import { appNavigator } from '@/core/navigation/app-navigator'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'
import { showToast } from '@/ui/overlay/ToastTool'
import { showStudentNumberConfirm } from '../student-number-confirm'
import { CertificationApi } from './certification-api'
import type { StudentNumberSheetPorts } from './StudentNumberSubmit'

/**
 * The members that depend on the sheet itself; studentNumberPorts supplies the rest.
 */
export type StudentNumberSheetSide = Pick<
  StudentNumberSheetPorts,
  'text' | 'isSubmitting' | 'setSubmitting' | 'isShown' | 'onSuccess'
>

export function studentNumberPorts(sheet: StudentNumberSheetSide): StudentNumberSheetPorts {
  return {
    ...sheet,
    closeSheet: () => {
      // Pops only while a sheet or dialog is open, so a late close does not take away the page
      // beneath.
      if (appNavigator.isSheetOpen || appNavigator.isDialogOpen) appNavigator.pop()
    },
    confirm: showStudentNumberConfirm,
    send: (number) => CertificationApi.submitStudentNumber(number),
    // The storage service is looked up on every call, so the user is the one stored at that
    // moment, and null when no service is registered.
    currentUser: () => DependencyTool.findOrNull(StorageService)?.currentUserValue ?? null,
    setCurrentUser: (user) => DependencyTool.findOrNull(StorageService)?.setCurrentUser(user),
    toast: (message) => showToast(message),
  }
}
