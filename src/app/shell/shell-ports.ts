/** What the tab shell asks of the features without loading them; the composition root connects each. */
import { definePort } from '@/core/ports/define-port'
import type { RedDotCounts } from '@/pages/message/message-api'

export type { RedDotCounts }

export const ShellPorts = {
  /** Whether a community post is being published (the app's one publish slot is taken). */
  publishing: definePort('shell.publishing', { isPostPublishing: (): boolean => false }),
  /** The red dots of the notice channels, read in their order up to a bad count; null when the request failed.
   *  Loads the messaging code on demand. */
  redDots: definePort('shell.redDots', {
    fetch: async (): Promise<Partial<RedDotCounts> | null> => (await import('@/pages/message/red-dots')).fetchRedDots(),
  }),
}
