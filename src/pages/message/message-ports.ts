/** What messaging asks of the app around it, connected by the composition root: the tab shell's counters and red
 *  dots, and whether an online exam runs. Until connected: no shell, no exam. */
import type { Ref } from 'vue'
import { definePort } from '@/core/ports/define-port'

/** The tab shell's notice counters as messaging reads and clears them. */
export interface ShellCounters {
  followUnread: Ref<number>
  likeUnread: Ref<number>
  commentUnread: Ref<number>
  systemUnread: Ref<number>
  errandTradeUnread: Ref<number>
  idleTradeUnread: Ref<number>
  /** A notice kind marked read: 0 system, 1 like, 2 follow, 3 comment, 4 errand trade, 5 idle trade. */
  clearUnread(msgType: number): void
}

export const MessagePorts = {
  shell: definePort('message.shell', {
    /** The shell's counters; null while no shell is registered. */
    counters: (): ShellCounters | null => null,
    /** Asks the server for the red dots again; nothing while no shell is registered. */
    fetchRedDot: (): void => {},
    /** Whether the shell is registered (push opens wait for it). */
    exists: (): boolean => false,
  }),
  /** An online exam is in progress (its page is open): pushes open nothing then. */
  examRunning: definePort('message.examRunning', { isRunning: (): boolean => false }),
}
