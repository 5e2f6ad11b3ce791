/*
 * Defines the shape of the rescue family's data and the contents it starts with. The helper q
 * turns short argument lists into questions, two module constants hold the question sets, and the
 * factory given to defineSeed places them in three exams. The first two exams share question
 * objects, because slice copies the array and not its items. Offline flags, records and start
 * counts begin empty.
 */
import { defineSeed } from '../../family.ts'

export interface SandboxQuestion {
  id: number
  /** 1 single, 2 multiple, 3 judge; 4 is a kind the app does not know. */
  type: number
  title: string
  score: number
  options: string[]
  /** The key: letters, a multiple choice's sorted and joined with ",". */
  answer: string
  /**
   * Empty when a question has no explanation, which is what q fills in by default.
   */
  analysis: string
}

export interface SandboxExam {
  id: number
  name: string
  /** Minutes. */
  duration: number
  fullScore: number
  passingScore: number
  instruction: string
  cover: string
  questions: SandboxQuestion[]
}

export interface SandboxExamRecord {
  id: number
  userId: number
  examId: number
  startTime: string
  /** Set once a submit was accepted. */
  submitted: { answers: string[]; score: number; isPass: number; submitType: number } | null
}

export interface RescueCategory {
  id: number
  name: string
  /** An address, or "" for the app's own picture. */
  icon: string
  courseIds: number[]
}

export interface OfflineFlags {
  offlinePracticeFinish: number
  offlineExamFinish: number
  offlineRedCrossFinish: number
}

export interface RescueData {
  categories: RescueCategory[]
  exams: SandboxExam[]
  /** How many exams the list offers: 0, 1 or all of the first three. */
  listedExams: 0 | 1 | 3
  offline: Record<number, OfflineFlags>
  records: SandboxExamRecord[]
  nextRecordId: number
  /** User id to the starts counted. */
  starts: Record<number, number>
}

/**
 * The default score of 10 has to agree with the exams' fullScore: ten first-aid questions make
 * 100, and the quick quiz's three make 30.
 */
const q = (
  id: number,
  type: number,
  title: string,
  options: string[],
  answer: string,
  analysis = '',
  score = 10,
): SandboxQuestion => ({ id, type, title, score, options, answer, analysis })

/**
 * The order carries the key: "A" means 正确 and "B" means 错误.
 */
const JUDGE = ['正确', '错误']

/**
 * Built once when the module loads. Exam 1 holds this very array and exam 2 its first three items,
 * so reordering the list changes the quick quiz too.
 */
const FIRST_AID_QUESTIONS: SandboxQuestion[] = [
  q(
    101,
    1,
    '成人胸外按压的频率应为每分钟多少次？',
    ['60～80 次', '80～100 次', '100～120 次', '120～140 次'],
    'C',
    '按压频率 100～120 次/分钟。',
  ),
  q(102, 1, '成人胸外按压的深度应为多少？', ['2～3 厘米', '3～4 厘米', '5～6 厘米', '7～8 厘米'], 'C'),
  q(
    103,
    2,
    '发现有人倒地后，施救前应做哪些判断？',
    ['环境是否安全', '有无意识', '有无正常呼吸', '先拍照留证'],
    'A,B,C',
    '先确认环境安全，再判断意识与呼吸。',
  ),
  q(104, 3, 'AED 可以在患者身上有水时直接使用。', JUDGE, 'B', '应先擦干胸部。'),
  q(105, 1, '海姆立克急救法用于处理哪种情况？', ['中暑', '气道异物梗阻', '骨折', '烫伤'], 'B'),
  q(106, 2, '以下哪些属于止血方法？', ['指压止血', '加压包扎', '止血带止血', '热敷'], 'A,B,C'),
  q(107, 3, '烫伤后应立即用冷水持续冲洗 15～30 分钟。', JUDGE, 'A'),
  q(108, 4, '简述拨打急救电话时需要说明的要点（选出最重要的一项）。', ['地点', '天气', '自己的爱好', '时间'], 'A'),
  q(109, 1, '单人施救时，胸外按压与人工呼吸的比例是？', ['15:2', '30:2', '30:1', '5:1'], 'B'),
  q(110, 3, '怀疑脊柱损伤的伤员可以随意搬动。', JUDGE, 'B'),
]

/**
 * The figures are plain text repeating exam 1's values, so a change to its question count, scores
 * or duration has to be made here as well.
 */
const INSTRUCTION =
  '<h2>考试须知</h2><p>本次考试共 10 道题，满分 100 分，60 分及格。考试时间 30 分钟，到时自动交卷。</p>' +
  '<p>考试期间请勿切换应用或锁屏，否则视为违规，成绩无效。</p>' +
  '<img src="/oss/qvn-kit/pictures/exam-guide.svg"><p>复习资料见 <a href="https://example.com/first-aid-guide">急救指南</a>。</p>'

/**
 * Types cycle 1, 2, 3 with the index: question 1 is single with key "A", question 2 is multiple
 * with key "A,C", question 3 is judge with key "A". Ids run from 1000 to 1099, and 100 questions
 * at 1 point make the exam's full score.
 */
const bigExamQuestions = Array.from({ length: 100 }, (_, i) =>
  q(
    1000 + i,
    (i % 3) + 1,
    `第 ${i + 1} 题：以下关于急救的说法哪一项正确？`,
    ['说法一', '说法二', '说法三', '说法四'],
    i % 3 === 1 ? 'A,C' : 'A',
    '',
    1,
  ),
)

/**
 * All three exams are in the data from the start, while listedExams begins at 1.
 */
export const rescueSeed = defineSeed<RescueData>('rescue', 1, () => ({
  categories: [
    { id: 1, name: '急救概述', icon: '', courseIds: [501, 509] },
    { id: 2, name: '心肺复苏', icon: '', courseIds: [517, 525] },
    { id: 3, name: '创伤救护', icon: '', courseIds: [502, 510] },
    { id: 4, name: '户外救援', icon: '', courseIds: [518] },
    { id: 5, name: '中毒急救', icon: '', courseIds: [511] },
    { id: 6, name: '症状识别', icon: '', courseIds: [503, 519] },
    { id: 7, name: '气道异物梗阻', icon: '/oss/qvn-kit/pictures/rescue-airway.svg', courseIds: [526] },
    { id: 8, name: '校园常见伤病', icon: '', courseIds: [527] },
  ],
  exams: [
    {
      id: 1,
      name: '急救知识线上理论考试',
      duration: 30,
      fullScore: 100,
      passingScore: 60,
      instruction: INSTRUCTION,
      cover: '',
      questions: FIRST_AID_QUESTIONS,
    },
    {
      id: 2,
      name: '急救知识快速测验',
      duration: 1,
      fullScore: 30,
      passingScore: 20,
      instruction: '<p>三道题，1 分钟。</p>',
      cover: '',
      questions: FIRST_AID_QUESTIONS.slice(0, 3),
    },
    {
      id: 3,
      name: '急救知识综合练习（100 题）',
      duration: 120,
      fullScore: 100,
      passingScore: 60,
      instruction: '<p>一百道题的综合练习。</p>',
      cover: '',
      questions: bigExamQuestions,
    },
  ],
  listedExams: 1,
  offline: {},
  records: [],
  nextRecordId: 7001,
  starts: {},
}))
