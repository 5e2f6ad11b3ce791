/** One run per key: a second start while a run is in flight does nothing (a double tap sends one request).
 *  `queueOne` keeps at most one rerun instead, started when the running one ends. */
import { shallowReactive } from 'vue'

export class InFlight<K = string> {
  private readonly running = shallowReactive(new Set<K>())
  private readonly queued = new Map<K, () => Promise<unknown>>()
  private readonly settles = new Map<K, Promise<void>>()

  has(key: K): boolean {
    return this.running.has(key)
  }

  get size(): number {
    return this.running.size
  }

  /** Runs `task` unless one runs for `key`; answers null when refused. The key is free again when it settles. */
  run<T>(key: K, task: () => Promise<T>): Promise<T> | null {
    if (this.running.has(key)) return null
    return this.start(key, task)
  }

  /** Runs `task` now, or once after the running one when one is in flight; calls meanwhile share that one rerun
   *  (the newest task is the one that runs). Resolves when the run that covers this call has ended. */
  queueOne(key: K, task: () => Promise<unknown>): Promise<void> {
    if (!this.running.has(key)) return this.start(key, task).then(noop, noop)
    this.queued.set(key, task)
    return this.settles.get(key) ?? Promise.resolve()
  }

  /** Forgets every queued rerun (a logout); runs in flight end by themselves. */
  clearQueued(): void {
    this.queued.clear()
  }

  private start<T>(key: K, task: () => Promise<T>): Promise<T> {
    this.running.add(key)
    let result: Promise<T>
    try {
      result = Promise.resolve(task())
    } catch (error) {
      result = Promise.reject(error)
    }
    let settleAll!: () => void
    const covered = new Promise<void>((resolve) => (settleAll = resolve))
    this.settles.set(key, covered)
    const finish = () => {
      this.running.delete(key)
      this.settles.delete(key)
      const next = this.queued.get(key)
      this.queued.delete(key)
      if (next) this.start(key, next).then(settleAll, settleAll)
      else settleAll()
    }
    result.then(finish, finish)
    return result
  }
}

function noop(): void {}
