/*
 * Checks how the pay countdown is cut into coloured text parts, and how StartCountdownState runs
 * its timer from a target time to null. The parts are plain function results, so a table of
 * seconds and expected pairs is enough. The start countdown runs on a fake clock: target texts are
 * built from the faked now, time is advanced, and both the remaining value and the number of live
 * timers are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { payCountdownParts, startDurationText } from './countdown-format'
import { StartCountdownState } from './StartCountdownState'

/**
 * The prefix and suffix colours are mere markers: payCountdownParts passes them through untouched,
 * so P or S in a result shows which setting a part took its colour from.
 */
const texts = {
  prefix: '交易剩余时间 ',
  suffix: '，超时自动取消订单',
  timeColor: '#EE3F4D',
  prefixColor: 'P',
  suffixColor: 'S',
}

describe('pay countdown parts', () => {
  // The rows sit on both sides of each limit: 301 s keeps the normal colour and 300 s is already
  // urgent; 172,800 s over time still reads as 48 hours, and one second more replaces all parts
  // with a single one.
  it.each([
    [
      1800,
      false,
      [
        ['交易剩余时间 ', 'P'],
        ['30分0秒', '#EE3F4D'],
        ['，超时自动取消订单', 'S'],
      ],
    ],
    [
      301,
      false,
      [
        ['交易剩余时间 ', 'P'],
        ['5分1秒', '#EE3F4D'],
        ['，超时自动取消订单', 'S'],
      ],
    ],
    [
      300,
      false,
      [
        ['交易剩余时间 ', 'P'],
        ['5分0秒', '#F37600'],
        ['，超时自动取消订单', 'S'],
      ],
    ],
    [
      7200,
      false,
      [
        ['交易剩余时间 ', 'P'],
        ['2时0分', '#EE3F4D'],
        ['，超时自动取消订单', 'S'],
      ],
    ],
    [
      3600,
      true,
      [
        ['1时0分', '#E12635'],
        ['，超时自动取消订单', 'S'],
      ],
    ],
    [
      172_800,
      true,
      [
        ['48时0分', '#E12635'],
        ['，超时自动取消订单', 'S'],
      ],
    ],
    [172_801, true, [['严重超时', 'P']]],
  ])('%i s (over time: %s)', (seconds, overtime, parts) => {
    expect(payCountdownParts(seconds, overtime, texts).map((p) => [p.text, p.color])).toEqual(parts)
  })

  it('leaves out an empty prefix', () => {
    expect(payCountdownParts(60, false, { ...texts, prefix: '' }).map((p) => p.text)).toEqual([
      '1分0秒',
      '，超时自动取消订单',
    ])
  })
})

describe('start countdown', () => {
  const two = (n: number) => String(n).padStart(2, '0')
  // Writes the instant in local time and whole seconds, matching a fake clock that starts on a
  // full second, so no milliseconds are lost on the way through the text.
  const text = (ms: number) => {
    const d = new Date(ms)
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  }

  beforeEach(() => {
    vi.useFakeTimers()
    // Months count from 0, so 5 is June and the first target below lies one second in the past.
    vi.setSystemTime(new Date(2026, 5, 15, 12, 0, 0))
  })
  afterEach(() => vi.useRealTimers())

  it.each(['2026-06-15 11:59:59', '明天下午', ''])('shows nothing and runs no timer for %j', (target) => {
    const state = new StartCountdownState()
    state.update(target)
    expect(state.remaining.value).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('counts down each second and stops at the start time', async () => {
    const state = new StartCountdownState()
    state.update(text(Date.now() + 24 * 3_600_000))
    expect(startDurationText(state.remaining.value!)).toBe('1天0小时')
    state.update(text(Date.now() + 59_000))
    expect(startDurationText(state.remaining.value!)).toBe('0分59秒')
    // After 58 of the 59 seconds 1000 ms are left, which still counts; one second later the rest
    // is 0, so compute sets null and clears its own interval.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(startDurationText(state.remaining.value!)).toBe('0分01秒')
    await vi.advanceTimersByTimeAsync(1_000)
    expect(state.remaining.value).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('runs one timer across changes of the start time and none after disposal', () => {
    const state = new StartCountdownState()
    state.update(text(Date.now() + 3_600_000))
    // The target has to differ, since update returns early for an equal text; a new one clears the
    // old interval before starting its own.
    state.update(text(Date.now() + 7_200_000))
    expect(vi.getTimerCount()).toBe(1)
    state.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })
})
