/** Home ports that keep every request open until a test answers it. */
import type { PostModel } from '@/pages/community'
import type { HomeCallbacks } from '../home-api'
import type { HomePorts } from './HomeController'

export type Sent = { kind: 'homepage' | 6 | 7; callbacks: HomeCallbacks }

/** Ports that keep every request open until the test answers it, the way the HTTP service calls back: a throw in
 *  the success callback becomes the failure callback with the generic message. */
export class FakePorts implements HomePorts {
  sent: Sent[] = []
  trail: string[] = []
  cache: unknown = undefined
  user = '1024'
  clock = 1_000
  private userListeners: Array<() => void> = []

  homepage(callbacks: HomeCallbacks) {
    this.sent.push({ kind: 'homepage', callbacks })
  }
  banners(type: number, callbacks: HomeCallbacks) {
    this.sent.push({ kind: type as 6 | 7, callbacks })
  }
  reportPv(id: number) {
    this.trail.push(`report:${id}`)
  }
  readCache() {
    return this.cache
  }
  async writeCache(text: string) {
    this.cache = text
  }
  userId() {
    return this.user
  }
  onUserChange(listener: () => void) {
    this.userListeners.push(listener)
    return () => (this.userListeners = this.userListeners.filter((l) => l !== listener))
  }
  changeUser(id: string) {
    this.user = id
    this.userListeners.forEach((l) => l())
  }
  track(event: string, params?: Record<string, unknown>) {
    this.trail.push(params ? `${event} ${JSON.stringify(params)}` : event)
  }
  searchEntryClick(placeholder: string) {
    this.trail.push(`search_entry_click ${placeholder}`)
  }
  syncPosts(posts: readonly PostModel[]) {
    this.trail.push(`sync:${posts.map((p) => p.id).join(',')}`)
  }
  precache(url: string) {
    this.trail.push(`precache:${url}`)
  }
  open(route: string, options?: unknown) {
    this.trail.push(options ? `open ${route} ${JSON.stringify(options)}` : `open ${route}`)
  }
  toLogin(source: string) {
    this.trail.push(`login:${source}`)
  }
  openGlobalScan() {
    this.trail.push('global scan')
  }
  openLink(type: number, link: string) {
    this.trail.push(`link:${type}:${link}`)
  }
  now() {
    return this.clock
  }

  /** Answers the latest open request of a kind (or the one at `index`). */
  answer(kind: Sent['kind'], data: unknown, index = -1) {
    const request = this.sent.filter((s) => s.kind === kind).at(index)!
    try {
      request.callbacks.onSuccess({ code: 0, msg: '', data })
    } catch {
      request.callbacks.onFailure(-2, '网络开小差啦，请稍后重试！')
    }
  }
  fail(kind: Sent['kind'], message = '服务器开小差', index = -1) {
    this.sent
      .filter((s) => s.kind === kind)
      .at(index)!
      .callbacks.onFailure(500, message)
  }
}
