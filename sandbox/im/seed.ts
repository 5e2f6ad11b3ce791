/** The IM server's data (family "im"): profiles, groups, every message, and per user and conversation the unread
 *  marks, pins, read positions and cleared histories. Kept with the rest of the sandbox state. */
import type {
  ImCustomElem,
  ImGroupTipsElem,
  ImImageElem,
  ImSoundElem,
  ImVideoElem,
} from '../../src/platform/im/ImSdk.ts'
import { defineSeed } from '../family.ts'
import {
  ENDED_ERRAND_ORDER_ID as ENDED_ERRAND_ORDER,
  ERRAND_ORDER_ID as ERRAND_ORDER,
} from '../families/errand/seed.ts'
import { SANDBOX_USER_ID, userSeed } from '../families/user/seed.ts'

export interface ImProfile {
  nickName: string
  faceUrl: string
}

export interface ImStoredMember {
  userID: string
  /** 200 member, 300 admin, 400 owner. */
  role: number
  /** Seconds; 4294967295 for good. */
  muteUntil: number
}

export interface ImStoredGroup {
  groupID: string
  name: string
  faceUrl: string
  members: ImStoredMember[]
}

/**
 * The element fields are optional and elemType tells which one is filled: the builders below pair
 * 1 with text, 2 custom, 3 image, 4 sound, 5 video and 9 group tips, so type and element must
 * change together.
 */
export interface ImStoredMessage {
  msgID: string
  clientMsgID: string
  sender: string
  /** One-to-one: the receiver; "" in a group. */
  receiver: string
  /**
   * Decides the kind of conversation: conversationIdOf and viewersOf take a message with a
   * non-empty groupID as a group message and ignore its receiver.
   */
  groupID: string
  /**
   * Seconds since the epoch, unlike expiredBefore, which is in milliseconds.
   */
  timestamp: number
  /**
   * One counter runs across all conversations, so the seqs within one conversation rise but can
   * have gaps.
   */
  seq: number
  random: number
  elemType: number
  textElem?: { text: string }
  customElem?: ImCustomElem
  imageElem?: ImImageElem
  soundElem?: ImSoundElem
  videoElem?: ImVideoElem
  groupTipsElem?: ImGroupTipsElem
  groupAtUserList?: string[]
  cloudCustomData: string
  revoker?: string
}

/** One user's view of one conversation. */
export interface ImMark {
  /**
   * Stored as a count beside readSeq, not derived from it, so whoever changes one has to keep the
   * other in step.
   */
  unread: number
  /** Messages up to this seq are read. */
  readSeq: number
  pinned: boolean
  /** Deleted from the list until the next message. */
  hidden: boolean
  /** History up to this seq was cleared. */
  floorSeq: number
  /** 0 notify, 2 receive without notice. */
  recvOpt: number
  /** Seqs of unread messages that name the user (1) or everybody (2). */
  atInfo: Array<{ seq: string; atType: number }>
}

export interface ImData {
  /** Tickets issued before this time (ms) are expired, per user id. */
  expiredBefore: Record<string, number>
  profiles: Record<string, ImProfile>
  groups: ImStoredGroup[]
  messages: ImStoredMessage[]
  /**
   * Keyed by user id, then by the conversation id that conversationIdOf gives; markOf fills in
   * missing entries.
   */
  marks: Record<string, Record<string, ImMark>>
  /** Message ids a user deleted for themselves. */
  deleted: Record<string, string[]>
  /**
   * The seq for the next new message, one above the highest in use; reusing a lower one would put
   * a new message under read positions already set.
   */
  nextSeq: number
}

export const SERVER_SENDER = 'administrator'
export const MUTED_FOR_GOOD = 4294967295
/** The errand trade groups belong to the errand family's orders of 1024 with runner 2002. */
export const ERRAND_ORDER_ID = String(ERRAND_ORDER)
export const ENDED_ERRAND_ORDER_ID = String(ENDED_ERRAND_ORDER)
export const IDLE_GROUP_ID = 'IDLE_GRP_88012_1024_2004'
export const CLASS_GROUP_ID = 'CLASS_2101_CS'

