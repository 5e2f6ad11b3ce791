/*
 * Checks the price keypad's text handling and the goods form's rules as plain functions, without a
 * view or a network. Tables of input and expected output cover the edges: blank text, values at
 * and just past a limit, and ids that arrive as text or number. The form cases start from one
 * valid form and spread a small change over it, so a differing result can come only from that
 * change. The fixtures are shared between the tests and must stay unmodified.
 */
import { describe, expect, it } from 'vitest'
import { PickAssetModel } from '@/media/pick/PickAssetModel'
import { AddressModel } from '@/pages/delivery'
import { confirmPrices, deleteLast, displayAmount, feeRuleText, pressKey } from './price-keypad'
import {
  categoryOptions,
  formatPriceText,
  formProblem,
  formSnapshot,
  matchCondition,
  parsePickupAddress,
  publishBody,
  publishedGoodsId,
  type PublishFormState,
} from './publish-rules'

/**
 * Only the path varies, so two pictures differ in a snapshot by path or position alone.
 */
const picture = (path: string) => new PickAssetModel({ assetType: 'image', assetPath: path, width: 4, height: 3 })
const place = new AddressModel({
  id: 3,
  name: '王子涵',
  phone: '13800002005',
  address: '东川路800号',
  addressLine2: '7号楼',
})

/**
 * Passes each check of formProblem as it stands; a new required field needs a valid value here, or
 * the rows that expect null would fail.
 */
const valid: PublishFormState = {
  name: '台灯',
  description: '',
  price: '25',
  originalPrice: '',
  pictures: [picture('pick_cache/a.jpg')],
  category: { id: 3, name: '生活用品' },
  conditionLevel: 90,
  address: place,
}

describe('price keypad', () => {
  // pressKey appends the key and normalises the whole text. "1.5" and "." make "1.5.", whose
  // fraction "5." loses its point, giving "1.5"; a lone "." has no integer part, so "0" is put
  // before it.
  it.each([
    ['', '.', '0.'],
    ['1.5', '.', '1.5'],
    ['1234', '5', '1234'],
    ['1.23', '4', '1.23'],
    ['00', '7', '007'],
    ['12', '.', '12.'],
    ['0.', '0', '0.0'],
  ])('%j + %j gives %j', (text, key, result) => expect(pressKey(text, key)).toBe(result))

  it('deletes the last character and leaves an empty text empty', () => {
    expect(deleteLast('12.')).toBe('12')
    expect(deleteLast('')).toBe('')
  })

  // A trailing point still reads as a number, so a half-typed "12." shows as 12.00, while "abc"
  // fails the pattern and counts as 0.
  it.each([
    ['', '¥0.00'],
    ['12.', '¥12.00'],
    ['0.5', '¥0.50'],
    ['007', '¥7.00'],
    ['abc', '¥0.00'],
  ])('shows %j as %s', (text, shown) => expect(displayAmount(text)).toBe(shown))

  // The rate is judged in hundredths: 5 is 500, divisible by 100, and is written "5"; 0.6 is 60,
  // which is not, and becomes "0.60". Zero and negative rates leave before that and give a bare
  // "0" without the rule's sentence.
  it.each([
    [5, '成交价 x 5%（0.01元起，60元封顶）'],
    [0.6, '成交价 x 0.60%（0.01元起，60元封顶）'],
    [2.5, '成交价 x 2.50%（0.01元起，60元封顶）'],
    [0, '0'],
    [-1, '0'],
  ])('writes the rate %s as %j', (rate, text) => expect(feeRuleText(rate)).toBe(text))

  // The price is judged before the original price. An empty original price means none was given
  // and passes, whereas a typed "0" is refused. A success hands back the typed texts, so "12." and
  // "007" come out unchanged.
  it.each<[string, string, unknown]>([
    ['', '', { target: 'price', toast: '价格必须大于 0' }],
    ['0.', '', { target: 'price', toast: '价格必须大于 0' }],
    ['10000', '', { target: 'price', toast: '请输入正确的商品价格' }],
    ['12', '0', { target: 'originalPrice', toast: '请输入正确的商品原价' }],
    ['12', '10000', { target: 'originalPrice', toast: '请输入正确的商品原价' }],
    ['12.', '', { result: { price: '12.', originalPrice: '' } }],
    ['9999.99', '007', { result: { price: '9999.99', originalPrice: '007' } }],
  ])('confirms %j / %j as %j', (price, original, outcome) => expect(confirmPrices(price, original)).toEqual(outcome))
})

