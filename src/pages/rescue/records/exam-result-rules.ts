/** What a record row and the result page show: outcome badges, score levels with their icons, headlines and the
 *  encouragement phrases (texts exact, their punctuation mostly ASCII). */
import type { ExamRecordModel } from '../models/ExamRecordModel'

export type ExamRecordOutcome = 'violation' | 'passed' | 'failed'

/** A violation wins over a pass. */
export function recordOutcome(record: Pick<ExamRecordModel, 'submitType' | 'isPass'>): ExamRecordOutcome {
  if (record.submitType === 2) return 'violation'
  return record.isPass === 1 ? 'passed' : 'failed'
}

export const OUTCOME_BADGES: Record<ExamRecordOutcome, string> = {
  violation: 'ic_exam_violation.webp',
  passed: 'ic_exam_passed.webp',
  failed: 'ic_exam_failed.webp',
}

export type ScoreLevel = 'fail' | 'pass' | 'good' | 'high'

export function scoreLevel(score: number): ScoreLevel {
  if (score < 50) return 'fail'
  if (score < 70) return 'pass'
  if (score < 90) return 'good'
  return 'high'
}

export const LEVEL_ICONS: Record<ScoreLevel, string> = {
  fail: 'ic_score_fail.webp',
  pass: 'ic_score_pass.webp',
  good: 'ic_score_good.webp',
  high: 'ic_score_high.webp',
}

/** The pass decision is the server's alone, never the score's. */
export function headline(isPass: boolean, score: number): string {
  if (isPass) return '恭喜你，考试通过'
  return score < 70 ? '考试未通过' : '差一点点就通过了'
}

export const ENCOURAGEMENTS: Record<ScoreLevel, readonly string[]> = {
  high: [
    '"不愧是你————被知识选中的天选之子"',
    '你这波直接焊死"学霸宝座"!是实力认证，更是快乐暴击~',
    '"实力碾压全场,这波稳赢没悬念~"',
    '"快收下这份专属荣耀,下次挑战继续 carry 全场!!"',
  ],
  good: [
    '"再稍微打磨下薄弱点,下次直接冲击王者宝座!"',
    '"就差一点点,下次再冲一波,90+在向你疯狂招手呀!"',
    '"不要灰心哦!稍加打磨就能冲刺高分,潜力值直接拉满"',
    '"虽没冲到巅峰,但每一分都是实力铺垫~再加点 buff,下次直接冲刺天花板!"',
  ],
  pass: [
    '这不是失败,只是给你留了点"查漏补缺"的小空间,下次再努努力,逆袭剧本等你来写!',
    '"查漏补缺补能量,下次带着好运 buff 直接逆袭翻盘!"',
    '"别急!知识点已 get 大半,查漏补缺补短板,下次稳冲高分~"',
    '你这波只是暂时"蓄力"~下次必定逆袭翻盘,惊艳全场!',
  ],
  fail: [
    "分数暂时'迷路了~但Tarvik也曾不及格!下次考试让成绩'咸鱼翻身!!",
    '重新出发,把遗漏的知识点都"吃进肚子里"下次一定惊艳全场!',
    '"没关系!重整旗鼓再出发~下次必逆袭翻盘"',
    '"别急着 emo,把错题当成通关线索,下次一定逆风翻盘,狠狠打脸试卷君!"',
  ],
}

const two = (n: number) => String(n).padStart(2, '0')
const LOCAL_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?$/

/** "2025-03-01 09:05" from a local date-time; text that does not read is shown as it came, none as nothing. */
export function startTimeText(text: string): string {
  if (text === '') return ''
  const m = LOCAL_TIME.exec(text.trim())
  if (!m) return text
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '0'].map(Number)
  const date = new Date(year, month - 1, day, hour, minute, second)
  if (date.getMonth() !== month - 1 || date.getDate() !== day || hour > 23 || minute > 59 || second > 59) return text
  return `${year}-${two(month)}-${two(day)} ${two(hour)}:${two(minute)}`
}

/** A whole number in text; anything else (85.5, "", "abc") reads 0. */
export function wholeNumber(text: string | undefined): number {
  const t = (text ?? '').trim()
  if (!/^[+-]?\d+$/.test(t)) return 0
  const n = Number(t)
  return Number.isSafeInteger(n) ? n + 0 : 0
}

export function passFlag(text: string | undefined): boolean {
  const t = text ?? '0'
  return t === '1' || t.toLowerCase() === 'true'
}
