/** One open chat page: its conversation, the loaded messages (newest first), history paging, the draft, the input
 *  bar's mode, mentions and hold-to-talk, and the send pipeline. Each page has its own controller; every answer is
 *  checked against the page being open and the login it was asked under. */
import { ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { LogTool } from '@/core/log/LogTool'
import { AppController } from '@/core/registry/AppController'
import { registry } from '@/core/registry/ServiceRegistry'
import { AppLifecycle, type AppLifecycleState } from '@/core/lifecycle/AppLifecycle'
import { ApiFailure } from '@/core/http/api-call'
import { RecordType, VoiceRecordController } from '@/media/audio/VoiceRecordController'
import type { PickAssetModel } from '@/media/pick/PickAssetModel'
import { systemClock } from '@/core/ports/Clock'
import { webClipboardWriter } from '@/platform/clipboard/ClipboardPort'
import { MessageStatus, type ImMessage, type ImSdk } from '@/platform/im/ImSdk'
import { ListPager, type PageAnswer, type PageOutcome } from '@/ui/list/ListPager'
import { FocusNode, RichTextController } from '@/ui/text/rich-input'
import { CommunityRouteNames } from '@/pages/community/CommunityRoutes'
import { MessageRouteNames } from '../MessageRoutes'
import { rowName } from '../conversations/conversation-rows'
import { chatArgumentSource, readChatArguments } from './chat-arguments'
import { ChatOperate } from './chat-enums'
import { messageActions, type MessageAction } from './message-actions'
import { mentionKey, pickedMentionSteps, switchMode, withMention, type ChatSwitch } from './chat-input-rules'
import { ChatConversationsPort, ChatMemberPickerPort } from './chat-ports'
import { LIST_KEY, liveChatControllers, messageRowKey, openChatsOf, sameMessage, orderEndedOf } from './live-chats'
import type { OpenChat } from './live-chats'
import { ChatSending } from './chat-sending'
import { defaultChatDeps, type ChatDeps } from './chat-deps'

export { defaultChatDeps, type ChatDeps, type ChatIm } from './chat-deps'

export const HIDE_PANELS_WAIT_MS = 200
export const HISTORY_TRIGGER_MS = 200
export const HISTORY_PAGE_SIZE = 20
/** The draft is kept this long after the last keystroke, so a reload or a killed app loses nothing typed. */
export const DRAFT_SAVE_MS = 800
/** A chat opened while the IM login is still on its way (a link at start-up) waits for it, this often and long. */
export const IM_WAIT_STEP_MS = 500
export const IM_WAIT_STEPS = 20
/** The finger moved this far up (px) cancels a recording. */
export const CANCEL_DISTANCE = 60
const ERRAND_GROUP_MARK = 'ERRAND_GRP'

const log = LogTool.logger

/** A history row as one message: the sender's device id, which the server keeps with the message. */
const rowIdentity = (m: ImMessage) => `${m.sender}\u0000${m.id}`

/** The oldest message of a newest-first list that the server knows (a kept or local one has no place there). */
function oldestOnServer(rows: readonly ImMessage[]): string | null {
  for (let i = rows.length - 1; i >= 0; i--) if (rows[i].msgID) return rows[i].msgID
  return null
}

/** What the page gives its controller: closing itself, whether it is the page on top, the recording overlay. */
export interface ChatPageHooks {
  closePage(): void
  isCurrentPage(): boolean
  /** Shows the overlay of a running recording; answers its removal. */
  showRecordOverlay(recording: VoiceRecordController): () => void
}

const noPage: ChatPageHooks = { closePage: () => {}, isCurrentPage: () => true, showRecordOverlay: () => () => {} }

/** The list view as the controller moves it. `scrollToIndex` animates over `durationMs` (0: at once) and settles
 *  when the row is there. */
export interface ChatListView {
  jumpToNewest(): void
  scrollToIndex(index: number, durationMs?: number): Promise<void> | void
}

/** Where the page's list view is attached: the jump to the newest row and the scroll to a row. */
export class ChatListHandle {
  private view: ChatListView | null = null

  attach(view: ChatListView): () => void {
    this.view = view
    return () => {
      if (this.view === view) this.view = null
    }
  }

  jumpToNewest(): void {
    this.view?.jumpToNewest()
  }

  async scrollToIndex(index: number, durationMs = 0): Promise<void> {
    await this.view?.scrollToIndex(index, durationMs)
  }
}

/** A quote's jump: how far it may jump at once before it scrolls, the scroll, the highlight. */
export const QUOTE_JUMP_ROWS = 5
export const QUOTE_SCROLL_MS = 200
export const QUOTE_HIGHLIGHT_MS = 1000

export class ChatController extends AppController implements OpenChat {
  /** The conversation id; "" when the arguments were refused. */
  tag = ''
  /** 1 one-to-one, 2 group; 0 until the arguments passed. */
  type = 0
  userId = ''
  groupId = ''
  goodsId = ''
  conversationId = ''
  readonly showName = ref('')
  ownImId = '0'
  /** The login the page was opened under. */
  openedLogin = 0
  private namedByRoute = false
  /** The arguments passed their check. */
  readonly valid = ref(false)

  readonly list = new ChatListHandle()
  private readonly sending = new ChatSending(this)
  /** Older pages, newest first from the SDK: each goes on from the oldest server message of the one before, and
   *  an empty page ends the history. The rows go into `messages`, which holds what arrived and was sent too. */
  private readonly history = new ListPager<ImMessage, string>({
    pageSize: HISTORY_PAGE_SIZE,
    cursor: { first: '', after: (rows, sent) => oldestOnServer(rows) ?? sent },
    endsAfter: (rows) => oldestOnServer(rows) === null,
    fetch: (request) => this.fetchHistory(request.cursor),
    select: (rows) => {
      const known = new Set(this.messages.value.map(rowIdentity))
      return rows.filter((m) => !known.has(rowIdentity(m)))
    },
    onShown: (rows) => this.showHistory(rows),
    scope: () => this.deps.storage().login,
    name: 'im_history',
  })
  /** A reached top waits `HISTORY_TRIGGER_MS` before its page is asked for. */
  private historyWait = false
  readonly inputMode: Ref<ChatOperate> = shallowRef(ChatOperate.none)
  readonly text = new RichTextController()
  readonly focusNode = new FocusNode()
  gestureStartY = 0
  gestureCurrentY = 0
  readonly recording = ref(false)
  readonly showFraudBanner = ref(true)
  readonly orderEnded = ref(false)
  readonly messages: ShallowRef<ImMessage[]> = shallowRef([])
  readonly quotedMessage: ShallowRef<ImMessage | null> = shallowRef(null)
  readonly highlightedIndex = ref(-1)
  readonly textChangeCount = ref(0)
  /** "@" + nick name + " " → user id, in insertion order. */
  readonly mentions = new Map<string, string>()

  private quoteJump = 0
  /** The jump whose highlight shows. */
  private highlightedBy = 0
  private readonly disposers: Array<() => void> = []
  private draftTurn = 0
  private recordingController: VoiceRecordController | null = null
  private removeOverlay: (() => void) | null = null
  private readonly source: Readonly<Record<string, unknown>>

  constructor(
    routeArguments: unknown,
    routeParameters: Readonly<Record<string, string>>,
    private readonly page: ChatPageHooks = noPage,
    readonly deps: ChatDeps = defaultChatDeps(),
  ) {
    super()
    this.source = chatArgumentSource(routeArguments, routeParameters)
    liveChatControllers.push(this)
  }

  get kind(): number {
    return this.type
  }

  get peerUserId(): string {
    return this.userId
  }

  get isErrandGroup(): boolean {
    return this.groupId !== '' && this.groupId.includes(ERRAND_GROUP_MARK)
  }

  // Lifecycle

  override onInit(): void {
    const checked = readChatArguments(this.source)
    if (!checked.ok) {
      const at = liveChatControllers.indexOf(this)
      if (at >= 0) liveChatControllers.splice(at, 1)
      this.deps.toast(checked.message)
      this.page.closePage()
      return
    }
    const args = checked.value
    this.type = args.type
    this.userId = args.userId
    this.groupId = args.groupId
    this.conversationId = args.conversationId
    this.tag = args.conversationId
    // Without a name from the route, the title is what the conversation's row shows.
    this.showName.value = args.showName || args.conversationId
    this.namedByRoute = args.showName !== ''
    this.goodsId = args.goodsId
    const storage = this.deps.storage()
    this.ownImId = storage.currentUserValue?.tim?.identifier || '0'
    this.openedLogin = storage.login
    this.disposers.push(
      this.text.addListener(() => {
        this.textChangeCount.value++
        this.keepDraftSoon()
      }),
    )
    this.disposers.push(this.deps.keyboard.watch())
    // A browser tells of its keyboard by the field's focus and the visual viewport.
    this.disposers.push(
      watch(
        () => this.focusNode.hasFocus.value || this.deps.keyboard.height.value > 0,
        (shown) => this.onKeyboardVisibility(shown),
      ),
    )
    this.disposers.push(AppLifecycle.addObserver({ didChangeAppLifecycleState: (s) => this.onLifecycle(s) }))
    this.valid.value = true
  }

  override onReady(): void {
    if (!this.valid.value) return
    void this.whenImReady().then(() => {
      if (this.closed) return
      void this.clearUnread()
      void this.readConversation()
      void this.history.loadMore()
      void this.loadOrderEndedState()
    })
  }

  /** Until the IM login stands, or it has been waited for long enough. */
  private async whenImReady(): Promise<void> {
    for (let step = 0; step < IM_WAIT_STEPS && !this.closed; step++) {
      if (await this.deps.im()?.isLoggedIn()) return
      await this.deps.wait(IM_WAIT_STEP_MS)
    }
  }

  override onClose(): void {
    const at = liveChatControllers.indexOf(this)
    if (at >= 0) liveChatControllers.splice(at, 1)
    for (const dispose of this.disposers.splice(0)) dispose()
    this.history.close()
    this.draftTurn++
    if (this.valid.value) {
      this.cancelRecording()
      void this.clearUnread()
      void this.saveDraft(this.text.text)
    }
    super.onClose()
  }

  /** The IM service's SDK, once it is registered. */
  get sdk(): ImSdk | null {
    return this.deps.im()?.sdk ?? null
  }

  /** The page is open and the login it was opened under still stands. */
  private get current(): boolean {
    return !this.closed && this.deps.storage().login === this.openedLogin
  }

  private onLifecycle(state: AppLifecycleState): void {
    if (state !== 'hidden' && state !== 'paused' && state !== 'detached') return
    this.cancelRecording()
    this.draftTurn++
    void this.saveDraft(this.text.text, false)
  }

  private keepDraftSoon(): void {
    const turn = ++this.draftTurn
    void this.deps.wait(DRAFT_SAVE_MS).then(() => {
      if (turn === this.draftTurn && !this.closed) void this.saveDraft(this.text.text, false)
    })
  }

  // Conversation: unread and draft

  private async clearUnread(): Promise<void> {
    const sdk = this.sdk
    if (!sdk) return
    await sdk.cleanConversationUnreadMessageCount({ conversationID: this.conversationId })
  }

  /** The stored draft goes into the input unless something was typed meanwhile; a chat the route gave no name
   *  takes the conversation's. */
  private async readConversation(): Promise<void> {
    const sdk = this.sdk
    if (!sdk) return
    const answer = await sdk.getConversation({ conversationID: this.conversationId })
    if (!this.current || answer.code !== 0) return
    if (!this.namedByRoute && answer.data) this.showName.value = rowName(answer.data, null)
    const draft = answer.data?.draftText ?? ''
    if (draft !== '' && this.text.text === '') this.text.text = draft
  }

  /** `closing`: the page goes, and the message tab's list is reloaded once the draft is in. */
  private async saveDraft(text: string, closing = true): Promise<void> {
    const sdk = this.sdk
    if (!sdk) return
    const result = await sdk.setConversationDraft({ conversationID: this.conversationId, draftText: text })
    if (result.code !== 0) log.warning(`保存会话草稿失败: code=${result.code}, desc=${result.desc}`)
    if (closing) ChatConversationsPort.get().reload()
  }

  // History

  /** The scroll position changed; `atOldest` when the oldest loaded row shows. */
  onScrolled(atOldest: boolean): void {
    if (!atOldest || this.loadingHistory || !this.history.hasMore || !this.valid.value) return
    this.historyWait = true
    void this.deps.wait(HISTORY_TRIGGER_MS).then(() => {
      this.historyWait = false
      return this.loadHistory()
    })
  }

  get loadingHistory(): boolean {
    return this.historyWait || this.history.loading
  }

  /** A finger or wheel moved the list. */
  onUserScroll(): void {
    void this.hidePanels()
  }

  /** The next older page; nothing once the history has ended. */
  loadHistory(): Promise<PageOutcome> {
    return this.closed ? Promise.resolve('dropped') : this.history.loadNextPage()
  }

  /** A page older than `cursor`; when that message left the list (deleted), older than the oldest one left. */
  private async fetchHistory(cursor: string): Promise<PageAnswer<ImMessage>> {
    const sdk = this.sdk
    if (!sdk) return { ok: false, failure: new ApiFailure(-1, 'no IM service') }
    const list = this.messages.value
    const anchor = cursor !== '' && !list.some((m) => m.msgID === cursor) ? (oldestOnServer(list) ?? '') : cursor
    const answer = await sdk.getHistoryMessageList({
      ...(this.type === 1 ? { userID: this.userId } : { groupID: this.groupId }),
      count: HISTORY_PAGE_SIZE,
      lastMsgID: anchor || undefined,
    })
    if (answer.code !== 0) return { ok: false, failure: new ApiFailure(answer.code, answer.desc) }
    return { ok: true, value: Array.isArray(answer.data) ? answer.data : [] }
  }

  private showHistory(rows: readonly ImMessage[]): void {
    if (rows.length === 0 || !this.current) return
    this.messages.value = [...this.messages.value, ...rows]
    this.update([LIST_KEY])
  }

  async loadOrderEndedState(): Promise<void> {
    if (this.type !== 2 || !this.sdk) return
    const ended = await orderEndedOf(
      this.sdk,
      this.groupId,
      this.ownImId === '0' ? '' : this.ownImId,
      this.orderEnded.value,
    )
    if (this.current) this.orderEnded.value = ended
  }

  canSend(): boolean {
    if (this.type === 2 && this.orderEnded.value) {
      this.deps.toast('订单已结束，不能继续发消息')
      return false
    }
    return true
  }

  // Panels and modes

  /** Unfocuses, closes any panel, then waits for the keyboard or panel to go. */
  async hidePanels(): Promise<void> {
    if (this.focusNode.hasFocus.value) this.focusNode.unfocus()
    if (this.inputMode.value !== ChatOperate.none) this.inputMode.value = ChatOperate.none
    await this.deps.wait(HIDE_PANELS_WAIT_MS)
  }

  /** `hidePanels` when the keyboard or a panel is up; at once otherwise. */
  async closePanels(): Promise<void> {
    if (this.focusNode.hasFocus.value || this.inputMode.value !== ChatOperate.none) await this.hidePanels()
  }

  private onKeyboardVisibility(shown: boolean): void {
    if (this.closed || !this.page.isCurrentPage()) return
    if (shown) {
      this.list.jumpToNewest()
      if (!this.focusNode.hasFocus.value) this.focusNode.requestFocus()
      this.inputMode.value = ChatOperate.input
    } else if (this.inputMode.value === ChatOperate.input) {
      this.inputMode.value = ChatOperate.none
    }
  }

  private applySwitch(action: ChatSwitch): void {
    this.list.jumpToNewest()
    const result = switchMode(action, this.inputMode.value)
    this.inputMode.value = result.mode
    if (result.focus === 'focus') this.focusNode.requestFocus()
    else if (this.focusNode.hasFocus.value) this.focusNode.unfocus()
  }

  focusInput(): void {
    this.applySwitch('focusInput')
  }

  toggleEmojiPanel(): void {
    this.applySwitch('emoji')
  }

  toggleExtendedPanel(): void {
    this.applySwitch('extended')
  }

  async toggleVoiceMode(): Promise<void> {
    if (!(await this.deps.requestMicrophone()) || this.closed) return
    this.applySwitch('voice')
  }

  // Mentions

  /** A user edit of the input: "@" typed in a group opens the member picker, when there is one. */
  async onTextChanged(): Promise<void> {
    if (this.type !== 2 || !ChatMemberPickerPort.get().isAvailable()) return
    const { text, selection } = this.text.value.value
    const cursor = selection.base
    if (cursor <= 0 || text[cursor - 1] !== '@') return
    await this.hidePanels()
    if (this.closed) return
    const picked = await ChatMemberPickerPort.get().pick(this.groupId)
    if (!this.closed && picked.length > 0) this.insertPickedMentions(cursor, picked)
  }

  insertMention(name: string, userId: string, position: number | null = null, withAt = false): void {
    this.mentions.set(mentionKey(name), userId)
    this.text.setValue(withMention(this.text.text, name, position, withAt))
    this.focusNode.requestFocus()
    this.inputMode.value = ChatOperate.input
  }

  insertPickedMentions(cursor: number, members: ReadonlyArray<{ nickName: string; userID: string }>): void {
    for (const step of pickedMentionSteps(this.text.text, cursor, members))
      this.insertMention(step.name, step.userId, step.position, step.withAt)
  }

  // Navigation

  async openSettings(): Promise<void> {
    await this.hidePanels()
    if (this.closed) return
    this.deps.openRoute(MessageRouteNames.chatSetting, {
      arguments: { type: String(this.type), userId: this.userId, groupId: this.groupId, showName: this.showName.value },
    })
  }

  /** Only a sender id that is a positive decimal integer opens a home page. */
  async openSenderProfile(index: number): Promise<void> {
    if (this.type === 2 && this.isErrandGroup) return
    const sender = this.messages.value[index]
    const id = sender?.sender ?? ''
    if (!sender || !/^[1-9]\d{0,15}$/.test(id)) return
    await this.hidePanels()
    if (this.closed) return
    this.deps.openRoute(CommunityRouteNames.userProfile, { parameters: { userId: id } })
  }

  mentionSender(index: number): void {
    if (this.isErrandGroup) return
    const message = this.messages.value[index]
    if (message && message.nickName !== '') this.insertMention(message.nickName, message.sender)
  }

  // Message actions (the bubble's long-press menu)

  /** The menu's entries for a message, by its kind, side, status and age on the device's clock. */
  messageActionsOf(message: ImMessage): MessageAction[] {
    return messageActions(message, this.ownImId, Math.floor((this.deps.clock ?? systemClock).now() / 1000))
  }

  /** Only the message's text goes to the clipboard. */
  async copyMessage(message: ImMessage): Promise<void> {
    try {
      await (this.deps.clipboard ?? webClipboardWriter).writeText(message.textElem?.text ?? '')
    } catch (error) {
      log.warning(`复制消息失败: ${String(error)}`)
      if (this.current) this.deps.toast('复制失败')
      return
    }
    if (this.current) this.deps.toast('复制成功')
  }

  quoteMessage(message: ImMessage): void {
    if (this.closed) return
    this.quotedMessage.value = message
    this.list.jumpToNewest()
    this.focusNode.requestFocus()
    this.inputMode.value = ChatOperate.input
  }

  /** The message is found again by its id when the answer comes (rows move as messages arrive); gone, nothing. */
  async revokeMessage(_index: number, message: ImMessage): Promise<void> {
    const sdk = this.sdk
    if (!sdk || this.closed) return
    const answer = await sdk.revokeMessage({ msgID: message.msgID })
    if (!this.current) return
    if (answer.code !== 0) {
      this.deps.toast('撤回失败')
      return
    }
    for (const chat of openChatsOf(this.tag)) {
      const at = chat.messages.value.findIndex((m) => sameMessage(m, message))
      if (at < 0) continue
      const next = [...chat.messages.value]
      next[at] = { ...next[at], uiStatus: MessageStatus.revoked }
      chat.messages.value = next
      chat.update([messageRowKey(at)])
    }
  }

  async deleteMessage(_index: number, message: ImMessage): Promise<void> {
    const sdk = this.sdk
    if (!sdk || this.closed) return
    const answer = await sdk.deleteMessages({ msgIDs: [message.msgID] })
    if (!this.current) return
    if (answer.code !== 0) {
      this.deps.toast('删除失败')
      return
    }
    for (const chat of openChatsOf(this.tag)) {
      const list = chat.messages.value
      const at = list.findIndex((m) => sameMessage(m, message))
      if (at < 0) continue
      chat.messages.value = [...list.slice(0, at), ...list.slice(at + 1)]
      chat.update([LIST_KEY])
    }
  }

  // The quote line

  /** The quoted message, as this device's SDK finds it; none when it cannot. */
  async findMessage(msgID: string): Promise<ImMessage | null> {
    const sdk = this.sdk
    if (!sdk || msgID === '') return null
    const answer = await sdk.findMessages({ messageIDList: [msgID] })
    return answer.code === 0 ? (answer.data?.[0] ?? null) : null
  }

  /** Scrolls to the quoted message, loading older pages until it is in the list, and highlights it for a second.
   *  It ends when the history runs out (told), the chat closes, or a newer jump starts. */
  async jumpToQuotedMessage(fromIndex: number, quotedId: string): Promise<void> {
    const jump = ++this.quoteJump
    const live = () => jump === this.quoteJump && this.current
    let at = this.messages.value.findIndex((m) => m.msgID === quotedId)
    while (at < 0 && quotedId !== '') {
      const before = this.messages.value.length
      const outcome = await this.loadHistory()
      if (!live()) return
      if (outcome !== 'shown' || (this.messages.value.length === before && !this.history.hasMore)) break
      at = this.messages.value.findIndex((m) => m.msgID === quotedId)
    }
    if (at < 0) {
      this.deps.toast('原消息已不存在')
      return
    }
    if (at - fromIndex > QUOTE_JUMP_ROWS) await this.list.scrollToIndex(at - QUOTE_JUMP_ROWS)
    await this.list.scrollToIndex(at, QUOTE_SCROLL_MS)
    if (!live()) return
    this.highlightedIndex.value = at
    this.highlightedBy = jump
    this.update([messageRowKey(at)])
    await this.deps.wait(QUOTE_HIGHLIGHT_MS)
    if (this.closed || this.highlightedBy !== jump) return
    this.highlightedIndex.value = -1
    this.update([messageRowKey(at)])
  }

  clearQuote(): void {
    this.quotedMessage.value = null
  }

  // Sending

  /** The "发送" button, the keyboard's send and the emoji panel's: the text at the tap goes once. */
  sendInputText(): Promise<void> {
    return this.sending.sendInputText()
  }

  sendMessage(message: ImMessage): Promise<void> {
    return this.sending.sendMessage(message)
  }

  resend(message: ImMessage): Promise<boolean> {
    return this.sending.resend(message)
  }

  sendPickedMedia(asset: PickAssetModel): Promise<void> {
    return this.sending.sendPickedMedia(asset)
  }

  pickFromAlbum(): Promise<void> {
    return this.sending.pickFromAlbum()
  }

  takeWithCamera(): Promise<void> {
    return this.sending.takeWithCamera()
  }

  // Hold-to-talk

  startRecording(y: number): void {
    if (this.recordingController || this.closed) return
    this.deps.announceSound('')
    this.gestureStartY = y
    this.gestureCurrentY = y
    this.recording.value = true
    const recording = this.deps.newRecording((path, seconds) => void this.sending.onVoiceFinished(path, seconds))
    this.recordingController = registry.register(recording)
    this.removeOverlay = this.page.showRecordOverlay(this.recordingController)
  }

  moveRecording(y: number): void {
    const recording = this.recordingController
    if (!recording) return
    this.gestureCurrentY = y
    recording.recordType.value =
      this.gestureStartY - this.gestureCurrentY > CANCEL_DISTANCE ? RecordType.cancel : RecordType.record
  }

  endRecording(): void {
    this.gestureStartY = 0
    this.gestureCurrentY = 0
    this.recording.value = false
    this.removeOverlay?.()
    this.removeOverlay = null
    const recording = this.recordingController
    this.recordingController = null
    if (recording) registry.delete(VoiceRecordController)
  }

  /** A pointer cancel, the page hidden or left: the recording is thrown away. */
  cancelRecording(): void {
    if (!this.recordingController) return
    this.recordingController.recordType.value = RecordType.cancel
    this.endRecording()
  }
}
