/*
 * Covers the JSON readers from lenient to strict and then the decoder. Lenient readers are
 * expected to fall back to a default for a wrong type, strict ones to throw `FormatError`. The
 * decoder tests look at the raw text as well as the value, since large integers are already
 * rounded once parsed.
 */
import { describe, expect, it } from 'vitest'
import { FormatError } from './FormatError'
import { JsonTool } from './JsonTool'

describe('lenient integer reader', () => {
  // Numbers are truncated toward zero, but text must be a whole decimal integer: 3.9 reads 3 while
  // "4.2" reads 0. The -0.5 row truncates to -0, which has to come out as plain 0 to satisfy
  // `toBe`.
  const cases: [input: unknown, expected: number][] = [
    [7, 7],
    [3.9, 3],
    [-2.7, -2],
    ['42', 42],
    [' 42 ', 42],
    ['-5', -5],
    ['4.2', 0],
    ['0x1F', 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [{ a: 1 }, 0],
    [Number.NaN, 0],
    [-0.5, 0],
  ]
  it.each(cases)('reads %j as %j', (input, expected) => expect(JsonTool.asInt(input)).toBe(expected))

  // Leniency ends at the safe range: 2^53 is one past the largest safe integer, so it throws
  // instead of reading as 0.
  it.each([2 ** 53, -(2 ** 53), '9007199254740993', 1e21])('fails %j with a format error', (input) => {
    expect(() => JsonTool.asInt(input)).toThrow(FormatError)
  })
})

describe('lenient text, flag and collection readers', () => {
  it.each([
    [' 42 ', '42'],
    [3, '3'],
    [true, ''],
    [null, ''],
    [Number.POSITIVE_INFINITY, ''],
  ] as [unknown, string][])('asText %j → %j', (input, expected) => expect(JsonTool.asText(input)).toBe(expected))

  it.each([
    [true, true],
    [0, false],
    [2, true],
    [' YES ', true],
    ['1', true],
    ['no', false],
    [{}, false],
  ] as [unknown, boolean][])('asBool %j → %j', (input, expected) => expect(JsonTool.asBool(input)).toBe(expected))

  // The two flag readers differ on 2: `asBool` takes any number but 0 as true, `asFlag` only 1.
  it('uses the fallback for a missing flag and reads 1 as yes for integer flags', () => {
    expect(JsonTool.asBool(undefined, true)).toBe(true)
    expect(JsonTool.asFlag('1')).toBe(true)
    expect(JsonTool.asFlag(2)).toBe(false)
  })

  it('reads nested maps and lists, skipping entries that are not maps', () => {
    expect(JsonTool.asMap([1])).toEqual({})
    expect(JsonTool.asMap({ a: { b: 1 } })).toEqual({ a: { b: 1 } })
    expect(JsonTool.asList('x')).toEqual([])
    // The entries 3 and null are dropped before the callback runs, so it can read `m.id` without a
    // check of its own.
    expect(JsonTool.asModelList([{ id: 1 }, 3, null, { id: '2' }], (m) => JsonTool.asInt(m.id))).toEqual([1, 2])
  })
})

describe('lenient readers of hostile shapes', () => {
  // Converting such values with `String()` could throw or recurse deeply. The readers test
  // `typeof` first and never attempt it.
  const deepList = JSON.parse('['.repeat(5000) + ']'.repeat(5000)) as unknown
  const hostile: [name: string, value: unknown][] = [
    ['an object with a "toString" member', JSON.parse('{"toString": 1}')],
    ['an object with "toString" and "valueOf" members', JSON.parse('{"toString": {}, "valueOf": []}')],
    ['a list holding such an object', JSON.parse('[{"toString": 1}]')],
    ['a list nested 5000 deep', deepList],
    ['a list holding a number', [1]],
  ]
  // The list `[1]` matters here because its string form is "1", which would read as 1 or true if
  // values were converted to text first.
  it.each(hostile)('read %s as the default', (_name, value) => {
    expect(JsonTool.asInt(value)).toBe(0)
    expect(JsonTool.asBool(value)).toBe(false)
    expect(JsonTool.asBool(value, true)).toBe(true)
    expect(JsonTool.asFlag(value)).toBe(false)
  })

  it('take a flag written as text only from text, not from a list holding it', () => {
    expect(JsonTool.asBool(['true'])).toBe(false)
    expect(JsonTool.asBool('TRUE')).toBe(true)
  })
})

describe('the text form', () => {
  // Each value sits behind a function and is built only when its test runs. At 10,000 levels
  // `JSON.stringify` fails, and `textForm` turns that failure into empty text.
  it.each([
    ['text', () => ' a ', ' a '],
    ['a number', () => 7.5, '7.5'],
    ['a flag', () => false, 'false'],
    ['nothing', () => null, ''],
    ['an object whose "toString" is not a function', () => JSON.parse('{"toString": 1}'), '{"toString":1}'],
    ['a list nested 10,000 deep', () => JSON.parse('['.repeat(10_000) + ']'.repeat(10_000)), ''],
  ] as [string, () => unknown, string][])('of %s is %j', (_name, value, text) => {
    expect(JsonTool.textForm(value())).toBe(text)
  })
})

describe('strict readers', () => {
  // `s` holds digits as text: the lenient reader would give 5, while the strict `intOrZero`
  // refuses it.
  const json = { n: 3.9, t: 'x', m: { a: 1 }, l: [1], nul: null, s: '5', b: true }
  it('give the default for a missing key or null', () => {
    expect(JsonTool.intOrZero(json, 'missing')).toBe(0)
    expect(JsonTool.intOrZero(json, 'nul')).toBe(0)
    expect(JsonTool.textOrEmpty(json, 'nul')).toBe('')
    expect(JsonTool.mapOrNull(json, 'nul')).toBeNull()
    expect(JsonTool.listOrEmpty(json, 'missing')).toEqual([])
  })

  it('truncate numbers and accept only their own JSON type', () => {
    expect(JsonTool.intOrZero(json, 'n')).toBe(3)
    expect(JsonTool.mapOrNull(json, 'm')).toEqual({ a: 1 })
    // Each read is wrapped in a function so that `toThrow` can call it; the text beside it names
    // the case when the expectation fails.
    const wrong: [() => unknown, string][] = [
      [() => JsonTool.intOrZero(json, 's'), 'text in a number field'],
      [() => JsonTool.textOrEmpty(json, 'n'), 'number in a text field'],
      [() => JsonTool.mapOrNull(json, 'l'), 'list in an object field'],
      [() => JsonTool.listOrEmpty(json, 'm'), 'object in a list field'],
      [() => JsonTool.boolOrFalse(json, 'n'), 'number in a flag field'],
    ]
    for (const [read, what] of wrong) expect(read, what).toThrow(FormatError)
  })
})

describe('JSON decoding', () => {
  // `JSON.parse` would silently round 9007199254740993 to 9007199254740992, so the range check has
  // to scan the source text. The negative literal shows that the sign is read as part of the
  // number.
  it('keeps integers up to 2^53 - 1 and fails beyond', () => {
    expect(JsonTool.decode('{"id": 9007199254740991}')).toEqual({ id: 9007199254740991 })
    expect(() => JsonTool.decode('{"id": 9007199254740993}')).toThrow(FormatError)
    expect(() => JsonTool.decode('[-12345678901234567890]')).toThrow(FormatError)
  })

  // Both values contain 16 digits in a row and so trigger the scan. It skips quoted text, and a
  // number with a decimal point is not an integer literal.
  it('ignores long digit runs inside text and in non-integer numbers', () => {
    expect(JsonTool.decode('{"no": "12345678901234567890", "x": 1.2345678901234567}')).toEqual({
      no: '12345678901234567890',
      x: 1.2345678901234567,
    })
    // The scan must step over the escaped quote; if it ended the string there, the digits after it
    // would be taken for a number out of range.
    expect(JsonTool.decode('{"a": "say \\"12345678901234567890\\""}')).toEqual({ a: 'say "12345678901234567890"' })
  })

  it('turns malformed text into a format error with a Chinese message', () => {
    // Returns the caught error so that its class and message can both be checked. If nothing were
    // thrown, the result would be undefined and the first expectation would fail.
    const error = (() => {
      try {
        JsonTool.decode('<html>')
      } catch (e) {
        return e
      }
    })()
    expect(error).toBeInstanceOf(FormatError)
    expect((error as FormatError).message).toBe('数据格式错误，请稍后重试')
  })
})
