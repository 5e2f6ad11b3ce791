/** Sandbox-only: the payment apps' sandbox follows the app lifecycle and calls the sandbox platform back, and a
 *  journey scripts the payment, signs in with an invite code and reads what the SDKs were sent (bytes summarised). */
import { alipaySandbox } from '@/platform/sandbox/alipay'
import { gallerySandbox } from '@/platform/sandbox/gallery'
import { payAppSandbox, type PayScript } from '@/platform/sandbox/PayAppSandbox'
import { qqSandbox } from '@/platform/sandbox/qq'
import type { SdkOutcome, SdkSandbox } from '@/platform/sandbox/SdkSandbox'
import { wechatSandbox } from '@/platform/sandbox/wechat'
import { HttpService } from '@/core/http/HttpService'
import { AppLifecycle } from '@/core/lifecycle/AppLifecycle'
import { UserModel } from '@/core/model/UserModel'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'
import { registry } from '@/core/registry/ServiceRegistry'
import { PostShareTool } from '@/media/share/PostShareTool'
import { AppShareChannel } from '@/media/share/ShareContentModel'
import type { SharedPost } from '@/media/share/post-share-content'

export interface PayShareHookRequest {
  /** The next payments' script. */
  payScript?: PayScript
  /** How an SDK method answers from now on. */
  when?: { sdk: string; method: string; outcome: SdkOutcome }
  /** The calls an SDK was sent. */
  calls?: string
  /** The sandbox user 1024 with an invite code. */
  signIn?: { inviteCode: string }
}

const SANDBOXES: ReadonlyMap<string, SdkSandbox> = new Map(
  [wechatSandbox, qqSandbox, alipaySandbox, gallerySandbox].map((s) => [s.name, s]),
)

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Uint8Array): [number, number] | null {
  if (bytes.length < 24 || bytes[1] !== 0x50 || bytes[2] !== 0x4e || bytes[3] !== 0x47) return null
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  return [view.getUint32(16), view.getUint32(20)]
}

function summarise(value: unknown): unknown {
  if (value instanceof Uint8Array) return { byteLength: value.byteLength, png: pngSize(value) }
  if (Array.isArray(value)) return value.map(summarise)
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, summarise(v)]))
  return value
}

export function installPayShareSandbox(): void {
  installShareBench()
  payAppSandbox.lifecycle = (state) => AppLifecycle.emit(state)
  payAppSandbox.notifyServer = async (notice) => {
    await fetch('/api/pay/sandbox/notify', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(notice),
    })
  }
}

/** The bench's handle: a post share from the channel tap to the WeChat SDK call; `fresh` shares a picture address
 *  not seen before, so it is downloaded and drawn; otherwise the last one, from the cache. */
function installShareBench(): void {
  let sdkCalledAt = 0
  const answer = wechatSandbox.answer.bind(wechatSandbox)
  wechatSandbox.answer = <T>(method: string, args: unknown, fallback: T): Promise<T> => {
    if (method === 'shareWebPage') sdkCalledAt = performance.now()
    return answer(method, args, fallback)
  }
  let post: SharedPost | null = null
  let freshRuns = 0
  ;(window as unknown as { __qvnShareBench: unknown }).__qvnShareBench = {
    async sharePost(fresh: boolean): Promise<{ ms: number; requests: number }> {
      if (!post) {
        await registry.find(HttpService).get('/api/dev/payShare/post', {
          onSuccess: (body) => {
            const data = (body as { data: SharedPost }).data
            const absolute = (url: string) => (url.startsWith('/') ? `${location.origin}${url}` : url)
            post = { ...data, mediaList: data.mediaList.map((m) => ({ ...m, url: absolute(m.url) })) }
          },
        })
      }
      // A picture address not seen before: no cached bytes, no file, so it is downloaded and drawn.
      if (fresh) freshRuns += 1
      const shared = post as SharedPost
      const picture = {
        ...shared,
        mediaList: shared.mediaList.map((m) => ({ ...m, url: `${m.url}?run=${freshRuns}` })),
      }
      const before = performance.getEntriesByType('resource').length
      sdkCalledAt = 0
      const start = performance.now()
      await PostShareTool.sharePost(picture, AppShareChannel.wechat)
      const requests = performance
        .getEntriesByType('resource')
        .slice(before)
        .filter((e) => e.name.includes('/api/dev/static/')).length
      return { ms: sdkCalledAt - start, requests }
    },
  }
}

export async function runPayShareHook(request: PayShareHookRequest): Promise<unknown> {
  if (request.payScript) payAppSandbox.script = request.payScript
  if (request.when) {
    const sandbox = SANDBOXES.get(request.when.sdk)
    if (!sandbox) return { error: `no sdk ${request.when.sdk}` }
    sandbox.when(request.when.method, request.when.outcome)
  }
  if (request.signIn) {
    const storage = DependencyTool.require(StorageService)
    if (!storage) return { error: 'no store' }
    await storage.markLaunched()
    await storage.setToken('sandbox-token')
    storage.setCurrentUser(new UserModel({ userId: 1024, nickName: '沙盒用户', inviteCode: request.signIn.inviteCode }))
  }
  if (request.calls !== undefined) {
    const sandbox = SANDBOXES.get(request.calls)
    if (!sandbox) return { error: `no sdk ${request.calls}` }
    return { calls: summarise(sandbox.calls) }
  }
  return { ok: true }
}
