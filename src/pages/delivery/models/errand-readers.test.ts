/*
 * Pins what the lenient readers make of loosely typed JSON values: integers first, then flags.
 * Unreadable input must yield 0 or false, not an exception.
 */
import { describe, expect, it } from 'vitest'
import { readBoolLoose, readIntLoose, readIntValue } from './errand-readers'

describe('lenient integers', () => {
  // Text and numbers meet the same limit: 9007199254740991 is kept, while 2 ** 53 reads 0, also
  // when written as 0x20000000000000. Fractions are truncated only in numbers, so 3.9 reads 3 but
  // '1.5' reads 0.
  it.each<[unknown, number]>([
    [3, 3],
    [3.9, 3],
    [-3.9, -3],
    [-0.5, 0],
    [null, 0],
    [undefined, 0],
    ['2', 2],
    [' 3 ', 3],
    ['\t5\n', 5],
    ['+7', 7],
    ['-7', -7],
    ['0x1F', 31],
    ['0X1f', 31],
    ['-0x10', -16],
    ['007', 7],
    ['1.5', 0],
    ['1e3', 0],
    ['abc', 0],
    ['', 0],
    ['   ', 0],
    ['1 2', 0],
    ['++1', 0],
    ['+-1', 0],
    ['0x', 0],
    ['0xG1', 0],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
    ['9007199254740992', 0],
    ['-9007199254740992', 0],
    ['9223372036854775807', 0],
    ['99999999999999999999', 0],
    ['0x20000000000000', 0],
    [2 ** 53, 0],
    [1e300, 0],
    [true, 0],
    [false, 0],
    [[1], 0],
    [{ a: 1 }, 0],
  ])('%j reads %i', (value, expected) => {
    // toBe tells -0 from 0, so the -0.5 row also proves that truncation leaves no negative zero.
    expect(readIntLoose(value)).toBe(expected)
    expect(readIntValue(value)).toBe(expected)
  })
})

describe('lenient flags', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [1, true],
    [1.0, true],
    [2, false],
    [0, false],
    [-1, false],
    ['1', true],
    [' 1 ', true],
    ['TRUE', true],
    ['True ', true],
    ['true', true],
    ['yes', false],
    ['0', false],
    ['', false],
    ['1.0', false],
    [[1], false],
    [{}, false],
  ])('%j reads %s', (value, expected) => expect(readBoolLoose(value)).toBe(expected))

  // A present but unreadable flag such as 'no' reads false even when the fallback is true.
  it('gives the fallback for a missing or null flag only', () => {
    expect([readBoolLoose(undefined, true), readBoolLoose(null, true), readBoolLoose('no', true)]).toEqual([
      true,
      true,
      false,
    ])
  })
})
