/** The shell's ten unread counters: filled by the red dots and the IM unread steps, cleared by the notification
 *  pages and at logout. Six of them sum into the message tab's badge and the launcher badge. */
import { computed, ref, watch, type ComputedRef, type Ref, type WatchStopHandle } from 'vue'
import type { RedDotCounts } from './shell-ports'

export class UnreadCounters {
  readonly followUnread = ref(0)
  readonly likeUnread = ref(0)
  readonly commentUnread = ref(0)
  readonly systemUnread = ref(0)
  readonly errandTradeUnread = ref(0)
  readonly idleTradeUnread = ref(0)
  /** errandTradeUnread + idleTradeUnread, set together with them. */
  readonly tradeUnread = ref(0)
  readonly imUnread = ref(0)
  readonly errandChatUnread = ref(0)
  readonly idleChatUnread = ref(0)

  /** The message tab's badge: the six counters while the IM module is switched on, else 0. */
  readonly totalUnreadCount: ComputedRef<number>

  constructor(imModuleOn: () => boolean) {
    this.totalUnreadCount = computed(() => (imModuleOn() ? this.launcherBadgeTotal() : 0))
  }

  launcherBadgeTotal(): number {
    return (
      this.followUnread.value +
      this.likeUnread.value +
      this.commentUnread.value +
      this.systemUnread.value +
      this.tradeUnread.value +
      this.imUnread.value
    )
  }

  /** Each change of one of the six counters hands over their sum; the start values hand over nothing. */
  watchBadge(onTotal: (total: number) => void): WatchStopHandle {
    return watch(
      [this.followUnread, this.likeUnread, this.commentUnread, this.systemUnread, this.imUnread, this.tradeUnread],
      () => onTotal(this.launcherBadgeTotal()),
      { flush: 'sync' },
    )
  }

  /** A notification kind marked read: 0 system, 1 like, 2 follow, 3 comment, 4 errand trade, 5 idle trade. */
  clearUnread(msgType: number): void {
    switch (msgType) {
      case 0:
        this.systemUnread.value = 0
        break
      case 1:
        this.likeUnread.value = 0
        break
      case 2:
        this.followUnread.value = 0
        break
      case 3:
        this.commentUnread.value = 0
        break
      case 4:
        this.setTradeUnread(0, this.idleTradeUnread.value)
        break
      case 5:
        this.setTradeUnread(this.errandTradeUnread.value, 0)
        break
    }
  }

  setTradeUnread(errand: number, idle: number): void {
    this.errandTradeUnread.value = errand
    this.idleTradeUnread.value = idle
    this.tradeUnread.value = errand + idle
  }

  /** The red dots in their order; a reply read only up to a bad count writes only what came before it. */
  setRedDots(counts: Partial<RedDotCounts>): void {
    if (counts.follow !== undefined) this.followUnread.value = counts.follow
    if (counts.system !== undefined) this.systemUnread.value = counts.system
    if (counts.like !== undefined) this.likeUnread.value = counts.like
    if (counts.errandTrade !== undefined && counts.idleTrade !== undefined)
      this.setTradeUnread(counts.errandTrade, counts.idleTrade)
    if (counts.comment !== undefined) this.commentUnread.value = counts.comment
  }

  /** Logout: all ten back to 0. */
  reset(): void {
    for (const counter of this.all()) counter.value = 0
  }

  private all(): Ref<number>[] {
    return [
      this.followUnread,
      this.likeUnread,
      this.commentUnread,
      this.systemUnread,
      this.errandTradeUnread,
      this.idleTradeUnread,
      this.tradeUnread,
      this.imUnread,
      this.errandChatUnread,
      this.idleChatUnread,
    ]
  }
}
