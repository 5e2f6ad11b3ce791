/** The auto-play of an endless-looking strip: a one-shot 2.5 s timer that moves one page on, only while the app is
 *  resumed, the page is the current route, the strip is visible and nobody touches it; the index is brought back
 *  into the middle copy of the repeated pages whenever it leaves it. */
import { shallowRef } from 'vue'
import type { AppLifecycleObserver, AppLifecycleState } from '@/core/lifecycle/AppLifecycle'
import type { RouteAware } from '@/core/navigation/RouteWatch'
import type { FrameScheduler } from '@/core/ports/FrameScheduler'
import { Curves } from '../motion/Cubic'
import type { Ticker } from '../motion/Ticker'
import { PageController } from './PageController'

export interface LifecycleSource {
  readonly state: AppLifecycleState | null
  addObserver(observer: AppLifecycleObserver): () => void
}

/** The route that shows the strip: whether it is on top, and its covered and uncovered events. */
export interface RoutePresence {
  isCurrent(): boolean
  subscribe(aware: RouteAware): () => void
}

export const AUTO_CAROUSEL_INTERVAL_MS = 2500
export const AUTO_CAROUSEL_STEP_MS = 300
export const AUTO_CAROUSEL_VIEWPORT = 86 / 361
export const AUTO_CAROUSEL_COPIES = 5

const mod = (n: number, m: number) => ((n % m) + m) % m

export class AutoCarouselState implements AppLifecycleObserver {
  readonly itemCount: number
  readonly pageCount: number
  /** The middle copy: pages from `firstPage` to `lastPage`. */
  readonly firstPage: number
  readonly lastPage: number
  readonly controller: PageController
  /** Whether a step is waiting, for views that show it. */
  readonly playing = shallowRef(false)

  private readonly frames: FrameScheduler
  private readonly lifecycle: LifecycleSource
  private timer: ReturnType<typeof setTimeout> | null = null
  private lifecycleState: AppLifecycleState
  private routeIsCurrent = true
  private visible = false
  private disposed = false
  private animating = false
  private dragging = false
  private recentring = false
  private index: number
  private readonly pointers = new Set<number>()
  private readonly releases: Array<() => void> = []
  private cancelRecentre: (() => void) | null = null

  constructor(deps: { frames: FrameScheduler; lifecycle: LifecycleSource; itemCount?: number; ticker?: Ticker }) {
    this.frames = deps.frames
    this.lifecycle = deps.lifecycle
    this.itemCount = deps.itemCount ?? 7
    this.pageCount = this.itemCount * AUTO_CAROUSEL_COPIES
    this.firstPage = 2 * this.itemCount
    this.lastPage = this.firstPage + this.itemCount - 1
    this.index = this.firstPage
    this.lifecycleState = deps.lifecycle.state ?? 'resumed'
    this.controller = new PageController({
      initialPage: this.firstPage,
      viewportFraction: AUTO_CAROUSEL_VIEWPORT,
      ticker: deps.ticker,
    })
  }

  /** The virtual page index the strip last reported. */
  get currentIndex(): number {
    return this.index
  }

  get hasTimer(): boolean {
    return this.timer !== null
  }

  get isOutOfRange(): boolean {
    return this.index < this.firstPage || this.index > this.lastPage
  }

  get canAutoPlay(): boolean {
    return (
      !this.disposed &&
      this.visible &&
      this.routeIsCurrent &&
      this.lifecycleState === 'resumed' &&
      this.pointers.size === 0 &&
      !this.dragging &&
      !this.animating &&
      !this.recentring &&
      this.controller.hasClients
    )
  }

