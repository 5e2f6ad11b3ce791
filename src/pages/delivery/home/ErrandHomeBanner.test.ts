/*
 * Checks how banner rows are read: numbers are truncated or parsed from text, unusable values fall
 * back to 0 or empty text, and a list keeps only object rows with a visible picture.
 */
import { describe, expect, it } from 'vitest'
import { ErrandHomeBanner } from './ErrandHomeBanner'

describe('member banners', () => {
  const rows: Array<[json: Record<string, unknown>, read: [number, string, number, string]]> = [
    [{ id: 5, picture: 'p', linkType: 2, linkUrl: 'u' }, [5, 'p', 2, 'u']],
    [{ id: 5.8, picture: 12, linkType: ' 1 ', linkUrl: null }, [5, '12', 1, '']],
    [{ id: 'x', linkType: true, linkUrl: 7 }, [0, '', 0, '7']],
  ]
  it.each(rows)('reads %j', (json, [id, picture, linkType, linkUrl]) => {
    expect(ErrandHomeBanner.fromJson(json).plain()).toEqual({ id, picture, linkType, linkUrl })
  })

  // Id 3 goes because its picture is blank once trimmed; the order 2, 1 shows that nothing is
  // sorted by id.
  it('keeps object rows with a picture, in reply order', () => {
    const list = ErrandHomeBanner.listOf([
      { id: 2, picture: 'b' },
      'x',
      { id: 3, picture: ' \t' },
      null,
      { id: 1, picture: 'a' },
    ])
    expect(list.map((b) => b.id)).toEqual([2, 1])
  })
})
