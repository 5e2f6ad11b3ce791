/*
 * Pins down the text and layout rules behind a goods' detail page as pure input and output, with
 * no rendering or requests. Address text goes through one table of cases, picture addresses and
 * their rows through another group, and the seller's name and sales line through a third. Models
 * are built from partial JSON, so the cases also rely on the defaults the models give to absent
 * fields.
 */
import { describe, expect, it } from 'vitest'
import { MediaModel } from '@/core/model/MediaModel'
import { IdleGoodsSellerModel } from '../models/IdleGoodsSellerModel'
import { formatPickupAddress, goodsPictureUrls, pictureRows, salesLine, sellerName } from './goods-detail-rules'

const place = (fields: Record<string, unknown>) => JSON.stringify(fields)

describe('formatPickupAddress', () => {
  // A key left out and a key that is empty differ: `name` is read only when `locationName` is
  // undefined, so an empty `locationName` gives "". Text that parses to something other than an
  // object, such as ' 12 ', comes back as the trimmed input, not as the parsed value.
  const cases: Array<[string, string, string]> = [
    ['"null"', 'null', ''],
    ['blanks', '   ', ''],
    ['an object whose parts are all empty', place({ address: ' ', addressLine2: '', locationName: '' }), ''],
    [
      'an empty address: the second line and the place',
      place({ address: '', addressLine2: '楼下快递柜旁', locationName: '华东师范大学' }),
      '楼下快递柜旁 华东师范大学',
    ],
    [
      'an address: the place and the name are left out',
      place({ address: '东区 12 号楼', addressLine2: '305', locationName: '华东师范大学', name: '林晓雨' }),
      '东区 12 号楼 305',
    ],
    ['no place name: the name stands in', place({ name: '图书馆' }), '图书馆'],
    ['a place name that is present but empty wins over the name', place({ locationName: '', name: '林晓雨' }), ''],
    ['plain text, trimmed', '  二食堂门口  ', '二食堂门口'],
    ['JSON that is no object', '[1,2]', '[1,2]'],
    ['a JSON number', ' 12 ', '12'],
  ]
  it.each(cases)('%s', (_name, text, expected) => expect(formatPickupAddress(text)).toBe(expected))
})

describe('goods pictures', () => {
  const media = (t: number, url: string) => new MediaModel({ t, url })

  it('takes the pictures in order, else every item with an address; only http(s)', () => {
    expect(goodsPictureUrls([media(1, 'https://a/1'), media(2, 'https://a/v'), media(0, 'https://a/2')])).toEqual([
      'https://a/1',
      'https://a/2',
    ])
    // The fallback depends on usable addresses, not on types: the type 1 item is there, but its
    // empty address is filtered out, so the type 2 item is taken.
    expect(goodsPictureUrls([media(2, 'https://a/v'), media(1, '')])).toEqual(['https://a/v'])
    expect(goodsPictureUrls([media(1, 'javascript:alert(1)')])).toEqual([])
  })

  const layouts: Array<[number, Array<[number[], number]>]> = [
    [0, []],
    [1, [[[0], 194]]],
    [2, [[[0, 1], 168]]],
    [
      3,
      [
        [[0], 194],
        [[1, 2], 168],
      ],
    ],
    [
      4,
      [
        [[0], 194],
        [[1, 2], 168],
        [[3], 168],
      ],
    ],
    [
      5,
      [
        [[0], 194],
        [[1, 2], 168],
        [[3, 4], 168],
      ],
    ],
  ]
  // With 4 pictures the loop starts pairs at 1 and 3; index 4 does not exist, so the last row is
  // [3] alone.
  it.each(layouts)('lays %i pictures out', (n, rows) =>
    expect(pictureRows(n).map((r) => [r.indices, r.height])).toEqual(rows),
  )
})

describe('seller row', () => {
  it('names the seller or "卖家同学", and adds the rate only when given', () => {
    expect(sellerName(new IdleGoodsSellerModel({ nickname: '' }))).toBe('卖家同学')
    // `salesLine` compares the rate with "", so the model must read a missing `positiveRate` as
    // "", or the rate part would be added.
    expect(salesLine(new IdleGoodsSellerModel({ soldCount: 3 }))).toBe('卖出3件')
    expect(salesLine(new IdleGoodsSellerModel({ soldCount: 3, positiveRate: '98%' }))).toBe('卖出3件｜好评率98%')
  })
})
