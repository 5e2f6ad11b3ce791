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

export const courseRecordsSeed = defineSeed<CourseRecordsData>('course-records', 1, () => {
  const courses = Array.from({ length: 40 }, (_, i) => ({
    id: 501 + i,
    title: `${TOPICS[i % TOPICS.length]}·${LEVELS[Math.floor(i / TOPICS.length) % LEVELS.length]}第${i + 1}讲`,
    subTitle: i % 7 === 3 ? '' : `${(i % 5) + 3}个章节 · ${120 + i * 37}人学过`,
  }))
  return {
    courses,
    // 27 opened courses: a full first page, then 7 more.
    browsing: { [SANDBOX_USER_ID]: courses.slice(0, 27).map((c) => c.id) },
    // Exactly one full page of favourites.
    collected: { [SANDBOX_USER_ID]: courses.slice(10, 30).map((c) => c.id) },
  }
})
