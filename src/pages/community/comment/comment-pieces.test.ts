/*
 * Checks that an entry's pieces are cached by id and text, and stay right once older entries are
 * dropped.
 */
import { describe, expect, it } from 'vitest'
import { entryPieces } from './comment-pieces'

const kinds = (pieces: readonly { kind: string }[]) => pieces.map((p) => p.kind)

describe("an entry's inline pieces", () => {
  it('are built once for an entry and its text, and again when its text is another', () => {
    const first = entryPieces(7001, '好看[微笑]')
    expect(kinds(first)).toEqual(['plain', 'image'])
    // `toBe` asks for the same array, proving nothing was rebuilt.
    expect(entryPieces(7001, '好看[微笑]')).toBe(first)
    const edited = entryPieces(7001, '#话题# 你好')
    expect(kinds(edited)).toContain('special')
    expect(kinds(edited)).not.toContain('image')
    expect(entryPieces(7002, '好看[微笑]')).toEqual(first)
  })

  it('stay right for the entries asked last when many were asked since', () => {
    // The cache keeps 500 entries, so afterwards only ids 701 to 1200 remain and entry 1 is built
    // anew.
    for (let id = 1; id <= 1200; id++) entryPieces(id, `@同学${id} 你好`)
    const last = entryPieces(1200, '@同学1200 你好')
    expect(last[0]).toMatchObject({ kind: 'special' })
    expect(entryPieces(1, '[微笑]').map((p) => p.kind)).toEqual(['image'])
  })
})
