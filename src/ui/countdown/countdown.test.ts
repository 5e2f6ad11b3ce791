/*
 * Checks the countdown texts against tables and then drives PayCountdownState through whole
 * countdowns on a fake clock. Advancing the timers moves the clock and fires the ticks, while
 * setting the system time moves the clock alone, which is how a suspended app or a late timer is
 * imitated. AppLifecycle is shared between the tests, so each state is disposed at its end to drop
 * its observer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppLifecycle } from '@/core/lifecycle/AppLifecycle'
import { minutesSecondsText, parseRemainingText, payTimeText, startDurationText } from './countdown-format'
import { PayCountdownState } from './PayCountdownState'

const S = 1000
const M = 60 * S
const H = 60 * M

describe('countdown texts', () => {
  // Minutes are not turned into hours, so 6000 s gives 100 minutes, and a negative count is raised
  // to 0 before it is split.
  const clocks: [number, string][] = [
    [1805, '30:05'],
    [0, '00:00'],
    [59, '00:59'],
    [6000, '100:00'],
    [-5, '00:00'],
  ]
  it.each(clocks)('shows %d seconds as %s', (seconds, text) => expect(minutesSecondsText(seconds)).toBe(text))

  // From 24 hours on the text has days and hours only: 26 h 5 min is 1 day and 2 hours, and the 5
  // minutes are dropped. Only the seconds are padded to two digits.
  it.each([
    [24 * H, '1天0小时'],
    [26 * H + 5 * M, '1天2小时'],
    [2 * H + 5 * M, '2小时5分'],
    [4 * M + 7 * S, '4分07秒'],
    [59 * S, '0分59秒'],
  ])('start countdown of %i ms reads %s', (ms, text) => expect(startDurationText(ms)).toBe(text))

  // Without a colon the whole text counts as 0, so '7' is not seven seconds. With one, each side
  // is read by itself: 'ab:10' is 0 * 60 + 10.
  it.each([
    ['30:00', 1800],
    ['120:05', 7205],
    ['00:00', 0],
    ['7', 0],
    ['ab:10', 10],
  ])('remaining text %s is %i seconds', (text, seconds) => expect(parseRemainingText(text)).toBe(seconds))

  it.each([
    [7200, '2时0分'],
    [3600, '1时0分'],
    [3599, '59分59秒'],
    [1800, '30分0秒'],
    [0, '0分0秒'],
  ])('pay time %i s reads %s', (seconds, text) => expect(payTimeText(seconds)).toBe(text))
})

describe('pay countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts down each second, calls onFinish once at zero and stops', async () => {
    const onFinish = vi.fn()
    const state = new PayCountdownState(onFinish)
    state.update({ remainingText: '00:03', overtime: false })
    expect(state.seconds.value).toBe(3)
    await vi.advanceTimersByTimeAsync(2 * S)
    expect(state.seconds.value).toBe(1)
    // The third tick reaches 0, queues onFinish and stops the interval; the time beyond it shows
    // that nothing fires again.
    await vi.advanceTimersByTimeAsync(5 * S)
    expect(state.seconds.value).toBe(0)
    expect(onFinish).toHaveBeenCalledOnce()
    expect(vi.getTimerCount()).toBe(0)
    state.dispose()
  })

  it('jumps to the true remaining time when the app is resumed', () => {
    const state = new PayCountdownState(() => {})
    state.update({ remainingText: '30:00', overtime: false })
    AppLifecycle.emit('paused')
    // Moves the clock without firing the interval, so the new figure can come only from the
    // resume: 1800 s less 600 s is 1200.
    vi.setSystemTime(Date.now() + 10 * M)
    AppLifecycle.emit('resumed')
    expect(state.seconds.value).toBe(1200)
    state.dispose()
  })

  it('catches up past the end on resume with one finish, and later resumes finish nothing', async () => {
    const onFinish = vi.fn()
    const state = new PayCountdownState(onFinish)
    state.update({ remainingText: '01:30', overtime: false })
    AppLifecycle.emit('paused')
    vi.setSystemTime(Date.now() + 5 * M)
    AppLifecycle.emit('resumed')
    // onFinish is queued as a microtask, so it has not run yet when emit returns; this await lets
    // it through.
    await Promise.resolve()
    expect([state.seconds.value, onFinish.mock.calls.length]).toEqual([0, 1])
    AppLifecycle.emit('resumed')
    // The resume's own tick does not clear the interval. The next interval tick finds the count
    // ended and stops it, so the timer count is 0 only after this advance.
    await vi.advanceTimersByTimeAsync(10 * S)
    expect(onFinish).toHaveBeenCalledOnce()
    expect(vi.getTimerCount()).toBe(0)
    state.dispose()
  })

  it('takes the remaining time from the wall clock, never by counting ticks', async () => {
    const state = new PayCountdownState(() => {})
    state.update({ remainingText: '90:00', overtime: false })
    // One extra millisecond makes 1001 ms pass by the first tick. The rest is 5,398,999 ms, which
    // floors to 5398 s.
    vi.setSystemTime(Date.now() + 1)
    await vi.advanceTimersByTimeAsync(S)
    expect(payTimeText(state.seconds.value)).toBe('1时29分')
    // A late timer: 40 s pass while only one tick fires.
    vi.setSystemTime(Date.now() + 40 * S)
    await vi.advanceTimersByTimeAsync(S)
    // 42,001 ms have passed in all, and 5400 s less that floors to 5357; subtracting one per tick
    // would give 5398.
    expect(state.seconds.value).toBe(5357)
    state.dispose()
  })

  it('keeps counting when the same input comes again, and finishes at once for an unreadable time', async () => {
    const onFinish = vi.fn()
    const state = new PayCountdownState(onFinish)
    state.update({ remainingText: '10:00', overtime: false })
    await vi.advanceTimersByTimeAsync(3 * S)
    state.update({ remainingText: '10:00', overtime: false })
    // A restart would show 600 again; 597 proves that the equal input left the end time alone.
    expect(state.seconds.value).toBe(597)
    // With no colon the text parses to 0 s, so the end time is now: update's first tick finishes
    // and no new interval is started.
    state.update({ remainingText: 'abc', overtime: false })
    await Promise.resolve()
    expect([state.seconds.value, onFinish.mock.calls.length, vi.getTimerCount()]).toEqual([0, 1, 0])
    state.dispose()
  })

  it('shows the time over the deadline without ticking, and never finishes', () => {
    const onFinish = vi.fn()
    const state = new PayCountdownState(onFinish)
    // 3000 minutes are 180,000 s past the deadline. The start time is set that far back, and over
    // time the finished flag is set from the outset, so onFinish is never queued.
    state.update({ remainingText: '3000:00', overtime: true })
    expect(state.seconds.value).toBe(180_000)
    expect(vi.getTimerCount()).toBe(0)
    expect(onFinish).not.toHaveBeenCalled()
    state.dispose()
  })

  it('restarts on new input and stays quiet after disposal', async () => {
    const onFinish = vi.fn()
    const state = new PayCountdownState(onFinish)
    state.update({ remainingText: '00:02', overtime: false })
    state.update({ remainingText: '10:00', overtime: false })
    expect(state.seconds.value).toBe(600)
    state.dispose()
    // Runs past the end of both counts: the first was replaced by the second input, and the second
    // was stopped by dispose, which also leaves the last figure of 600 standing.
    await vi.advanceTimersByTimeAsync(20 * M)
    expect(onFinish).not.toHaveBeenCalled()
    expect(state.seconds.value).toBe(600)
  })
})
