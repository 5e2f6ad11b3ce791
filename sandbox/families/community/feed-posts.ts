/** Posts that only the follow feed, the school lists and user homes show: the school circle's own posts and the
 *  posts of a user with a long home. The square never lists them. */
import { SANDBOX_USER_ID } from '../user/seed.ts'
import type { SandboxPost } from './post-types.ts'

export const SCHOOL_CIRCLE_ID = 1001
/** The user whose home holds 30 posts, some hidden. */
export const LONG_HOME_USER_ID = 2006

const CIRCLE = { id: SCHOOL_CIRCLE_ID, name: '华南示范大学', type: 3 }

const TEXTS = [
  '#校园日常 东门的银杏黄了，路过的同学都在拍照',
  '二食堂三楼新开了一家粉面，酸辣粉很正宗[偷笑]',
  '求组队参加下个月的数学建模比赛，有意向的私信我',
  '宿舍楼下的快递柜又满了，大家记得及时取件',
  '今晚操场有露天电影，八点开始，记得带小板凳',
  '#学习打卡 第 30 天，今天背完了两个单元的单词',
  '图书馆五楼的研讨室可以预约了，适合小组讨论',
  '有没有同学捡到一把黑色的折叠伞？在教学楼 A 座丢的',
]

function base(id: number, userId: number, i: number): SandboxPost {
  return {
    id,
    userId,
    content: TEXTS[i % TEXTS.length],
    contentType: i % 4 === 1 ? 4 : 1,
    media: i % 4 === 1 ? [{ t: 1, w: 1000, h: 700 }] : [],
    place: '',
    baseLikes: (i * 53) % 400,
    baseCollects: (i * 7) % 30,
    commentCount: (i * 5) % 40,
    shareCount: i % 10,
    isAnonymity: 0,
    anonymousName: '匿名同学',
    isVisible: 1,
    userVisibility: 0,
    minutesAgo: 30 + i * 61,
    tagIds: [],
    circles: [],
    feedOnly: true,
  }
}

const CIRCLE_AUTHORS = [2001, 2003, 2005, SANDBOX_USER_ID, 2004]

/** 35 circle posts (with the square's 10 circle posts the circle holds 45): two hidden posts of others, one of
 *  the sandbox user; and 23 more posts of the long-home user, four of them hidden. */
export function feedPosts(): SandboxPost[] {
  const circle = Array.from({ length: 35 }, (_, i) => {
    const post = base(300 - i, CIRCLE_AUTHORS[i % CIRCLE_AUTHORS.length], i)
    return {
      ...post,
      circles: [CIRCLE],
      isVisible: i === 7 || i === 21 ? 0 : i === 18 ? 0 : 1,
      userId: i === 18 ? SANDBOX_USER_ID : post.userId,
    }
  })
  const home = Array.from({ length: 23 }, (_, i) => ({
    ...base(250 - i, LONG_HOME_USER_ID, i + 3),
    isVisible: i % 6 === 4 ? 0 : 1,
  }))
  return [...circle, ...home]
}
