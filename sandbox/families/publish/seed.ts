import { defineSeed } from '../../family.ts'

export interface SandboxTopic {
  id: number
  name: string
  hot: boolean
}

export interface SandboxAnonymity {
  userId: number
  name: string
  /** 1 while the user may ask for a new name this month. */
  canModify: number
}

export interface PublishData {
  topics: SandboxTopic[]
  anonymity: SandboxAnonymity[]
  /** Counts the names handed out, so each is new. */
  issuedNames: number
}

const NAMES = [
  '考试周',
  '期末考试',
  '图书馆',
  '考研',
  '校园美食',
  '社团招新',
  '考试技巧',
  '食堂新品',
  '图书馆占座',
  '考研上岸',
  '运动会',
  '毕业季',
  '失物招领',
  '宿舍日常',
  '校园摄影',
  'CET6',
]

export const publishSeed = defineSeed<PublishData>('publish', 1, () => ({
  topics: [...NAMES.map((name, i) => ({ id: 301 + i, name, hot: i < 8 })), { id: 399, name: '', hot: true }],
  anonymity: [],
  issuedNames: 0,
}))
