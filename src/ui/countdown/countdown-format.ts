/** Texts of the two countdowns: time until an order starts, and time left to pay. */

/** 1天2小时, 2小时5分, 4分07秒. */
export function startDurationText(ms: number): string {
  const totalSeconds = Math.floor(ms / 1000)
  const hours = Math.floor(totalSeconds / 3600)
  if (hours > 23) {
    const days = Math.floor(hours / 24)
    return `${days}天${hours - days * 24}小时`
  }
  const minutes = Math.floor((totalSeconds % 3600) / 60)
  if (hours > 0) return `${hours}小时${minutes}分`
  return `${minutes}分${String(totalSeconds % 60).padStart(2, '0')}秒`
}

/** "mm:ss" of whole seconds: each part at least two digits, minutes not capped at 59 (1805 is "30:05", 6000 is
 *  "100:00"); below 0 is "00:00". */
export function minutesSecondsText(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds))
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.trunc(s / 60))}:${two(s % 60)}`
}

/** "mm:ss" (minutes may exceed 59) as whole seconds; a part that is not a number counts 0. */
export function parseRemainingText(text: string): number {
  const parts = text.split(':')
  if (parts.length < 2) return 0
  const whole = (part: string) => (/^\s*\d+\s*$/.test(part) ? Number.parseInt(part, 10) : 0)
  return whole(parts[0]) * 60 + whole(parts[1])
}

/** 2时0分 above 3599 seconds, else 30分0秒. */
export function payTimeText(seconds: number): string {
  if (seconds > 3599) return `${Math.floor(seconds / 3600)}时${Math.floor((seconds % 3600) / 60)}分`
  return `${Math.floor(seconds / 60)}分${seconds % 60}秒`
}

export const SEVERE_OVERTIME_SECONDS = 172_801
export const URGENT_SECONDS = 300

export interface TextPart {
  text: string
  /** A CSS colour. */
  color: string
}

export const PAY_TIME_COLOR = '#EE3F4D'
export const PAY_URGENT_COLOR = '#F37600'
export const PAY_OVERTIME_COLOR = '#E12635'

/** The pay countdown's parts, in order; empty parts are left out. */
export function payCountdownParts(
  seconds: number,
  overtime: boolean,
  texts: { prefix: string; suffix: string; timeColor: string; prefixColor: string; suffixColor: string },
): TextPart[] {
  const time = payTimeText(seconds)
  let parts: TextPart[]
  if (overtime && seconds >= SEVERE_OVERTIME_SECONDS) parts = [{ text: '严重超时', color: texts.prefixColor }]
  else if (overtime)
    parts = [
      { text: time, color: PAY_OVERTIME_COLOR },
      { text: texts.suffix, color: texts.suffixColor },
    ]
  else
    parts = [
      { text: texts.prefix, color: texts.prefixColor },
      { text: time, color: seconds <= URGENT_SECONDS ? PAY_URGENT_COLOR : texts.timeColor },
      { text: texts.suffix, color: texts.suffixColor },
    ]
  return parts.filter((part) => part.text !== '')
}
