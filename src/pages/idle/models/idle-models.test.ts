/*
 * Feeds plain JSON objects to the market models' fromJson readers and checks what they default,
 * truncate, convert or refuse with FormatError. Most input sits in tables whose rows become one
 * test each, and a pick function narrows the model to the part a row is about. An absent or null
 * nested value becomes an empty model or list, while a value of the wrong kind fails the whole
 * record. Two inputs get special treatment: a rating is turned into text by its reader, and an
 * object trade place must pass through normalizeOrderDetailJson before the order detail is read.
 * The tests share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { FormatError } from '@/core/model/FormatError'
import { IdleConfigModel } from './IdleConfigModel'
import { IdleGoodsModel } from './IdleGoodsModel'
import { IdleOrderDetailModel, normalizeOrderDetailJson } from './IdleOrderDetailModel'
import { IdleOrderListItemModel } from './IdleOrderListItemModel'
import { IdleReviewDetailModel } from './IdleReviewDetailModel'
import { IdleReviewUserInfoModel } from './IdleReviewUserInfoModel'

/**
 * Values are unknown so that a row can carry a wrongly typed field and still compile.
 */
type Json = Record<string, unknown>

describe('goods reader', () => {
  // Each row is a test name, the input, the part to look at and its expected value. Whole-number
  // fields are cut toward zero, not floored: -7.9 gives -7 where floor would give -8, and a height
  // of 400.9 gives 400. Prices keep their fraction.
  const accepted: Array<[string, Json, (g: IdleGoodsModel) => unknown, unknown]> = [
    ['an empty object as the empty goods', {}, (g) => g.equals(IdleGoodsModel.empty), true],
    ['a price of 12 as the amount 12', { price: 12 }, (g) => g.price, 12],
    ['a price of 12.5', { price: 12.5, originalPrice: 99 }, (g) => [g.price, g.originalPrice], [12.5, 99]],
    ['an id of 12.7 as 12 and -7.9 as -7', { id: 12.7, views: -7.9 }, (g) => [g.id, g.views], [12, -7]],
    ['a null media list as empty', { mediaList: null }, (g) => g.mediaList, []],
    [
      'media items in order, missing keys as defaults',
      {
        mediaList: [
          { t: 2, url: 'v.mp4' },
          { url: 'a.png', w: 300, h: 400.9 },
        ],
      },
      (g) => g.mediaList.map((m) => m.plain()),
      [
        { t: 2, url: 'v.mp4', w: 0, h: 0 },
        { t: 0, url: 'a.png', w: 300, h: 400 },
      ],
    ],
    ['no seller as the empty seller', {}, (g) => g.seller.plain().userId, 0],
    ['a null seller as the empty seller', { seller: null }, (g) => g.seller.plain().nickname, ''],
    [
      'the seller under its own keys',
      { seller: { userId: 7, nickname: '阿哲', schoolName: '华东师大', positiveRate: '98%', soldCount: 3 } },
      (g) => [g.seller.userId, g.seller.nickname, g.seller.schoolName, g.seller.positiveRate, g.seller.soldCount],
      [7, '阿哲', '华东师大', '98%', 3],
    ],
  ]
  // toEqual compares by content, so rows may expect fresh arrays and objects.
  it.each(accepted)('reads %s', (_name, json, pick, expected) =>
    expect(pick(IdleGoodsModel.fromJson(json))).toEqual(expected),
  )

  // Each input has a single wrong value, some of them inside the seller or the media list, to show
  // that a nested error is not swallowed as a default.
  const refused: Array<[string, Json]> = [
    ['a price given as text', { price: '12' }],
    ['an id given as text', { id: '9' }],
    ['a name given as a number', { name: 5 }],
    ['the seller as text', { seller: '阿哲' }],
    ['a seller nickname spelled as the review spells it, with a number', { seller: { nickname: 3 } }],
    ['a media item that is not an object', { mediaList: ['a.png'] }],
    ['a media list that is an object', { mediaList: { url: 'a.png' } }],
    ['an object pickupAddress', { pickupAddress: { address: '东区' } }],
    ['a flag where a number is expected', { status: true }],
  ]
  // The read is wrapped in a function because toThrow has to make the call itself; a direct call
  // would throw before expect ran.
  it.each(refused)('fails the whole record for %s', (_name, json) =>
    expect(() => IdleGoodsModel.fromJson(json)).toThrow(FormatError),
  )

  it('writes its keys in the table order, the seller nested', () => {
    const goods = IdleGoodsModel.fromJson({ id: 3, price: 12.5, seller: { userId: 7 } })
    const json = goods.toJson()
    // Array comparison makes both the order and the full set of keys binding, so a field added to
    // the model must be added here at its place. Keys the input lacked are written too.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'mediaList',
      'description',
      'categoryId',
      'categoryName',
      'price',
      'originalPrice',
      'conditionLevel',
      'conditionLevelName',
      'views',
      'contacts',
      'status',
      'pickupAddress',
      'seller',
    ])
    // toMatchObject ignores the seller's other keys; the empty nickname shows that defaults are
    // written at the nested level as well.
    expect(json.seller).toMatchObject({ userId: 7, nickname: '' })
    // The reader must accept everything the writer emits, defaults included, and arrive at an
    // equal model.
    expect(IdleGoodsModel.fromJson(json).equals(goods)).toBe(true)
  })

  it('prints amounts with a fraction and masks the trade place', () => {
    // The place is JSON text, which this field accepts, and it holds a name and a phone number.
    // The printed form replaces the whole text, and the last check would also catch the number
    // appearing under another field.
    const text = String(IdleGoodsModel.fromJson({ price: 12, pickupAddress: '{"name":"林","phone":"13800001024"}' }))
    expect(text).toContain('price: 12.0')
    expect(text).toContain('pickupAddress: ***')
    expect(text).not.toContain('13800001024')
  })

  it('compares and hashes by value, media item by item', () => {
    // a and b are built from separate arrays, so comparing the lists by reference would fail; c
    // differs only in one item's url. Differing hashes are not asserted for c, since unequal
    // values may collide.
    const a = IdleGoodsModel.fromJson({ id: 1, mediaList: [{ t: 1, url: 'a' }] })
    const b = IdleGoodsModel.fromJson({ id: 1, mediaList: [{ t: 1, url: 'a' }] })
    const c = IdleGoodsModel.fromJson({ id: 1, mediaList: [{ t: 1, url: 'b' }] })
    expect(a.equals(b)).toBe(true)
    expect(a.hashCode()).toBe(b.hashCode())
    expect(a.equals(c)).toBe(false)
  })
})

