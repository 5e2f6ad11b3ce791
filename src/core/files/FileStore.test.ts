/*
 * Runs one set of behaviour tests against both the memory and the IndexedDB store, so that the two
 * stay interchangeable behind `FileStore`. Each test builds its own store with a clock it
 * controls, writes files and reads them back through the public methods. The path rules are tested
 * apart, directly on `normalizePath`.
 */
import { describe, expect, it } from 'vitest'
import { FilePathError, IndexedDbFileStore, MemoryFileStore, normalizePath, type FileStore } from './FileStore'

/**
 * Gives each IndexedDB store a database name of its own; with a shared name, files written by one
 * test would show up in the next.
 */
let seq = 0
const stores: Array<[name: string, make: (now: () => number) => FileStore]> = [
  ['memory', (now) => new MemoryFileStore(now)],
  ['IndexedDB', (now) => new IndexedDbFileStore(`files-test-${++seq}`, now)],
]

describe.each(stores)('%s file store', (_name, make) => {
  it('writes, reads, lists by folder and deletes a folder with everything below it', async () => {
    let now = 1000
    const files = make(() => now)
    await files.write('http_cache/a.json', '{"x":"中文"}')
    now = 2000
    await files.write('http_cache/sub/b.bin', new Uint8Array([1, 2, 3]))
    await files.write('drafts/c.txt', new Blob(['c'], { type: 'text/plain' }))
    expect(await files.readText('http_cache/a.json')).toBe('{"x":"中文"}')
    expect(await files.stat('http_cache/sub/b.bin')).toEqual({ size: 3, modifiedAt: 2000 })
    expect((await files.read('drafts/c.txt'))?.type).toBe('text/plain')
    expect(await files.list('http_cache')).toEqual(['http_cache/a.json', 'http_cache/sub/b.bin'])
    await files.deleteFolder('http_cache')
    expect(await files.list('http_cache')).toEqual([])
    expect(await files.readText('drafts/c.txt')).toBe('c')
    await files.delete('drafts/c.txt')
    expect(await files.stat('drafts/c.txt')).toBeNull()
  })

  it('keeps the bytes of a view as they were written, whatever their buffer holds or becomes', async () => {
    const files = make(() => 1)
    const buffer = new Uint8Array([9, 1, 2, 3, 9])
    // Not awaited on purpose: `write` copies the three viewed bytes before its first await, so the
    // `fill(0)` below can no longer reach them. Storing the view's own buffer would give five
    // zeros instead of 1, 2, 3.
    const write = files.write('pick_cache/a.jpg', buffer.subarray(1, 4))
    buffer.fill(0)
    await write
    const read = await files.read('pick_cache/a.jpg')
    expect(new Uint8Array(await read!.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]))
    expect(read!.type).toBe('')
    expect(await files.stat('pick_cache/a.jpg')).toEqual({ size: 3, modifiedAt: 1 })
  })
})

describe('paths', () => {
  it.each([
    ['a//b/./c.json', 'a/b/c.json'],
    ['/http_cache/x.json', 'http_cache/x.json'],
    ['a\\b', 'a/b'],
  ])('normalises %j to %j', (input, expected) => expect(normalizePath(input)).toBe(expected))

  // '' and '/' leave no segment after filtering, and a '..' is refused rather than resolved,
  // wherever it stands.
  it.each(['../secret', 'a/../../b', '', '/', 'a/\u0000b'])('refuses %j', (input) => {
    expect(() => normalizePath(input)).toThrow(FilePathError)
  })
})
