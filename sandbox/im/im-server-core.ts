/** The sandbox's IM server without its controls: sessions over any text transport, the operations of our protocol
 *  and the events they push. The server decides who acts: a frame's sender is never taken on its word. */
import { randomBytes } from 'node:crypto'
import type { ImConversation, ImGroupMember } from '../../src/platform/im/ImSdk.ts'
import type {
  ImAnswerFrame,
  ImEventFrame,
  ImLoginAnswer,
  ImOutgoingMessage,
} from '../../src/platform/im/im-protocol.ts'
import { conversationIdOf, markOf, viewersOf, type ImData, type ImStoredMessage } from './seed.ts'
import { BadArgument, ID_LIMIT, int, isObject, readOutgoing, text, texts } from './im-frames.ts'
import { checkTicket } from './ticket.ts'
import { ImViews } from './im-views.ts'

/**
 * `send` may throw: the session then counts the connection as gone.
 */
export interface ImTransport {
  send(text: string): void
  close(): void
}

export interface ImServerOptions {
  /** The IM data: the one lookup of the server's state. */
  data: () => ImData
  /** Writes the state after a change. */
  save: () => void
  /**
   * Milliseconds, as from `Date.now`, which is the default. A fixed clock here moves ticket
   * checks, timestamps, mutes and the revoke limit together.
   */
  now?: () => number
  /** A message reached a user with no session in the foreground (the push service notifies them). */
  offline?: (viewer: string, message: ImStoredMessage, data: ImData) => void
}

/**
 * Code 0 means success. `data` left undefined is omitted from the frame that goes out.
 */
interface Answer {
  code: number
  desc: string
  data?: unknown
}

const OK = (data?: unknown): Answer => ({ code: 0, desc: '', data })
const refuse = (code: number, desc: string): Answer => ({ code, desc })

export const ImServerCodes = {
  invalidParam: 6017,
  notLoggedIn: 6014,
  sigExpired: 70001,
  sigInvalid: 70003,
  forbidden: 10007,
  notFound: 10010,
  muted: 10017,
} as const

/**
 * An entry in a message's mention list that stands for everyone; delivery compares it literally
 * when it records mentions.
 */
const AT_ALL = '__kImSDK_MesssageAtALL__'
/** A message may be revoked by its sender this long after it was sent (the server's clock). */
const REVOKE_SECONDS = 120
/**
 * One connection, from connect to close. It turns raw text into op calls on the server and writes
 * answers and events back. It starts without a user, gets one by logging in, and may lose it again
 * by logging out while the connection stays open.
 */
export class ImSession {
  userID: string | null = null
  /**
   * Delivery calls the `offline` hook for a user when none of their sessions has this set.
   */
  foreground = true
  badge = 0
  private open = true

  constructor(
    private readonly server: ImServerCore,
    private readonly transport: ImTransport,
  ) {}

  get isOpen(): boolean {
    return this.open
  }

  receive(raw: string): void {
    let frame: unknown
    try {
      frame = JSON.parse(raw)
    } catch {
      return this.answer(null, refuse(ImServerCodes.invalidParam, 'frame is not JSON'))
    }
    // The id is kept even when the rest of the frame is wrong, so that the client can match the
    // refusal: {"id":3} without an op is answered with `re` 3, while an unusable id gives `re`
    // null.
    const id = isObject(frame) && typeof frame.id === 'number' && Number.isSafeInteger(frame.id) ? frame.id : null
    if (!isObject(frame) || id === null || typeof frame.op !== 'string')
      return this.answer(id, refuse(ImServerCodes.invalidParam, 'frame needs an id and an op'))
    const answer = this.server.run(this, frame.op, frame)
    // Compared by identity: this one shared object means silence, whatever its code says.
    if (answer !== UNANSWERED) this.answer(id, answer)
  }

  /**
   * Nothing reports whether the event went out; on a closed session it is dropped.
   */
  push(event: ImEventFrame): void {
    this.write(event)
  }

  /** The socket went away. */
  closed(): void {
    // The transport is not closed here, since it is the side that went away. Removing the session
    // from the server's set stops further pushes from finding it.
    this.open = false
    this.server.forget(this)
  }

