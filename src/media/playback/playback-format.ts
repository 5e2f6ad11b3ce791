/** The player's texts: its clock (two formats: the view's and the seek bar's labels), rates and indicator texts. */

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The view's clock for a duration in microseconds: 03:07 below an hour, 01:02:03 from one hour. */
export function formatPlaybackTime(micros: number): string {
  const us = Math.max(0, Math.trunc(micros))
  const hours = Math.trunc(us / 3_600_000_000)
  const minutes = Math.trunc(us / 60_000_000) % 60
  const seconds = Math.trunc(us / 1_000_000) % 60
  if (hours === 0) return `${pad2(minutes)}:${pad2(seconds)}`
  return `${pad2(hours)}:${pad2(minutes)}:${pad2(seconds)}`
}

/** The seek bar's labels for a time in milliseconds: 3:07 below an hour, 1:02:03 from one hour. */
export function formatBarTime(millis: number): string {
  const totalSeconds = Math.trunc(Math.max(0, millis) / 1000)
  const hours = Math.trunc(totalSeconds / 3600)
  const minutes = Math.trunc(totalSeconds / 60) % 60
  const seconds = totalSeconds % 60
  if (hours === 0) return `${minutes}:${pad2(seconds)}`
  return `${hours}:${pad2(minutes)}:${pad2(seconds)}`
}

/** A real as the app prints it: a whole number keeps ".0" (1.0, 2.0), others as they are (0.75). */
export function formatReal(value: number): string {
  if (!Number.isFinite(value)) return String(value)
  return Number.isInteger(value) ? value.toFixed(1) : String(value)
}

export const PLAYBACK_SPEEDS: readonly number[] = [0.5, 0.75, 1.0, 1.25, 1.5, 2.0]

/** The wide layer's speed button: "倍速" at the normal rate, else the rate and "x". */
export function speedButtonText(rate: number): string {
  return rate === 1.0 ? '倍速' : `${formatReal(rate)}x`
}

/** The seek preview's first line for a signed offset in whole seconds. */
export function seekPreviewText(offsetSeconds: number): string {
  return offsetSeconds < 0 ? `快退 ${-offsetSeconds} 秒` : `快进 ${offsetSeconds} 秒`
}

export function brightnessIndicatorText(brightness: number): string {
  return ` ${Math.trunc(brightness * 100)} %`
}

export function volumeIndicatorText(volume: number): string {
  return ` ${Math.trunc(volume)}%`
}

/** The compact layer's mode button label. */
export function playerModeLabel(isFullscreen: boolean, videoOrientation: number): string {
  if (isFullscreen) return '竖屏'
  if (videoOrientation === 1) return '横屏'
  if (videoOrientation === 2) return '竖屏'
  return '全屏'
}
