/*
 * Checks where a profile count changes unit, when its decimal is dropped, and that fractions are
 * cut off before formatting.
 */
import { describe, expect, it } from 'vitest'
import { formatCount } from './formatCount'

describe('formatCount', () => {
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1万'],
    [12345, '1.2万'],
    [15000, '1.5万'],
    [20000, '2万'],
    [99999, '10.0万'],
    [12.9, '12'],
    [99999999, '10000.0万'],
    [100000000, '1亿'],
    [123456789, '1.2亿'],
    [250000000, '2.5亿'],
  ])('%d reads %s', (n, text) => {
    expect(formatCount(n)).toBe(text)
  })
})
