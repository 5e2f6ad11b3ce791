/** The gate in front of first-aid content: logged in, then certified, then a student number, in that order. At the
 *  first missing condition it shows the login page, the certification prompt or the student-number sheet and
 *  answers false. While a dialog or sheet is open it shows nothing and answers false. */
import { NavigationTool } from '@/core/links/NavigationTool'
import type { UserModel } from '@/core/model/UserModel'
import { appNavigator } from '@/core/navigation/app-navigator'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'
import { openStudentNumberSheet } from './student-number-sheet'

export const RESCUE_CERTIFICATION_MESSAGE = '学历认证后才可学习急救课程\n快去学历认证吧'

export interface RescueAccessDeps {
  currentUser(): UserModel | null
  toLogin(): void
  showCertificationRequired(message: string, onNotNow?: () => void): void
  isOverlayOpen(): boolean
  openStudentNumberSheet(onSuccess: () => void): void
}

const appDeps: RescueAccessDeps = {
  currentUser: () => DependencyTool.require(StorageService).currentUserValue,
  toLogin: () => NavigationTool.toLogin(),
  showCertificationRequired: (message, onNotNow) => void NavigationTool.showCertificationRequired(message, onNotNow),
  isOverlayOpen: () => appNavigator.isDialogOpen || appNavigator.isSheetOpen,
  openStudentNumberSheet: (onSuccess) => openStudentNumberSheet(onSuccess),
}

const deps = (): RescueAccessDeps => ({ ...appDeps, ...RescueAccessTool.deps })

export const RescueAccessTool = {
  deps: {} as Partial<RescueAccessDeps>,

  /** The whole gate: `notNow` runs when the certification prompt is refused. */
  requireStudentNumber(action: () => void, notNow?: () => void): boolean {
    return RescueAccessTool.requireCertification(notNow) && RescueAccessTool.runWithStudentNumber(action)
  },

  /** The login and certification steps. */
  requireCertification(notNow?: () => void): boolean {
    const d = deps()
    if (d.isOverlayOpen()) return false
    const user = d.currentUser()
    if (!user) {
      d.toLogin()
      return false
    }
    if (user.status === 2) return true
    d.showCertificationRequired(RESCUE_CERTIFICATION_MESSAGE, notNow)
    return false
  },

  /** The login step, then for a certified user the student number: the action runs now, or after the sheet. */
  runWithStudentNumber(action: () => void): boolean {
    const d = deps()
    if (d.isOverlayOpen()) return false
    const user = d.currentUser()
    if (!user) {
      d.toLogin()
      return false
    }
    if (user.status !== 2) return false
    if (RescueAccessTool.hasStudentNumber()) {
      action()
      return true
    }
    RescueAccessTool.showStudentNumberSheet(action)
    return false
  },

  hasStudentNumber(): boolean {
    return (deps().currentUser()?.studentNumber ?? '').trim() !== ''
  },

  /** The sheet with the action to run once the number is stored; nothing while a dialog or sheet is open. */
  showStudentNumberSheet(action: () => void): void {
    const d = deps()
    if (d.isOverlayOpen()) return
    d.openStudentNumberSheet(action)
  },
}
