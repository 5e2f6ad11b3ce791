/** Sandbox-only hooks that journeys use to reach states a person cannot produce on purpose. */
import { LinkTool } from '@/core/links/LinkTool'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { HttpService } from '@/core/http/HttpService'
import { UserModel } from '@/core/model/UserModel'
import { appNavigator } from '@/core/navigation/app-navigator'
import { OssUploadService } from '@/core/oss/OssUploadService'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { RouteTable } from '@/app/RouteTable'
import { StorageService } from '@/core/store/StorageService'
import ErrorBoundary from '@/ui/error/ErrorBoundary.vue'
import { KIT_ROUTES } from './kit/kit-routes'
import { runShellHook, type ShellHookRequest } from './shell-hooks'
import { runChannelHook, type ChannelHookRequest } from './channel-hooks'
import { runSdkHook, type SdkHookRequest } from './sdk-hooks'
import { runPushHook, type PushHookRequest } from './push-hooks'
import { runImHook, type ImHookRequest } from './im-hooks'
import { installPayShareSandbox, runPayShareHook, type PayShareHookRequest } from './pay-share/pay-share-hooks'
import { installMediaHooks } from './media/media-hooks'
import { runPlayerHook, type PlayerHookRequest } from './player-hooks'
import { installPublishHooks } from './publish-hooks'
import { installErrandHooks } from './errand-hooks'
import { installErrandPublishHooks } from './errand-publish-hooks'
import { installIdlePublishHooks } from './idle-publish-hooks'
import { installCustomerOrderHooks } from './customer-orders-hooks'
import { installActivityHooks } from './activity-hooks'
import { installMembershipHooks } from './membership-hooks'
import { installWalletHooks } from './wallet-hooks'
import { installRunnerDetailHooks } from './runner-detail-hooks'
import { installRunnerCentreHooks } from './runner-centre-hooks'
import { showAppBottomSheet } from '@/ui/overlay/BottomSheetTool'
import { openLoadingDialog, showConfirmDialog } from '@/ui/overlay/DialogTool'
import { showToast, ToastTool } from '@/ui/overlay/ToastTool'
import { showStudentNumberConfirm } from '@/pages/course/access/student-number-confirm'
import { installPreviewLocationHooks } from './preview-location-hooks'
import { timeWebViewScreenshot } from './web-view-hooks'

const ThrowingView = defineComponent({
  name: 'ThrowingView',
  setup() {
    return () => {
      throw new Error('view failed to build')
    }
  },
})

export function install(): void {
  window.addEventListener('qvn-dev:throw-in-view', () => {
    const host = document.createElement('div')
    host.id = 'dev-throw-host'
    host.style.cssText = 'position:fixed;inset:0;z-index:9999'
    document.body.appendChild(host)
    createApp({ render: () => h(ErrorBoundary, null, { default: () => h(ThrowingView) }) }).mount(host)
  })
  // Navigation and overlays, as features will drive them.
  window.addEventListener('qvn-dev:navigate', (event) => {
    const detail = (
      event as CustomEvent<string | { name: string; parameters?: Record<string, string>; arguments?: unknown }>
    ).detail
    const target = typeof detail === 'string' ? { name: detail } : detail
    void appNavigator.toNamed(target.name, {
      parameters: target.parameters,
      ...('arguments' in target ? { arguments: target.arguments } : {}),
    })
  })
  // The stack as the navigator holds it: each route's kind, full name (with its query) and text parameters.
  window.addEventListener('qvn-dev:stack', () => {
    report(appNavigator.stack.map((r) => ({ kind: r.kind, name: r.name, parameters: { ...r.parameters } })))
  })
  window.addEventListener('qvn-dev:show', (event) => {
    switch ((event as CustomEvent<string>).detail) {
      case 'confirm':
        void showConfirmDialog(() => ToastTool.showMessage('已确定'), {
          title: '提示',
          content: '确定要删除这条草稿吗？',
        })
        break
      case 'loading':
        {
          const opened = openLoadingDialog()
          setTimeout(() => opened.close(), 1500)
        }
        break
      case 'sheet':
        void showAppBottomSheet(
          h(
            'div',
            { style: { padding: '20px 16px', fontSize: '16px', lineHeight: '48px' } },
            ['分享到微信', '分享到朋友圈', '复制链接'].map((t) => h('div', t)),
          ),
        )
        break
      case 'toast':
        showToast('价格必须大于 0', { showWarnIcon: true })
        break
      case 'student-number':
        void showStudentNumberConfirm('2023010815').then((answer) => report({ studentNumber: answer ?? null }))
        break
    }
  })
  // The benchmark's handle: time from a push to the new page's first frame.
  ;(window as unknown as { __qvnBench: unknown }).__qvnBench = {
    /** `shown`: the frame showed the page itself, not its loading frame. */
    push(name: string): Promise<{ dom: number; frame: number; shown: boolean }> {
      const start = performance.now()
      void appNavigator.toNamed(name, { preventDuplicates: false })
      const layer = () => [...document.querySelectorAll(`.route-layer[data-route="${name}"]`)].at(-1)
      return nextTick().then(
        () =>
          new Promise((resolve) => {
            const dom = performance.now() - start
            requestAnimationFrame(() => {
              const channel = new MessageChannel()
              channel.port1.onmessage = () => {
                const frame = performance.now() - start
                const shown = layer()?.querySelector('[data-page-load]') === null
                resolve({ dom, frame, shown })
              }
              channel.port2.postMessage(null)
            })
          }),
      )
    },
    popToFirst() {
      appNavigator.popUntil(() => false)
    },
    depth: () => appNavigator.stack.length,
    webViewScreenshot: timeWebViewScreenshot,
  }
  // In-app links as banners and tasks hand them over.
  window.addEventListener('qvn-dev:open-link', (event) => {
    LinkTool.openQvnLink(String((event as CustomEvent<unknown>).detail ?? ''))
  })
  // The phone the browser stands for, push and the tab shell's counters.
  window.addEventListener('qvn-dev:shell', (event) => {
    report(runShellHook((event as CustomEvent<ShellHookRequest>).detail ?? {}))
  })
  // The native side of the app's own channels: answers, calls into the app, what it was sent.
  window.addEventListener('qvn-dev:channel', (event) => {
    report(runChannelHook((event as CustomEvent<ChannelHookRequest>).detail))
  })
  // The outside SDKs' sandboxes: how they answer, the held splash, what they were sent.
  window.addEventListener('qvn-dev:sdk', (event) => {
    report(runSdkHook((event as CustomEvent<SdkHookRequest>).detail ?? {}))
  })
  // The web push stand-in: shown notifications, clicks, the SDK's events, the app in the background.
  window.addEventListener('qvn-dev:push', (event) => {
    report(runPushHook((event as CustomEvent<PushHookRequest>).detail ?? {}))
  })
  // The IM client: send as the signed-in user, its login status.
  window.addEventListener('qvn-dev:im', (event) => {
    void runImHook((event as CustomEvent<ImHookRequest>).detail ?? {}).then(report)
  })
  // Payments and shares: the payment apps' script, SDK answers, the sandbox user with an invite code, SDK calls.
  installPayShareSandbox()
  window.addEventListener('qvn-dev:pay-share', (event) => {
    void runPayShareHook((event as CustomEvent<PayShareHookRequest>).detail ?? {}).then(report)
  })
  // The player's orientation and brightness stand-ins.
  window.addEventListener('qvn-dev:player', (event) => {
    report(runPlayerHook((event as CustomEvent<PlayerHookRequest>).detail ?? {}))
  })
  installHttpHooks()
  installKitPages()
  installMediaHooks()
  installPreviewLocationHooks()
  installPublishHooks()
  installErrandHooks()
  installErrandPublishHooks()
  installIdlePublishHooks()
  installCustomerOrderHooks()
  installActivityHooks()
  installMembershipHooks()
  installWalletHooks()
  installRunnerDetailHooks()
  installRunnerCentreHooks()
  document.documentElement.dataset.devHooks = 'ready'
}

