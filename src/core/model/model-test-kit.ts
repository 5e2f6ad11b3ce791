/** Replies that have broken readers before, and the reader contract checked against them: a lenient reader never
 *  throws (an integer beyond 2^53 it may refuse as `JsonTool.asInt` does, with `FormatError`), a strict one fails
 *  only with `FormatError`, no reader writes a prototype, and no text reads as an object's print. */
import { describe, expect, it } from 'vitest'
import { FormatError } from './FormatError'
import type { JsonMap } from './JsonTool'

const DEPTH = 10_000

/** Each shape as JSON text, parsed afresh for every use (a reader may not keep what it was given intact). */
const SHAPES: readonly [name: string, json: string][] = [
  ['an object whose "toString" is not a function', '{"toString": 1, "valueOf": {}}'],
  ['a list nested 10,000 deep', '['.repeat(DEPTH) + ']'.repeat(DEPTH)],
  ['an object nested 10,000 deep', '{"a":'.repeat(DEPTH) + '1' + '}'.repeat(DEPTH)],
  ['an object with a "__proto__" member', '{"__proto__": {"polluted": 1, "orderId": 5, "id": 5}}'],
  ['an object', '{"a": 1}'],
  ['a list', '[1]'],
  ['true', 'true'],
  ['a real', '7.9'],
  ['an integer beyond 2^53', '9007199254740994'],
  ['integer text beyond 2^53', '"9007199254740993"'],
]

export const HOSTILE_VALUES: readonly [name: string, value: () => unknown][] = SHAPES.map(([name, json]) => [
  name,
  () => JSON.parse(json) as unknown,
])

/** A record whose every member holds the value, so each field of a reader meets it. */
export function everyMember(value: () => unknown): JsonMap {
  const keys = ['id', 'name', 'data', 'list']
  return new Proxy({} as JsonMap, {
    get: (_target, key) => (typeof key === 'string' && key !== 'then' && key !== 'toJSON' ? value() : undefined),
    has: (_target, key) => typeof key === 'string',
    ownKeys: () => keys,
    getOwnPropertyDescriptor: (_target, key) =>
      typeof key === 'string' ? { configurable: true, enumerable: true, writable: true, value: value() } : undefined,
  })
}

/** Every hostile value as it may arrive: alone, as each member of a record, in a list, in a record's list. */
export const HOSTILE_REPLIES: readonly [name: string, reply: () => unknown][] = HOSTILE_VALUES.flatMap(
  ([name, value]) => [
    [name, value],
    [`every member ${name}`, () => everyMember(value)],
    [`a list of ${name}`, () => [value()]],
    [`a list of records with every member ${name}`, () => [everyMember(value)]],
    [`"data" and "list" ${name}`, () => ({ data: value(), list: [everyMember(value)] })],
  ],
)

/** Each hostile shape as JSON text: alone, and as the value of each of the keys in one object. */
export function hostileTexts(keys: readonly string[]): [name: string, text: string][] {
  return SHAPES.flatMap(([name, json]): [string, string][] => [
    [name, json],
    [`${name} under ${keys.join(', ')}`, `{${keys.map((key) => `${JSON.stringify(key)}: ${json}`).join(', ')}}`],
  ])
}

function expectNoPrototypeWritten(result: unknown): void {
  expect(Object.prototype).not.toHaveProperty('polluted')
  if (typeof result === 'object' && result !== null && 'polluted' in result)
    expect(Object.hasOwn(result, 'polluted'), 'a member reached through a written prototype').toBe(true)
}

/** No text in the result (a few levels down) is an object's default print. */
function expectNoObjectPrint(value: unknown, depth = 0): void {
  if (typeof value === 'string') expect(value).not.toContain('[object ')
  if (depth > 4 || typeof value !== 'object' || value === null) return
  for (const member of Object.values(value)) expectNoObjectPrint(member, depth + 1)
}

export type HostileReader = [name: string, kind: 'lenient' | 'strict', read: (reply: unknown) => unknown]

/** One table test: every reader against every hostile reply. */
export function testHostileReplies(readers: readonly HostileReader[]): void {
  describe.each(readers)('%s (%s)', (_name, kind, read) => {
    it.each(HOSTILE_REPLIES)('keeps the contract for %s', (shape, reply) => {
      readHostile(() => read(reply()), kind, shape)
    })
  })
}

/** Runs the reader and returns what it gave, failing the test for anything but the contract's outcomes. */
export function readHostile<T>(read: () => T, kind: 'lenient' | 'strict', shape = ''): T | FormatError {
  let result: T | FormatError
  try {
    result = read()
  } catch (error) {
    if (kind === 'lenient' && !(shape.includes('beyond 2^53') && error instanceof FormatError)) throw error
    expect(error).toBeInstanceOf(FormatError)
    result = error as FormatError
  }
  expectNoPrototypeWritten(result)
  expectNoObjectPrint(result)
  return result
}
