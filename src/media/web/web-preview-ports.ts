/** The in-app web page's ports as the app provides them. */
import { jdArouseSettings } from '@/core/jdarouse/jd-arouse-settings'
import { decideShoppingLink } from '@/core/jdarouse/shopping-link'
import type { AppRoute } from '@/core/navigation/AppRoute'
import { appNavigator } from '@/core/navigation/app-navigator'
import { OssUploadService } from '@/core/oss/OssUploadService'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'
import { urlLauncher } from '@/platform/launcher/UrlLauncher'
import { DialogTool, showLoadingDialog } from '@/ui/overlay/DialogTool'
import { showToast } from '@/ui/overlay/ToastTool'
import type { UploadOutcome, WebPreviewPorts } from './WebPreviewController'
import { XuexinApi } from './xuexin-api'

const CERTIFICATION = '/profile/certification'
const CERTIFICATION_PENDING = '/profile/certification_pending'

export function webPreviewPorts(route: AppRoute): WebPreviewPorts {
  let loading: Promise<unknown> | null = null
  const openOutside = (url: string) => void urlLauncher.launch(url, 'externalApplication').catch(() => false)
  return {
    now: () => Date.now(),
    toast: (message) => showToast(message),
    showLoading: () => {
      loading = showLoadingDialog({ canPop: false })
    },
    closeLoading: () => {
      if (loading === null) return
      loading = null
      DialogTool.close()
    },
    closePage: () => void appNavigator.close(route),
    openPending: () =>
      void appNavigator.offNamedUntil(CERTIFICATION_PENDING, (r) => r.kind === 'page' && r.path === CERTIFICATION),
    openOutside,
    decideShopping: (url) => decideShoppingLink(url, openOutside),
    huaweiStoreLink: () => jdArouseSettings().storeLinks.find((link) => link.includes('appgallery')) ?? null,
    userId: () => DependencyTool.findOrNull(StorageService)?.userId ?? '0',
    upload: (bytes, fileName) =>
      new Promise<UploadOutcome>((done, failed) => {
        const oss = DependencyTool.findOrNull(OssUploadService)
        if (!oss) return failed(new Error('OssUploadService 未注册'))
        let settled = false
        oss
          .upload(bytes, fileName, (url) => ((settled = true), done({ ok: true, url })), {
            onFailure: (code, message) => ((settled = true), done({ ok: false, code, message })),
          })
          .then(() => settled || done({ ok: false, code: -2, message: '上传未完成' }), failed)
      }),
    report: (imageUrl) => XuexinApi.uploadXuexinInfo(imageUrl),
  }
}
