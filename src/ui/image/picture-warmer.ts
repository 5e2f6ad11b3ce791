/** Network pictures fetched before the rows that show them enter a list: a picture held here is in the
 *  document's memory cache, so the row's `<img>` given the same address is answered at once (no request of the
 *  loader, no response tasks, drawn in the row's first frame). A list asks for the addresses just beyond its rows,
 *  nearest first; they are loaded a few at a time in idle time and held in a bounded set, the least recently asked
 *  let go first. A failed load is let go: the view's own load and fallback run as if nothing was warmed. */
import { SessionEvents } from '@/core/session/SessionEvents'
import { isFetchableImageUrl } from './ImageCacheManager'

export interface IdleDeadlineLike {
  readonly didTimeout: boolean
  timeRemaining(): number
}

export interface WarmScheduler {
  /** Runs `task` in idle time, or after `timeoutMs` at the latest; returns its cancel. */
  whenIdle(task: (deadline: IdleDeadlineLike) => void, timeoutMs: number): () => void
}

/** A picture loading or loaded; `release` lets it go. */
export interface WarmedPicture {
  readonly done: Promise<void>
  release(): void
}

export type PictureLoader = (url: string) => WarmedPicture

export interface PictureWarmerOptions {
  /** The most pictures held (loading or loaded). */
  cap?: number
  /** The most loads started in one idle period. */
  perIdle?: number
  timeoutMs?: number
  load?: PictureLoader
  scheduler?: WarmScheduler
}

const browserScheduler: WarmScheduler = {
  whenIdle(task, timeoutMs) {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(task, { timeout: timeoutMs })
      return () => cancelIdleCallback(id)
    }
    const timer = setTimeout(() => task({ didTimeout: true, timeRemaining: () => 0 }), timeoutMs)
    return () => clearTimeout(timer)
  },
}

// Loaded, not `decode()`d: a decode asks the page for a rendering update of its own (a commit a picture), and the
// loaded `Image` is all the memory cache needs to answer the row's `<img>`.
const loadImage: PictureLoader = (url) => {
  let image: HTMLImageElement | null = new Image()
  const done = new Promise<void>((resolve, reject) => {
    image!.onload = () => resolve()
    image!.onerror = () => reject(new Error(`not loaded: ${url}`))
  })
  image.src = url
  return {
    done,
    release: () => (image = null),
  }
}

/** Time an idle period must have left to start one more load. */
const MIN_IDLE_MS = 2

const live = new Set<PictureWarmer>()
let stopListening: (() => void) | null = null

export class PictureWarmer {
  /** Insertion order is use order: the first is the least recently asked. */
  private readonly held = new Map<string, WarmedPicture>()
  private queue: string[] = []
  private cancelIdle: (() => void) | null = null
  private readonly cap: number
  private readonly perIdle: number
  private readonly timeoutMs: number
  private readonly load: PictureLoader
  private readonly scheduler: WarmScheduler

  constructor(options: PictureWarmerOptions = {}) {
    this.cap = Math.max(1, options.cap ?? 32)
    this.perIdle = Math.max(1, options.perIdle ?? 4)
    this.timeoutMs = options.timeoutMs ?? 150
    this.load = options.load ?? loadImage
    this.scheduler = options.scheduler ?? browserScheduler
    live.add(this)
    stopListening ??= SessionEvents.accountCleared.listen(() => {
      for (const warmer of live) warmer.clear()
    })
  }

  /** The addresses held now, the least recently asked first. */
  get addresses(): string[] {
    return [...this.held.keys()]
  }

  /** The pictures wanted next, nearest first (exact request addresses); replaces what was asked before. Those held
   *  already become the most recently asked; no more than the cap are taken. */
  want(urls: readonly string[]): void {
    const wanted: string[] = []
    const seen = new Set<string>()
    for (const url of urls) {
      if (wanted.length >= this.cap) break
      if (!url || seen.has(url) || !isFetchableImageUrl(url)) continue
      seen.add(url)
      wanted.push(url)
    }
    for (let i = wanted.length - 1; i >= 0; i--) {
      const picture = this.held.get(wanted[i])
      if (!picture) continue
      this.held.delete(wanted[i])
      this.held.set(wanted[i], picture)
    }
    this.queue = wanted.filter((url) => !this.held.has(url))
    this.schedule()
  }

  /** Lets every picture go (a logout); asks made later are taken again. */
  clear(): void {
    this.cancelIdle?.()
    this.cancelIdle = null
    this.queue = []
    for (const picture of this.held.values()) picture.release()
    this.held.clear()
  }

  /** Lets every picture go for good (the list unmounted). */
  dispose(): void {
    this.clear()
    live.delete(this)
  }

  private schedule(): void {
    if (this.cancelIdle || this.queue.length === 0 || !live.has(this)) return
    this.cancelIdle = this.scheduler.whenIdle((deadline) => {
      this.cancelIdle = null
      this.pump(deadline)
      this.schedule()
    }, this.timeoutMs)
  }

  private pump(deadline: IdleDeadlineLike): void {
    for (let started = 0; started < this.perIdle && this.queue.length > 0; started++) {
      if (started > 0 && !deadline.didTimeout && deadline.timeRemaining() < MIN_IDLE_MS) return
      this.start(this.queue.shift()!)
    }
  }

  private start(url: string): void {
    // The nearest are asked first, so the farthest held (the first asked) go first.
    while (this.held.size >= this.cap) {
      const [oldest, picture] = this.held.entries().next().value!
      this.held.delete(oldest)
      picture.release()
    }
    const picture = this.load(url)
    this.held.set(url, picture)
    picture.done.catch(() => {
      if (this.held.get(url) !== picture) return
      this.held.delete(url)
      picture.release()
    })
  }
}
