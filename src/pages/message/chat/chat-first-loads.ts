/** A chat page's first loads, which need the IM login: they wait for it, run once it stands (or without it, when
 *  the wait gave up), and run again, or re-read the group's order-ended flag, each time the login stands again. */
import { ref } from 'vue'
import type { ImSdk } from '@/platform/im/ImSdk'
import type { ChatDeps } from './chat-deps'
import { orderEndedOf } from './live-chats'

/** A chat opened while the IM login is still on its way (a link at start-up) waits for it, this often and long. */
export const IM_WAIT_STEP_MS = 500
export const IM_WAIT_STEPS = 20

/** The open chat as its first loads read it. */
export interface FirstLoadsHost {
  readonly type: number
  readonly groupId: string
  readonly ownImId: string
  readonly deps: ChatDeps
  readonly sdk: ImSdk | null
  readonly closed: boolean
  /** Open, under the login it was opened with. */
  readonly current: boolean
}

/** What the loads run, besides the order-ended read. */
export interface FirstLoadSteps {
  readOwnImId(): void
  /** Clears the unread count and reads the draft and title. */
  readConversation(): void
  readonly history: { readonly started: boolean; loadOlder(): Promise<unknown> }
}

export class ChatFirstLoads {
  readonly orderEnded = ref(false)
  /** Counts the IM logins that stood again after the first loads; the trade card reads its order again on each. */
  readonly reconnects = ref(0)
  /** Waiting for the login, run without it (`skipped`), or run under it. */
  private state: 'waiting' | 'skipped' | 'done' = 'waiting'
  private orderEndedReads = 0
  private orderEndedAnswered = 0

  constructor(
    private readonly chat: FirstLoadsHost,
    private readonly steps: FirstLoadSteps,
  ) {}

  start(): void {
    void this.whenImReady().then((loggedIn) => {
      if (this.chat.closed) return
      this.state = loggedIn ? 'done' : 'skipped'
      this.load()
    })
  }

  /** A login that came after the wait gave up, or a reconnect before the first history page came (the drop cut
   *  it), loads what needed the login; any other reconnect re-reads the group state, whose changes meanwhile were
   *  events the server does not replay. */
  onImLoggedIn(): void {
    if (!this.chat.current || this.state === 'waiting') return
    const skipped = this.state === 'skipped'
    this.state = 'done'
    this.reconnects.value++
    if (skipped || !this.steps.history.started) this.load()
    else void this.loadOrderEndedState()
  }

  /** Reads may overlap (the page opening, member changes): an answer counts only when no later read has
   *  answered yet, and a read without an answer changes nothing. */
  async loadOrderEndedState(): Promise<void> {
    const { chat } = this
    const sdk = chat.sdk
    if (chat.type !== 2 || !sdk) return
    const read = ++this.orderEndedReads
    const ended = await orderEndedOf(sdk, chat.groupId, chat.ownImId === '0' ? '' : chat.ownImId)
    if (ended === null || !chat.current || read < this.orderEndedAnswered) return
    this.orderEndedAnswered = read
    this.orderEnded.value = ended
  }

  private load(): void {
    // A chat opened at start-up may have come before the user's IM identity.
    if (this.chat.current) this.steps.readOwnImId()
    this.steps.readConversation()
    if (!this.steps.history.started) void this.steps.history.loadOlder()
    void this.loadOrderEndedState()
  }

  /** Until the IM login stands (true), or it was waited for long enough. */
  private async whenImReady(): Promise<boolean> {
    for (let step = 0; step < IM_WAIT_STEPS && !this.chat.closed; step++) {
      if (await this.chat.deps.im()?.isLoggedIn()) return true
      await this.chat.deps.wait(IM_WAIT_STEP_MS)
    }
    return false
  }
}
