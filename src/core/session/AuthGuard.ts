/** The check every protected action runs first. It answers at once; false means the login page or the
 *  certification prompt is already on its way, so the caller stops. */
import { NavigationTool } from '@/core/links/NavigationTool'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'

export interface EnsureLoginOptions {
  /** The action also needs a certified student. */
  requireCertification?: boolean
  /** The certification prompt's text; its default text when empty. */
  message?: string
  /** Where the login was asked for, handed to the login page. */
  sourcePage?: string
}

export const AuthGuard = {
  ensureLogin(options: EnsureLoginOptions = {}): boolean {
    const storage = DependencyTool.require(StorageService)
    if (!storage.currentUserValue) {
      NavigationTool.toLogin(options.sourcePage ?? '')
      return false
    }
    if (!options.requireCertification || storage.isCertified) return true
    const message = options.message ?? ''
    void (message === ''
      ? NavigationTool.showCertificationRequired()
      : NavigationTool.showCertificationRequired(message))
    return false
  },
}