  /** Ends the session from the server's side. */
  end(): void {
    // The user is cleared even if the session is already closed, which also stops a login backlog
    // that is still queued.
    this.userID = null
    if (!this.open) return
    // Marked closed and forgotten before the transport is told, so a transport that reports its
    // closing at once finds the work done and merely repeats it without effect.
    this.open = false
    this.server.forget(this)
    this.transport.close()
  }

  private answer(re: number | null, answer: Answer): void {
    const frame: ImAnswerFrame = { re, code: answer.code, desc: answer.desc }
    if (answer.data !== undefined) frame.data = answer.data
    this.write(frame)
  }

  private write(frame: object): void {
    if (!this.open) return
    try {
      // A failed send closes the session instead of reaching the caller, so one broken connection
      // does not interrupt delivery to the others.
      this.transport.send(JSON.stringify(frame))
    } catch {
      this.closed()
    }
  }
}

/**
 * The type promises a logged-in user. `run` ensures that for each op except `login`, whose session
 * may still have a null user.
 */
type Op = (session: ImSession & { userID: string }, frame: Record<string, unknown>) => Answer

/** What an op answers when its fault says the answer is lost on the way. */
const UNANSWERED: Answer = { code: -1, desc: 'unanswered' }

/**
 * With neither flag the op does not run and is refused with `code`. `lost` is looked at first, so
 * it wins when both flags are set.
 */
export interface ImFault {
  code: number
  desc?: string
  /** The op runs, but its answer never leaves the server (a lost answer). */
  unanswered?: boolean
  /** The request never reaches the server: the op does not run and nothing answers. */
  lost?: boolean
  /** Requests it applies to; unlimited when absent. */
  times?: number
}

export class ImServerCore {
  /**
   * Holds each open connection, including those that have not logged in.
   */
  readonly sessions = new Set<ImSession>()
  /** Logins that reached the server, in order (memory only). */
  readonly logins: Array<{ userID: string; at: number }> = []
  /**
   * At most one fault per op name: setting another replaces it. Counted faults are reduced in
   * place as requests use them up.
   */
  protected readonly faults = new Map<string, ImFault>()
  protected readonly now: () => number
  /**
   * Given a function and not the data itself, so the views follow when the options start returning
   * another state object.
   */
  private readonly views = new ImViews(() => this.data)

  constructor(protected readonly options: ImServerOptions) {
    this.now = options.now ?? (() => Date.now())
  }

  /**
   * Asked for anew on each access, so nothing here keeps working on a state that has been
   * replaced.
   */
  protected get data(): ImData {
    return this.options.data()
  }

  connect(transport: ImTransport): ImSession {
    const session = new ImSession(this, transport)
    this.sessions.add(session)
    return session
  }

  /**
   * Repeated calls do no harm; both ways of closing a session end up here.
   */
  forget(session: ImSession): void {
    this.sessions.delete(session)
  }

  /**
   * The order decides what a client sees: unknown op, then missing login, then a set fault, then
   * the op itself. Errors thrown by the op become answers, so a bad frame does not break the
   * connection.
   */
  run(session: ImSession, op: string, frame: Record<string, unknown>): Answer {
    // An own-property check keeps inherited names such as "constructor" from being taken for ops.
    const handler = Object.hasOwn(this.ops, op) ? this.ops[op] : undefined
    if (!handler) return refuse(ImServerCodes.invalidParam, `unknown op ${op}`)
    if (op !== 'login' && session.userID === null) return refuse(ImServerCodes.notLoggedIn, 'not logged in')
    // Taken after the login check, so a request that is refused there does not use up a counted
    // fault.
    const fault = this.takeFault(op)
    if (fault?.lost) return UNANSWERED
    if (fault && !fault.unanswered) return refuse(fault.code, fault.desc ?? `fault of ${op}`)
    try {
      const answer = handler(session as ImSession & { userID: string }, frame)
      // The op has run by now: its changes are stored and its events are out, and only the answer
      // is held back.
      return fault ? UNANSWERED : answer
    } catch (error) {
      if (error instanceof BadArgument) return refuse(ImServerCodes.invalidParam, error.message)
      return refuse(-1, error instanceof Error ? error.message : String(error))
    }
  }

