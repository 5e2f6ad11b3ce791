/** The message tab ("消息", also "/message"): the permission banner, the three latest notices and every IM
 *  conversation. One instance, shared by the tab, the IM service, push handling, the chat page and logout.
 *  A conversation load from "0" is one generation: an older chain's pages change nothing, and a conversation
 *  appears once. */
import { shallowRef, type ShallowRef } from 'vue'
import { AnalyticsTool } from '@/core/analytics/AnalyticsTool'
import { LogTool } from '@/core/log/LogTool'
import { appNavigator } from '@/core/navigation/app-navigator'
import { NotificationTaskTool } from '@/core/notification/NotificationTaskTool'
import { PermissionTool } from '@/core/permission/PermissionTool'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { registry } from '@/core/registry/ServiceRegistry'
import { SessionEvents } from '@/core/session/SessionEvents'
import { Generation } from '@/core/util/Generation'
import type { ImConversation, ImConversationPage, ImResult } from '@/platform/im/ImSdk'
import { applyConversationChanges, removeConversations } from '../chat/conversation-changes'
import type { ConversationSink } from '../IMService'
import { MessagePaths } from '../message-api'
import { MessageTransactionType } from '../models/MessageTransactionType'
import { SysMessageModel } from '../models/SysMessageModel'
import { ConversationListBase, fetchLatestNotice, NOT_INITIALISED, type SdkSource } from './ConversationListBase'

const MENU = '/menu'

/** A failed conversation page is asked again this many times in all, this far apart; then the list keeps what came. */
export const PAGE_ATTEMPTS = 3
export const PAGE_RETRY_MS = 1000

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export interface MessageControllerOptions {
  sdk?: SdkSource
  currentRoute?: () => string
}

export class MessageController extends ConversationListBase implements ConversationSink {
  readonly latestSystemNotice: ShallowRef<SysMessageModel> = shallowRef(SysMessageModel.empty)
  readonly latestErrandNotice: ShallowRef<SysMessageModel> = shallowRef(SysMessageModel.empty)
  readonly latestIdleNotice: ShallowRef<SysMessageModel> = shallowRef(SysMessageModel.empty)

  private readonly loads = new Generation()
  private readonly currentRoute: () => string
  private disposers: Array<() => void> = []

  constructor(options: MessageControllerOptions = {}) {
    super(options.sdk)
    this.currentRoute = options.currentRoute ?? (() => appNavigator.currentName)
  }

  /** The registered controller, or a new one; no route owns it. */
  static obtain(): MessageController {
    return DependencyTool.findOrNull(MessageController) ?? registry.registerUnowned(new MessageController())
  }

  override onInit(): void {
    if ((this.currentRoute().split('?')[0] ?? '') !== MENU) void AnalyticsTool.trackMessageExposure('direct_route')
    this.disposers.push(
      SessionEvents.userReloaded.listen(() => this.refreshAll()),
      SessionEvents.accountCleared.listen(() => this.clearConversations()),
    )
    void this.checkNotificationPermission()
    this.refreshAll()
  }

  override onClose(): void {
    for (const dispose of this.disposers) dispose()
    this.disposers = []
    this.loads.invalidate()
    super.onClose()
  }

  refreshAll(): void {
    void this.loadConversationPage('0')
    void this.loadLatestSystemNotice()
    void this.loadLatestTradeNotice(MessageTransactionType.errand)
    void this.loadLatestTradeNotice(MessageTransactionType.idle)
  }

  // Conversations

  /** Pages the list from `nextSeq`; "0" starts a new load whose first page takes the place of the rows shown.
   *  Completes when the chain has ended. */
  async loadConversationPage(nextSeq = '0'): Promise<void> {
    const token = nextSeq === '0' ? this.loads.next() : this.loads.token
    let seq = nextSeq
    let first = nextSeq === '0'
    for (;;) {
      const page = await this.askPage(seq, token)
      if (!page || !this.loads.isCurrent(token) || this.closed) return
      const known = first ? new Set<string>() : new Set(this.conversations.value.map((c) => c.conversationID))
      const rows = first ? [] : [...this.conversations.value]
      for (const conversation of page.conversationList ?? []) {
        if (!conversation || known.has(conversation.conversationID)) continue
        known.add(conversation.conversationID)
        rows.push(conversation)
      }
      first = false
      this.setConversations(rows)
      if (page.isFinished || !page.nextSeq || page.nextSeq === seq) return
      seq = page.nextSeq
    }
  }

  /** One page, asked again after a failure; null when every attempt failed or the load went stale. */
  private async askPage(seq: string, token: number): Promise<ImConversationPage | null> {
    for (let attempt = 1; attempt <= PAGE_ATTEMPTS; attempt++) {
      if (attempt > 1) await wait(PAGE_RETRY_MS)
      if (!this.loads.isCurrent(token) || this.closed) return null
      const sdk = this.sdk
      const result: ImResult<ImConversationPage> = sdk
        ? await sdk.getConversationList({ nextSeq: seq, count: 100 })
        : NOT_INITIALISED
      if (result.code === 0 && result.data) return result.data
      LogTool.logger.warning(
        `IM SDK 操作失败: operation=im_get_conversation_list, code=${result.code}, retry=${attempt}`,
      )
    }
    return null
  }

  applyConversationChanges(list: ImConversation[]): void {
    const next = applyConversationChanges(this.conversations.value, list)
    if (next) this.setConversations(next)
  }

  removeConversations(ids: string[]): void {
    const next = removeConversations(this.conversations.value, ids)
    if (next) this.setConversations(next)
  }

  /** Logout: the rows and the previews of the account go, and a load still on its way changes nothing. */
  clearConversations(): void {
    this.loads.invalidate()
    this.latestSystemNotice.value = SysMessageModel.empty
    this.latestErrandNotice.value = SysMessageModel.empty
    this.latestIdleNotice.value = SysMessageModel.empty
    this.setConversations([])
  }

  // The chat page's calls

  async clearUnread(conversationId: string): Promise<boolean> {
    const result = (await this.sdk?.cleanConversationUnreadMessageCount({ conversationID: conversationId })) ?? null
    return result?.code === 0
  }

  async getConversationDraft(conversationId: string): Promise<string> {
    const result = (await this.sdk?.getConversation({ conversationID: conversationId })) ?? null
    return result?.code === 0 ? (result.data?.draftText ?? '') : ''
  }

  async setConversationDraft(conversationId: string, text: string): Promise<boolean> {
    const result = (await this.sdk?.setConversationDraft({ conversationID: conversationId, draftText: text })) ?? null
    return result?.code === 0
  }

  // Latest notices

  async loadLatestSystemNotice(): Promise<void> {
    const notice = await fetchLatestNotice(MessagePaths.systemList)
    if (notice && notice !== 'keep' && !this.closed) this.latestSystemNotice.value = notice
  }

  async loadLatestTradeNotice(type: MessageTransactionType): Promise<void> {
    const notice = await fetchLatestNotice(type.path)
    if (!notice || notice === 'keep' || this.closed) return
    if (type === MessageTransactionType.errand) this.latestErrandNotice.value = notice
    else this.latestIdleNotice.value = notice
  }

  // Permission banner

  async checkNotificationPermission(): Promise<void> {
    const granted = await PermissionTool.isGranted('notifications')
    this.bannerShown.value = !granted
    if (granted) NotificationTaskTool.triggerPermissionTask()
  }

  override async requestNotificationPermission(): Promise<boolean> {
    const granted = await super.requestNotificationPermission()
    if (granted) NotificationTaskTool.triggerPermissionTask()
    return granted
  }
}
