/** Process-wide instances keyed by exact type and an optional tag, with their init, ready and close hooks.
 *  Controllers registered while a route is shown belong to it and are closed when it is released. */
import { browserFrames, type FrameScheduler } from '../ports/FrameScheduler'
import { GuardedZone } from '../start/GuardedZone'
import { AppController } from './AppController'
import type { Ctor, Lifecycle } from './Lifecycle'

interface Entry {
  instance: Lifecycle
  owner: string | null
  cancelReady: (() => void) | null
}

export class RegistryLookupError extends Error {
  constructor(typeName: string, tag: string | undefined) {
    super(`${typeName}${tag ? `(tag: ${tag})` : ''} is not registered`)
    this.name = 'RegistryLookupError'
  }
}

interface LazyEntry {
  factory: () => Lifecycle
  owner: string | null
}

export class ServiceRegistry {
  private entries = new Map<Ctor<Lifecycle>, Map<string, Entry>>()
  private lazy = new Map<Ctor<Lifecycle>, Map<string, LazyEntry>>()
  private order: Array<[Ctor<Lifecycle>, string]> = []
  private ownerProvider: () => string | null = () => null

  constructor(private frames: FrameScheduler = browserFrames) {}

  /** The navigator tells which route is being shown; controllers registered meanwhile belong to it. */
  setOwnerProvider(provider: () => string | null): void {
    this.ownerProvider = provider
  }

  setFrameScheduler(frames: FrameScheduler): void {
    this.frames = frames
  }

  /** Registers the instance unless a live one holds the key; either way returns the live one, initialised. */
  register<T extends Lifecycle>(instance: T, tag?: string): T {
    const type = instance.constructor as Ctor<T>
    if (!this.entries.get(type)?.has(tag ?? '')) this.insert(type, tag ?? '', instance, this.ownerProvider())
    return this.find(type, tag)
  }

  /** Registers a factory that creates the instance on its first lookup; nothing when the key is taken. The
   *  owner is the route shown now, not the one shown at the first lookup. */
  registerLazy<T extends Lifecycle>(type: Ctor<T>, factory: () => T, tag?: string): void {
    const key = tag ?? ''
    if (this.isRegistered(type, tag)) return
    let byTag = this.lazy.get(type)
    if (!byTag) {
      byTag = new Map()
      this.lazy.set(type, byTag)
    }
    byTag.set(key, { factory, owner: this.ownerProvider() })
  }

  /** Like `register`, but no route owns the instance: a controller that several routes and services share (the
   *  message tab's) lives until it is deleted. */
  registerUnowned<T extends Lifecycle>(instance: T, tag?: string): T {
    const type = instance.constructor as Ctor<T>
    if (!this.entries.get(type)?.has(tag ?? '')) this.insert(type, tag ?? '', instance, null)
    return this.find(type, tag)
  }

  async registerAsync<T extends Lifecycle>(factory: () => Promise<T>, tag?: string): Promise<T> {
    return this.register(await factory(), tag)
  }

  find<T extends Lifecycle>(type: Ctor<T>, tag?: string): T {
    const key = tag ?? ''
    const pending = this.lazy.get(type)?.get(key)
    if (pending && !this.entries.get(type)?.has(key)) {
      this.dropLazy(type, key)
      this.insert(type, key, pending.factory(), pending.owner)
    }
    const entry = this.entries.get(type)?.get(key)
    if (!entry) throw new RegistryLookupError(type.name, tag)
    if (!entry.instance.initialized) this.initialise(entry)
    return entry.instance as T
  }

  isRegistered(type: Ctor<Lifecycle>, tag?: string): boolean {
    const key = tag ?? ''
    return (this.entries.get(type)?.has(key) ?? false) || (this.lazy.get(type)?.has(key) ?? false)
  }

  /** Closes and unregisters the instance; false when nothing was registered under the key. */
  delete(type: Ctor<Lifecycle>, tag?: string): boolean {
    const byTag = this.entries.get(type)
    const key = tag ?? ''
    const wasLazy = this.dropLazy(type, key)
    const entry = byTag?.get(key)
    if (!byTag || !entry) return wasLazy
    byTag.delete(key)
    if (byTag.size === 0) this.entries.delete(type)
    this.order = this.order.filter(([t, k]) => !(t === type && k === key))
    entry.cancelReady?.()
    entry.cancelReady = null
    entry.instance.closed = true
    try {
      entry.instance.onClose()
    } catch (error) {
      GuardedZone.handle(error)
    }
    return true
  }

  /** Closes every controller that the route registered, newest first. */
  releaseOwner(owner: string): void {
    for (const [type, byTag] of [...this.lazy]) {
      for (const [key, pending] of [...byTag]) if (pending.owner === owner) this.dropLazy(type, key)
    }
    const owned = this.order.filter(([type, key]) => this.entries.get(type)?.get(key)?.owner === owner)
    for (const [type, key] of owned.reverse()) this.delete(type as Ctor<Lifecycle>, key || undefined)
  }

  /** Type names and tags of what is registered, oldest first. */
  keys(): string[] {
    return this.order.map(([type, key]) => (key ? `${type.name}#${key}` : type.name))
  }

  controllerCount(): number {
    return this.order.filter(([type, key]) => this.entries.get(type)?.get(key)?.instance instanceof AppController)
      .length
  }

  /** Forgets everything without running hooks; for tests. */
  reset(): void {
    for (const byTag of this.entries.values()) for (const entry of byTag.values()) entry.cancelReady?.()
    this.entries.clear()
    this.lazy.clear()
    this.order = []
    this.ownerProvider = () => null
  }

  private insert(type: Ctor<Lifecycle>, key: string, instance: Lifecycle, owner: string | null): void {
    let byTag = this.entries.get(type)
    if (!byTag) {
      byTag = new Map()
      this.entries.set(type, byTag)
    }
    byTag.set(key, { instance, owner: instance instanceof AppController ? owner : null, cancelReady: null })
    this.order.push([type, key])
    this.dropLazy(type, key)
  }

  private dropLazy(type: Ctor<Lifecycle>, key: string): boolean {
    const byTag = this.lazy.get(type)
    if (!byTag?.delete(key)) return false
    if (byTag.size === 0) this.lazy.delete(type)
    return true
  }

  private initialise(entry: Entry): void {
    const instance = entry.instance
    instance.initialized = true
    try {
      const pending = instance.onInit()
      if (pending instanceof Promise) pending.catch((error: unknown) => GuardedZone.handle(error))
    } catch (error) {
      GuardedZone.handle(error)
    }
    entry.cancelReady = this.frames.afterNextFrame(() => {
      entry.cancelReady = null
      if (instance.closed) return
      try {
        instance.onReady()
      } catch (error) {
        GuardedZone.handle(error)
      }
    })
  }
}

/** The app's one registry. */
export const registry = new ServiceRegistry()
