import { defineSeed } from '../../family.ts'
import { SANDBOX_USER_ID } from '../user/seed.ts'

export interface SandboxCourseSummary {
  id: number
  title: string
  subTitle: string
}

export interface CourseRecordsData {
  courses: SandboxCourseSummary[]
  /** Course ids each user opened, the latest first. */
  browsing: Record<number, number[]>
  /** Course ids each user collected, the latest first. */
  collected: Record<number, number[]>
}

const TOPICS = [
  '心肺复苏',
  '创伤止血',
  '海姆立克急救法',
  '校园安全',
  '大学生心理健康',
  '职业规划',
  '摄影入门',
  '论文写作',
]
const LEVELS = ['入门', '进阶', '实操', '案例']

/** Courses 541 to 560: the catalogue's own titles, some with Latin letters for the search. */
const CATALOGUE_TITLES: Array<[title: string, subTitle: string]> = [
  ['AED 自动体外除颤器使用', '三步学会使用 AED'],
  ['CPR 心肺复苏实操演练', '按压深度、频率与通气'],
  ['急救包的配置与使用', ''],
  ['烫伤与烧伤的现场处理', '冷却、覆盖与就医'],
  ['溺水急救与预防', '岸上施救的正确方式'],
  ['Python 数据分析入门', '从表格到图表，十个小练习带你上手'],
  ['Excel 办公效率提升', '函数、透视表与快捷键'],
  ['英语口语 Daily Talk', '每天十分钟'],
  ['时间管理与学习方法', ''],
  ['宿舍用电安全', '违规电器与火灾预防'],
  ['防范电信网络诈骗', '常见骗局与应对'],
  ['情绪调节的五个方法', '认识情绪，与它好好相处'],
  ['压力管理：考试周指南', ''],
  ['睡眠与作息调整', '规律作息的小习惯'],
  ['求职简历写作', '一页纸讲清自己'],
  ['面试表达训练', '结构化表达与追问应对'],
  ['摄影构图基础', '三分法、引导线与留白'],
  ['短视频剪辑入门', ''],
  ['学术论文检索技巧', '数据库、关键词与引用'],
  ['校园跑步指南', '本课程已下架'],
]

export const courseRecordsSeed = defineSeed<CourseRecordsData>('course-records', 2, () => {
  const courses = Array.from({ length: 40 }, (_, i) => ({
    id: 501 + i,
    title: `${TOPICS[i % TOPICS.length]}·${LEVELS[Math.floor(i / TOPICS.length) % LEVELS.length]}第${i + 1}讲`,
    subTitle: i % 7 === 3 ? '' : `${(i % 5) + 3}个章节 · ${120 + i * 37}人学过`,
  }))
  CATALOGUE_TITLES.forEach(([title, subTitle], i) => courses.push({ id: 541 + i, title, subTitle }))
  return {
    courses,
    // 27 opened courses: a full first page, then 7 more.
    browsing: { [SANDBOX_USER_ID]: courses.slice(0, 27).map((c) => c.id) },
    // Exactly one full page of favourites.
    collected: { [SANDBOX_USER_ID]: courses.slice(10, 30).map((c) => c.id) },
  }
})
