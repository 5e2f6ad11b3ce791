/*
 * Fixes the exact strings of the player's clocks, rates, indicators and mode button, spaces
 * included. The two clocks take different units, microseconds for the view and milliseconds for
 * the seek bar.
 */
import { describe, expect, it } from 'vitest'
import {
  brightnessIndicatorText,
  formatBarTime,
  formatPlaybackTime,
  formatReal,
  playerModeLabel,
  seekPreviewText,
  speedButtonText,
  volumeIndicatorText,
} from './playback-format'

const S = 1_000_000

describe('formatPlaybackTime (microseconds, two-digit fields)', () => {
  // Fractions of a second are cut, not rounded, so one microsecond short of an hour still reads
  // 59:59. Hours do not wrap and may grow to three digits.
  it.each([
    [0, '00:00'],
    [187 * S, '03:07'],
    [59 * 60 * S + 59 * S + 999_999, '59:59'],
    [3600 * S, '01:00:00'],
    [3723 * S, '01:02:03'],
    [100 * 3600 * S, '100:00:00'],
  ])('%d µs reads %s', (micros, text) => expect(formatPlaybackTime(micros)).toBe(text))
})

describe('formatBarTime (milliseconds, bare leading field)', () => {
  it.each([
    [0, '0:00'],
    [187_000, '3:07'],
    [187_999, '3:07'],
    [3_723_000, '1:02:03'],
    [36_000_000, '10:00:00'],
  ])('%d ms reads %s', (millis, text) => expect(formatBarTime(millis)).toBe(text))
})

describe('rates', () => {
  // The normal rate is the one case where the button shows a word in place of the printed number.
  it.each([
    [1.0, '1.0', '倍速'],
    [2.0, '2.0', '2.0x'],
    [0.75, '0.75', '0.75x'],
    [1.5, '1.5', '1.5x'],
    [0.5, '0.5', '0.5x'],
  ])('%d prints %s; the speed button reads %s', (rate, real, button) => {
    expect(formatReal(rate)).toBe(real)
    expect(speedButtonText(rate)).toBe(button)
  })
})

describe('indicator texts', () => {
  it.each([
    [-12, '快退 12 秒'],
    [0, '快进 0 秒'],
    [37, '快进 37 秒'],
  ])('seek offset %d reads %s', (offset, text) => expect(seekPreviewText(offset)).toBe(text))

  it('truncates brightness and volume, with a space before the brightness percent only', () => {
    expect(brightnessIndicatorText(0.999)).toBe(' 99 %')
    expect(volumeIndicatorText(42.9)).toBe(' 42%')
  })
})

describe('playerModeLabel', () => {
  // Full screen decides first, whatever the orientation. Outside it, a number other than 1 or 2,
  // such as 7, gets the general label.
  it.each([
    [false, 1, '横屏'],
    [false, 2, '竖屏'],
    [false, 0, '全屏'],
    [false, 7, '全屏'],
    [true, 1, '竖屏'],
    [true, 0, '竖屏'],
  ])('full screen %s, orientation %d: %s', (fullscreen, orientation, label) =>
    expect(playerModeLabel(fullscreen, orientation)).toBe(label),
  )
})
