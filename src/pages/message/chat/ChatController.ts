/** One open chat page: its conversation (arguments, title, unread, draft), the loaded messages (newest first), the
 *  input bar's mode and panels, mentions and the bubble menu. The first loads with the order-ended reads, the history
 *  and quote jump, the sends and hold-to-talk have files of their own. Each page has its own controller; every answer
 *  is checked against the page being open and the login it was asked under. */
import { ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { LogTool } from '@/core/log/LogTool'
import { AppController } from '@/core/registry/AppController'
import { AppLifecycle, type AppLifecycleState } from '@/core/lifecycle/AppLifecycle'
import type { VoiceRecordController } from '@/media/audio/VoiceRecordController'
import type { PickAssetModel } from '@/media/pick/PickAssetModel'
import { systemClock } from '@/core/ports/Clock'
import type { ImMessage, ImSdk } from '@/platform/im/ImSdk'
import type { PageOutcome } from '@/ui/list/ListPager'
import { FocusNode, RichTextController } from '@/ui/text/rich-input'
import { CommunityRouteNames } from '@/pages/community/CommunityRoutes'
import { MessageRouteNames } from '../MessageRoutes'
import { rowName } from '../conversations/conversation-rows'
import { chatArgumentSource, readChatArguments } from './chat-arguments'
import { ChatOperate } from './chat-enums'
import { messageActions, type MessageAction } from './message-actions'
import { mentionKey, pickedMentionSteps, switchMode, withMention, type ChatSwitch } from './chat-input-rules'
import { ChatConversationsPort, ChatMemberPickerPort } from './chat-ports'
import { liveChatControllers } from './live-chats'
import type { OpenChat } from './live-chats'
import { ChatSending } from './chat-sending'
import { HoldToTalk } from './hold-to-talk'
import { copyMessageText, deleteInOpenChats, revokeInOpenChats } from './message-action-runs'
import { ChatHistory, ChatListHandle } from './chat-history'
import { defaultChatDeps, type ChatDeps } from './chat-deps'
import { ChatFirstLoads } from './chat-first-loads'

export { defaultChatDeps, type ChatDeps, type ChatIm } from './chat-deps'

export const HIDE_PANELS_WAIT_MS = 200
/** The draft is kept this long after the last keystroke, so a reload or a killed app loses nothing typed. */
export const DRAFT_SAVE_MS = 800
const ERRAND_GROUP_MARK = 'ERRAND_GRP'

const log = LogTool.logger

/** What the page gives its controller: closing itself, whether it is the page on top, the recording overlay. */
export interface ChatPageHooks {
  closePage(): void
  isCurrentPage(): boolean
  /** Shows the overlay of a running recording; answers its removal. */
  showRecordOverlay(recording: VoiceRecordController): () => void
}

const noPage: ChatPageHooks = { closePage: () => {}, isCurrentPage: () => true, showRecordOverlay: () => () => {} }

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
  private readonly history = new ChatHistory(this)
  private readonly sending = new ChatSending(this)
  readonly inputMode: Ref<ChatOperate> = shallowRef(ChatOperate.none)
  readonly text = new RichTextController()
  readonly focusNode = new FocusNode()
  private readonly holdToTalk = new HoldToTalk({
    isClosed: () => this.closed,
    deps: () => this.deps,
    showOverlay: (recording) => this.page.showRecordOverlay(recording),
    onFinished: (path, seconds) => void this.sending.onVoiceFinished(path, seconds),
  })
  readonly recording = this.holdToTalk.recording
  readonly showFraudBanner = ref(true)
  private readonly firstLoads = new ChatFirstLoads(this, {
    readOwnImId: () => this.readOwnImId(),
    readConversation: () => {
      void this.clearUnread()
      void this.readConversation()
    },
    history: this.history,
  })
  readonly orderEnded = this.firstLoads.orderEnded
  readonly reconnects = this.firstLoads.reconnects
  readonly messages: ShallowRef<ImMessage[]> = shallowRef([])
  readonly quotedMessage: ShallowRef<ImMessage | null> = shallowRef(null)
  readonly highlightedIndex = ref(-1)
  readonly textChangeCount = ref(0)
  /** "@" + nick name + " " → user id, in insertion order. */
  readonly mentions = new Map<string, string>()

  private readonly disposers: Array<() => void> = []
  private draftTurn = 0
  /** The stored draft was read (or typed over): an empty input may then clear it. */
  private draftKnown = false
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
    this.readOwnImId()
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
    if (this.valid.value) this.firstLoads.start()
  }

  onImLoggedIn(): void {
    this.firstLoads.onImLoggedIn()
  }

  private readOwnImId(): void {
    this.ownImId = this.deps.storage().currentUserValue?.tim?.identifier || '0'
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
  get current(): boolean {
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
    this.draftKnown = true
  }

  /** `closing`: the page goes, and the message tab's list is reloaded once the draft is in. */
  private async saveDraft(text: string, closing = true): Promise<void> {
    const sdk = this.sdk
    if (!sdk) return
    // An empty input never clears a stored draft it was not shown.
    if (text === '' && !this.draftKnown) {
      if (closing) ChatConversationsPort.get().reload()
      return
    }
    this.draftKnown = true
    const result = await sdk.setConversationDraft({ conversationID: this.conversationId, draftText: text })
    if (result.code !== 0) log.warning(`保存会话草稿失败: code=${result.code}, desc=${result.desc}`)
    if (closing) ChatConversationsPort.get().reload()
  }

  // History

  /** The scroll position changed; `atOldest` when the oldest loaded row shows. */
  onScrolled(atOldest: boolean): void {
    if (atOldest && this.valid.value) this.history.reachedOldest()
  }

  get loadingHistory(): boolean {
    return this.history.loading
  }

  /** A finger or wheel moved the list. */
  onUserScroll(): void {
    void this.hidePanels()
  }

  loadHistory(): Promise<PageOutcome> {
    return this.history.loadOlder()
  }

  loadOrderEndedState(): Promise<void> {
    return this.firstLoads.loadOrderEndedState()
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

  copyMessage(message: ImMessage): Promise<void> {
    return copyMessageText(this, message)
  }

  quoteMessage(message: ImMessage): void {
    if (this.closed) return
    this.quotedMessage.value = message
    this.list.jumpToNewest()
    this.focusNode.requestFocus()
    this.inputMode.value = ChatOperate.input
  }

  revokeMessage(_index: number, message: ImMessage): Promise<void> {
    return revokeInOpenChats(this, message)
  }

  deleteMessage(_index: number, message: ImMessage): Promise<void> {
    return deleteInOpenChats(this, message)
  }

  // The quote line

  /** The quoted message, as this device's SDK finds it; none when it cannot. */
  async findMessage(msgID: string): Promise<ImMessage | null> {
    const sdk = this.sdk
    if (!sdk || msgID === '') return null
    const answer = await sdk.findMessages({ messageIDList: [msgID] })
    return answer.code === 0 ? (answer.data?.[0] ?? null) : null
  }

  jumpToQuotedMessage(fromIndex: number, quotedId: string): Promise<void> {
    return this.history.jumpTo(fromIndex, quotedId)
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
    this.holdToTalk.start(y)
  }

  moveRecording(y: number): void {
    this.holdToTalk.move(y)
  }

  endRecording(): void {
    this.holdToTalk.end()
  }

  cancelRecording(): void {
    this.holdToTalk.cancel()
  }
}
