/*
 * Tests the cache index as text and as a map: what survives parsing, what makes parsing throw, and
 * which entries eviction removes. Eviction runs against a memory file store, so that the index and
 * the folder can be compared afterwards; the two must name the same files.
 */
import { describe, expect, it } from 'vitest'
import { cacheKeyOf, evictLeastUsed, parseCacheIndex, serializeCacheIndex, type CacheIndex } from './file-cache-index'
import { MemoryFileStore } from './FileStore'

const KEY = cacheKeyOf('https://cdn.qvn.test/a.jpg')
const entry = { url: 'https://cdn.qvn.test/a.jpg', fetchedAt: 10, usedAt: 20 }

describe('cache index', () => {
  it('names a file by the MD5 of its URL in hex', () => {
    expect(cacheKeyOf('abc')).toBe('900150983cd24fb0d6963f7d28e17f72')
  })

  it('reads back what it wrote', () => {
    const index: CacheIndex = new Map([[KEY, entry]])
    expect(parseCacheIndex(serializeCacheIndex(index))).toEqual(index)
  })

  // Each bad entry is stored beside a good one, which shows that a wrong shape costs only that
  // entry and not the whole index. The null entry relies on the optional chaining in `value?.url`.
  it.each([
    ['a key that is no MD5', { 'a.jpg': entry }],
    ['an upper-case key', { [KEY.toUpperCase()]: entry }],
    ['no url', { [KEY]: { fetchedAt: 10, usedAt: 20 } }],
    ['a fetch time as text', { [KEY]: { ...entry, fetchedAt: '10' } }],
    ['no use time', { [KEY]: { url: entry.url, fetchedAt: 10 } }],
    ['no entry at all', { [KEY]: null }],
  ])('drops an entry with %s and keeps the others', (_, bad) => {
    const good = cacheKeyOf('https://cdn.qvn.test/b.jpg')
    const index = parseCacheIndex(JSON.stringify({ ...bad, [good]: entry }))
    expect([...index.keys()]).toEqual([good])
  })

  it('keeps only the three times of an entry', () => {
    const index = parseCacheIndex(JSON.stringify({ [KEY]: { ...entry, extra: 1 } }))
    expect(index.get(KEY)).toEqual(entry)
  })

  it.each([null, ''])('is empty without a stored text (%j)', (text) => {
    expect(parseCacheIndex(text).size).toBe(0)
  })

  // The first text fails in `JSON.parse`; 'null' is valid JSON and fails only afterwards, in
  // `Object.entries(null)`.
  it.each(['{not json', 'null'])('throws on %j', (text) => {
    expect(() => parseCacheIndex(text)).toThrow()
  })

  it('evicts the least recently used beyond the limit, with their files', async () => {
    const files = new MemoryFileStore()
    const keys = ['a', 'b', 'c', 'd'].map((n) => cacheKeyOf(n))
    // Use times are a 30, b 10, c 40, d 20. With a limit of 2, the 4 - 2 = 2 oldest go, b and d,
    // while a and c stay in their insertion order.
    const index: CacheIndex = new Map(keys.map((k, i) => [k, { url: k, fetchedAt: 0, usedAt: [30, 10, 40, 20][i] }]))
    for (const key of keys) await files.write(`cache/${key}`, 'x')
    await evictLeastUsed(index, 2, files, 'cache')
    expect([...index.keys()]).toEqual([keys[0], keys[2]])
    // `list` sorts by path, that is by hash, so the expected paths need sorting too.
    expect(await files.list('cache')).toEqual([`cache/${keys[0]}`, `cache/${keys[2]}`].sort())
  })

  it('evicts nothing at the limit', async () => {
    const files = new MemoryFileStore()
    const index: CacheIndex = new Map([[KEY, entry]])
    await files.write(`cache/${KEY}`, 'x')
    await evictLeastUsed(index, 1, files, 'cache')
    expect(index.size).toBe(1)
    expect(await files.list('cache')).toHaveLength(1)
  })
})
