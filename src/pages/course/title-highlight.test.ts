import { describe, expect, it } from 'vitest'
import { titleRuns } from './title-highlight'

const marked = (title: string, keyword: string | null) =>
  titleRuns(title, keyword).map((run) => (run.highlighted ? `[${run.text}]` : run.text))

describe('the course title highlight', () => {
  const cases: [title: string, keyword: string | null, runs: string[]][] = [
    ['CPR 心肺复苏实操', 'cpr', ['[CPR]', ' 心肺复苏实操']],
    ['Python 数据分析入门', 'PYTHON', ['[Python]', ' 数据分析入门']],
    ['急救与急救包', '急救', ['[急救]', '与', '[急救]', '包']],
    ['aaa', 'aa', ['[aa]', 'a']],
    ['心肺复苏', '止血', ['心肺复苏']],
    ['心肺复苏', '', ['心肺复苏']],
    ['心肺复苏', null, ['心肺复苏']],
    // The lower-cased "İ" is two code units: indices of the lower-cased copy would cut the title one off.
    ['İstanbul 课程 istanbul', 'istanbul', ['İstanbul 课程 ', '[istanbul]']],
    ['İİ 急救', '急救', ['İİ ', '[急救]']],
    // A keyword next to a surrogate pair keeps the pair whole.
    ['𝐀急救𝐀', '急救', ['𝐀', '[急救]', '𝐀']],
    ['𝐀𝐁', '𝐁', ['𝐀', '[𝐁]']],
    ['ΣΑΣ', 'σ', ['[Σ]', 'Α', '[Σ]']],
  ]
  it.each(cases)('%j with %j reads %j', (title, keyword, runs) => expect(marked(title, keyword)).toEqual(runs))

  it('the runs always spell the title as written', () => {
    for (const [title, keyword] of cases) expect(marked(title, keyword).join('').replace(/[[\]]/g, '')).toBe(title)
  })
})
