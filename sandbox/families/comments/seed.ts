import { defineSeed } from '../../family.ts'
import { SANDBOX_USER_ID } from '../user/seed.ts'

export interface SandboxCommentMedia {
  t: number
  url: string
  w: number
  h: number
}

export interface SandboxComment {
  id: number
  postId: number
  userId: number
  content: string
  media: SandboxCommentMedia | null
  /** Likes by people the sandbox does not model. */
  baseLikes: number
  /** A seeded comment's age at every read. */
  minutesAgo: number
  /** When a comment sent in the sandbox was made. */
  at?: number
  /** The list sends this comment without inline replies. */
  noInline?: boolean
}

export interface SandboxReply {
  id: number
  postId: number
  commentId: number
  userId: number
  /** 0: it answers the comment. */
  parentReplyId: number
  content: string
  media: SandboxCommentMedia | null
  baseLikes: number
  minutesAgo: number
  at?: number
}

export interface CommentsData {
  nextId: number
  comments: SandboxComment[]
  replies: SandboxReply[]
  /** [userId, id] */
  commentLikes: Array<[number, number]>
  replyLikes: Array<[number, number]>
  /** Views reported per post id. */
  views: Record<string, number>
  /** Posts whose comment count is the modelled one since the app commented on them. */
  counted: number[]
  /** The errand order or goods a post came from, by post id. */
  sources: Record<string, { type: number; id: number }>
}

/** The post with 500 comments, its comment with 45 replies and the one whose replies come only on request. */
export const BIG_POST_ID = 150
export const MANY_REPLIES_COMMENT_ID = 500500
export const NO_INLINE_COMMENT_ID = 500499
/** Another user's anonymous post with its author's comments; the sandbox user's own anonymous (hidden) post. */
export const ANONYMOUS_POST_ID = 156
export const OWN_ANONYMOUS_POST_ID = 147
export const ANONYMOUS_AUTHOR_ID = 2005
/** A comment long enough to be cut at two lines with "...更多". */
export const LONG_COMMENT_ID = 500497
const LONG_LINE =
  '昨天在图书馆三楼自习到闭馆，发现靠窗那排的插座终于修好了，空调也不再对着头吹，' +
  '强烈推荐给期末复习的同学们；另外二楼新开了一个安静区，进去要把手机调成静音，大家记得遵守规则'

const WRITERS = [2001, 2002, 2003, 2004, 2005, 2006, SANDBOX_USER_ID]
const LINES = [
  '说得太对了，我也是这么想的',
  '图书馆三楼确实安静[微笑]',
  '求一起！每天早上七点可以吗',
  '哈哈哈哈笑死我了',
  '收藏了，谢谢分享[爱心]',
  '这个我知道，在东区二食堂旁边',
  '同问，有没有同学知道',
  '期末加油！',
]

function build(): CommentsData {
  const comments: SandboxComment[] = []
  const replies: SandboxReply[] = []
  for (let i = 0; i < 500; i++) {
    comments.push({
      id: 500001 + i,
      postId: BIG_POST_ID,
      userId: WRITERS[i % WRITERS.length],
      content: 500001 + i === LONG_COMMENT_ID ? LONG_LINE : `${LINES[i % LINES.length]}（第${i + 1}楼）`,
      media: null,
      baseLikes: (i * 17) % 40,
      minutesAgo: (500 - i) * 7,
      noInline: 500001 + i === NO_INLINE_COMMENT_ID || undefined,
    })
  }
  let replyId = 700001
  for (let k = 0; k < 45; k++) {
    replies.push({
      id: replyId++,
      postId: BIG_POST_ID,
      commentId: MANY_REPLIES_COMMENT_ID,
      userId: WRITERS[(k + 1) % WRITERS.length],
      parentReplyId: k > 0 && k % 4 === 0 ? 700001 + k - 1 : 0,
      content: `回复内容 ${k + 1}：${LINES[k % LINES.length]}`,
      media: null,
      baseLikes: k % 5,
      minutesAgo: 45 - k,
    })
  }
  for (let k = 0; k < 3; k++) {
    replies.push({
      id: replyId++,
      postId: BIG_POST_ID,
      commentId: NO_INLINE_COMMENT_ID,
      userId: WRITERS[(k + 3) % WRITERS.length],
      parentReplyId: 0,
      content: `这条回复只在展开时加载 ${k + 1}`,
      media: null,
      baseLikes: 0,
      minutesAgo: 10 - k,
    })
  }
  const anonymous = (postId: number, authorId: number, base: number) => {
    comments.push(
      { id: base, postId, userId: 2001, content: '楼主说的是哪个食堂？', media: null, baseLikes: 2, minutesAgo: 30 },
      {
        id: base + 1,
        postId,
        userId: authorId,
        content: '二食堂二楼，楼主亲测',
        media: null,
        baseLikes: 5,
        minutesAgo: 20,
      },
    )
    replies.push({
      id: replyId++,
      postId,
      commentId: base,
      userId: authorId,
      parentReplyId: 0,
      content: '就在二食堂二楼',
      media: null,
      baseLikes: 1,
      minutesAgo: 15,
    })
  }
  anonymous(ANONYMOUS_POST_ID, ANONYMOUS_AUTHOR_ID, 600001)
  anonymous(OWN_ANONYMOUS_POST_ID, SANDBOX_USER_ID, 600011)
  return {
    nextId: 800001,
    comments,
    replies,
    commentLikes: [],
    replyLikes: [],
    views: {},
    counted: [],
    sources: {
      '154': { type: 10, id: 5 },
      '159': { type: 10, id: 6 },
      '158': { type: 20, id: 9 },
      '157': { type: 30, id: 3 },
    },
  }
}

export const commentsSeed = defineSeed<CommentsData>('post-comments', 2, build)
