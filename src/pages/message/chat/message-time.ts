/** The chat's time labels: when one shows between two rows, and how a time reads against today. */
import dayjs from 'dayjs'

/** Two neighbouring rows at least this far apart get a label above the newer one. */
export const TIME_LABEL_GAP_SECONDS = 300

const present = (seconds: number) => Number.isFinite(seconds) && seconds > 0

/** The label above the row of `newer` (seconds), with `older` the row after it in the list; null for none. */
export function timeLabelSeconds(newer: number, older: number | undefined): number | null {
  if (older === undefined || !present(newer) || !present(older)) return null
  return Math.abs(newer - older) >= TIME_LABEL_GAP_SECONDS ? newer : null
}

/** "HH:mm" today, "MM月dd日 HH:mm" earlier this month, else with the year. */
export function formatMessageTime(ms: number, now: number = Date.now()): string {
  const time = dayjs(ms)
  const today = dayjs(now)
  if (time.year() === today.year() && time.month() === today.month()) {
    return time.date() === today.date() ? time.format('HH:mm') : time.format('MM月DD日 HH:mm')
  }
  return time.format('YYYY年MM月DD日 HH:mm')
}
