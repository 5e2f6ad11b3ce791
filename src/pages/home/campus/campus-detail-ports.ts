/** The campus detail's real ports: its paths, the toasts with their icons and the signed-in user. */
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'
import { assetIcon } from '@/ui/image/asset-icon'
import { showToast } from '@/ui/overlay/ToastTool'
import { CampusDetailApi } from './campus-detail-api'
import type { CampusDetailPorts, ToastIcon } from './CampusInfoDetailController'

/**
 * Typed as a full record, so a new ToastIcon without a file here does not compile.
 */
const ICONS: Record<ToastIcon, string> = {
  warn: 'ic_warn_20.webp',
  fail: 'ic_fail_20.webp',
  success: 'ic_success_20.webp',
}

export function campusDetailPorts(): CampusDetailPorts {
  // Looked up once, when the ports are made, so StorageService must be registered by then.
  const store = DependencyTool.require(StorageService)
  return {
    detail: (id) => CampusDetailApi.detail(id),
    sendSms: (phone) => CampusDetailApi.sendSms(phone),
    submit: (newsId, code, phone) => CampusDetailApi.submit(newsId, code, phone),
    toast: (text, icon) => showToast(text, { icon: assetIcon('assets/images/', ICONS[icon], 20, 20) }),
    // Reads the ref on each call, so a computed value calling it, such as formVisible, follows
    // sign-in and sign-out.
    signedIn: () => store.currentUser.value !== null,
  }
}
