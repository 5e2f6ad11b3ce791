/*
 * Checks which texts count as an id. 9007199254740992 has 16 digits and passes the pattern but is
 * no safe integer, while the 20-digit text already fails the pattern.
 */
import { describe, expect, it } from 'vitest'
import { IdText } from './IdText'

describe('IdText.parse', () => {
  const cases: [input: unknown, expected: number | null][] = [
    ['12', 12],
    [' 7 ', 7],
    ['007', 7],
    ['0', null],
    ['-3', null],
    ['+3', null],
    ['1.0', null],
    ['1e3', null],
    ['0x10', null],
    ['', null],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', null],
    ['12345678901234567890', null],
    [12, null],
    [null, null],
    [undefined, null],
  ]
  it.each(cases)('reads %j as %j', (input, expected) => expect(IdText.parse(input)).toBe(expected))
})
