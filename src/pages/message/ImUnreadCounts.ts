/** The tab shell's three IM counters: the IM unread total and the unread of errand and idle trade group chats,
 *  filled from the SDK and from sweeps over the conversation list. Per counter one sweep runs and an event
 *  meanwhile queues one more; a logout voids every answer and sweep of the login before. */
import type { Ref } from 'vue'
import { Generation } from '@/core/util/Generation'
import { InFlight } from '@/core/util/InFlight'
import type { ImSdk } from '@/platform/im/ImSdk'
import { ERRAND_MARKER, IDLE_MARKER, matchesMarker } from './chat/conversation-changes'

export const SWEEP_PAGE_SIZE = 100

export interface ImCounterRefs {
  imUnread: Ref<number>
  errandChatUnread: Ref<number>
  idleChatUnread: Ref<number>
}

export class ImUnreadCounts {
  private readonly login = new Generation()
  private readonly sweeps = new InFlight<string>()

  constructor(
    private readonly counters: ImCounterRefs,
    /** The IM SDK once the IM service has started; null before. */
    private readonly sdk: () => ImSdk | null,
  ) {}

  /** A logout: answers and sweeps still running write nothing, queued sweeps never start. */
  voidLogin(): void {
    this.login.invalidate()
    this.sweeps.clearQueued()
  }

  /** The SDK's total; a refused query changes nothing. */
  async refreshImUnread(): Promise<void> {
    const sdk = this.sdk()
    if (!sdk) return
    const token = this.login.token
    const result = await sdk.getTotalUnreadMessageCount()
    if (result.code !== 0 || !this.login.isCurrent(token)) return
    this.counters.imUnread.value = typeof result.data === 'number' ? result.data : 0
  }

  /** The SDK's total-unread event: the total, then both sweeps. */
  onTotalUnreadChanged(count: number): void {
    this.counters.imUnread.value = count
    void this.countErrandGroupUnread()
    void this.countIdleGroupUnread()
  }

  countErrandGroupUnread(): Promise<void> {
    return this.sweeps.queueOne(ERRAND_MARKER, () => this.sweep(ERRAND_MARKER, this.counters.errandChatUnread))
  }

  countIdleGroupUnread(): Promise<void> {
    return this.sweeps.queueOne(IDLE_MARKER, () => this.sweep(IDLE_MARKER, this.counters.idleChatUnread))
  }

  /** Pages through the list and writes the sum once, at the last page. A failed page, a next sequence that does
   *  not move or a logout ends it without writing. */
  private async sweep(marker: string, counter: Ref<number>): Promise<void> {
    const sdk = this.sdk()
    if (!sdk) return
    const token = this.login.token
    const asked = new Set<string>()
    let next = '0'
    let sum = 0
    for (;;) {
      asked.add(next)
      const result = await sdk.getConversationList({ nextSeq: next, count: SWEEP_PAGE_SIZE })
      if (!this.login.isCurrent(token)) return
      const page = result.data
      if (result.code !== 0 || !page) return
      for (const conversation of page.conversationList ?? [])
        if (matchesMarker(conversation, marker)) sum += Number(conversation.unreadCount) || 0
      if (page.isFinished || !page.nextSeq) break
      if (asked.has(page.nextSeq)) return
      next = page.nextSeq
    }
    counter.value = sum
  }
}
