/** The in-app web page's ports as the app provides them. */
import { jdArouseSettings } from '@/core/jdarouse/jd-arouse-settings'
import { decideShoppingLink } from '@/core/jdarouse/shopping-link'
import type { AppRoute } from '@/core/navigation/AppRoute'
import { appNavigator } from '@/core/navigation/app-navigator'
import { uploadBytes } from '@/core/oss/upload-bytes'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'
import { urlLauncher } from '@/platform/launcher/UrlLauncher'
import { openLoadingDialog } from '@/ui/overlay/DialogTool'
import type { OverlayHandle } from '@/ui/overlay/overlay-handle'
import { showToast } from '@/ui/overlay/ToastTool'
import type { WebPreviewPorts } from './WebPreviewController'
import { XuexinApi } from './xuexin-api'

/**
 * Path of the page that openPending looks for further down the stack. It is compared with a
 * route's path, not its name.
 */
const CERTIFICATION = '/profile/certification'
const CERTIFICATION_PENDING = '/profile/certification_pending'

export function webPreviewPorts(route: AppRoute): WebPreviewPorts {
  // Shared by showLoading and closeLoading. It belongs to one call of webPreviewPorts, so two open
  // web pages do not close each other's dialog.
  let loading: OverlayHandle | null = null
  // A launch that rejects becomes false and the result is dropped, so callers cannot tell whether
  // the address opened.
  const openOutside = (url: string) => void urlLauncher.launch(url, 'externalApplication').catch(() => false)
  return {
    now: () => Date.now(),
    toast: (message) => showToast(message),
    showLoading: () => {
      loading = openLoadingDialog({ canPop: false }).handle
    },
    closeLoading: () => {
      // Does nothing when no dialog is open. Clearing the handle keeps a second call from closing
      // the same dialog again.
      loading?.close()
      loading = null
    },
    closePage: () => void appNavigator.close(route),
    // The predicate asks for a page, so a dialog or sheet never counts as the place to stop.
    openPending: () =>
      void appNavigator.offNamedUntil(CERTIFICATION_PENDING, (r) => r.kind === 'page' && r.path === CERTIFICATION),
    openOutside,
    decideShopping: (url) => decideShoppingLink(url, openOutside),
    // The first configured link containing "appgallery", or null when none does.
    huaweiStoreLink: () => jdArouseSettings().storeLinks.find((link) => link.includes('appgallery')) ?? null,
    // Looked up at each call rather than once, so the id is the one held at that moment.
    userId: () => DependencyTool.require(StorageService).userId,
    upload: (bytes, fileName) => uploadBytes(bytes, fileName),
    report: (imageUrl) => XuexinApi.uploadXuexinInfo(imageUrl),
  }
}
