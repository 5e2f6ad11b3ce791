/*
 * Builds the starting data of the community family: generated posts joined with the feed and own
 * posts, then tags, likes, collects, report reasons and switches. The generated posts come from
 * arithmetic on a loop index, with no randomness, so their ids and contents are the same at each
 * build. Likes and collects are kept as pairs beside the posts, and postJson joins the two when it
 * answers. The post types are exported again here, so importers can take them from the seed.
 */
import { defineSeed } from '../../family.ts'
import { SANDBOX_USER_ID } from '../user/seed.ts'
import { feedPosts } from './feed-posts.ts'
import { ownPosts, SEEDED_COLLECTS, SEEDED_LIKES } from './own-posts.ts'
import type { SandboxMedia, SandboxPost } from './post-types.ts'

export type { PublishedParts, SandboxMedia, SandboxPost } from './post-types.ts'

export interface SchoolCircle {
  id: number
  name: string
  logo: string
  postCount: number
  userCount: number
}

/**
 * The name is unknown, so a reader has to check it before use; the seed holds one made of spaces
 * only.
 */
export interface SquareTag {
  id: number
  name: unknown
}

/** Switches of the square that a person cannot produce on purpose. */
export interface SquareControls {
  /** Every later page ends on the cursor it was sent. */
  stalledCursor: boolean
  /** The newest list starts with this many pages of other users' hidden posts. */
  hiddenPagesAhead: number
  /** The newest list is 500 drawn posts. */
  bigSquare: boolean
}

export interface CommunityData {
  schoolCircle: SchoolCircle
  posts: SandboxPost[]
  tags: SquareTag[]
  /** [userId, postId] */
  likes: Array<[number, number]>
  /**
   * Pairs in the same order as likes, user first. Both halves are numbers, so a swapped pair would
   * compile and simply never match.
   */
  collects: Array<[number, number]>
  reports: Array<{ userId: number; postId: number; reasonCode: number }>
  reasons: Array<{ code: number; desc: string }>
  controls: SquareControls
}

/**
 * A "#" word becomes a topic in postJson and ends at whitespace, so the space after it matters.
 */
const TEXTS = [
  '图书馆三楼靠窗的位置今天居然空着，太幸运了[微笑]',
  '#考研 每天早上七点东区自习室打卡，有没有一起的同学？互相监督，坚持到十二月！',
  '今天的晚霞好美，从操场看过去整片天都是粉色的[爱心] #随手拍 ',
  '求推荐南区附近好吃的麻辣烫，最好晚上十点以后还开门的[流泪]',
  '#社团招新 摄影社本周六下午两点在学生活动中心二楼集合，带上你的相机或者手机就行，不需要任何基础，我们会从构图和光线讲起，欢迎所有喜欢记录生活的同学。活动结束后还有小小的茶歇，来了就是朋友！',
  '食堂新出的番茄牛腩饭味道不错，分量也足，就是中午去要排十几分钟的队[偷笑]',
  '快递站今天排队好长，建议大家错峰去取。',
  '#二手 出一台九成新的台灯，毕业清宿舍，价格好商量。',
  '期末周的图书馆，凌晨一点还是灯火通明[吃惊] 大家都好拼啊',
  '有人捡到一张蓝色的校园卡吗？名字是小周，在二食堂附近丢的，万分感谢！',
  '#运动打卡 今天跑了五公里，配速终于进六分了[太阳]',
  '宿舍楼下的猫咪又胖了，谁在偷偷喂它[害羞]',
]

/**
 * As long as TEXTS, so a text meets the same place on each round. An empty place becomes a null
 * locationInfo.
 */
const PLACES = ['', '图书馆', '', '东区操场', '', '', '学生活动中心', '', '', '二食堂', '', '']

/** Picture sizes of varied shapes: wide, tall, square. */
const SIZES: Array<[number, number]> = [
  [1000, 700],
  [700, 1000],
  [1000, 900],
  [1080, 1440],
  [1600, 900],
  [800, 800],
]

