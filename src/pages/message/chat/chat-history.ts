/** A chat's older messages and the jump to a quoted one: the SDK's pages on the kit pager, each going on from the
 *  oldest server message of the one before; an empty page ends the history. The rows go into the chat's
 *  `messages`, which also holds what arrived and what was sent. */
import type { Ref, ShallowRef } from 'vue'
import { ApiFailure } from '@/core/http/api-call'
import type { ImMessage, ImSdk } from '@/platform/im/ImSdk'
import { ListPager, type PageAnswer, type PageOutcome } from '@/ui/list/ListPager'
import type { ChatDeps } from './chat-deps'
import { LIST_KEY, messageRowKey } from './live-chats'

export const HISTORY_TRIGGER_MS = 200
export const HISTORY_PAGE_SIZE = 20

/** A quote's jump: how far it may jump at once before it scrolls, the scroll, the highlight. */
export const QUOTE_JUMP_ROWS = 5
export const QUOTE_SCROLL_MS = 200
export const QUOTE_HIGHLIGHT_MS = 1000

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

/** The open chat as its history uses it. */
export interface ChatHistoryHost {
  readonly type: number
  readonly userId: string
  readonly groupId: string
  readonly messages: ShallowRef<ImMessage[]>
  readonly highlightedIndex: Ref<number>
  readonly list: ChatListHandle
  readonly deps: ChatDeps
  readonly sdk: ImSdk | null
  readonly closed: boolean
  /** Open, under the login it was opened with. */
  readonly current: boolean
  update(keys?: readonly string[]): void
}

/** A history row as one message: the sender's device id, which the server keeps with the message. */
const rowIdentity = (m: ImMessage) => `${m.sender}\u0000${m.id}`

/** The oldest message of a newest-first list that the server knows (a kept or local one has no place there). */
function oldestOnServer(rows: readonly ImMessage[]): string | null {
  for (let i = rows.length - 1; i >= 0; i--) if (rows[i].msgID) return rows[i].msgID
  return null
}

export class ChatHistory {
  private readonly pager: ListPager<ImMessage, string>
  /** A reached top waits `HISTORY_TRIGGER_MS` before its page is asked for. */
  private waiting = false
  private quoteJump = 0
  /** The jump whose highlight shows. */
  private highlightedBy = 0

  constructor(private readonly chat: ChatHistoryHost) {
    this.pager = new ListPager<ImMessage, string>({
      pageSize: HISTORY_PAGE_SIZE,
      cursor: { first: '', after: (rows, sent) => oldestOnServer(rows) ?? sent },
      endsAfter: (rows) => oldestOnServer(rows) === null,
      fetch: (request) => this.fetch(request.cursor),
      select: (rows) => {
        const known = new Set(chat.messages.value.map(rowIdentity))
        return rows.filter((m) => !known.has(rowIdentity(m)))
      },
      onShown: (rows) => this.show(rows),
      scope: () => chat.deps.storage().login,
      name: 'im_history',
    })
  }

  get loading(): boolean {
    return this.waiting || this.pager.loading
  }

  /** A first page has been shown. */
  get started(): boolean {
    return this.pager.started
  }

  get hasOlder(): boolean {
    return this.pager.hasMore
  }

  /** The oldest row shows: the next page after the trigger's wait, unless one is on its way or none is left. */
  reachedOldest(): void {
    if (this.loading || !this.pager.hasMore) return
    this.waiting = true
    void this.chat.deps.wait(HISTORY_TRIGGER_MS).then(() => {
      this.waiting = false
      return this.loadOlder()
    })
  }

  /** The next older page; nothing once the history has ended. */
  loadOlder(): Promise<PageOutcome> {
    return this.chat.closed ? Promise.resolve('dropped') : this.pager.loadNextPage()
  }

  close(): void {
    this.pager.close()
  }

  /** Scrolls to the quoted message, loading older pages until it is in the list, and highlights it for a second.
   *  It ends when the history runs out (told), the chat closes, or a newer jump starts. */
  async jumpTo(fromIndex: number, quotedId: string): Promise<void> {
    const chat = this.chat
    const jump = ++this.quoteJump
    const live = () => jump === this.quoteJump && chat.current
    let at = chat.messages.value.findIndex((m) => m.msgID === quotedId)
    while (at < 0 && quotedId !== '') {
      const before = chat.messages.value.length
      const outcome = await this.loadOlder()
      if (!live()) return
      if (outcome !== 'shown' || (chat.messages.value.length === before && !this.pager.hasMore)) break
      at = chat.messages.value.findIndex((m) => m.msgID === quotedId)
    }
    if (at < 0) {
      chat.deps.toast('原消息已不存在')
      return
    }
    if (at - fromIndex > QUOTE_JUMP_ROWS) await chat.list.scrollToIndex(at - QUOTE_JUMP_ROWS)
    await chat.list.scrollToIndex(at, QUOTE_SCROLL_MS)
    if (!live()) return
    chat.highlightedIndex.value = at
    this.highlightedBy = jump
    chat.update([messageRowKey(at)])
    await chat.deps.wait(QUOTE_HIGHLIGHT_MS)
    if (chat.closed || this.highlightedBy !== jump) return
    chat.highlightedIndex.value = -1
    chat.update([messageRowKey(at)])
  }

  /** A page older than `cursor`; when that message left the list (deleted), older than the oldest one left. */
  private async fetch(cursor: string): Promise<PageAnswer<ImMessage>> {
    const { sdk, messages } = this.chat
    if (!sdk) return { ok: false, failure: new ApiFailure(-1, 'no IM service') }
    const list = messages.value
    const anchor = cursor !== '' && !list.some((m) => m.msgID === cursor) ? (oldestOnServer(list) ?? '') : cursor
    const answer = await sdk.getHistoryMessageList({
      ...(this.chat.type === 1 ? { userID: this.chat.userId } : { groupID: this.chat.groupId }),
      count: HISTORY_PAGE_SIZE,
      lastMsgID: anchor || undefined,
    })
    if (answer.code !== 0) return { ok: false, failure: new ApiFailure(answer.code, answer.desc) }
    return { ok: true, value: Array.isArray(answer.data) ? answer.data : [] }
  }

  private show(rows: readonly ImMessage[]): void {
    if (rows.length === 0 || !this.chat.current) return
    this.chat.messages.value = [...this.chat.messages.value, ...rows]
    this.chat.update([LIST_KEY])
  }
}
