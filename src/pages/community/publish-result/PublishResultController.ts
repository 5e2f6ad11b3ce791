/** The publish result of the community tab: the result shown, its countdown (only while the app is resumed),
 *  the panel's animation and drag, the activity banners. Generations keep late ticks, slide-outs and banner
 *  answers of older results from acting. */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { AppLifecycle, type AppLifecycleState } from '@/core/lifecycle/AppLifecycle'
import { LogTool } from '@/core/log/LogTool'
import { browserTicker, runFrames, type Ticker } from '@/ui/motion/Ticker'
import type { PostModel } from '../models/PostModel'
import type { PublishResultStatus } from '../publish/PostPublishTask'
import type { HomeBannerModel } from '@/core/model/HomeBannerModel'
import { readResultBanners, sameBannerList } from './result-banners'

export const SUCCESS_SECONDS = 20
export const FAILED_SECONDS = 30
export const SHOW_MS = 300
export const HIDE_MS = 250
/**
 * Pixels of drag that take the panel from 1 to 0; 80 px lower it by 0.25.
 */
export const DRAG_DISTANCE = 320
export const FLING_SPEED = 300
export const KEEP_FRACTION = 0.7

export interface PublishResultModel {
  readonly status: PublishResultStatus
  readonly draftId: string | null
  readonly post: PostModel | null
  readonly banners: readonly HomeBannerModel[]
}

export type BannerAnswer = { ok: true; data: unknown } | { ok: false; message: string }

export interface PublishResultPorts {
  loadBanners(): Promise<BannerAnswer>
  openEditor(draftId: string): void
  openLink(linkType: number, link: string): void
  ticker?: Ticker
  lifecycle?: { readonly state: AppLifecycleState; addObserver: typeof AppLifecycle.addObserver }
}

export class PublishResultController {
  /**
   * A shallow ref reacts to a new value, not to changes inside it, so new banners are shown by
   * replacing the whole object.
   */
  readonly result: ShallowRef<PublishResultModel | null> = shallowRef(null)
  readonly countdown: Ref<number> = ref(0)
  /** 0 out of sight, 1 shown. */
  readonly panel: Ref<number> = ref(0)
  /**
   * Moved on by every show and every hide; a tick, slide-out or banner answer that holds an older
   * number does nothing to the result.
   */
  resultGeneration = 0
  bannerGeneration = 0
  /**
   * Outlives the result it was loaded for, so the next result starts with these banners while its
   * own request runs.
   */
  activityBanners: readonly HomeBannerModel[] = []
  private timer: ReturnType<typeof setInterval> | null = null
  private stopAnimation: (() => void) | null = null
  private closed = false
  private readonly ticker: Ticker
  private readonly lifecycle: NonNullable<PublishResultPorts['lifecycle']>
  private readonly removeObserver: () => void

  constructor(private readonly ports: PublishResultPorts) {
    this.ticker = ports.ticker ?? browserTicker
    this.lifecycle = ports.lifecycle ?? AppLifecycle
    this.removeObserver = this.lifecycle.addObserver({
      didChangeAppLifecycleState: (state) => this.onLifecycle(state),
    })
  }

  get publishResultPost(): PostModel | null {
    return this.result.value?.post ?? null
  }

  private get resumed(): boolean {
    return this.lifecycle.state === 'resumed'
  }

  showPublishResult(draftId: string | null, status: PublishResultStatus, post: PostModel | null = null): void {
    if (this.closed) return
    const g = ++this.resultGeneration
    const id = draftId?.trim() ? draftId.trim() : null
    this.result.value = { status, draftId: id, post, banners: this.activityBanners }
    if (this.resumed) this.animate(1, 0)
    else this.setPanel(1)
    // Must come before startCountdown, which refuses to start while a timer is held. Otherwise the
    // old timer would end itself on its next tick and the new result would never count.
    this.stopCountdown()
    this.countdown.value = status === 'success' ? SUCCESS_SECONDS : FAILED_SECONDS
    this.startCountdown(g)
    void this.loadResultBanners(g)
  }

  hidePublishResult(options: { immediate?: boolean } = {}): void {
    const h = ++this.resultGeneration
    this.stopCountdown()
    // Zero also keeps a return to the app during the slide-out from starting the countdown again,
    // since onLifecycle asks for a value above 0.
    this.countdown.value = 0
    if (!options.immediate && !this.closed && this.result.value) {
      this.animate(0, null, () => {
        // A result shown during the slide-out has moved the generation on, so this leaves it in
        // place.
        if (!this.closed && this.resultGeneration === h) this.result.value = null
      })
      return
    }
    this.setPanel(0)
    this.result.value = null
  }

