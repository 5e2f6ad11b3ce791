/** A trade's message page ("/delivery/message", "/idle/message"): its IM groups under the pinned entry of its latest
 *  trade notice. Paging is one chain per load, rebuilt once at its end; a new load from "0" makes the older chain's
 *  pages change nothing, and a conversation appears once. */
import { shallowRef, type ShallowRef } from 'vue'
import { LogTool } from '@/core/log/LogTool'
import { PermissionTool } from '@/core/permission/PermissionTool'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { registry } from '@/core/registry/ServiceRegistry'
import { SessionEvents } from '@/core/session/SessionEvents'
import { Generation } from '@/core/util/Generation'
import type { ImConversation } from '@/platform/im/ImSdk'
import { MessageRouteNames } from '../MessageRoutes'
import {
  applyTradeConversationChanges,
  ERRAND_MARKER,
  IDLE_MARKER,
  matchesMarker,
  removeConversations,
} from '../chat/conversation-changes'
import type { ConversationSink } from '../IMService'
import { MessageTransactionType } from '../models/MessageTransactionType'
import { SysMessageModel } from '../models/SysMessageModel'
import { ConversationListBase, fetchLatestNotice, NOT_INITIALISED, type SdkSource } from './ConversationListBase'

/**
 * What sets one trade's page apart. The controller reads the marker to choose the groups and the
 * notice type for the path of its notice request; it uses neither title, icon nor route itself.
 */
export interface TradeEntryConfig {
  marker: string
  noticeType: MessageTransactionType
  title: string
  icon: string
  route: string
}

export abstract class TradeMessageController extends ConversationListBase implements ConversationSink {
  readonly latestNotice: ShallowRef<SysMessageModel> = shallowRef(SysMessageModel.empty)
  /**
   * Marks the newest load. A load from "0" takes a new token, and both clearing and closing
   * invalidate it, so an answer that arrives late can tell that its load is over.
   */
  private readonly loads = new Generation()
  private disposers: Array<() => void> = []

  /**
   * A subclass sets this as a field, which happens only after this class's constructor has
   * returned. Reading it in the constructor would give undefined; onInit and later calls are fine.
   */
  abstract readonly config: TradeEntryConfig

  constructor(sdk?: SdkSource) {
    super(sdk)
  }

  override onInit(): void {
    // The listener outlives this call, so its disposer is kept for onClose; otherwise a closed
    // controller would still react to a logout.
    this.disposers.push(SessionEvents.accountCleared.listen(() => this.clearConversations()))
    void this.checkNotificationPermission()
    void this.loadConversationPage('0')
    void this.fetchNoticePage()
  }

  override onClose(): void {
    for (const dispose of this.disposers) dispose()
    this.disposers = []
    this.loads.invalidate()
    super.onClose()
  }

  matchesMarker(conversation: ImConversation): boolean {
    return matchesMarker(conversation, this.config.marker)
  }

  /** Raises the banner while notifications are off; a granted permission leaves it as it is. */
  async checkNotificationPermission(): Promise<void> {
    if (!(await PermissionTool.isGranted('notifications'))) this.bannerShown.value = true
  }

  /** Completes when the whole chain has finished. A failed page ends it with what came. */
  async loadConversationPage(nextSeq = '0'): Promise<void> {
    const token = nextSeq === '0' ? this.loads.next() : this.loads.token
    // Rows gather in this local list, so the ones on screen stay until the chain ends. A start
    // from another seq continues after the rows already shown.
    const rows: ImConversation[] = nextSeq === '0' ? [] : [...this.conversations.value]
    const known = new Set(rows.map((c) => c.conversationID))
    let seq = nextSeq
    for (;;) {
      const sdk = this.sdk
      const result = sdk ? await sdk.getConversationList({ nextSeq: seq, count: 100 }) : NOT_INITIALISED
      // Checked after the await, because a newer load, a logout or a close may have come
      // meanwhile. Returning here skips setConversations, so what this chain gathered is dropped.
      if (!this.loads.isCurrent(token) || this.closed) return
      if (result.code !== 0 || !result.data) {
        LogTool.logger.warning(`IM SDK 操作失败: operation=im_get_conversation_list, code=${result.code}`)
        break
      }
      for (const conversation of result.data.conversationList ?? []) {
        // Skips empty entries, conversations already gathered and those outside this trade. A full
        // page may therefore add no row at all, and the chain still goes on to the next page.
        if (!conversation || known.has(conversation.conversationID) || !this.matchesMarker(conversation)) continue
        known.add(conversation.conversationID)
        rows.push(conversation)
      }
      const next = result.data.nextSeq
      // An answer that repeats the seq just asked ends the chain too: asking "4" and getting "4"
      // back would otherwise request the same page forever.
      if (result.data.isFinished || !next || next === seq) break
      seq = next
    }
    this.setConversations(rows)
  }

  async fetchNoticePage(): Promise<void> {
    const notice = await fetchLatestNotice(this.config.noticeType.path)
    // Null and 'keep' both leave the notice on show as it is; only a real notice replaces it.
    if (notice && notice !== 'keep' && !this.closed) this.latestNotice.value = notice
  }

  applyConversationChanges(list: ImConversation[]): void {
    // The marker goes along so that changes to other conversations stay out of this list. A result
    // of null means nothing to set, so no rebuild follows.
    const next = applyTradeConversationChanges(this.conversations.value, list, this.config.marker)
    if (next) this.setConversations(next)
  }

  removeConversations(ids: string[]): void {
    const next = removeConversations(this.conversations.value, ids)
    if (next) this.setConversations(next)
  }

  clearConversations(): void {
    // Without this, a chain still waiting for a page would put the old account's rows back at its
    // end.
    this.loads.invalidate()
    this.latestNotice.value = SysMessageModel.empty
    this.setConversations([])
  }
}

/**
 * Frozen because one object serves every reader; the freeze is shallow and does not reach into the
 * notice type.
 */
export const ERRAND_ENTRY: TradeEntryConfig = Object.freeze({
  marker: ERRAND_MARKER,
  noticeType: MessageTransactionType.errand,
  title: '跑腿交易通知',
  icon: 'ic_message_errand_trade.webp',
  route: MessageRouteNames.tradeErrand,
})

export const IDLE_ENTRY: TradeEntryConfig = Object.freeze({
  marker: IDLE_MARKER,
  noticeType: MessageTransactionType.idle,
  title: '闲置交易通知',
  icon: 'ic_message_idle_trade.webp',
  route: MessageRouteNames.tradeIdle,
})

export class ErrandMessageController extends TradeMessageController {
  readonly config = ERRAND_ENTRY

  static obtain(): ErrandMessageController {
    // A second call gets the controller registered by the first, so its callers share one list and
    // one load generation.
    return DependencyTool.findOrNull(ErrandMessageController) ?? registry.registerUnowned(new ErrandMessageController())
  }
}

export class IdleMessageController extends TradeMessageController {
  readonly config = IDLE_ENTRY

  static obtain(): IdleMessageController {
    return DependencyTool.findOrNull(IdleMessageController) ?? registry.registerUnowned(new IdleMessageController())
  }
}
