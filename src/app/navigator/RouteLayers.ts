/** What the navigator view draws: every route on the stack plus routes still animating out, each with its
 *  phase, and the animations to run. DOM-free; the view runs the animations and reports when they end. */
import type { AppRoute } from '@/core/navigation/AppRoute'
import type { AppNavigator } from '@/core/navigation/AppNavigator'
import { coversBelow } from './transitions'

/**
 * The usual path is entering, shown, leaving, and then out of the list. Lingering is for a route
 * already off the stack that stays drawn beneath a newcomer until that one has come in.
 */
export type Phase = 'entering' | 'shown' | 'leaving' | 'lingering'

export interface Layer {
  route: AppRoute
  phase: Phase
  /** A lingering layer stays until this route has come in. */
  waitFor?: string
}

export type Intent =
  | { type: 'enter'; route: AppRoute; below: AppRoute | null }
  | { type: 'exit'; route: AppRoute; revealed: AppRoute | null }

export class RouteLayers {
  private list: Layer[]
  private pending: Intent[] = []
  private listeners = new Set<() => void>()
  private disposers: Array<() => void>

  /**
   * Routes already on the stack start as shown and ask for no animation; from here on the observer
   * callbacks keep the list in step with the navigator.
   */
  constructor(navigator: AppNavigator) {
    this.list = navigator.stack.map((route) => ({ route, phase: 'shown' as Phase }))
    this.disposers = [
      navigator.addObserver({
        didPush: (route, previous) => this.pushed(route, previous),
        didPop: (route, previous) => this.popped(route, previous),
        didRemove: (route) => this.removed(route),
        didReplace: (route, old) => this.replaced(route, old),
      }),
    ]
  }

  get layers(): readonly Layer[] {
    return this.list
  }

  /** Animations asked for since the last call, oldest first. */
  takeIntents(): Intent[] {
    const out = this.pending
    // A fresh array is put in place, so what the caller received does not grow with later
    // requests.
    this.pending = []
    return out
  }

  onUpdate(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  dispose(): void {
    this.disposers.forEach((d) => d())
    this.listeners.clear()
  }

  /** A layer is hidden once a route above it that covers the screen has fully come in. */
  isCovered(layer: Layer): boolean {
    const index = this.list.indexOf(layer)
    // Entering and leaving routes above do not count, since the page below has to be visible while
    // they move. A lingering one does: when [/launch, /a] is cleared for /menu, /launch stays
    // hidden behind /a.
    return this.list
      .slice(index + 1)
      .some((above) => (above.phase === 'shown' || above.phase === 'lingering') && coversBelow(above.route))
  }

  entered(key: string): void {
    const layer = this.find(key)
    // The report may come late, after the route was popped or dropped; without this check a
    // leaving layer would turn back to shown and never be removed by exited.
    if (!layer || layer.phase !== 'entering') return
    layer.phase = 'shown'
    this.list = this.list.filter((l) => !(l.phase === 'lingering' && l.waitFor === key))
    this.update()
  }

  exited(key: string): void {
    const layer = this.find(key)
    if (!layer || layer.phase !== 'leaving') return
    this.list = this.list.filter((l) => l !== layer)
    this.update()
  }

  private find(key: string): Layer | undefined {
    return this.list.find((l) => l.route.key === key)
  }

  private pushed(route: AppRoute, previous: AppRoute | null): void {
    // The first layer has nothing to come in over, so it is shown at once with no intent.
    const first = this.list.length === 0
    this.list = [...this.list, { route, phase: first ? 'shown' : 'entering' }]
    if (!first) this.pending.push({ type: 'enter', route, below: previous })
    this.update()
  }

  private popped(route: AppRoute, previous: AppRoute | null): void {
    const layer = this.find(route.key)
    if (!layer) return
    layer.phase = 'leaving'
    // Had this route been popped while still entering, entered would ignore it from now on, and
    // the layers waiting for it would stay for good.
    this.dropWaitingFor(route.key)
    this.pending.push({ type: 'exit', route, revealed: previous })
    this.update()
  }

  private removed(route: AppRoute): void {
    const layer = this.find(route.key)
    if (!layer) return
    const index = this.list.indexOf(layer)
    // Takes the nearest entering layer above. While one is coming in, the removed route must stay
    // drawn under it, or a gap would show during the animation.
    const entering = this.list.slice(index + 1).find((l) => l.phase === 'entering')
    if (entering && layer.phase !== 'leaving') {
      layer.phase = 'lingering'
      layer.waitFor = entering.route.key
    } else if (layer.phase !== 'leaving') {
      // Nothing is coming in over it, so it goes at once. A layer already leaving is kept in both
      // cases, for exited removes it when its animation ends.
      this.list = this.list.filter((l) => l !== layer)
    }
    this.dropWaitingFor(route.key)
    this.update()
  }

  private replaced(route: AppRoute, old: AppRoute): void {
    const layer = this.find(old.key)
    // The new route goes directly above the old one, or on top if the old one is not in the list.
    // In [/launch, /a], replacing /a finds index 1 and puts the new layer at 2, leaving /a beneath
    // it.
    const index = layer ? this.list.indexOf(layer) : this.list.length - 1
    const next: Layer = { route, phase: 'entering' }
    const list = [...this.list]
    list.splice(index + 1, 0, next)
    if (layer) {
      layer.phase = 'lingering'
      layer.waitFor = route.key
    }
    // Must be set before the next call, which filters this.list and not the local copy.
    this.list = list
    this.dropWaitingFor(old.key)
    // Looks downwards from the old route for the nearest shown layer, since the old route itself
    // is on its way out and is not the page below.
    const below =
      list
        .slice(0, index)
        .reverse()
        .find((l) => l.phase === 'shown')?.route ?? null
    this.pending.push({ type: 'enter', route, below })
    this.update()
  }

  /** Layers that waited for a route which is gone now stop waiting. */
  private dropWaitingFor(key: string): void {
    this.list = this.list.filter((l) => !(l.phase === 'lingering' && l.waitFor === key))
  }

  private update(): void {
    // Goes over a copy, so a listener may subscribe or unsubscribe others while it runs; one added
    // meanwhile is first called on the next update.
    for (const listener of [...this.listeners]) listener()
  }
}
