/** The proof page's ports over the app: the camera behind its permission, the object store, the dialogs. */
import { appNavigator } from '@/core/navigation/app-navigator'
import type { AppRoute } from '@/core/navigation/AppRoute'
import { OssUploadService } from '@/core/oss/OssUploadService'
import { PERMISSION_TEXTS, PermissionTool } from '@/core/permission/PermissionTool'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { cameraCapture } from '@/platform/camera/CameraCapture'
import { DialogTool, openLoadingDialog } from '@/ui/overlay/DialogTool'
import { showToast } from '@/ui/overlay/ToastTool'
import type { ReportCompletionPorts } from './ReportCompletionController'

export function reportCompletionPorts(route: AppRoute): ReportCompletionPorts {
  return {
    cameraGranted: () => PermissionTool.allGranted(['camera']),
    requestCamera: () => PermissionTool.request('camera', PERMISSION_TEXTS.cameraProof),
    // The zero lengths go with photo mode, where there is no clip to time.
    capture: () => cameraCapture().capture({ mode: 'photo', minSeconds: 0, maxSeconds: 0 }),
    // An object URL keeps its blob alive until it is revoked, so a URL made here needs the
    // matching call below.
    objectUrl: (blob) => URL.createObjectURL(blob),
    revokeObjectUrl: (url) => URL.revokeObjectURL(url),
    // The promise takes the first answer it gets: the success or failure callback, or else the
    // network text once the upload has finished without calling either. After a callback has run,
    // that last resolve has no effect.
    upload: (bytes, name) =>
      new Promise((resolve) => {
        void DependencyTool.require(OssUploadService)
          .upload(bytes, name, (url) => resolve({ url }), {
            onFailure: (_code, message) => resolve({ failure: message }),
          })
          .then(() => resolve({ failure: '网络开小差啦，请稍后重试！' }))
      }),
    // Returns the dialog's close function; the caller must call it, since the user cannot pop this
    // dialog.
    showLoading: () => openLoadingDialog({ canPop: false }).close,
    toast: (text) => showToast(text),
    confirmLeave: () => DialogTool.confirm({ title: '确定退出？', content: '退出后内容将不保留' }),
    close: (result) => void appNavigator.close(route, result),
  }
}