describe('order readers', () => {
  it('reads a list row and refuses a money given as text', () => {
    expect(IdleOrderListItemModel.fromJson({ id: 5, orderNo: 'N1', money: 9999.99 }).money).toBe(9999.99)
    expect(() => IdleOrderListItemModel.fromJson({ money: '12' })).toThrow(FormatError)
  })

  it('reads a detail without goods with the empty order goods', () => {
    const detail = IdleOrderDetailModel.fromJson({ id: 4, status: 2 })
    // An empty array in toMatchObject matches only an empty array, so this does pin the media
    // list.
    expect(detail.goods.plain()).toMatchObject({ id: 0, name: '', mediaList: [] })
  })

  it('fails a detail whose goods carry an object place, unless it was normalised first', () => {
    // The same object is read twice: raw, its nested place fails the whole detail; normalised, the
    // place has become one string that the text field accepts.
    const json = { id: 4, goods: { id: 9, pickupAddress: { address: '东区 12 号楼', name: '林晓雨' } } }
    expect(() => IdleOrderDetailModel.fromJson(json)).toThrow(FormatError)
    const detail = IdleOrderDetailModel.fromJson(normalizeOrderDetailJson(json))
    expect(detail.goods.pickupAddress).toBe('{"address":"东区 12 号楼","name":"林晓雨"}')
  })
})

