/** The one source of app lifecycle states (page visibility, focus, pagehide or the native app state). A page that
 *  goes hidden passes inactive and hidden to paused, as an app sent to the background does; shown again, resumed. */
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

  /** Moves through the states an app passes when it goes to the background. */
  enterBackground(): void {
    for (const state of ['inactive', 'hidden', 'paused'] as const) this.emit(state)
  }

  /** Follows the document's visibility, focus and pagehide events. */
  attachToDocument(): void {
    if (this.attached || typeof document === 'undefined') return
    this.attached = true
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') this.enterBackground()
      else this.emit('resumed')
    })
    window.addEventListener('blur', () => {
      if (document.visibilityState !== 'hidden') this.emit('inactive')
    })
    window.addEventListener('focus', () => this.emit('resumed'))
    window.addEventListener('pagehide', () => this.emit('detached'))
  }
}

export const AppLifecycle = new AppLifecycleSource()