  /**
   * Whole seconds, rounded down, the unit of message timestamps and mute ends: 1700000000999 ms
   * gives 1700000000.
   */
  protected nowSeconds(): number {
    return Math.floor(this.now() / 1000)
  }

  /** The user's conversations: pinned first, then the most recently active. */
  conversations(userID: string): ImConversation[] {
    return this.views.conversations(userID)
  }

  /**
   * Returns a fresh array, so a caller may end sessions while looping although that removes them
   * from the set.
   */
  protected sessionsOf(userID: string): ImSession[] {
    return [...this.sessions].filter((s) => s.userID === userID)
  }

  /**
   * `except` leaves out one session, while the user's other sessions still get the event.
   */
  protected pushTo(userID: string, event: ImEventFrame, except?: ImSession): void {
    for (const session of this.sessionsOf(userID)) if (session !== except) session.push(event)
  }

  private pushConversation(userID: string, convID: string, isNew = false): void {
    const conversationList = [this.views.conversation(userID, convID)]
    this.pushTo(userID, { event: isNew ? 'newConversation' : 'conversationChanged', conversationList })
  }

  private pushTotal(userID: string): void {
    this.pushTo(userID, { event: 'totalUnreadChanged', count: this.views.totalUnread(userID) })
  }

  // Sending

  /** Stores and delivers a message from `sender`; the same client id from the same sender is one message. */
  deliver(
    sender: string,
    outgoing: ImOutgoingMessage,
    target: { receiver?: string; groupID?: string },
    from?: ImSession,
  ): Answer {
    const data = this.data
    // Checked before the target and the mute, so a client that repeats a send after a lost answer
    // gets its stored message back even if it has been muted since. New content or another target
    // under the same id is ignored.
    const repeated = data.messages.find((m) => m.sender === sender && m.clientMsgID === outgoing.clientMsgID)
    if (repeated) return OK(this.views.wire(repeated, sender))
    const receiver = target.receiver ?? ''
    const groupID = target.groupID ?? ''
    // True when both are empty or both are given; exactly one target must be named.
    if ((receiver === '') === (groupID === '')) return refuse(ImServerCodes.invalidParam, 'name a receiver or a group')
    if (receiver && !data.profiles[receiver]) return refuse(ImServerCodes.notFound, 'no such user')
    if (groupID) {
      const group = data.groups.find((g) => g.groupID === groupID)
      const member = group?.members.find((m) => m.userID === sender)
      // An unknown group and one the sender is not in give the same refusal, so the answer does
      // not reveal which groups exist.
      if (!group || !member) return refuse(ImServerCodes.forbidden, 'not a member of the group')
      if (member.muteUntil > this.nowSeconds()) return refuse(ImServerCodes.muted, 'muted in the group')
    }
    // Taken after the refusals above, so a refused message uses no number. Messages of the whole
    // server share this one counter, and `syncSeq` and read marks are measured against it.
    const seq = data.nextSeq++
    const message: ImStoredMessage = {
      msgID: `${seq}-${randomBytes(6).toString('hex')}`,
      clientMsgID: outgoing.clientMsgID,
      sender,
      receiver,
      groupID,
      timestamp: this.nowSeconds(),
      seq,
      random: randomBytes(4).readUInt32BE(0),
      elemType: outgoing.elemType,
      cloudCustomData: outgoing.cloudCustomData ?? '',
    }
    // Copies only the element that is present, so the stored message has no empty keys for the
    // other kinds.
    for (const key of ['textElem', 'customElem', 'imageElem', 'soundElem', 'videoElem'] as const)
      if (outgoing[key]) Object.assign(message, { [key]: outgoing[key] })
    if (outgoing.groupAtUserList?.length) message.groupAtUserList = [...outgoing.groupAtUserList]
    data.messages.push(message)
    for (const viewer of viewersOf(data, message)) {
      const convID = conversationIdOf(message, viewer)
      // Read before the mark is fetched and unhidden below; afterwards a first message or a
      // deleted conversation could no longer be recognised as new.
      const known = data.marks[viewer]?.[convID]
      const isNew = !known || known.hidden
      const mark = markOf(data, viewer, convID)
      mark.hidden = false
      // Sending counts as having read up to the own message, so the sender's unread count does not
      // grow.
      if (viewer === sender) {
        mark.readSeq = seq
      } else {
        mark.unread += 1
        const at = message.groupAtUserList ?? []
        // The kind of mention is recorded per viewer: 1 when named, 2 when everyone is addressed,
        // 3 for both. With a list of the everyone entry and 1024, user 1024 gets 3 and the other
        // receivers get 2.
        if (at.includes(AT_ALL)) mark.atInfo.push({ seq: String(seq), atType: at.includes(viewer) ? 3 : 2 })
        else if (at.includes(viewer)) mark.atInfo.push({ seq: String(seq), atType: 1 })
      }
      // The sending session already gets the message in its answer, so it is skipped here. It
      // still receives the conversation update below.
      for (const session of this.sessionsOf(viewer))
        if (session !== from) session.push({ event: 'newMessage', message: this.views.wire(message, viewer) })
      this.pushConversation(viewer, convID, isNew)
      if (viewer !== sender) this.pushTotal(viewer)
      // Also true for a viewer without any session, since `some` on an empty list is false.
      if (viewer !== sender && !this.sessionsOf(viewer).some((s) => s.foreground))
        this.options.offline?.(viewer, message, data)
    }
    // Saved once, after the message and the marks of its viewers are updated, so the two are
    // written together.
    this.options.save()
    return OK(this.views.wire(message, sender))
  }