describe('normalizeOrderDetailJson', () => {
  it('leaves an object without goods, or with goods that are no object, as it is', () => {
    const none = { id: 1 }
    const text = { id: 1, goods: 'x' }
    // toBe checks identity: with nothing to rewrite, the very same object comes back, not a copy.
    expect(normalizeOrderDetailJson(none)).toBe(none)
    expect(normalizeOrderDetailJson(text)).toBe(text)
  })

  it('writes the object compactly in its own key order and touches nothing of the input', () => {
    // z stands before a to show that keys are not sorted, and the space inside the value shows
    // that only the spacing between tokens is left out.
    const place = { z: '南门', a: '校内 面交' }
    const input = { id: 1, goods: { pickupAddress: place } }
    const out = normalizeOrderDetailJson(input)
    expect((out.goods as Record<string, unknown>).pickupAddress).toBe('{"z":"南门","a":"校内 面交"}')
    // The caller's goods must still hold the original object, so the rewrite has to happen on a
    // copy.
    expect(input.goods.pickupAddress).toBe(place)
  })

  it('keeps a place that is already text, absent or null', () => {
    // undefined and null must come through as they are, not as the texts "undefined" or "null".
    for (const pickupAddress of ['东区', undefined, null]) {
      const out = normalizeOrderDetailJson({ goods: { pickupAddress } })
      expect((out.goods as Record<string, unknown>).pickupAddress).toBe(pickupAddress)
    }
  })
})

describe('review readers', () => {
  // Numbers and booleans become their text, and a missing rating becomes empty text, so callers
  // handle one type.
  const ratings: Array<[unknown, string]> = [
    [5, '5'],
    [4.5, '4.5'],
    // A JSON real 4.0 is the number 4 once decoded.
    [4.0, '4'],
    ['3', '3'],
    [true, 'true'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
  ]
  it.each(ratings)('reads the rating %j as the text %j', (rating, text) =>
    expect(IdleReviewUserInfoModel.fromJson({ rating }).rating).toBe(text),
  )

  it('still refuses a rating that is an object, and leaves its input as it was', () => {
    expect(() => IdleReviewUserInfoModel.fromJson({ rating: { level: 5 } })).toThrow(FormatError)
    // The conversion to '5' must not be written back into the object passed in.
    const input = { rating: 5 }
    IdleReviewUserInfoModel.fromJson(input)
    expect(input.rating).toBe(5)
  })

  it('reads both sides of an order, under "nickName"', () => {
    // A null side becomes an empty review, so reading its nickName gives '' instead of throwing.
    // The rating conversion applies to nested reviews too.
    const detail = IdleReviewDetailModel.fromJson({
      goodsId: 9,
      buyerReview: { nickName: '沙盒用户', rating: 5 },
      sellerReview: null,
    })
    expect([detail.buyerReview.nickName, detail.buyerReview.rating, detail.sellerReview.nickName]).toEqual([
      '沙盒用户',
      '5',
      '',
    ])
  })
})

describe('config reader', () => {
  it('prints in the table order with decimals', () => {
    const config = IdleConfigModel.fromJson({
      platformServiceFee: 0.6,
      maxServiceFee: 60,
      payCountdownMinutes: 15,
      defaultGoodCommentDays: 7,
      dailyPublishLimit: 3,
    })
    // The whole string is compared. The fee 60 prints as 60.0 because fees are decimals, while the
    // counts 15, 7 and 3 print without a fraction.
    expect(String(config)).toBe(
      'IdleConfigModel(platformServiceFee: 0.6, maxServiceFee: 60.0, payCountdownMinutes: 15, defaultGoodCommentDays: 7, dailyPublishLimit: 3)',
    )
  })
})
