/** The verification pages' real ports: the checker's paths, toasts, each flow's own loading dialog, the reject
 *  question, the camera permission and navigation. */
import { NavigationTool } from '@/core/links/NavigationTool'
import { PermissionTool } from '@/core/permission/PermissionTool'
import { DialogTool, openLoadingDialog } from '@/ui/overlay/DialogTool'
import { showToast } from '@/ui/overlay/ToastTool'
import { ProfileRouteNames } from '../../profile/ProfileRoutes'
import type { CodeCheckPorts } from './VerificationCodeInputController'
import type { VerificationDetailPorts } from './VerificationDetailController'
import type { VerificationListPorts } from './VerificationListController'
import type { ScanCheckPorts } from './VerificationScanController'
import { VerifyApi } from './verify-api'

const toast = (text: string) => showToast(text)
/**
 * Each call opens a dialog of its own and hands back that dialog's close function, so a flow
 * closes the one it opened.
 */
const loading = () => openLoadingDialog().close
/**
 * The navigation promise is dropped, so the caller goes on without waiting for the page. Only the
 * code is passed: with no "verificationing" argument the detail page starts as pending and offers
 * a decision.
 */
const openInfo = (code: string) =>
  void NavigationTool.toNamed(ProfileRouteNames.verificationInfo, { arguments: { code } })

export function codeCheckPorts(): CodeCheckPorts {
  return { check: (code) => VerifyApi.checkCode(code), toast, showLoading: loading, openInfo }
}

export function scanCheckPorts(): ScanCheckPorts {
  return {
    check: (code) => VerifyApi.checkCode(code),
    toast,
    showLoading: loading,
    openInfo,
    // Asked first by the controller, which requests the permission only when this answers false.
    cameraGranted: () => PermissionTool.isGranted('camera'),
    requestCamera: (explanation) => PermissionTool.request('camera', explanation),
  }
}

export function verificationDetailPorts(): VerificationDetailPorts {
  return {
    detail: (code) => VerifyApi.detail(code),
    recent: (code) => VerifyApi.recent(code),
    decide: (code, allow) => VerifyApi.decide(code, allow),
    toast,
    showLoading: loading,
    // The answer decides whether a rejection is sent at all: on false nothing reaches
    // VerifyApi.decide.
    confirmReject: () => DialogTool.confirm({ title: '确认拒绝核销？', content: '拒绝核销后核销码作废不计算入爽约' }),
  }
}

export function verificationListPorts(): VerificationListPorts {
  return {
    page: (pageNum) => VerifyApi.list(pageNum),
    // A history row passes verificationing: false, so the detail opens in its decided form,
    // without recent records or a decision.
    openInfo: (code) =>
      void NavigationTool.toNamed(ProfileRouteNames.verificationInfo, { arguments: { verificationing: false, code } }),
  }
}
