import { defineSeed } from '../../family.ts'

/** How a keyword is answered on every search path: after a delay, or with a failure code. */
export interface KeywordControl {
  delayMs?: number
  code?: number
}

export interface SearchData {
  keywords: Record<string, KeywordControl>
  hotWords: unknown[]
  hotTopics: Array<{ id: number; name: string }>
}

/** The keyword whose community search holds 300 drawn posts. */
export const BIG_KEYWORD = '三百条'
export const SLOW_KEYWORD = '慢'
export const FAILING_KEYWORD = '故障'

export const searchSeed = defineSeed<SearchData>('search', 1, () => ({
  keywords: { [SLOW_KEYWORD]: { delayMs: 1500 }, [FAILING_KEYWORD]: { code: 500 } },
  // Texts and records, blanks and padding, as the server mixes them.
  hotWords: ['考研', ' 图书馆 ', '', { id: 4, name: '台灯' }, '二手自行车', '社团招新', '<b>期末</b>', '食堂'],
  hotTopics: [
    '考研',
    '随手拍',
    '社团招新',
    '二手',
    '运动打卡',
    '校园日常',
    '学习打卡',
    '期末周',
    '失物招领',
    '美食',
    '宿舍生活',
    '毕业季',
  ].map((name, i) => ({ id: 500 + i, name })),
}))