  // Operations

  private readonly ops: Record<string, Op> = {
    login: (session, frame) => {
      const userID = text(frame, 'userID')
      // The stored moment of expiry goes into the check along with the clock, which is how tickets
      // that were expired by hand are refused.
      const check = checkTicket(frame.userSig, userID, this.now(), this.data.expiredBefore[userID])
      if (check === 'invalid') return refuse(ImServerCodes.sigInvalid, 'userSig is not valid for this user')
      if (check === 'expired') return refuse(ImServerCodes.sigExpired, 'userSig expired')
      // Logging in again as the same user is allowed; a change of user needs a logout first.
      if (session.userID !== null && session.userID !== userID)
        return refuse(ImServerCodes.invalidParam, 'another user is logged in on this connection')
      const since = frame.sinceSeq
      if (since !== undefined && !(typeof since === 'number' && Number.isSafeInteger(since) && since >= 0))
        return refuse(ImServerCodes.invalidParam, 'sinceSeq: expected a sequence number')
      // Set only after each check has passed, so a refused login leaves the session as it was.
      session.userID = userID
      this.logins.push({ userID, at: this.now() })
      // What waited while the user was away: the messages after the device's mark first, oldest first.
      queueMicrotask(() => {
        // The session may have been ended or logged out between the login and this microtask; its
        // backlog must not go out then.
        if (session.userID !== userID) return
        if (since !== undefined)
          for (const message of this.views.missedSince(userID, since))
            session.push({ event: 'newMessage', message: this.views.wire(message, userID) })
        // Summaries follow the replayed messages, and the total is sent even when nothing is
        // unread.
        const waiting = this.views.conversations(userID).filter((c) => c.unreadCount > 0)
        if (waiting.length) session.push({ event: 'conversationChanged', conversationList: waiting })
        session.push({ event: 'totalUnreadChanged', count: this.views.totalUnread(userID) })
      })
      // The highest number handed out so far: with 41 as the next one, the answer is 40. A client
      // sends its mark back as `sinceSeq` to get what came after it.
      const answer: ImLoginAnswer = { syncSeq: this.data.nextSeq - 1 }
      return OK(answer)
    },
    // Only the user is cleared. The connection stays open and can log in again, even as someone
    // else.
    logout: (session) => {
      ;(session as ImSession).userID = null
      return OK()
    },
    setSelfInfo: (session, frame) => {
      // A user without a profile gets an empty one that is filled and stored. The event goes to
      // the user's sessions including the one that asked.
      const profile = this.data.profiles[session.userID] ?? { nickName: '', faceUrl: '' }
      profile.nickName = text(frame, 'nickName', 100)
      profile.faceUrl = text(frame, 'faceUrl', 2000)
      this.data.profiles[session.userID] = profile
      this.options.save()
      this.pushTo(session.userID, { event: 'selfInfoUpdated', profile: this.views.profile(session.userID) })
      return OK()
    },
    getConversationList: (session, frame) => {
      // The cursor is an offset written as text, and text that is no number starts at 0. With 250
      // conversations and pages of 100 the cursors are "100", "200" and "250", the last one with
      // `isFinished` set.
      const offset = Number.parseInt(text(frame, 'nextSeq', 20), 10) || 0
      const count = int(frame, 'count', 100, 1, 100)
      const all = this.views.conversations(session.userID)
      const page = all.slice(offset, offset + count)
      const next = offset + page.length
      return OK({ conversationList: page, nextSeq: String(next), isFinished: next >= all.length })
    },
    getConversation: (session, frame) => {
      const convID = text(frame, 'conversationID')
      const access = this.conversationAccess(session.userID, convID)
      // Access is null when allowed, so the conversation is built only in that case.
      return access ?? OK(this.views.conversation(session.userID, convID))
    },
    deleteConversation: (session, frame) => {
      const convID = text(frame, 'conversationID')
      const access = this.conversationAccess(session.userID, convID)
      if (access) return access
      const mark = markOf(this.data, session.userID, convID)
      // Read before the mark changes, because its number becomes the new floor below.
      const last = this.views.visible(session.userID, convID).at(-1)
      // Hides the conversation and its history for this user only; the messages stay stored for
      // the other side. When nothing is visible the old floor is kept. The next delivered message
      // clears `hidden` and reports the conversation as new.
      Object.assign(mark, { hidden: true, unread: 0, atInfo: [], floorSeq: last?.seq ?? mark.floorSeq })
      this.options.save()
      this.pushTo(session.userID, { event: 'conversationDeleted', conversationIDList: [convID] })
      this.pushTotal(session.userID)
      return OK()
    },
    cleanConversationUnreadMessageCount: (session, frame) => {
      const convID = text(frame, 'conversationID')
      const access = this.conversationAccess(session.userID, convID)
      if (access) return access
      const mark = markOf(this.data, session.userID, convID)
      const last = this.views.visible(session.userID, convID).at(-1)
      // With nothing unread and no open mention there is nothing to save or tell.
      if (mark.unread === 0 && mark.atInfo.length === 0) return OK()
      // The read position only moves forward, even if the last visible message is older than what
      // was read before.
      Object.assign(mark, { unread: 0, atInfo: [], readSeq: Math.max(mark.readSeq, last?.seq ?? 0) })
      this.options.save()
      this.pushConversation(session.userID, convID)
      this.pushTotal(session.userID)
      return OK()
    },
    pinConversation: (session, frame) => {
      const convID = text(frame, 'conversationID')
      const access = this.conversationAccess(session.userID, convID)
      if (access) return access
      // A missing or non-boolean flag is refused, so it cannot silently unpin.
      if (typeof frame.isPinned !== 'boolean') throw new BadArgument('isPinned: expected a flag')
      markOf(this.data, session.userID, convID).pinned = frame.isPinned
      this.options.save()
      this.pushConversation(session.userID, convID)
      return OK()
    },
    getTotalUnreadMessageCount: (session) => OK(this.views.totalUnread(session.userID)),
    sendMessage: (session, frame) => {
      const outgoing = readOutgoing(frame.message)
      const receiver = text(frame, 'receiver', ID_LIMIT, true)
      const groupID = text(frame, 'groupID', ID_LIMIT, true)
      // Passing the session on keeps its own message from coming back to it as an event; the
      // user's other sessions do receive it.
      return this.deliver(session.userID, outgoing, { receiver, groupID }, session)
    },
    getHistoryMessageList: (session, frame) => {
      const userID = text(frame, 'userID', ID_LIMIT, true)
      const groupID = text(frame, 'groupID', ID_LIMIT, true)
      if ((userID === '') === (groupID === '')) throw new BadArgument('name a user or a group')
      // Built in the same form as the marks use, so one access check serves both kinds of
      // conversation.
      const convID = groupID ? `group_${groupID}` : `c2c_${userID}`
      const access = this.conversationAccess(session.userID, convID)
      if (access) return access
      const count = int(frame, 'count', 20, 1, 100)
      // The visible messages come oldest first, and paging runs backwards from the newest.
      const newestFirst = this.views.visible(session.userID, convID).reverse()
      const lastMsgID = text(frame, 'lastMsgID', ID_LIMIT, true)
      let start = 0
      if (lastMsgID) {
        // The page starts just behind the named message. For newest-first m5, m4, m3, m2, m1 with
        // `lastMsgID` m4 and a count of 2, `at` is 1 and the page is m3, m2.
        const at = newestFirst.findIndex((m) => m.msgID === lastMsgID)
        if (at < 0) return refuse(ImServerCodes.notFound, 'no such message in the conversation')
        start = at + 1
      }
      return OK(newestFirst.slice(start, start + count).map((m) => this.views.wire(m, session.userID)))
    },
    findMessages: (session, frame) => {
      const ids = new Set(texts(frame, 'messageIDList'))
      // Unknown and unreadable ids are left out without an error. The result follows the order of
      // storage, not of the request.
      const found = this.data.messages.filter((m) => ids.has(m.msgID) && this.views.canRead(session.userID, m))
      return OK(found.map((m) => this.views.wire(m, session.userID)))
    },
    findOwnMessagesByClientID: (session, frame) => {
      const ids = new Set(texts(frame, 'clientMsgIDList'))
      // Limited to the user's own messages, since a client id is unique per sender and not across
      // users. A client can look here whether a send without an answer was stored.
      const found = this.data.messages.filter((m) => m.sender === session.userID && ids.has(m.clientMsgID))
      return OK(found.map((m) => this.views.wire(m, session.userID)))
    },
    revokeMessage: (session, frame) => {
      const msgID = text(frame, 'msgID')
      const message = this.data.messages.find((m) => m.msgID === msgID)
      // A message the user may not read is answered like one that does not exist.
      if (!message || !this.views.canRead(session.userID, message))
        return refuse(ImServerCodes.notFound, 'no such message')
      if (message.sender !== session.userID) return refuse(ImServerCodes.forbidden, 'only the sender may revoke')
      // Stands before the age check, so repeating a successful revoke succeeds even after the
      // limit has passed.
      if (message.revoker) return OK()
      // An age of exactly 120 seconds is still accepted; 121 is refused.
      if (this.nowSeconds() - message.timestamp > REVOKE_SECONDS)
        return refuse(ImServerCodes.forbidden, 'too old to revoke')
      message.revoker = session.userID
      this.options.save()
      for (const viewer of viewersOf(this.data, message)) {
        // The acting session learns of the revoke from its answer, but gets the conversation
        // update like the others because the last message may look different now.
        for (const s of this.sessionsOf(viewer)) if (s !== session) s.push({ event: 'messageRevoked', msgID })
        this.pushConversation(viewer, conversationIdOf(message, viewer))
      }
      return OK()
    },
    deleteMessages: (session, frame) => {
      const ids = texts(frame, 'msgIDs')
      const messages = ids.map((id) => this.data.messages.find((m) => m.msgID === id))
      // One missing or unreadable id refuses the whole request before anything is marked, so no
      // part of the list is deleted.
      if (messages.some((m) => !m || !this.views.canRead(session.userID, m)))
        return refuse(ImServerCodes.notFound, 'no such message')
      // Deletion is a list of ids per user; the stored message itself is not removed, so other
      // viewers keep it.
      const deleted = (this.data.deleted[session.userID] ??= [])
      for (const id of ids) if (!deleted.includes(id)) deleted.push(id)
      this.options.save()
      // The set reduces the conversations to distinct ones, so several deleted messages of one
      // conversation cause one update.
      for (const convID of new Set(messages.map((m) => conversationIdOf(m!, session.userID!))))
        this.pushConversation(session.userID, convID)
      return OK()
    },
    clearC2CHistoryMessage: (session, frame) => this.clearHistory(session.userID, `c2c_${text(frame, 'userID')}`),
    clearGroupHistoryMessage: (session, frame) => this.clearHistory(session.userID, `group_${text(frame, 'groupID')}`),
    getGroupMembersInfo: (session, frame) => {
      const groupID = text(frame, 'groupID')
      const wanted = new Set(texts(frame, 'memberList'))
      const group = this.data.groups.find((g) => g.groupID === groupID)
      if (!group || !this.views.isMember(groupID, session.userID))
        return refuse(ImServerCodes.forbidden, 'not a member')
      // Asked ids that are not in the group are dropped, and the result follows the group's order.
      return OK(group.members.filter((m) => wanted.has(m.userID)).map((m) => this.member(m)))
    },
    getGroupMemberList: (session, frame) => {
      const groupID = text(frame, 'groupID')
      const group = this.data.groups.find((g) => g.groupID === groupID)
      if (!group || !this.views.isMember(groupID, session.userID))
        return refuse(ImServerCodes.forbidden, 'not a member')
      const offset = Number.parseInt(text(frame, 'nextSeq', 20, true), 10) || 0
      const count = int(frame, 'count', 100, 1, 100)
      const page = group.members.slice(offset, offset + count).map((m) => this.member(m))
      const next = offset + page.length
      // The end is signalled by "0", unlike the conversation list, which has a flag. For 250
      // members in pages of 100 the cursors are "100", "200" and "0".
      return OK({ memberInfoList: page, nextSeq: next >= group.members.length ? '0' : String(next) })
    },
    doBackground: (session, frame) => {
      // Applies to this session alone; a second session in the foreground still keeps the
      // `offline` hook from being called for the user.
      session.foreground = false
      session.badge = int(frame, 'unreadCount', 0, 0, 1_000_000)
      return OK()
    },
    doForeground: (session) => {
      session.foreground = true
      return OK()
    },
  }

