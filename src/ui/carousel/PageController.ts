/** The position of a paged view, in pages (fractional while it moves). The view attaches, reports its page extent
 *  and feeds drags; the owner animates or jumps. Page changes are reported when the rounded page changes. */
import { shallowRef, type ShallowRef } from 'vue'
import type { Cubic } from '../motion/Cubic'
import { SpringSimulation } from '../motion/SpringSimulation'
import { browserTicker, runFrames, type Ticker } from '../motion/Ticker'
import { PagePhysicsDefault, settleTargetPage, type PagePhysics } from './page-physics'

export type UserScrollPhase = 'start' | 'end'

export interface PageControllerOptions {
  initialPage?: number
  viewportFraction?: number
  ticker?: Ticker
}

type Activity = { kind: 'animate' | 'drag' | 'settle'; stop: () => void }

export class PageController {
  readonly position: ShallowRef<number>
  readonly initialPage: number
  readonly viewportFraction: number
  physics: PagePhysics = PagePhysicsDefault

  private readonly ticker: Ticker
  private extent = 0
  private bounds = { min: 0, max: Number.POSITIVE_INFINITY }
  private clients = 0
  private reported: number
  private activity: Activity | null = null
  private userScrolling = false
  private disposed = false
  private pageListeners = new Set<(page: number) => void>()
  private scrollListeners = new Set<(phase: UserScrollPhase) => void>()

  constructor(options: PageControllerOptions = {}) {
    this.initialPage = options.initialPage ?? 0
    this.viewportFraction = options.viewportFraction ?? 1
    this.ticker = options.ticker ?? browserTicker
    this.position = shallowRef(this.initialPage)
    this.reported = Math.round(this.initialPage)
  }

  /** The page the view shows, rounded. */
  get page(): number {
    return Math.round(this.position.value)
  }

  get hasClients(): boolean {
    return this.clients > 0 && !this.disposed
  }

  get isDisposed(): boolean {
    return this.disposed
  }

  get isUserScrolling(): boolean {
    return this.userScrolling
  }

  /** A view starts showing this controller; returns the detach. */
  attach(): () => void {
    this.clients++
    let attached = true
    return () => {
      if (!attached) return
      attached = false
      this.clients--
      if (this.clients === 0) this.stopActivity()
    }
  }

  /** The view's page extent in pixels and the pages it may rest between. */
  setMetrics(extent: number, minPage: number, maxPage: number): void {
    this.extent = extent
    this.bounds = { min: minPage, max: Math.max(minPage, maxPage) }
    const clamped = this.clamp(this.position.value)
    if (clamped !== this.position.value) this.setPosition(clamped)
  }

  onPageChanged(listener: (page: number) => void): () => void {
    this.pageListeners.add(listener)
    return () => this.pageListeners.delete(listener)
  }

  /** A person's drag and the settling after it: one start, one end. */
  onUserScroll(listener: (phase: UserScrollPhase) => void): () => void {
    this.scrollListeners.add(listener)
    return () => this.scrollListeners.delete(listener)
  }

  /** Resolves when the animation ends or is interrupted (a drag, a jump, another animation, disposal). */
  animateToPage(page: number, durationMs: number, curve: Cubic): Promise<void> {
    if (this.disposed) return Promise.resolve()
    if (!this.hasClients || durationMs <= 0) {
      this.jumpToPage(page)
      return Promise.resolve()
    }
    this.stopActivity()
    const from = this.position.value
    const to = this.clamp(page)
    return new Promise((resolve) => {
      const activity: Activity = { kind: 'animate', stop: () => resolve() }
      const stopFrames = runFrames(this.ticker, (elapsed) => {
        const t = Math.min(1, elapsed / durationMs)
        this.setPosition(from + (to - from) * curve.transform(t))
        if (t < 1) return true
        if (this.activity === activity) this.activity = null
        resolve()
        return false
      })
      activity.stop = () => {
        stopFrames()
        resolve()
      }
      this.activity = activity
    })
  }

  jumpToPage(page: number): void {
    if (this.disposed) return
    this.stopActivity()
    this.setPosition(this.clamp(page))
  }

  nextPage(durationMs: number, curve: Cubic): Promise<void> {
    return this.animateToPage(this.page + 1, durationMs, curve)
  }

  previousPage(durationMs: number, curve: Cubic): Promise<void> {
    return this.animateToPage(this.page - 1, durationMs, curve)
  }

  dragStart(): void {
    if (this.disposed || !this.hasClients) return
    const current = this.activity
    if (current?.kind === 'drag' || current?.kind === 'settle') {
      // Caught again while settling: the same person's scroll goes on.
      current.stop()
    } else {
      this.stopActivity()
      this.setUserScrolling(true)
    }
    this.activity = { kind: 'drag', stop: () => {} }
  }

  /** Moves by a drag's delta in pixels along the page axis (positive towards later pages). */
  dragUpdate(deltaPixels: number): void {
    if (this.activity?.kind !== 'drag' || this.extent <= 0) return
    this.setPosition(this.clamp(this.position.value + deltaPixels / this.extent))
  }

  /** Lets go with a velocity in pixels per second (positive towards later pages); settles on a page. */
  dragEnd(velocity: number): void {
    if (this.activity?.kind !== 'drag') return
    this.activity = null
    const extent = this.extent
    const target = settleTargetPage(this.position.value, velocity, this.bounds, this.physics.tolerance)
    if (extent <= 0 || target === this.position.value) return this.setUserScrolling(false)
    const simulation = new SpringSimulation(
      this.physics.spring,
      this.position.value * extent,
      target * extent,
      velocity,
      this.physics.tolerance,
    )
    const activity: Activity = { kind: 'settle', stop: () => {} }
    activity.stop = runFrames(this.ticker, (elapsed) => {
      const seconds = elapsed / 1000
      if (!simulation.isDone(seconds)) {
        this.setPosition(this.clamp(simulation.position(seconds) / extent))
        return true
      }
      this.setPosition(target)
      if (this.activity === activity) this.activity = null
      this.setUserScrolling(false)
      return false
    })
    this.activity = activity
  }

  dispose(): void {
    if (this.disposed) return
    this.stopActivity()
    this.disposed = true
    this.pageListeners.clear()
    this.scrollListeners.clear()
  }

  private stopActivity(): void {
    const activity = this.activity
    this.activity = null
    activity?.stop()
    if (activity?.kind === 'drag' || activity?.kind === 'settle') this.setUserScrolling(false)
  }

  private setUserScrolling(on: boolean): void {
    if (this.userScrolling === on) return
    this.userScrolling = on
    for (const listener of [...this.scrollListeners]) listener(on ? 'start' : 'end')
  }

  private clamp(page: number): number {
    return Math.min(Math.max(page, this.bounds.min), this.bounds.max)
  }

  private setPosition(page: number): void {
    this.position.value = page
    const rounded = Math.round(page)
    if (rounded === this.reported) return
    this.reported = rounded
    for (const listener of [...this.pageListeners]) listener(rounded)
  }
}
