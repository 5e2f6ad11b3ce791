/** The notices of every kind (family "message"): comments, likes, follows, system, errand and idle trade notices,
 *  45 of each for the sandbox user, the newest few unread; a few rows the app must read carefully. */
import { defineSeed } from '../../family.ts'
import { ERRAND_ORDER_ID } from '../errand/seed.ts'
import { SANDBOX_USER_ID } from '../user/seed.ts'

/**
 * A new kind also needs a code in MSG_TYPES, and a place in the handlers' own list of kinds,
 * before it can be marked read or created by the control.
 */
export type NoticeKind = 'follow' | 'like' | 'comment' | 'sys' | 'errand' | 'idle'

/** The mark-read code of each kind. */
export const MSG_TYPES: Record<number, NoticeKind> = {
  0: 'sys',
  1: 'like',
  2: 'follow',
  3: 'comment',
  4: 'errand',
  5: 'idle',
}

export interface SandboxNotice {
  id: number
  userId: number
  kind: NoticeKind
  read: boolean
  /**
   * Has meaning only together with `kind`: 5 is used by both a system notice and an errand notice.
   */
  sourceType: number
  title: string
  content: string
  sourceId: number
  /** The JSON text as the server sends it, written by hand where a row must be odd. */
  sourceExtra: string
  /** Seeded: so many minutes old at every read; made by the app or a control: the moment (ms). */
  minutesAgo: number
  /**
   * When set, it wins over `minutesAgo`.
   */
  at?: number
  /** Follow notices: the follower. */
  senderId?: number
}

export interface MessageData {
  notices: SandboxNotice[]
  /**
   * The id the next created notice takes; it stays above every id in use.
   */
  nextId: number
  /** The push registration id each user's device sent last. */
  registrations: Record<string, string>
}

const PER_LIST = 45
const NAMES: Array<[number, string]> = [
  [2001, '林晓雨'],
  [2005, '王子涵'],
  [2006, '赵思远'],
  [2004, '周可可'],
  [3001, '阿哲1'],
  [3002, '小满2'],
]
const POSTS = ['图书馆三楼的夕阳太好看了', '求推荐南区好吃的麻辣烫', '周末社团招新，欢迎来玩', '期末复习资料整理好啦']
const COMMENTS = ['拍得真好！', '同求同求', '我也想去', '太有用了，收藏了', '哈哈哈哈[微笑]']
const PICTURE = '/api/dev/static/pictures/campus.png'

