/*
 * Checks that draft ids strictly increase whatever the clock does, and that the validator accepts
 * only strings of 1 to 20 digits, which keeps path characters out of folder names. The clock is a
 * mutable number the test moves by hand.
 */
import { describe, expect, it } from 'vitest'
import { DraftIdClock, isValidDraftId } from './draft-ids'

describe('draft ids', () => {
  it('made within one millisecond differ and keep increasing when the clock steps back', () => {
    const now = { ms: 1_700_000_000_123 }
    const clock = new DraftIdClock(() => now.ms)
    const ids = [clock.next(), clock.next(), clock.next()]
    // The clock now gives ...118000, below the last id ...123002, so the next id is ...123003. Ten
    // milliseconds later it gives ...128000, which is ahead again and is used as it is.
    now.ms -= 5
    ids.push(clock.next())
    now.ms += 10
    ids.push(clock.next())
    expect(ids.slice(0, 3)).toEqual(['1700000000123000', '1700000000123001', '1700000000123002'])
    const numbers = ids.map(BigInt)
    for (let i = 1; i < numbers.length; i++) expect(numbers[i] > numbers[i - 1]).toBe(true)
  })

  it.each([
    ['1700000000123000', true],
    ['0', true],
    ['1'.repeat(20), true],
    ['1'.repeat(21), false],
    ['', false],
    ['../x', false],
    ['12/34', false],
    ['12 ', false],
    [12, false],
  ])('%j names a folder: %s', (id, valid) => {
    expect(isValidDraftId(id)).toBe(valid)
  })
})
