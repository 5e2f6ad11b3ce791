import { AppLifecycle, type AppLifecycleObserver, type AppLifecycleState } from '../lifecycle/AppLifecycle'
import type { Lifecycle } from './Lifecycle'

type Listener = () => void

/** Base of every page controller: the registry runs its hooks; `update` asks dependent views to rebuild. */
export abstract class AppController implements Lifecycle, AppLifecycleObserver {
  initialized = false
  closed = false
  private listeners: Listener[] = []
  private listenersById = new Map<string, Listener[]>()
  private lifecycleDisposer: (() => void) | null = null

  onInit(): void | Promise<void> {}
  onReady(): void {}

  onClose(): void {
    this.onCloseObserving()
    this.listeners = []
    this.listenersById.clear()
  }

  /** Init hook of controllers that follow the app going to the background and back. */
  onInitObserving(): void {
    if (!this.lifecycleDisposer) this.lifecycleDisposer = AppLifecycle.addObserver(this)
  }

  /** Close counterpart of `onInitObserving`: stops following the app lifecycle. */
  onCloseObserving(): void {
    this.lifecycleDisposer?.()
    this.lifecycleDisposer = null
  }

  didChangeAppLifecycleState(_state: AppLifecycleState): void {}

  addListener(listener: Listener, id?: string): () => void {
    if (id === undefined) {
      this.listeners.push(listener)
      return () => {
        this.listeners = this.listeners.filter((l) => l !== listener)
      }
    }
    const list = this.listenersById.get(id) ?? []
    list.push(listener)
    this.listenersById.set(id, list)
    return () => {
      this.listenersById.set(
        id,
        (this.listenersById.get(id) ?? []).filter((l) => l !== listener),
      )
    }
  }

  /** Rebuilds every listener, or only those registered under the given ids. */
  update(ids?: readonly string[]): void {
    if (this.closed) return
    const targets =
      ids === undefined ? [...this.listeners] : ids.flatMap((id) => [...(this.listenersById.get(id) ?? [])])
    for (const listener of targets) listener()
  }
}
