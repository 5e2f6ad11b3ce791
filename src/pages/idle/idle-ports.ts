/** What the market hands to features built above it: the activity tasks' hooks. Empty until the activities
 *  feature connects them; an empty port does nothing. */
import { definePort } from '@/core/ports/define-port'

export type IdleTaskBehavior = 'idlePublish'

export const IdlePorts = {
  activityHooks: definePort('IdlePorts.activityHooks', {
    /** Runs the hook the activities registered for the behaviour (a goods was published). */
    trigger(_behavior: IdleTaskBehavior): void {},
    /** Drops the behaviour's hook unless it is running. */
    releaseHook(_behavior: IdleTaskBehavior): void {},
  }),
  /** The shell's idle trade notices plus idle chat messages; 0 without a shell. */
  messageCount: definePort('IdlePorts.messageCount', {
    idleUnread(): number {
      return 0
    },
  }),
}