describe('goods form rules', () => {
  it.each([
    [12, '12'],
    [12.5, '12.50'],
    [0, ''],
    [-3, ''],
    [9999.99, '9999.99'],
  ])('writes the price %s as %j', (value, text) => expect(formatPriceText(value)).toBe(text))

  // The trimmed text may be a condition's name or its level in digits. "六成新" is not among the
  // options, so it gives level 0, which formProblem treats as nothing chosen.
  it.each([
    ['九成新', 90],
    [' 90 ', 90],
    ['五成新及以下', 50],
    ['六成新', 0],
    ['', 0],
  ])('matches the condition %j to level %s', (text, level) => expect(matchCondition(text).level).toBe(level))

  // Blank text and "null" return before any parsing; for the others, null from parseStored and an
  // exception from it end alike.
  it.each(['', ' null ', '[1]', '{broken', '"text"'])('reads the trade place %j as none', (text) =>
    expect(parsePickupAddress(text)).toBeNull(),
  )

  it('puts a goods category missing from the loaded ones first', () => {
    const loaded = [
      { id: 1, name: '教材书籍' },
      { id: 3, name: '生活用品' },
    ]
    // The id "7" is compared as the integer 7, matches neither 1 nor 3, and so the goods' own
    // category is prepended.
    expect(categoryOptions({ id: '7', name: '乐器' }, loaded).map((c) => c.name)).toEqual([
      '乐器',
      '教材书籍',
      '生活用品',
    ])
    // "3" and 3 are the same id, so no duplicate chip appears.
    expect(categoryOptions({ id: '3', name: '生活用品' }, loaded)).toHaveLength(2)
    expect(categoryOptions(null, loaded)).toHaveLength(2)
  })

  // The rows follow the order of the checks, and several break a later field too, to prove that
  // the earlier one wins: without a picture the empty name is not mentioned. Length counts
  // perceived characters, so 30 thumbs with a skin tone pass although each takes four UTF-16
  // units. The price limit is inclusive: 9999.99 passes and 10000 does not.
  it.each<[string, Partial<PublishFormState>, unknown]>([
    ['no picture', { pictures: [], name: '' }, { toast: '请上传图片才能发布哦～' }],
    ['ten pictures', { pictures: Array(10).fill(picture('a')) }, { toast: '最多上传9张图片' }],
    ['a blank name', { name: '  ', category: null }, { toast: '请填写商品名称', focus: 'name' }],
    ['a name of 31', { name: '台'.repeat(31) }, { toast: '商品标题最多30字', focus: 'name' }],
    ['30 emoji with modifiers', { name: '👍🏽'.repeat(30) }, null],
    ['a long description', { description: 'x'.repeat(501) }, { toast: '商品描述最多500字', focus: 'description' }],
    ['no category', { category: { id: 0, name: 'x' }, conditionLevel: 0 }, { toast: '请选择商品分类' }],
    ['no condition', { conditionLevel: 0, price: '' }, { toast: '请选择新旧程度' }],
    ['no price', { price: '', address: null }, { remind: 'price' }],
    ['a price of 10000', { price: '10000' }, { remind: 'price' }],
    ['a price of 9999.99', { price: '9999.99' }, null],
    ['a bad original price', { originalPrice: '10000', address: null }, { toast: '请输入价格', openPrice: true }],
    ['no place', { address: null }, { remind: 'address' }],
    ['a place of blanks', { address: new AddressModel({ address: ' ', addressLine2: '' }) }, { remind: 'address' }],
  ])('stops %s at its first problem', (_, change, problem) =>
    expect(formProblem({ ...valid, ...change })).toEqual(problem),
  )

  it('sees a moved picture and a changed choice in the snapshot, not an unchanged form', () => {
    const two = { ...valid, pictures: [picture('a'), picture('b')] }
    expect(formSnapshot({ ...two })).toBe(formSnapshot(two))
    expect(formSnapshot({ ...two, pictures: [picture('b'), picture('a')] })).not.toBe(formSnapshot(two))
    expect(formSnapshot({ ...two, conditionLevel: 80 })).not.toBe(formSnapshot(two))
    // A category enters the snapshot by its integer id only, so neither "3" for 3 nor another name
    // counts as an edit.
    expect(formSnapshot({ ...two, category: { id: '3', name: 'other' } })).toBe(formSnapshot(two))
  })

  it('builds the body in key order, "goodsId" only for an edit and "originalPrice" only when given', () => {
    const media = [{ t: 1 as const, url: 'https://x/a.jpg', w: 4, h: 3 }]
    const body = publishBody({ ...valid, name: ' 台灯 ', originalPrice: '99.5' }, place, media, 52)
    // Object.keys follows insertion order for such names, so this fails as soon as publishBody
    // assigns its fields in another order.
    expect(Object.keys(body)).toEqual([
      'goodsId',
      'name',
      'description',
      'price',
      'categoryId',
      'conditionLevel',
      'mediaList',
      'pickupAddress',
      'originalPrice',
    ])
    expect(body).toMatchObject({ goodsId: 52, name: '台灯', price: 25, categoryId: 3, originalPrice: 99.5 })
    expect(Object.keys(body.pickupAddress as object)).toHaveLength(12)
    expect(Object.keys(publishBody(valid, place, media, null))).not.toContain('goodsId')
    expect(Object.keys(publishBody(valid, place, media, null))).not.toContain('originalPrice')
  })

  // Inside "data", goodsId wins over id. The envelope's own fields are consulted only when data is
  // neither number, text nor object, as with null; the text "abc" ends at 0 without looking there.
  it.each<[unknown, number]>([
    [{ data: 123 }, 123],
    [{ data: '123' }, 123],
    [{ data: { id: 123 } }, 123],
    [{ data: { goodsId: 123, id: 5 } }, 123],
    [{ data: null, goodsId: 123 }, 123],
    [{ data: 'abc' }, 0],
    [{ code: 200 }, 0],
    ['text', 0],
  ])('reads the new goods id of %j as %s', (body, id) => expect(publishedGoodsId(body)).toBe(id))
})
