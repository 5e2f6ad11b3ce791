/** Campus news in four categories (30 each) and 25 part-time jobs, with tag colours in every form the server sends
 *  (#RGB, #RRGGBB, 0x…, #AARRGGBB, none, and texts that name no colour). */
import { defineSeed } from '../../family.ts'

export interface SandboxCampusCategory {
  id: number
  name: string
}

export interface SandboxCampusItem {
  id: number
  /** 1 job, 2 news. */
  type: 1 | 2
  /**
   * 0 for jobs, which belong to no category.
   */
  categoryId: number
  title: string
  /** A picture seed on the community's object store, 0 for no cover. */
  cover: number
  viewCount: number
  minutesAgo: number
  tagName: string
  tagBackgroundColor: string
  tagTextColor: string
  needForm: number
}

export interface CampusControls {
  /** Every news category holds 500 rows. */
  bigNews: boolean
  /** The category list is empty. */
  noCategories: boolean
}

export interface CampusData {
  categories: SandboxCampusCategory[]
  items: SandboxCampusItem[]
  controls: CampusControls
}

export const CAMPUS_CATEGORIES: SandboxCampusCategory[] = [
  { id: 11, name: '校园要闻' },
  { id: 12, name: '通知公告' },
  { id: 13, name: '学术讲座' },
  { id: 14, name: '社团活动' },
]

export const NEWS_PER_CATEGORY = 30
export const JOB_COUNT = 25
export const BIG_NEWS_ROWS = 500

/**
 * Rows are picked by position, so adding or moving one shifts the tags of the news and the jobs.
 * The last row has no name and stands for an item without a tag.
 */
const TAGS: Array<[name: string, background: string, text: string]> = [
  ['要闻', '#f00', ''],
  ['通知', '#FF6A00', '#fff'],
  ['讲座', '0xFF2BC48A', '0xFFFFFFFF'],
  ['活动', '#80006EFF', ''],
  ['热', '', ''],
  ['兼职招聘信息', '#12345', 'white'],
  ['校庆典礼', '#7c4dff', '#FFEB3B'],
  ['', '', ''],
]

/**
 * Keyed by category id. A category without an entry here makes newsOf throw when it reads the
 * length of its titles. The lists mix short titles, very long ones and one with markup in it.
 */
const NEWS_TITLES: Record<number, string[]> = {
  11: [
    '我校在全国大学生创新创业大赛中斩获金奖',
    '图书馆延长期末开放时间，自习座位可提前预约',
    '新学期校园一卡通升级，支持手机碰一碰进出宿舍楼和图书馆，请同学们在本周内完成绑定',
    '校运动会圆满落幕，计算机学院获团体总分第一',
    '<b>食堂</b>新增夜宵窗口，营业至23:00',
  ],
  12: [
    '关于2027年寒假离校安排的通知',
    '期末考试周教学楼开放时间调整',
    '关于开展宿舍用电安全检查的通知，检查期间请同学们配合宿管老师工作，违规电器将统一收缴',
    '校园网夜间维护公告',
    '奖学金评定结果公示',
  ],
  13: [
    '人工智能前沿讲座：大模型与科学发现',
    '经济学院名家讲坛第十二期',
    '从实验室到产业：新材料研究的转化之路——材料学院青年学者论坛暨研究生学术交流会',
    '心理健康讲座：如何应对考试焦虑',
    '外国语学院翻译工作坊报名开启',
  ],
  14: [
    '街舞社招新啦，零基础也欢迎',
    '摄影协会秋季外拍活动报名',
    '志愿者协会社区支教项目招募，每周六上午前往周边小学开展课业辅导与兴趣课程，欢迎热心同学加入',
    '吉他社周末草坪音乐会',
    '辩论队新生杯决赛预告',
  ],
}

const JOB_TITLES = [
  '图书馆勤工助学岗位招聘',
  '校内咖啡店周末店员（时薪20元）',
  '家教：初二数学，每周两次，地点离学校步行十分钟，要求有耐心、表达清楚，理工科同学优先考虑',
  '食堂错峰帮工，午餐时段',
  '快递驿站分拣员，晚班',
]

/**
 * Depends only on the category and the index, so the 30 stored rows equal the first 30 of the
 * 500-row list. The step from category id to tag is (index + id) % 8: category 11 starts at tag
 * row 3 and reaches the nameless row 7 at index 4.
 */
function newsOf(category: SandboxCampusCategory, index: number): SandboxCampusItem {
  const titles = NEWS_TITLES[category.id]
  const [tagName, tagBackgroundColor, tagTextColor] = TAGS[(index + category.id) % TAGS.length]
  const base = titles[index % titles.length]
  // Ids leave room for 1000 rows per category: 11001 to 11500 at most here, well below 12001. Past
  // the five base titles a number is added, so index 5 repeats the first title with "（6）". Indexes
  // 3, 8, 13 and so on have no cover. Age grows with the index, so rows run from newest to oldest.
  return {
    id: category.id * 1000 + index + 1,
    type: 2,
    categoryId: category.id,
    title: index < titles.length ? base : `${base}（${index + 1}）`,
    cover: index % 5 === 3 ? 0 : 7000 + category.id * 100 + index,
    viewCount: (index * 137 + category.id * 11) % 5000,
    minutesAgo: index * 211 + category.id,
    tagName,
    tagBackgroundColor,
    tagTextColor,
    needForm: 0,
  }
}

/**
 * Ids run from 9001 to 9025, clear of the news ids. The offset of 5 gives the first job the tag
 * "兼职招聘信息".
 */
function jobOf(index: number): SandboxCampusItem {
  const [tagName, tagBackgroundColor, tagTextColor] = TAGS[(index + 5) % TAGS.length]
  const base = JOB_TITLES[index % JOB_TITLES.length]
  // Indexes 2, 6, 10 and so on have no cover, and odd indexes need a form, so job 9002 does and
  // 9001 does not.
  return {
    id: 9000 + index + 1,
    type: 1,
    categoryId: 0,
    title: index < JOB_TITLES.length ? base : `${base}（${index + 1}）`,
    cover: index % 4 === 2 ? 0 : 8000 + index,
    viewCount: (index * 53) % 900,
    minutesAgo: index * 97 + 5,
    tagName,
    tagBackgroundColor,
    tagTextColor,
    needForm: index % 2,
  }
}

/** The rows of a category under the 500-row control, built when asked, never stored. */
export function bigNewsOf(category: SandboxCampusCategory): SandboxCampusItem[] {
  return Array.from({ length: BIG_NEWS_ROWS }, (_, i) => newsOf(category, i))
}

/**
 * Categories are copied so that a change to the seeded data cannot reach the shared constant. The
 * items are 4 × 30 = 120 news followed by 25 jobs, 145 in all.
 */
export const campusSeed = defineSeed('campus', 1, () => ({
  categories: CAMPUS_CATEGORIES.map((c) => ({ ...c })),
  items: [
    ...CAMPUS_CATEGORIES.flatMap((c) => Array.from({ length: NEWS_PER_CATEGORY }, (_, i) => newsOf(c, i))),
    ...Array.from({ length: JOB_COUNT }, (_, i) => jobOf(i)),
  ],
  controls: { bigNews: false, noCategories: false } as CampusControls,
}))
