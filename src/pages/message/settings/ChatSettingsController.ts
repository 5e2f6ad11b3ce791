/** "/message/chat/chat_setting": pinning the conversation, clearing its history (for the signed-in user only) and
 *  the report, which sends nothing. Answers that reach a closed page or another login change nothing. */
import { ref } from 'vue'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { AppController } from '@/core/registry/AppController'
import { StorageService } from '@/core/store/StorageService'
import { Generation } from '@/core/util/Generation'
import type { ImSdk } from '@/platform/im/ImSdk'
import type { OverlayHandle } from '@/ui/overlay/overlay-handle'
import { IMService } from '../IMService'
import { chatArgumentSource, readChatArguments } from '../chat/chat-arguments'
import { LIST_KEY, openChatsOf } from '../chat/live-chats'

export const REPORT_REASONS = ['欺诈', '色情', '广告', '人身攻击', '其他'] as const
export const REPORT_WAIT_MS = 1000

/**
 * What the controller needs from outside. The SDK and the login are functions, so each use reads
 * the present value and a change of login during a request can be noticed.
 */
export interface ChatSettingsDeps {
  sdk(): ImSdk | null
  login(): number
  toast(text: string, icon?: 'success'): void
  confirm(content: string): Promise<boolean>
  closePage(): void
  openLoading(): OverlayHandle
  wait(ms: number): Promise<void>
}

/**
 * Takes the four dialog and page actions from the caller and fills in the rest. Without a
 * registered IMService the SDK is null, which setPinned and clearHistory treat as a refusal.
 */
export const defaultChatSettingsDeps = (
  ui: Pick<ChatSettingsDeps, 'toast' | 'confirm' | 'closePage' | 'openLoading'>,
): ChatSettingsDeps => ({
  sdk: () => DependencyTool.findOrNull(IMService)?.sdk ?? null,
  login: () => DependencyTool.require(StorageService).login,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  ...ui,
})

export class ChatSettingsController extends AppController {
  type = 0
  userId = ''
  groupId = ''
  conversationId = ''
  readonly isPinned = ref(false)
  readonly valid = ref(false)

  /**
   * The login the page was opened under; current compares it with the login of the moment.
   */
  private login = 0
  /**
   * Orders the pin requests: an answer counts only while the token taken before its request is
   * still the current one.
   */
  private readonly pins = new Generation()
  private reporting = false
  private readonly source: Readonly<Record<string, unknown>>

  constructor(
    routeArguments: unknown,
    routeParameters: Readonly<Record<string, string>>,
    private readonly deps: ChatSettingsDeps,
  ) {
    super()
    this.source = chatArgumentSource(routeArguments, routeParameters)
  }

  /**
   * Refused arguments leave valid false, which keeps loadPinned, setPinned and clearHistory from
   * running with empty ids while the page closes.
   */
  override onInit(): void {
    const checked = readChatArguments(this.source)
    if (!checked.ok) {
      this.deps.toast(checked.message)
      this.deps.closePage()
      return
    }
    this.type = checked.value.type
    this.userId = checked.value.userId
    this.groupId = checked.value.groupId
    this.conversationId = checked.value.conversationId
    this.login = this.deps.login()
    this.valid.value = true
  }

  override onReady(): void {
    if (this.valid.value) void this.loadPinned()
  }

  /**
   * Must be asked again after every await whose result is used, since the page can close or the
   * login change during the wait.
   */
  private get current(): boolean {
    return !this.closed && this.deps.login() === this.login
  }

  private async loadPinned(): Promise<void> {
    // Reads the token without advancing it, so a load never overrides a switch; setPinned advances
    // it and thereby outdates a load still waiting.
    const token = this.pins.token
    const answer = await this.deps.sdk()?.getConversation({ conversationID: this.conversationId })
    // A switch moved meanwhile is the user's word.
    if (!this.current || !this.pins.isCurrent(token) || answer?.code !== 0 || !answer.data) return
    this.isPinned.value = answer.data.isPinned === true
  }

  /** The switch moves at once; a refusal puts it back and says so. */
  async setPinned(pinned: boolean): Promise<void> {
    if (!this.valid.value) return
    const token = this.pins.next()
    this.isPinned.value = pinned
    const answer = await this.deps.sdk()?.pinConversation({ conversationID: this.conversationId, isPinned: pinned })
    // A null SDK gives an undefined answer, whose code is not 0, so it falls through to the
    // refusal below. An answer overtaken by a later switch is dropped without a toast.
    if (!this.current || !this.pins.isCurrent(token) || answer?.code === 0) return
    // The opposite of what was asked: a refused setPinned(true) ends at false.
    this.isPinned.value = !pinned
    this.deps.toast('置顶失败')
  }

  /** Asks first; the signed-in user's history of this conversation goes, and every open page of it empties. */
  async clearHistory(): Promise<void> {
    // The order matters: an invalid page shows no dialog, and the login is checked after the
    // dialog, which may stay open for long.
    if (!this.valid.value || !(await this.deps.confirm('确定清空聊天记录嘛？')) || !this.current) return
    const sdk = this.deps.sdk()
    if (!sdk) {
      this.deps.toast('清空失败')
      return
    }
    // Type 1 is cleared by the other user's id; otherwise the group id is used.
    const answer =
      this.type === 1
        ? await sdk.clearC2CHistoryMessage({ userID: this.userId })
        : await sdk.clearGroupHistoryMessage({ groupID: this.groupId })
    if (!this.current) return
    if (answer.code !== 0) {
      this.deps.toast('清空失败')
      return
    }
    // Reached only after the server agreed, so a refused clear leaves the open pages as they were.
    // With no page of this conversation open the loop does nothing.
    for (const chat of openChatsOf(this.conversationId)) {
      chat.messages.value = []
      chat.update([LIST_KEY])
    }
    this.deps.toast('清空成功')
  }

  /** Any reason: a second of loading, then the sheet closes and the thanks show. Nothing is sent anywhere. */
  async report(sheet: OverlayHandle): Promise<void> {
    if (this.reporting) return
    this.reporting = true
    const loading = this.deps.openLoading()
    try {
      await this.deps.wait(REPORT_WAIT_MS)
    } finally {
      // Freed even if the wait rejects, so a failed wait does not block later reports. No tap can
      // slip in before the closings below, as nothing is awaited between them.
      this.reporting = false
    }
    loading.close()
    sheet.close()
    this.deps.toast('举报已提交，感谢您的反馈', 'success')
  }
}
