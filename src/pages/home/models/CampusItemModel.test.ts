/*
 * Fixes how a campus item is read from a JSON map and how the result compares and prints. Table
 * rows go through fromJson and are checked on their plain fields, or are expected to throw. A
 * separate test keeps a null source apart from an empty one.
 */
import { describe, expect, it } from 'vitest'
import type { JsonMap } from '@/core/model/JsonTool'
import { CampusItemModel } from './CampusItemModel'

describe('CampusItemModel.fromJson', () => {
  // A row lists just the fields it cares about, as toMatchObject ignores the others. The large id
  // adds 2 because 2^53 + 1 has no exact double and would round back to 2^53.
  const read: [what: string, json: JsonMap, expected: Partial<ReturnType<CampusItemModel['plain']>> | 'fails'][] = [
    ['defaults for missing and null', { id: null, title: null }, { id: 0, title: '', source: null, needForm: 0 }],
    ['numbers truncated', { id: 12.9, viewCount: -3.9, needForm: 1 }, { id: 12, viewCount: -3, needForm: 1 }],
    ['a source kept, also when empty', { source: '' }, { source: '' }],
    ['an id as text fails', { id: '12' }, 'fails'],
    ['a title that is no text fails', { title: 5 }, 'fails'],
    ['a source that is no text fails', { source: 1 }, 'fails'],
    ['content as an object fails', { content: { html: '' } }, 'fails'],
    ['an id beyond 2^53 fails', { id: 2 ** 53 + 2 }, 'fails'],
  ]
  it.each(read)('%s', (_what, json, expected) => {
    if (expected === 'fails') expect(() => CampusItemModel.fromJson(json)).toThrow()
    else expect(CampusItemModel.fromJson(json).plain()).toMatchObject(expected)
  })

  it('tells an absent source from an empty one', () => {
    const absent = CampusItemModel.fromJson({ id: 1 })
    expect(absent.equals(CampusItemModel.fromJson({ id: 1, source: '' }))).toBe(false)
    expect(absent.equals(CampusItemModel.fromJson({ id: 1, source: null }))).toBe(true)
    expect(String(absent)).toMatch(/^CampusItemModel\(id: 1, title: , /)
  })
})
