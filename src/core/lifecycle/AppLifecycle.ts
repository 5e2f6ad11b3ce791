/** The one source of app lifecycle states (page visibility, focus, pagehide or the native app state). */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached'

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void
}

class AppLifecycleSource {
  private observers = new Set<AppLifecycleObserver>()
  private current: AppLifecycleState = 'resumed'
  private attached = false

  get state(): AppLifecycleState {
    return this.current
  }

  addObserver(observer: AppLifecycleObserver): () => void {
    this.observers.add(observer)
    return () => this.removeObserver(observer)
  }

  removeObserver(observer: AppLifecycleObserver): void {
    this.observers.delete(observer)
  }

  get observerCount(): number {
    return this.observers.size
  }

  /** Moves to a new state and tells every observer; repeated states are not told twice. */
  emit(state: AppLifecycleState): void {
    if (state === this.current) return
    this.current = state
    for (const observer of [...this.observers]) observer.didChangeAppLifecycleState(state)
  }

  /** Follows the document's visibility, focus and pagehide events. */
  attachToDocument(): void {
    if (this.attached || typeof document === 'undefined') return
    this.attached = true
    document.addEventListener('visibilitychange', () =>
      this.emit(document.visibilityState === 'hidden' ? 'hidden' : 'resumed'),
    )
    window.addEventListener('blur', () => {
      if (document.visibilityState !== 'hidden') this.emit('inactive')
    })
    window.addEventListener('focus', () => this.emit('resumed'))
    window.addEventListener('pagehide', () => this.emit('detached'))
  }
}

export const AppLifecycle = new AppLifecycleSource()
