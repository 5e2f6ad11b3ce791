/** Loads the IM wiring on demand (its own chunk); once loaded it is at hand synchronously. */
import type * as ImWiringModule from './im-wiring'

type ImWiring = typeof ImWiringModule

let loaded: ImWiring | null = null

export function loadImWiring(): Promise<ImWiring> {
  return import('./im-wiring').then((wiring) => (loaded = wiring))
}

/** The wiring when something has loaded it; null before: then no IM step has run. */
export function imWiringLoaded(): ImWiring | null {
  return loaded
}
