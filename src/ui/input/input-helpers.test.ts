/*
 * Tests small helpers that share no state with each other: the digit grouping, the check for blank
 * text, the wait for the keyboard to close and the cached screen insets. The first two are tables
 * of input and expected output. The keyboard test replaces the clock and the metrics tests replace
 * the shared instance, so each of these groups restores what it changed after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TextTool } from '../format/TextTool'
import { ScreenMetrics } from '../metrics/ScreenMetrics'
import { GroupedDigitsFormatter } from './GroupedDigitsFormatter'
import { KeyboardTool } from './KeyboardTool'

const at = (text: string, caret = text.length) => ({ text, selectionEnd: caret })

describe('GroupedDigitsFormatter', () => {
  // The expected caret follows the digits before it, not the raw offset. In "1234 56789" at 6
  // there are five digits before the caret, and 5 + floor(5 / 4) = 6. After twelve digits the sum
  // is 15, which is clamped to the text length of 14.
  const cases: [title: string, input: string, caret: number, text: string, expectedCaret: number][] = [
    ['nine digits in groups of 4, 4 and 1', '123456789', 9, '1234 5678 9', 11],
    ['exactly four digits: no space, caret after the fourth', '1234', 4, '1234', 4],
    ['a thirteenth digit is dropped', '1234 5678 90123', 15, '1234 5678 9012', 14],
    ['pasted digits, hyphens, spaces and letters keep only the digits', '12-34 ab56', 10, '1234 56', 7],
    ['20 pasted digits keep the first 12', '12345678901234567890', 20, '1234 5678 9012', 14],
    ['a caret in the middle stays after the same digits', '1234 56789', 6, '1234 5678 9', 6],
    ['deleting the space between two groups regroups the digits', '12345678', 4, '1234 5678', 5],
    ['a caret beyond the text is clamped', '12', 99, '12', 2],
    ['empty text', '', 0, '', 0],
  ]
  it.each(cases)('%s', (_title, input, caret, text, expectedCaret) => {
    const out = GroupedDigitsFormatter.format(at(''), at(input, caret))
    expect(out.text).toBe(text)
    expect(out.selection).toEqual({ start: expectedCaret, end: expectedCaret, affinity: 'downstream' })
    expect(out.composing).toBeNull()
  })
})

describe('TextTool.isNotEmpty', () => {
  // Text made of whitespace alone counts as empty, while spaces around a letter do not matter.
  it.each([
    ['   ', false],
    [' a ', true],
    ['', false],
    ['\n\t', false],
  ])('%j is %s', (text, expected) => expect(TextTool.isNotEmpty(text)).toBe(expected))
})

describe('KeyboardTool.hide', () => {
  afterEach(() => vi.useRealTimers())

  it('completes 200 ms later even with nothing focused', async () => {
    vi.useFakeTimers()
    let done = false
    void KeyboardTool.hide().then(() => (done = true))
    // The async form also lets promise callbacks run, without which `done` could still be false
    // after the timer had fired. Stopping at 199 and then adding 1 pins the wait to exactly 200
    // ms.
    await vi.advanceTimersByTimeAsync(199)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })
})

describe('ScreenMetrics', () => {
  afterEach(() => ScreenMetrics.reset())

  it('reads the insets once and keeps them, whatever the screen does later', () => {
    // The safeArea closure reads this variable at call time, so reassigning it plays a screen
    // whose insets change.
    let insets = { top: 24, bottom: 16 }
    ScreenMetrics.reset({ width: () => 390, height: () => 844, safeArea: () => insets })
    expect(ScreenMetrics.instance.topInset).toBe(24)
    insets = { top: 0, bottom: 300 }
    expect(ScreenMetrics.instance.topInset).toBe(24)
    // The bottom inset is first read here, after the change, so it takes 300. Each inset is
    // therefore fixed at its own first read, not when the instance is made.
    expect(ScreenMetrics.instance.bottomInset).toBe(300)
    insets = { top: 0, bottom: 0 }
    expect(ScreenMetrics.instance.bottomInset).toBe(300)
    expect(ScreenMetrics.instance).toBe(ScreenMetrics.instance)
  })

  it('keeps values stored by the splash', () => {
    // The 99s would show up below if a value stored beforehand did not take precedence over the
    // measured one.
    ScreenMetrics.reset({ width: () => 0, height: () => 0, safeArea: () => ({ top: 99, bottom: 99 }) })
    ScreenMetrics.instance.topInset = 30
    ScreenMetrics.instance.bottomInset = 20
    expect([ScreenMetrics.instance.topInset, ScreenMetrics.instance.bottomInset]).toEqual([30, 20])
  })
})
