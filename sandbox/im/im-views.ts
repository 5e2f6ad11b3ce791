/** What the sandbox's IM server shows one user of its data: the readable messages, the wire form of a message, the
 *  conversations with their unread counts, and the profiles. */
import { draftMessage, type ImConversation, type ImMessage, type ImUserProfile } from '../../src/platform/im/ImSdk.ts'
import { conversationIdOf, emptyMark, viewersOf, type ImData, type ImStoredMessage } from './seed.ts'

/**
 * Reads the data through `source` on every access and keeps no copy, so a replaced data object is
 * seen by the next read. The methods only derive views: none of them writes a mark, a message or a
 * group.
 */
export class ImViews {
  constructor(private readonly source: () => ImData) {}

  private get data(): ImData {
    return this.source()
  }

  /** The user's readable messages by conversation, oldest first, without cleared or deleted ones. */
  visibleByConversation(userID: string): Map<string, ImStoredMessage[]> {
    const marks = this.data.marks[userID] ?? {}
    const deleted = new Set(this.data.deleted[userID] ?? [])
    // Only groups the user is in now count, so leaving a group hides its whole history, including
    // messages stored while the user was a member.
    const groups = new Set(
      this.data.groups.filter((g) => g.members.some((m) => m.userID === userID)).map((g) => g.groupID),
    )
    const out = new Map<string, ImStoredMessage[]>()
    // Nothing is sorted here: each list is oldest first only because `data.messages` is kept in
    // that order. Older messages added later must go to the front.
    for (const m of this.data.messages) {
      if (m.groupID ? !groups.has(m.groupID) : m.sender !== userID && m.receiver !== userID) continue
      if (deleted.has(m.msgID)) continue
      const convID = conversationIdOf(m, userID)
      // The floor itself is hidden too: with `floorSeq` 40, message 40 is dropped and 41 stays.
      // Without a mark the floor is 0.
      if (m.seq <= (marks[convID]?.floorSeq ?? 0)) continue
      const list = out.get(convID)
      if (list) list.push(m)
      else out.set(convID, [m])
    }
    return out
  }

  /** The user's readable messages stored after sequence number `since`, in the order they were stored. */
  missedSince(userID: string, since: number): ImStoredMessage[] {
    const missed: ImStoredMessage[] = []
    for (const list of this.visibleByConversation(userID).values())
      for (const m of list) if (m.seq > since) missed.push(m)
    // Messages were gathered conversation by conversation, so their numbers interleave: 5, 9 from
    // one and 7 from another become 5, 7, 9.
    return missed.sort((a, b) => a.seq - b.seq)
  }

  visible(userID: string, convID: string): ImStoredMessage[] {
    return this.visibleByConversation(userID).get(convID) ?? []
  }

  canRead(userID: string, message: ImStoredMessage): boolean {
    return viewersOf(this.data, message).includes(userID)
  }

  /**
   * An unknown user gets blank name and face rather than an error.
   */
  profile(userID: string): ImUserProfile {
    const p = this.data.profiles[userID]
    return {
      userID,
      nickName: p?.nickName ?? '',
      faceUrl: p?.faceUrl ?? '',
      selfSignature: '',
      gender: 0,
      allowType: 0,
      role: 0,
      level: 0,
      birthday: 0,
      customInfo: {},
    }
  }

  /**
   * The result depends on the viewer: `isSelf`, `isRead` and, one to one, `userID` (the other
   * side) differ between the two ends of the same stored message.
   */
  wire(message: ImStoredMessage, viewer: string): ImMessage {
    const isSelf = message.sender === viewer
    const convID = conversationIdOf(message, viewer)
    const profile = this.data.profiles[message.sender]
    // The receiver's mark is filed under the sender's ID, hence the `c2c_` key. A group message
    // gives false here, which the `typeof` test below turns into "not read by peer". With
    // `readSeq` 12, message 12 is read and 13 is not.
    const peerRead = !message.groupID && (this.data.marks[message.receiver]?.[`c2c_${message.sender}`]?.readSeq ?? 0)
    const revoker = message.revoker
    return draftMessage(message.clientMsgID, {
      msgID: message.msgID,
      conversationType: message.groupID ? 2 : 1,
      userID: message.groupID ? '' : isSelf ? message.receiver : message.sender,
      groupID: message.groupID,
      sender: message.sender,
      nickName: profile?.nickName ?? '',
      faceUrl: profile?.faceUrl ?? '',
      isSelf,
      timestamp: message.timestamp,
      seq: String(message.seq),
      random: message.random,
      elemType: message.elemType,
      status: revoker ? 6 : 2,
      textElem: message.textElem ?? null,
      customElem: message.customElem ?? null,
      imageElem: message.imageElem ?? null,
      soundElem: message.soundElem ?? null,
      videoElem: message.videoElem ?? null,
      groupTipsElem: message.groupTipsElem ?? null,
      groupAtUserList: message.groupAtUserList ?? [],
      cloudCustomData: message.cloudCustomData,
      isRead: isSelf || message.seq <= (this.data.marks[viewer]?.[convID]?.readSeq ?? 0),
      isPeerRead: typeof peerRead === 'number' && peerRead >= message.seq,
      revokerInfo: revoker ? { userID: revoker, nickName: this.data.profiles[revoker]?.nickName ?? '' } : null,
    })
  }