  /** The strip is on screen: follow the app lifecycle and the page view now and, after the first frame, the route. */
  start(route: RoutePresence | null): void {
    if (this.disposed) return
    this.releases.push(
      this.lifecycle.addObserver(this),
      this.controller.onPageChanged((page) => this.pageChanged(page)),
      this.controller.onUserScroll((phase) => (phase === 'start' ? this.scrollStarted() : this.scrollEnded())),
    )
    this.releases.push(
      this.frames.afterNextFrame(() => {
        if (this.disposed) return
        if (route) {
          this.releases.push(
            route.subscribe({
              didPushNext: () => this.routeCovered(),
              didPopNext: () => this.routeUncovered(),
            }),
          )
          this.routeIsCurrent = route.isCurrent()
        }
        this.startAutoPlay()
      }),
    )
    this.releases.push(this.frames.afterNextFrame(() => this.startAutoPlay()))
  }

  end(): void {
    if (this.disposed) return
    this.disposed = true
    this.stopAutoPlay()
    this.controller.dispose()
    this.cancelRecentre?.()
    for (const release of this.releases.splice(0)) release()
  }

  startAutoPlay(): void {
    if (!this.canAutoPlay) return this.stopAutoPlay()
    if (this.timer) return
    this.timer = setTimeout(() => void this.step(), AUTO_CAROUSEL_INTERVAL_MS)
    this.playing.value = true
  }

  stopAutoPlay(): void {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
    this.playing.value = false
  }

  /** After any interaction or step: bring the index back into the middle copy, or wait for the next step. */
  resumeAutoPlay(): void {
    if (this.disposed || this.dragging || this.animating || this.recentring || this.pointers.size > 0) return
    if (!this.recentre()) this.startAutoPlay()
  }

  /** Starts a jump back into the middle copy after the next frame; returns whether it started. */
  recentre(): boolean {
    if (!this.isOutOfRange || this.disposed || this.recentring || this.dragging || this.animating) return false
    if (this.pointers.size > 0 || !this.controller.hasClients) return false
    this.recentring = true
    this.stopAutoPlay()
    this.cancelRecentre = this.frames.afterNextFrame(() => this.finishRecentre())
    return true
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.lifecycleState = state
    this.startAutoPlay()
  }

  routeCovered(): void {
    this.routeIsCurrent = false
    this.startAutoPlay()
  }

  routeUncovered(): void {
    this.routeIsCurrent = true
    this.startAutoPlay()
  }

  visibilityChanged(fraction: number): void {
    const visible = fraction > 0
    if (visible === this.visible) return
    this.visible = visible
    this.startAutoPlay()
  }

  pointerDown(id: number): void {
    if (this.pointers.has(id)) return
    this.pointers.add(id)
    if (this.pointers.size === 1) this.stopAutoPlay()
  }

  pointerUp(id: number): void {
    if (!this.pointers.delete(id)) return
    if (this.pointers.size === 0 && !this.dragging) this.resumeAutoPlay()
  }

  scrollStarted(): void {
    this.dragging = true
    this.stopAutoPlay()
  }

  scrollEnded(): void {
    this.dragging = false
    this.resumeAutoPlay()
  }

  pageChanged(index: number): void {
    this.index = index
    if (this.isOutOfRange) this.stopAutoPlay()
  }

  private async step(): Promise<void> {
    this.timer = null
    this.playing.value = false
    if (!this.canAutoPlay) return
    this.animating = true
    try {
      await this.controller.animateToPage(this.index + 1, AUTO_CAROUSEL_STEP_MS, Curves.fastOutSlowIn)
    } finally {
      this.animating = false
    }
    if (this.disposed) return
    this.resumeAutoPlay()
  }

  private finishRecentre(): void {
    this.cancelRecentre = null
    if (this.disposed || !this.controller.hasClients) {
      this.recentring = false
      return
    }
    if (!this.dragging && !this.animating && this.pointers.size === 0) {
      const target = this.firstPage + mod(this.index, this.itemCount)
      if (target !== this.index) {
        this.controller.jumpToPage(target)
        this.index = target
      }
    }
    this.recentring = false
    this.startAutoPlay()
  }
}