const ME = String(SANDBOX_USER_ID)

/**
 * A function rather than a shared constant, so that each mark gets its own object and its own
 * atInfo array.
 */
export const emptyMark = (): ImMark => ({
  unread: 0,
  readSeq: 0,
  pinned: false,
  hidden: false,
  floorSeq: 0,
  recvOpt: 0,
  atInfo: [],
})

/** Builds the seed's history; `at` is seconds before the build. */
class SeedWriter {
  readonly messages: ImStoredMessage[] = []
  private seq = 0

  constructor(private readonly now: number) {}

  /**
   * A larger `at` is an older message. Seqs follow the order of the calls, not the times, so the
   * messages of one conversation have to be added oldest first.
   */
  add(
    at: number,
    fields: Omit<ImStoredMessage, 'msgID' | 'clientMsgID' | 'timestamp' | 'seq' | 'random' | 'cloudCustomData'> & {
      cloudCustomData?: string
    },
  ): ImStoredMessage {
    // Counted up before use, so the first message has seq 1 and a readSeq of 0 means nothing is
    // read.
    this.seq += 1
    // `fields` is spread last, so a given cloudCustomData replaces the empty default; the type
    // keeps callers from passing ids, time, seq or random.
    const message: ImStoredMessage = {
      msgID: `seed-${this.seq}`,
      clientMsgID: `seed-client-${this.seq}`,
      timestamp: this.now - at,
      seq: this.seq,
      random: this.seq * 7919,
      cloudCustomData: '',
      ...fields,
    }
    this.messages.push(message)
    // This is the stored object itself, not a copy: setting a field on it later changes the
    // history.
    return message
  }

  get nextSeq(): number {
    return this.seq + 1
  }
}

const text = (value: string) => ({ elemType: 1, textElem: { text: value } })
const custom = (data: unknown) => ({
  elemType: 2,
  customElem: { data: JSON.stringify(data), desc: '', extension: '' },
})
const tips = (type: number, opMember: string, memberList: string[]) => ({
  elemType: 9,
  groupTipsElem: { type, opMember, memberList },
})
const c2c = (sender: string, receiver: string) => ({ sender, receiver, groupID: '' })
const inGroup = (groupID: string, sender: string) => ({ sender, receiver: '', groupID })

const CLASS_EXTRA = Array.from({ length: 10 }, (_, i) => ({
  id: String(4001 + i),
  name: ['小周', '阿杰', '思琪', '浩然', '雨桐', '子轩', '欣怡', '梓涵', '俊杰', '诗雨'][i],
}))

/**
 * Messages are written first, then groups, and the marks are worked out from both at the end.
 * Times hang on the moment of the build, while seqs come out the same for the same list of calls.
 */