  /**
   * `messages` must be oldest first, as the last one becomes `lastMessage`. The default scans all
   * messages, so `conversations` passes in the list it already has.
   */
  conversation(userID: string, convID: string, messages = this.visible(userID, convID)): ImConversation {
    const mark = this.data.marks[userID]?.[convID] ?? emptyMark()
    const last = messages[messages.length - 1] ?? null
    const isGroup = convID.startsWith('group_')
    // Cuts the prefix, 6 characters for `group_` and 4 for `c2c_`: `group_BULK_7` gives `BULK_7`,
    // `c2c_2001` gives `2001`.
    const peer = convID.slice(isGroup ? 6 : 4)
    const group = isGroup ? this.data.groups.find((g) => g.groupID === peer) : undefined
    return {
      conversationID: convID,
      type: isGroup ? 2 : 1,
      userID: isGroup ? '' : peer,
      groupID: isGroup ? peer : '',
      showName: isGroup ? (group?.name ?? peer) : (this.data.profiles[peer]?.nickName ?? ''),
      faceUrl: isGroup ? (group?.faceUrl ?? '') : (this.data.profiles[peer]?.faceUrl ?? ''),
      unreadCount: mark.unread,
      lastMessage: last ? this.wire(last, userID) : null,
      draftText: '',
      draftTimestamp: 0,
      isPinned: mark.pinned,
      recvOpt: mark.recvOpt,
      groupAtInfoList: mark.atInfo.map((a) => ({ ...a })),
      // The time, then the message's place within its second: later messages sort above earlier ones.
      orderKey: last ? last.timestamp * 1_000_000 + (last.seq % 1_000_000) : 0,
    }
  }

  /** The user's conversations: pinned first, then the most recently active. */
  conversations(userID: string): ImConversation[] {
    const marks = this.data.marks[userID] ?? {}
    const list: ImConversation[] = []
    const byConversation = this.visibleByConversation(userID)
    // Marks drive the list: a conversation without a mark is not shown, even when it has readable
    // messages.
    for (const [convID, mark] of Object.entries(marks)) {
      if (mark.hidden) continue
      if (convID.startsWith('group_') && !this.isMember(convID.slice(6), userID)) continue
      const conversation = this.conversation(userID, convID, byConversation.get(convID) ?? [])
      // An emptied one-to-one conversation disappears unless pinned; a group stays, with
      // `orderKey` 0.
      if (conversation.type === 1 && !conversation.lastMessage && !mark.pinned) continue
      list.push(conversation)
    }
    // The ID comparison settles equal keys, such as several empty groups at 0, so the order
    // doesn't depend on how the marks were added.
    return list.sort(
      (a, b) =>
        Number(b.isPinned) - Number(a.isPinned) ||
        b.orderKey - a.orderKey ||
        (a.conversationID < b.conversationID ? -1 : 1),
    )
  }

  totalUnread(userID: string): number {
    let total = 0
    for (const [convID, mark] of Object.entries(this.data.marks[userID] ?? {})) {
      // With `recvOpt` 2 a conversation still carries its own `unreadCount` but adds nothing to
      // the total.
      if (mark.hidden || mark.recvOpt === 2) continue
      if (convID.startsWith('group_') && !this.isMember(convID.slice(6), userID)) continue
      total += mark.unread
    }
    return total
  }

  isMember(groupID: string, userID: string): boolean {
    return this.data.groups.some((g) => g.groupID === groupID && g.members.some((m) => m.userID === userID))
  }
}