  private startCountdown(g: number): void {
    // Shared by a new result and a return to the app. Outside the resumed state it does nothing,
    // and onLifecycle calls it later with the seconds that were left. A restart begins a full
    // second, so the part of a second before a pause is not counted.
    if (!this.resumed || this.timer !== null || this.countdown.value <= 0 || !this.result.value) return
    if (this.resultGeneration !== g) return
    const timer = setInterval(() => {
      if (this.closed || this.resultGeneration !== g) {
        clearInterval(timer)
        // A newer countdown may already own the field, so only its own timer is cleared from it.
        if (this.timer === timer) this.timer = null
        return
      }
      const before = this.countdown.value
      this.countdown.value = Math.min(3600, Math.max(0, before - 1))
      // The tick that finds 1 writes 0 and hides the result; the timer is released first.
      if (before <= 1) {
        clearInterval(timer)
        this.timer = null
        this.hidePublishResult()
      }
    }, 1000)
    this.timer = timer
  }

  private stopCountdown(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }

  private onLifecycle(state: AppLifecycleState): void {
    if (state === 'resumed') {
      if (this.result.value && this.countdown.value > 0) this.startCountdown(this.resultGeneration)
    } else this.stopCountdown()
  }

  async loadResultBanners(forResult: number | null = null): Promise<void> {
    const r = ++this.bannerGeneration
    const answer = await this.ports.loadBanners()
    // Checked after the wait, as a later request, a close or a change of result may have happened
    // meanwhile. Without forResult the answer only refreshes the stored banners, not the result on
    // show.
    if (this.closed || this.bannerGeneration !== r) return
    if (forResult !== null && this.resultGeneration !== forResult) return
    if (!answer.ok) {
      LogTool.logger.warning(`获取发布结果活动 Banner 失败: ${answer.message}`)
      return
    }
    let banners: HomeBannerModel[]
    try {
      banners = readResultBanners(answer.data)
    } catch (error) {
      // One unreadable item rejects the whole answer, and the earlier banners stay.
      LogTool.logger.warning(`解析发布结果活动 Banner 失败: ${String(error)}`)
      return
    }
    if (sameBannerList(banners, this.activityBanners)) return
    this.activityBanners = banners
    const shown = this.result.value
    if (forResult !== null && shown) this.result.value = { ...shown, banners }
  }

  reEditPublish(): void {
    // Read before hiding, which clears the result; no draft gives an empty text.
    const draftId = this.result.value?.draftId?.trim() ?? ''
    this.hidePublishResult({ immediate: true })
    this.ports.openEditor(draftId)
  }

  openResultBanner(banner: HomeBannerModel): void {
    const link = banner.linkUrl.trim()
    if (link === '' || (banner.linkType !== 1 && banner.linkType !== 2)) return
    this.hidePublishResult({ immediate: true })
    this.ports.openLink(banner.linkType, link)
  }

  // The panel under the finger

  onDrag(dy: number): void {
    if (!this.result.value) return
    this.stopAnimation?.()
    // The value is taken from where the panel is now, so dy is the movement since the last call,
    // not since the drag began.
    this.setPanel(Math.min(1, Math.max(0, this.panel.value - dy / DRAG_DISTANCE)))
  }

  onDragEnd(velocityY: number): void {
    if (!this.result.value) return
    // Either a fast downward release or a panel pulled below 0.7 closes it; otherwise it slides
    // back to 1.
    if (velocityY > FLING_SPEED || this.panel.value < KEEP_FRACTION) this.hidePublishResult()
    else this.animate(1, null)
  }

  /** To `target` from `from` (or from where it is), over the share of the full duration that is left. */
  private animate(target: number, from: number | null, done?: () => void): void {
    this.stopAnimation?.()
    if (from !== null) this.panel.value = from
    const start = this.panel.value
    const full = target > start ? SHOW_MS : HIDE_MS
    // From 0.5 up to 1 takes 0.5 * 300 = 150 ms, and down to 0 takes 125 ms. With no distance
    // left, done runs at once, before animate returns.
    const duration = Math.abs(target - start) * full
    if (duration <= 0) {
      this.panel.value = target
      done?.()
      return
    }
    this.stopAnimation = runFrames(this.ticker, (elapsed) => {
      const t = Math.min(1, elapsed / duration)
      this.panel.value = start + (target - start) * t
      if (t < 1) return true
      // Released before done, so that an animation started there would keep its own stop function.
      this.stopAnimation = null
      done?.()
      return false
    })
  }

  private setPanel(value: number): void {
    this.stopAnimation?.()
    this.stopAnimation = null
    this.panel.value = value
  }

  close(): void {
    // From here on showPublishResult returns at once and pending banner answers are dropped; the
    // result itself is not cleared.
    this.closed = true
    this.stopCountdown()
    this.stopAnimation?.()
    this.removeObserver()
  }
}