export const imSeed = defineSeed<ImData>('im', 2, () => {
  const now = Math.floor(Date.now() / 1000)
  const w = new SeedWriter(now)
  const profiles: Record<string, ImProfile> = {}
  // Numeric user ids become strings here, as everywhere in the IM data. The trade group's name
  // below reads the profiles of 1024 and 2004 directly, so the build throws if the user seed lacks
  // either.
  for (const u of userSeed.build().users) profiles[String(u.userId)] = { nickName: u.nickName, faceUrl: u.avatar }
  for (const u of CLASS_EXTRA) profiles[u.id] = { nickName: u.name, faceUrl: '' }
  profiles[SERVER_SENDER] = { nickName: '系统通知', faceUrl: '' }

  // 1024 and 2001: more than two pages of every kind, the last two unread.
  const kinds = [
    () => text('周末去图书馆自习吗？'),
    () => ({
      elemType: 3,
      imageElem: {
        path: '',
        imageList: [{ type: 0, url: '/media/sample-photo.jpg', width: 1080, height: 720, size: 204800 }],
      },
    }),
    () => text('[微笑]好呀，几点？'),
    () => ({ elemType: 4, soundElem: { path: '', url: '/media/sample-voice.wav', duration: 6, dataSize: 48000 } }),
    () => ({
      elemType: 5,
      videoElem: {
        videoPath: '',
        videoUrl: '/media/clip.webm',
        duration: 9,
        snapshotPath: '',
        snapshotUrl: '/media/sample-photo.jpg',
        snapshotWidth: 720,
        snapshotHeight: 1280,
      },
    }),
    () => custom({ bizType: 'idleGroupNotice', data: { content: '分享了一件闲置：九成新台灯' } }),
  ]
  const talk: ImStoredMessage[] = []
  for (let i = 0; i < 30; i++) {
    // Even rows come from 2001 and odd ones from 1024. With six kinds in the cycle, each kind
    // stays with one sender: images, for instance, are always from 1024.
    const from = i % 2 === 0 ? '2001' : ME
    const to = from === ME ? '2001' : ME
    // Starts two days back and moves ten minutes closer per row: row 0 is 172800 seconds old, row
    // 29 is 155400.
    const at = 86400 * 2 - i * 600
    // The builder is called for each row, so rows of the same kind don't share element objects.
    const message = w.add(at, { ...c2c(from, to), ...kinds[i % kinds.length]() })
    talk.push(message)
  }
  // Row 7 is an image from 1024, recalled by its own sender.
  talk[7].revoker = talk[7].sender
  // Row 26 is a text from 2001 with the id seed-27; the reply below points to it by that id.
  const quoted = talk[26]
  w.add(3000, {
    ...c2c('2001', ME),
    ...text('就这本，明天带给你'),
    cloudCustomData: JSON.stringify({ replyModel: { senderId: quoted.sender, messageId: quoted.msgID } }),
  })
  w.add(1200, { ...c2c('2001', ME), ...text('别忘了带学生证哦') })

  // 1024 and 2005: one unread.
  w.add(7200, { ...c2c(ME, '2005'), ...text('今天的英语单词打卡了吗') })
  w.add(5400, { ...c2c('2005', ME), ...text('刚背完，一起加油！') })

  // 1024 and 2006, muted: three unread that the badge leaves out.
  for (let i = 0; i < 3; i++) w.add(9000 - i * 60, { ...c2c('2006', ME), ...text(`晚上打球${'！'.repeat(i + 1)}`) })

  const errandGroup = `ERRAND_GRP#${ERRAND_ORDER_ID}`
  const endedErrandGroup = `ERRAND_GRP#${ENDED_ERRAND_ORDER_ID}`
  const orderNotice = (errander: string, publisher: string) =>
    custom({
      bizType: 'deliveryOrderInfo',
      type: 1,
      data: { erranderId: 2002, erranderMsg: errander, publisherId: SANDBOX_USER_ID, publisherMsg: publisher },
    })
  w.add(4000, {
    ...inGroup(errandGroup, SERVER_SENDER),
    ...orderNotice('你已接单，请尽快取件', '跑腿员已接单，正在赶往取件点'),
  })
  w.add(3500, { ...inGroup(errandGroup, '2002'), ...text('你好，我到东门快递站了') })
  w.add(3400, {
    ...inGroup(errandGroup, SERVER_SENDER),
    ...orderNotice('取件成功，请尽快送达', '跑腿员已取件，正在配送'),
  })
  // Twenty days old yet with a higher seq than the newer messages above: seq and time agree only
  // within a conversation.
  w.add(86400 * 20, {
    ...inGroup(endedErrandGroup, SERVER_SENDER),
    ...orderNotice('订单已完成', '订单已完成，感谢使用'),
  })

  w.add(6000, {
    ...inGroup(IDLE_GROUP_ID, SERVER_SENDER),
    ...custom({ bizType: 'idleGroupNotice', data: { content: '买家已下单，等待卖家发货' } }),
  })
  w.add(5900, { ...inGroup(IDLE_GROUP_ID, '2004'), ...text('教材我今晚放到你宿舍楼下') })

  // The class group: tips, then over a hundred unread, one of them naming everybody.
  const classMembers: ImStoredMember[] = [
    { userID: '2003', role: 400, muteUntil: 0 },
    { userID: '2001', role: 300, muteUntil: 0 },
    { userID: '2005', role: 300, muteUntil: 0 },
    { userID: ME, role: 200, muteUntil: 0 },
    ...['2002', '2004', '2006'].map((id) => ({ userID: id, role: 200, muteUntil: 0 })),
    ...Array.from({ length: 23 }, (_, i) => ({ userID: String(3001 + i), role: 200, muteUntil: 0 })),
    ...CLASS_EXTRA.map((u) => ({ userID: u.id, role: 200, muteUntil: 0 })),
  ]
  w.add(86400 * 30, { ...inGroup(CLASS_GROUP_ID, '2003'), ...tips(2, '2003', [ME]) })
  w.add(86400 * 29, { ...inGroup(CLASS_GROUP_ID, '2003'), ...tips(5, '2003', ['2001', '2005']) })
  w.add(86400 * 28, { ...inGroup(CLASS_GROUP_ID, '4010'), ...tips(3, '4010', ['4010']) })
  // The seq of the last tips message, 46 with the present calls. Taken before the loop, it is the
  // border between read and unread.
  const classRead = w.nextSeq - 1
  let allAt = ''
  for (let i = 0; i < 120; i++) {
    // Steps of 7 through 40 members reach every member once in 40 rows, as 7 and 40 share no
    // factor; row 60 falls on index 420 % 40 = 20.
    const sender = classMembers[(i * 7) % classMembers.length].userID
    // Own messages can't be unread, so rows 29, 69 and 109, which fall on index 3, are left out:
    // 117 messages remain of 120.
    if (sender === ME) continue
    const notice = i === 60
    const message = w.add(80000 - i * 300, {
      ...inGroup(CLASS_GROUP_ID, sender),
      ...text(notice ? '@所有人 明早八点体育馆集合' : `第${i + 1}条：今天的作业是第三章习题`),
      ...(notice ? { groupAtUserList: ['__kImSDK_MesssageAtALL__'] } : {}),
    })
    // Row 60 gets seq 106: 47 for row 0, plus 60, less the one row skipped before it.
    if (notice) allAt = String(message.seq)
  }

  const groups: ImStoredGroup[] = [
    {
      groupID: errandGroup,
      name: '跑腿订单沟通群',
      faceUrl: '',
      members: [
        { userID: ME, role: 200, muteUntil: 0 },
        { userID: '2002', role: 200, muteUntil: 0 },
        { userID: SERVER_SENDER, role: 400, muteUntil: 0 },
      ],
    },
    {
      groupID: endedErrandGroup,
      name: '跑腿订单沟通群',
      faceUrl: '',
      members: [
        { userID: ME, role: 200, muteUntil: MUTED_FOR_GOOD },
        { userID: '2002', role: 200, muteUntil: MUTED_FOR_GOOD },
        { userID: SERVER_SENDER, role: 400, muteUntil: 0 },
      ],
    },
    {
      groupID: IDLE_GROUP_ID,
      name: `${profiles[ME].nickName}#${profiles['2004'].nickName}`,
      faceUrl: `${profiles[ME].faceUrl}#${profiles['2004'].faceUrl}`,
      members: [
        { userID: ME, role: 200, muteUntil: 0 },
        { userID: '2004', role: 200, muteUntil: 0 },
        { userID: SERVER_SENDER, role: 400, muteUntil: 0 },
      ],
    },
    { groupID: CLASS_GROUP_ID, name: '计科2101班级群', faceUrl: '', members: classMembers },
  ]

  // Marks start empty because viewersOf and markOf below need the groups and the marks map already
  // in place.
  const data: ImData = {
    expiredBefore: {},
    profiles,
    groups,
    messages: w.messages,
    marks: {},
    deleted: {},
    nextSeq: w.nextSeq,
  }
  // Everyone has read everything except what the seed leaves unread for 1024.
  for (const message of w.messages) {
    // Senders are viewers too, so they get marks as well, and each mark ends at the highest seq of
    // its conversation.
    for (const viewer of viewersOf(data, message)) {
      const mark = markOf(data, viewer, conversationIdOf(message, viewer))
      mark.readSeq = Math.max(mark.readSeq, message.seq)
    }
  }
  // Gives members a mark even in a group without messages; existing marks are kept as they are.
  for (const group of groups) for (const m of group.members) markOf(data, m.userID, `group_${group.groupID}`)
  const mine = data.marks[ME]
  // Changes the mark in place and needs it to exist: an id without a mark for 1024 makes
  // Object.assign throw.
  const unread = (id: string, count: number, readSeq: number) => Object.assign(mine[id], { unread: count, readSeq })
  // A conversation without messages would give -Infinity here.
  const lastSeqOf = (convID: string) =>
    Math.max(...w.messages.filter((m) => conversationIdOf(m, ME) === convID).map((m) => m.seq))
  // Subtracting the count works only while the unread messages have consecutive seqs at the
  // conversation's end: the last is 32, so 30 is read and 31 and 32 are not.
  unread('c2c_2001', 2, lastSeqOf('c2c_2001') - 2)
  unread('c2c_2005', 1, lastSeqOf('c2c_2005') - 1)
  unread('c2c_2006', 3, lastSeqOf('c2c_2006') - 3)
  mine['c2c_2006'].recvOpt = 2
  unread(`group_${errandGroup}`, 2, lastSeqOf(`group_${errandGroup}`) - 2)
  unread(`group_${IDLE_GROUP_ID}`, 1, lastSeqOf(`group_${IDLE_GROUP_ID}`) - 1)
  // Counted rather than written down, so it follows the loop above when rows or members change.
  const classUnread = w.messages.filter((m) => m.groupID === CLASS_GROUP_ID && m.seq > classRead).length
  unread(`group_${CLASS_GROUP_ID}`, classUnread, classRead)
  mine[`group_${CLASS_GROUP_ID}`].recvOpt = 2
  mine[`group_${CLASS_GROUP_ID}`].atInfo = [{ seq: allAt, atType: 2 }]
  mine['c2c_2001'].pinned = true
  return data
})

/** The conversation id of a message as `viewer` sees it. */
export function conversationIdOf(message: ImStoredMessage, viewer: string): string {
  if (message.groupID) return `group_${message.groupID}`
  // Names the other party, so the two sides see one message under different ids. `viewer` has to
  // be one of them; for an outsider this gives the sender's id.
  return `c2c_${message.sender === viewer ? message.receiver : message.sender}`
}

/** Who may read a message: both parties, or the group's members. */
export function viewersOf(data: ImData, message: ImStoredMessage): string[] {
  // The set leaves a single viewer when someone writes to themselves.
  if (!message.groupID) return [...new Set([message.sender, message.receiver])]
  // A group id not in the list gives no viewers instead of an error.
  return data.groups.find((g) => g.groupID === message.groupID)?.members.map((m) => m.userID) ?? []
}

/**
 * Writes while it looks up: a missing mark is created and stored in `data`, and the returned
 * object is the stored one, so callers change it directly.
 */
export function markOf(data: ImData, userID: string, convID: string): ImMark {
  const marks = (data.marks[userID] ??= {})
  return (marks[convID] ??= emptyMark())
}
