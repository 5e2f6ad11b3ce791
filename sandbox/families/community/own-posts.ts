/** More posts of the sandbox user, older than the rest, so that the "我的" tab pages past one page; one of them
 *  is hidden and one anonymous. */
import { SANDBOX_USER_ID } from '../user/seed.ts'
import type { SandboxPost } from './post-types.ts'

const TEXTS = [
  '周末去了趟植物园，银杏叶黄得正好[太阳]',
  '#学习打卡 第三十天，英语六级单词终于背完一轮',
  '宿舍楼的热水又停了，大家洗澡注意时间',
  '有没有人一起组队参加下个月的程序设计竞赛？',
  '今天食堂阿姨多给了一勺菜，幸福感满满[偷笑]',
  '图书馆新到了一批小说，三楼借阅区可以去看看',
  '晚上操场有露天电影，七点半开始',
  '求一本二手的《数据结构》教材，九成新就行',
]

export function ownPosts(): SandboxPost[] {
  return TEXTS.map((content, i) => ({
    id: 100 - i,
    userId: SANDBOX_USER_ID,
    content,
    contentType: i % 3 === 1 ? 4 : 1,
    media: i % 3 === 1 ? [{ t: 1, w: 1000, h: 700 }] : [],
    place: '',
    baseLikes: (i * 11) % 40,
    baseCollects: i % 5,
    commentCount: (i * 3) % 12,
    shareCount: i % 4,
    isAnonymity: i === 2 ? 1 : 0,
    anonymousName: '匿名同学Q',
    isVisible: i === 4 ? 0 : 1,
    userVisibility: 0,
    minutesAgo: 60 * 24 * 500 + i * 60,
    tagIds: [12],
    circles: [],
    feedOnly: true,
  }))
}

/** Posts of others the sandbox user liked and collected at the start, the oldest like first; 152 is a hidden
 *  post of another user. */
export const SEEDED_LIKES: Array<[number, number]> = [
  101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111, 112, 113, 152,
].map((postId) => [SANDBOX_USER_ID, postId])

export const SEEDED_COLLECTS: Array<[number, number]> = [
  121, 122, 123, 124, 125, 126, 127, 128, 129, 130, 131, 132, 133, 134,
].map((postId) => [SANDBOX_USER_ID, postId])