export const messageSeed = defineSeed<MessageData>('message', 2, () => {
  const notices: SandboxNotice[] = []
  let id = 1
  // `index` sets both age and read state. With an unreadCount of 2, rows 0 and 1 are unread at 7
  // and 102 minutes old, and row 2 is read at 197, so the unread rows are the newest. `fields` is
  // spread last and can replace any default, even the user.
  const add = (kind: NoticeKind, index: number, unreadCount: number, fields: Partial<SandboxNotice>) =>
    notices.push({
      id: id++,
      userId: SANDBOX_USER_ID,
      kind,
      read: index >= unreadCount,
      sourceType: 0,
      title: '',
      content: '',
      sourceId: 0,
      sourceExtra: '',
      minutesAgo: 7 + index * 95,
      ...fields,
    })
  const sender = (i: number) => NAMES[i % NAMES.length]
  // Builds the usual JSON text. Row 5 comes from 3002 about post 881. `more` is spread last, and a
  // key set to undefined there vanishes from the text, which is how rows with missing fields are
  // made.
  const extraOf = (i: number, more: Record<string, unknown>) => {
    const [senderId, senderName] = sender(i)
    return JSON.stringify({
      senderId,
      senderName,
      senderAvatar: '',
      postId: 880 + (i % POSTS.length),
      postContent: POSTS[i % POSTS.length],
      identityType: senderId === 3001 ? 1 : 0,
      status: i % 3 === 0 ? 2 : 0,
      ...more,
    })
  }

  for (let i = 0; i < PER_LIST; i++) {
    // Row 9 would be 31 by the cycle and gets 30 instead, so that type appears once.
    const sourceType = i === 9 ? 30 : [31, 32, 33][i % 3]
    // `postMedia` comes in three shapes: row 4 has an array written as JSON text, row 5 a real
    // array, and row 6 would have none. Type 31 rows have no `replyId`.
    let sourceExtra = extraOf(i, {
      commentId: 5000 + i,
      commentContent: COMMENTS[i % COMMENTS.length],
      replyId: sourceType === 31 ? undefined : 7000 + i,
      replyContent: `回复：${COMMENTS[(i + 1) % COMMENTS.length]}`,
      postMedia: i % 4 === 0 ? JSON.stringify([PICTURE, PICTURE]) : i % 4 === 1 ? [PICTURE] : undefined,
      isAnonymity: i === 4 ? 1 : 0,
    })
    if (i === 6) sourceExtra = '这不是JSON'
    // Written by hand because this postId is beyond the integers a JavaScript number holds
    // exactly, so building it from a number would round it. The sender id is text here, not a
    // number.
    if (i === 7)
      sourceExtra = '{"senderId":"2001","senderName":"林晓雨","postId":12345678901234567890,"commentContent":"id 太大"}'
    add('comment', i, 2, { sourceType, sourceExtra })
  }

  for (let i = 0; i < PER_LIST; i++) {
    // Row 11 gets 14 where the cycle would give 13.
    const sourceType = i === 11 ? 14 : [11, 12, 13][i % 3]
    // Row 8 is valid JSON but a list, not an object. In rows 2, 7, 12 and so on, the undefined
    // `postContent` removes the one `extraOf` puts in.
    const sourceExtra =
      i === 8
        ? '[]'
        : extraOf(i, {
            postMedia: i % 5 === 0 ? PICTURE : i % 5 === 1 ? [PICTURE] : undefined,
            postContent: i % 5 === 2 ? undefined : POSTS[i % POSTS.length],
            isAnonymity: i === 3 ? 1 : 0,
          })
    add('like', i, 5, { sourceType, sourceExtra })
  }

  // These are 28 followers for 45 rows, so row 28 starts again at 2001 and the first 17 appear
  // twice.
  const followers = [2001, 2005, 2006, 2002, 2004, ...Array.from({ length: 23 }, (_, i) => 3001 + i)]
  for (let i = 0; i < PER_LIST; i++) add('follow', i, 3, { senderId: followers[i % followers.length] })

  const SYS: Array<Partial<SandboxNotice>> = [
    {
      sourceType: 6,
      title: '开学杯活动开始啦',
      content: '开学杯活动已开启，点击参与赢取校园豆，查看活动详情',
      sourceExtra: JSON.stringify({ linkText: '查看活动详情' }),
    },
    { sourceType: 1, title: '帖子审核通过', content: '你发布的帖子已通过审核，快去看看吧' },
    { sourceType: 2, title: '学历认证结果', content: '' },
    {
      sourceType: 5,
      title: '安全提醒',
      content: 'Go now, GO! 交易请走平台担保，谨防诈骗',
      sourceExtra: JSON.stringify({ linkText: 'Go' }),
    },
    {
      sourceType: 3,
      title: '系统维护通知',
      content: '本周六凌晨 2:00-4:00 系统维护，期间部分功能不可用',
      sourceExtra: '[]',
    },
  ]
  for (let i = 0; i < PER_LIST; i++) add('sys', i, 1, SYS[i % SYS.length])

  // The order is named differently from row to row: by `orderId` in the extra, by `sourceId`, by
  // `acceptOrderId`, by an order number alone, not at all, or by an id as text with spaces around
  // it.
  const ERRAND: Array<Partial<SandboxNotice>> = [
    {
      sourceType: 2,
      title: '跑腿员已接单',
      content: '你的订单已被接单，点击查看订单',
      sourceExtra: JSON.stringify({ orderId: ERRAND_ORDER_ID, orderNo: 'PT20260901001', linkText: '查看订单' }),
    },
    { sourceType: 3, title: '订单已送达', content: '你的订单已送达，请确认收货', sourceId: ERRAND_ORDER_ID },
    {
      sourceType: 20,
      title: '新的跑腿订单',
      content: '你有一个新的配送任务，查看任务',
      sourceExtra: JSON.stringify({ acceptOrderId: 7, linkText: '查看任务' }),
    },
    {
      sourceType: 9,
      title: '订单已取消',
      content: '发布者取消了订单',
      sourceExtra: JSON.stringify({ orderNo: 'PT2' }),
    },
    { sourceType: 12, title: '跑腿提醒', content: '今日接单次数已用完' },
    {
      sourceType: 5,
      title: '订单退款成功',
      content: '退款已原路返回',
      sourceExtra: JSON.stringify({ orderId: ' 15 ', orderNo: 'PT3' }),
    },
  ]
  for (let i = 0; i < PER_LIST; i++) add('errand', i, 1, ERRAND[i % ERRAND.length])

  const IDLE = ['买家已下单，请尽快发货', '卖家已发货，请注意查收', '订单已完成，快去评价吧', '买家申请退款']
  // Four types and four texts turn together, so 40 always goes with the first text and 43 with the
  // last.
  for (let i = 0; i < PER_LIST; i++)
    add('idle', i, 2, { sourceType: 40 + (i % 4), title: '闲置交易通知', content: IDLE[i % IDLE.length] })

  // Belongs to another user, so it must stay out of the sandbox user's list and unread count.
  add('like', 0, 1, { userId: 2001, sourceType: 11, sourceExtra: extraOf(1, {}) })
  // Six lists of 45 and the extra like use ids 1 to 271, so `id` stands at 272 here.
  return { notices, nextId: id, registrations: {} }
})
