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