/**
 * The length matters: with seven authors, index 8 falls to 2002 and index 13 to the sandbox user,
 * which the two hidden posts rely on.
 */
const AUTHORS = [2001, 2002, 2003, 2004, 2005, 2006, SANDBOX_USER_ID]

/**
 * Runs newest first: ids fall from 160 to 101 while minutesAgo grows. Past index 40 another 400
 * days are added, so index 41 is 1927 + 576000 minutes old.
 */
function buildPosts(): SandboxPost[] {
  const posts: SandboxPost[] = []
  for (let i = 0; i < 60; i++) {
    const id = 60 - i + 100
    // Not used for a video post, whose two media entries are fixed.
    const pictureCount = [0, 1, 3, 5, 9, 12, 2, 0, 4, 6, 10, 1][i % 12]
    // True for indexes 6, 19, 32, 45 and 58.
    const isVideo = i % 13 === 6
    const media: SandboxMedia[] = isVideo
      ? [
          { t: 2, w: 720, h: 1280 },
          { t: 1, w: 720, h: 1280 },
        ]
      : Array.from({ length: pictureCount }, (_, k) => {
          // Shifting by k gives neighbouring pictures different shapes; the seventh picture
          // repeats the first one's size.
          const [w, h] = SIZES[(i + k) % SIZES.length]
          return { t: 1, w, h }
        })
    const hasText = i % 12 !== 5 || isVideo
    // The order of the tests matters, since a video post has media and text too. Index 0 has no
    // pictures and gets 1, index 1 has text and a picture and gets 4, index 5 has twelve pictures
    // without text and gets 2.
    const contentType = isVideo ? 5 : media.length === 0 ? 1 : hasText ? 4 : 2
    const author = AUTHORS[i % AUTHORS.length]
    posts.push({
      id,
      userId: author,
      content: hasText ? TEXTS[i % TEXTS.length] : '',
      contentType,
      media,
      place: PLACES[i % PLACES.length],
      baseLikes: i % 9 === 2 ? 12345 : i % 7 === 0 ? 0 : (i * 37) % 300,
      baseCollects: i % 11 === 4 ? 20000 : (i * 13) % 40,
      commentCount: i % 10 === 3 ? 15300 : (i * 7) % 60,
      shareCount: i % 8 === 1 ? 9990000 : (i * 3) % 20,
      isAnonymity: i % 9 === 4 ? 1 : 0,
      anonymousName: '匿名同学' + String.fromCharCode(0x41 + (i % 26)),
      // One hidden post of another user and one of the sandbox user.
      isVisible: i === 8 || i === 13 ? 0 : 1,
      userVisibility: i % 5 === 2 ? 1 : 0,
      minutesAgo: i * 47 + (i > 40 ? 60 * 24 * 400 : 0),
      tagIds: [i % 3 === 0 ? 11 : 12, ...(i % 4 === 0 ? [13] : [])],
      circles: i % 6 === 0 ? [{ id: 1001, name: '华南示范大学', type: 3 }] : [],
    })
  }
  return posts
}

export const communitySeed = defineSeed<CommunityData>('community', 6, () => ({
  schoolCircle: { id: 1001, name: '华南示范大学', logo: '', postCount: 3286, userCount: 15420 },
  posts: [...buildPosts(), ...feedPosts(), ...ownPosts()],
  tags: [
    { id: 0, name: '所有' },
    { id: 11, name: '校园日常' },
    { id: 12, name: '学习打卡' },
    { id: 14, name: '   ' },
    { id: 13, name: '美食' },
  ],
  likes: [[2001, 158], [2002, 158], [2003, 158], [2005, 157], ...SEEDED_LIKES],
  collects: [...SEEDED_COLLECTS],
  reports: [],
  reasons: [
    { code: 1, desc: '垃圾广告' },
    { code: 2, desc: '色情低俗' },
    { code: 3, desc: '人身攻击' },
    { code: 4, desc: '违法违规' },
    { code: 9, desc: '其他' },
  ],
  controls: { stalledCursor: false, hiddenPagesAhead: 0, bigSquare: false },
}))
