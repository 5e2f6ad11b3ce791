/** The sandbox's IM server with the controls that journeys use: faults, kicks and expiries, mutes, dropped sockets,
 *  and bulk data (big groups, many conversations, long talks). */
import { randomBytes } from 'node:crypto'
import { ImServerCore, type ImFault } from './im-server-core.ts'
import { markOf, MUTED_FOR_GOOD, SERVER_SENDER, type ImStoredMessage } from './seed.ts'

export { ImServerCodes, ImSession, type ImFault, type ImServerOptions, type ImTransport } from './im-server-core.ts'

export class ImServer extends ImServerCore {
  setFault(op: string, fault: ImFault): void {
    this.faults.set(op, { ...fault })
  }

  clearFaults(): void {
    this.faults.clear()
  }

  /** Every message stored after the seed's, oldest first, as the server keeps it. */
  messagesSinceSeed(): ImStoredMessage[] {
    return this.data.messages.filter((m) => !m.msgID.startsWith('seed-'))
  }

  kick(userID: string): number {
    const sessions = this.sessionsOf(userID)
    for (const session of sessions) {
      session.push({ event: 'kickedOffline' })
      session.end()
    }
    return sessions.length
  }

  /** Every ticket of the user issued until now stops working; online sessions hear it and end. */
  expire(userID: string): number {
    this.data.expiredBefore[userID] = this.now()
    this.options.save()
    const sessions = this.sessionsOf(userID)
    for (const session of sessions) {
      session.push({ event: 'userSigExpired' })
      session.end()
    }
    return sessions.length
  }

  /** `seconds` from now; "forever" for good; 0 lifts it. */
  mute(groupID: string, userID: string, seconds: number | 'forever'): boolean {
    const member = this.data.groups.find((g) => g.groupID === groupID)?.members.find((m) => m.userID === userID)
    if (!member) return false
    member.muteUntil = seconds === 'forever' ? MUTED_FOR_GOOD : seconds > 0 ? this.nowSeconds() + seconds : 0
    this.options.save()
    for (const m of this.data.groups.find((g) => g.groupID === groupID)?.members ?? [])
      this.pushTo(m.userID, {
        event: 'memberInfoChanged',
        groupID,
        changes: [{ userID, muteTime: seconds === 'forever' ? MUTED_FOR_GOOD : Math.max(0, seconds) }],
      })
    return true
  }

  restCustomData(groupID: string, data: string): boolean {
    const group = this.data.groups.find((g) => g.groupID === groupID)
    if (!group) return false
    for (const m of group.members) this.pushTo(m.userID, { event: 'restCustomData', groupID, data })
    return true
  }

  /** Closes sockets without a word, as a network would; all of them without a user. */
  drop(userID?: string): number {
    const sessions = [...this.sessions].filter((s) => userID === undefined || s.userID === userID)
    for (const session of sessions) session.end()
    return sessions.length
  }

  /** Adds `count` ordinary members to a group (a big class group); false for no such group. */
  addMembers(groupID: string, count: number): boolean {
    const group = this.data.groups.find((g) => g.groupID === groupID)
    if (!group) return false
    const start = group.members.length
    for (let i = 0; i < count; i++) {
      const userID = String(50000 + start + i)
      this.data.profiles[userID] ??= { nickName: `同学${start + i}`, faceUrl: '' }
      group.members.push({ userID, role: 200, muteUntil: 0 })
    }
    this.options.save()
    return true
  }

  /** Adds `count` conversations for the user, one message each (read when `read`); every tenth an errand and an
   *  idle trade group. With `faces` (an origin), each group has an avatar of that origin's object store. */
  addConversations(userID: string, count: number, read = false, faces = ''): void {
    const data = this.data
    const base = data.groups.length
    for (let i = 0; i < count; i++) {
      const n = base + i
      const groupID =
        i % 10 === 0 ? `ERRAND_GRP#9${String(n).padStart(8, '0')}` : i % 10 === 5 ? `IDLE_GRP_${n}` : `BULK_${n}`
      data.groups.push({
        groupID,
        name: `群聊 ${n}`,
        faceUrl: faces ? `${faces}/oss/qvn-community/avatars/${5000 + n}.webp` : '',
        members: [
          { userID, role: 200, muteUntil: 0 },
          { userID: SERVER_SENDER, role: 400, muteUntil: 0 },
        ],
      })
      markOf(data, userID, `group_${groupID}`)
      this.deliver(
        SERVER_SENDER,
        {
          clientMsgID: `bulk-${n}-${randomBytes(4).toString('hex')}`,
          elemType: 1,
          textElem: { text: `欢迎加入群聊 ${n}` },
        },
        { groupID },
      )
      if (read) Object.assign(markOf(data, userID, `group_${groupID}`), { unread: 0, readSeq: data.nextSeq - 1 })
    }
  }

  /** `count` older one-to-one messages between two users, 3 minutes apart and read, before everything they have:
   *  a long history to page through. Nobody is told; the conversation shows them on its next page. */
  addTalk(userID: string, peerID: string, count: number): string[] {
    const data = this.data
    const pair = (m: ImStoredMessage) =>
      !m.groupID && [m.sender, m.receiver].sort().join() === [userID, peerID].sort().join()
    const oldest = data.messages.filter(pair).reduce((t, m) => Math.min(t, m.timestamp), this.nowSeconds())
    const added: ImStoredMessage[] = []
    for (let i = 0; i < count; i++) {
      const from = i % 2 === 0 ? peerID : userID
      added.push({
        msgID: `talk-${i}-${randomBytes(4).toString('hex')}`,
        clientMsgID: `talk-${i}-${randomBytes(4).toString('hex')}`,
        sender: from,
        receiver: from === userID ? peerID : userID,
        groupID: '',
        timestamp: oldest - (count - i) * 180,
        // Older than everything, read by both: the lowest sequence number is theirs too.
        seq: 1,
        random: i,
        elemType: 1,
        textElem: {
          text: i % 7 === 0 ? `第${i + 1}句[微笑]，明天图书馆见` : `第${i + 1}句：今天的课讲到第${(i % 12) + 1}章`,
        },
        cloudCustomData: '',
      })
    }
    data.messages.unshift(...added)
    this.options.save()
    return added.map((m) => m.msgID)
  }

  reset(): void {
    this.clearFaults()
    this.logins.length = 0
    this.drop()
  }
}