  /**
   * Members without a profile get empty name and picture. The mute is given as its absolute end in
   * seconds, not as the time left.
   */
  private member(m: { userID: string; role: number; muteUntil: number }): ImGroupMember {
    const p = this.data.profiles[m.userID]
    return {
      userID: m.userID,
      nickName: p?.nickName ?? '',
      faceUrl: p?.faceUrl ?? '',
      role: m.role,
      group_member_info_shutup_time: m.muteUntil,
    }
  }

  /** Null when the user may see the conversation: a party of a one-to-one (with a known peer) or a group member. */
  private conversationAccess(userID: string, convID: string): Answer | null {
    // The slice lengths are those of the prefixes: "group_" has 6 characters and "c2c_" has 4, so
    // "c2c_2001" leads to the profile of 2001.
    if (convID.startsWith('group_'))
      return this.views.isMember(convID.slice(6), userID) ? null : refuse(ImServerCodes.forbidden, 'not a member')
    if (convID.startsWith('c2c_') && this.data.profiles[convID.slice(4)]) return null
    return refuse(ImServerCodes.notFound, 'no such conversation')
  }

  private clearHistory(userID: string, convID: string): Answer {
    const access = this.conversationAccess(userID, convID)
    if (access) return access
    const mark = markOf(this.data, userID, convID)
    // Taken before the floor moves. Unlike deleting the conversation, this leaves it in the list,
    // now without its earlier messages.
    const last = this.views.visible(userID, convID).at(-1)
    Object.assign(mark, { floorSeq: last?.seq ?? mark.floorSeq, unread: 0, atInfo: [] })
    this.options.save()
    this.pushConversation(userID, convID)
    this.pushTotal(userID)
    return OK()
  }

  /**
   * Each call uses up one request of a counted fault. With `times` 2, the first call leaves 1 and
   * the second reaches 0 and removes the fault, yet both return it and so both requests are
   * affected.
   */
  private takeFault(op: string): ImFault | undefined {
    const fault = this.faults.get(op)
    if (!fault) return undefined
    if (fault.times !== undefined) {
      fault.times -= 1
      if (fault.times <= 0) this.faults.delete(op)
    }
    return fault
  }
}
