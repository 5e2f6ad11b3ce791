/** The card's tap handlers come with the first tap on a card, not with the feed's first frame; a tap whose load
 *  failed does nothing, and the next tap asks for them again. */
import { loadOnce } from '@/core/util/load-once'
import type { PostCardActions } from './post-card-actions'

export type CardActions = typeof PostCardActions

export const loadCardActions = loadOnce(
  async (): Promise<CardActions> => (await import('./post-card-actions')).PostCardActions,
)

/** What `run` gives once the handlers are in; `otherwise` when they failed to load. */
export function withCardActions<T>(run: (actions: CardActions) => T | Promise<T>, otherwise: T): Promise<T> {
  return loadCardActions().then(run, () => otherwise)
}
