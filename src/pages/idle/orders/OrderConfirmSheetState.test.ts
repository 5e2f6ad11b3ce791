/*
 * Drives the state of both confirmation sheets without a view, with the test deciding when and how
 * a request answers. The helper builds a started sheet whose requests stay pending until the test
 * calls the matching entry of answers, and it records what the sheet closes with. The plain sheet
 * is checked for its busy lock, a retry after false and a dismissal in mid-request. The countdown
 * sheet runs under fake timers, which also cover its ten-second lock and the stop on dispose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CountdownConfirmSheetState, OrderConfirmSheetState } from './OrderConfirmSheetState'

function sheet<T extends OrderConfirmSheetState>(
  make: (confirm: () => Promise<boolean>, close: (r?: boolean) => boolean) => T,
) {
  const answers: Array<(ok: boolean) => void> = []
  // Each call adds its own resolver, so answers[1] settles the second request. confirm() reaches
  // onConfirm before its first await, so answers[0] exists as soon as confirm() has handed back
  // its promise.
  const onConfirm = vi.fn(() => new Promise<boolean>((resolve) => answers.push(resolve)))
  const closes: Array<boolean | undefined> = []
  let open = true
  const state = make(onConfirm, (result) => {
    // Keeps the contract of close: the first call is recorded, a later one returns false and
    // leaves closes alone.
    if (!open) return false
    open = false
    closes.push(result)
    return true
  })
  state.start()
  return { state, onConfirm, answers, closes }
}

describe('the plain confirmation sheet', () => {
  it('is busy while onConfirm runs, ignores taps meanwhile, closes with true on true', async () => {
    const { state, onConfirm, answers, closes } = sheet((c, close) => new OrderConfirmSheetState(c, close))
    const first = state.confirm()
    // The first call set busy before it returned, so this one leaves at the canConfirm check.
    void state.confirm()
    expect(state.busy.value).toBe(true)
    expect(onConfirm).toHaveBeenCalledTimes(1)
    answers[0](true)
    await first
    expect(closes).toEqual([true])
  })

  it('stays open with busy cleared on false, so "确认" works again', async () => {
    const { state, onConfirm, answers, closes } = sheet((c, close) => new OrderConfirmSheetState(c, close))
    const first = state.confirm()
    answers[0](false)
    await first
    expect(state.busy.value).toBe(false)
    expect(closes).toEqual([])
    void state.confirm()
    expect(onConfirm).toHaveBeenCalledTimes(2)
  })

  it('closes nothing a second time when it was dismissed while the request ran', async () => {
    const { state, answers, closes } = sheet((c, close) => new OrderConfirmSheetState(c, close))
    const first = state.confirm()
    // With the scope ended before the answer, confirm() neither closes the sheet nor clears busy.
    state.dispose()
    answers[0](true)
    await first
    expect(closes).toEqual([])
  })

  it('"取消" closes with false', () => {
    const { state, closes } = sheet((c, close) => new OrderConfirmSheetState(c, close))
    state.cancel()
    expect(closes).toEqual([false])
  })
})

describe('the countdown sheet', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts 10 down to 1, then reads "确认"; taps before that do nothing', async () => {
    const { state, onConfirm } = sheet((c, close) => new CountdownConfirmSheetState(c, close))
    const labels = [state.label.value]
    for (let i = 0; i < 10; i++) {
      // The tap comes before the tick, so the ten taps fall at 10 down to 1 seconds left and the
      // tenth tick brings 0.
      void state.confirm()
      vi.advanceTimersByTime(1000)
      labels.push(state.label.value)
    }
    expect(onConfirm).not.toHaveBeenCalled()
    expect(state.dimmed.value).toBe(false)
    void state.confirm()
    expect(labels).toEqual([
      '确认（10s）',
      '确认（9s）',
      '确认（8s）',
      '确认（7s）',
      '确认（6s）',
      '确认（5s）',
      '确认（4s）',
      '确认（3s）',
      '确认（2s）',
      '确认（1s）',
      '确认',
    ])
    expect(onConfirm).toHaveBeenCalledTimes(1)
  })

  it('after the count a false answer lets the user try again; true closes with true', async () => {
    const { state, onConfirm, answers, closes } = sheet((c, close) => new CountdownConfirmSheetState(c, close))
    vi.advanceTimersByTime(10_000)
    const first = state.confirm()
    // The count is at 0 by now, so busy alone dims the button.
    expect(state.dimmed.value).toBe(true)
    answers[0](false)
    await first
    const second = state.confirm()
    answers[1](true)
    await second
    expect(onConfirm).toHaveBeenCalledTimes(2)
    expect(closes).toEqual([true])
  })

  it('stops ticking when disposed and confirms nothing afterwards', async () => {
    const { state, onConfirm } = sheet((c, close) => new CountdownConfirmSheetState(c, close))
    vi.advanceTimersByTime(3000)
    state.dispose()
    vi.advanceTimersByTime(20_000)
    // Three ticks took 10 down to 7; the 20 seconds after dispose took nothing more.
    expect(state.secondsLeft.value).toBe(7)
    expect(vi.getTimerCount()).toBe(0)
    await state.confirm()
    expect(onConfirm).not.toHaveBeenCalled()
  })

  it('"取消" closes without a result', () => {
    const { state, closes } = sheet((c, close) => new CountdownConfirmSheetState(c, close))
    state.cancel()
    expect(closes).toEqual([undefined])
  })
})
