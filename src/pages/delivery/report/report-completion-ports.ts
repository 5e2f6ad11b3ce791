/** The proof page's ports over the app: the camera behind its permission, the object store, the dialogs. */
import { appNavigator } from '@/core/navigation/app-navigator'
import type { AppRoute } from '@/core/navigation/AppRoute'
import { OssUploadService } from '@/core/oss/OssUploadService'
import { PERMISSION_TEXTS, PermissionTool } from '@/core/permission/PermissionTool'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { cameraCapture } from '@/platform/camera/CameraCapture'
import { DialogTool, openLoadingDialog } from '@/ui/overlay/DialogTool'
import { showToast } from '@/ui/overlay/ToastTool'
import { DeliveryPorts } from '../delivery-ports'
import { RunnerApi } from '../runner/runner-api'
import { MAX_PHOTO_SIDE, type ReportCompletionPorts } from './ReportCompletionController'

/** The photo drawn again as JPEG, scaled down to fit `MAX_PHOTO_SIDE` (never up). */
export async function photoAsJpeg(blob: Blob, maxSide = MAX_PHOTO_SIDE): Promise<Blob> {
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' })
  try {
    const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height))
    const width = Math.max(1, Math.round(bitmap.width * scale))
    const height = Math.max(1, Math.round(bitmap.height * scale))
    const canvas = new OffscreenCanvas(width, height)
    const context = canvas.getContext('2d')
    if (!context) throw new Error('no 2d context')
    context.fillStyle = '#fff'
    context.fillRect(0, 0, width, height)
    context.drawImage(bitmap, 0, 0, width, height)
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })
  } finally {
    bitmap.close()
  }
}

export function reportCompletionPorts(route: AppRoute): ReportCompletionPorts {
  return {
    cameraGranted: () => PermissionTool.allGranted(['camera']),
    requestCamera: () => PermissionTool.request('camera', PERMISSION_TEXTS.cameraProof),
    capture: () => cameraCapture().capture({ mode: 'photo', minSeconds: 0, maxSeconds: 0 }),
    objectUrl: (blob) => URL.createObjectURL(blob),
    revokeObjectUrl: (url) => URL.revokeObjectURL(url),
    upload: (bytes, name) =>
      new Promise((resolve) => {
        void DependencyTool.require(OssUploadService)
          .upload(bytes, name, (url) => resolve({ url }), {
            onFailure: (_code, message) => resolve({ failure: message }),
          })
          .then(() => resolve({ failure: '网络开小差啦，请稍后重试！' }))
      }),
    showLoading: () => openLoadingDialog({ canPop: false }).close,
    toast: (text) => showToast(text),
    confirmLeave: () => DialogTool.confirm({ title: '确定退出？', content: '退出后内容将不保留' }),
    close: (result) => void appNavigator.close(route, result),
    toJpeg: (blob) => photoAsJpeg(blob),
    report: async (arrive, acceptOrderId, urls) => {
      const reply = await RunnerApi.report(arrive, acceptOrderId, urls)
      if (reply.ok) return { ok: true }
      return { ok: false, message: reply.failure.isSilent ? '' : reply.failure.message }
    },
    orderFinished: () => {
      void DeliveryPorts.cupTask?.onErrandOrderFinished().catch(() => false)
    },
  }
}