/** The outcome of the last hook request, for the journey to read. */
function report(result: unknown): void {
  document.documentElement.dataset.devResult = JSON.stringify(result)
}

/** Stands in for the login and the privacy consent, and sends API calls and uploads as features will. */
function installHttpHooks(): void {
  window.addEventListener('qvn-dev:session', (event) => {
    const { token, userId, launched, status, studentNumber, inviteCode } =
      (
        event as CustomEvent<{
          token?: string
          userId?: number
          launched?: boolean
          status?: number
          studentNumber?: string
          inviteCode?: string
        }>
      ).detail ?? {}
    const storage = DependencyTool.require(StorageService)
    if (!storage) return report({ error: 'no store' })
    void (async () => {
      if (launched) await storage.markLaunched()
      if (token !== undefined) await storage.setToken(token)
      if (userId !== undefined)
        storage.setCurrentUser(
          new UserModel({
            userId,
            nickName: '沙盒用户',
            status: status ?? 0,
            studentNumber: studentNumber ?? '',
            inviteCode: inviteCode ?? '',
          }),
        )
      report({ session: 'ready' })
    })()
  })
  window.addEventListener('qvn-dev:http-get', (event) => {
    const { path, query } = (event as CustomEvent<{ path: string; query?: Record<string, unknown> }>).detail
    const http = DependencyTool.require(HttpService)
    if (!http) return report({ error: 'no http service' })
    void http.get(path, {
      query,
      onSuccess: (body) => report({ success: body }),
      onFailure: (code, message) => report({ failure: [code, message] }),
    })
  })
  window.addEventListener('qvn-dev:upload', () => {
    const oss = DependencyTool.findOrNull(OssUploadService)
    if (!oss) return report({ error: 'no upload service' })
    const canvas = document.createElement('canvas')
    canvas.width = 120
    canvas.height = 80
    const context = canvas.getContext('2d')
    if (context) {
      context.fillStyle = '#3478f6'
      context.fillRect(0, 0, 120, 80)
    }
    canvas.toBlob((blob) => {
      if (!blob) return report({ error: 'no image' })
      void blob.arrayBuffer().then((buffer) =>
        oss.upload(
          new Uint8Array(buffer),
          '我的照片.png',
          (url) => {
            const img = document.createElement('img')
            img.id = 'dev-uploaded'
            img.alt = '已上传的图片'
            img.src = url
            img.style.cssText = 'position:fixed;left:16px;bottom:16px;width:120px;height:80px'
            document.body.appendChild(img)
            report({ uploaded: url })
          },
          { onFailure: (code, message) => report({ failure: [code, message] }) },
        ),
      )
    }, 'image/png')
  })
}

/** The sandbox-only demo pages: "?dev=kit" (or the path "/dev/kit") opens the catalogue, "?dev=media" the media page. */
function installKitPages(): void {
  const kit = new Map(KIT_ROUTES.map((entry) => [entry.name, entry]))
  appNavigator.setResolver((path) => kit.get(path) ?? RouteTable.resolve(path))
  const dev = new URLSearchParams(location.search).get('dev')
  const wanted = dev === 'kit' || dev === 'media' ? `/dev/${dev}` : location.pathname
  if (kit.has(wanted)) void appNavigator.toNamed(wanted)
}
