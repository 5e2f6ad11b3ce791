/*
 * Feeds replies of unexpected shape to the market's readers and checks what each makes of them. A
 * shared table runs every reader through `testHostileReplies` under a "lenient" or "strict" label,
 * and the tests after it fix exact results for the goods id, the category names and the
 * counterpart's name. Together they keep a malformed field from turning into a wrong id or a stray
 * label.
 */
import { describe, expect, it } from 'vitest'
import { JsonTool } from '@/core/model/JsonTool'
import { testHostileReplies } from '@/core/model/model-test-kit'
import { readOrderDetailReply } from './idle-api'
import { categoryNames } from './market/market-rules'
import { IdleChatCardModel } from './models/IdleChatCardModel'
import { IdleOrderRole } from './models/idle-enums'
import { IdleGoodsModel } from './models/IdleGoodsModel'
import { IdleOrderListItemModel } from './models/IdleOrderListItemModel'
import { IdleReviewDetailModel } from './models/IdleReviewDetailModel'
import { counterpartName } from './orders/detail/order-detail-rules'
import { agreementContent } from './publish/publish-agreement'
import { intOf, publishedGoodsId, readCategoryOptions } from './publish/publish-rules'

describe('market readers', () => {
  // Readers that take a map get the reply through `JsonTool.asMap`; `readOrderDetailReply` gets it
  // raw, because it checks the shape itself and throws a `FormatError` for a non-object.
  testHostileReplies([
    ['the published goods id', 'lenient', publishedGoodsId],
    ['the published goods id under "data"', 'lenient', (reply) => publishedGoodsId({ data: reply, goodsId: reply })],
    ["the form's integer", 'lenient', intOf],
    ['the publish categories', 'lenient', readCategoryOptions],
    ['the market categories', 'lenient', categoryNames],
    ["the chat title's counterpart", 'lenient', (reply) => counterpartName(reply, IdleOrderRole.buyer)],
    ['the agreement content', 'lenient', agreementContent],
    ['a chat card', 'lenient', (reply) => IdleChatCardModel.fromJson(JsonTool.asMap(reply))],
    ['a goods', 'strict', (reply) => IdleGoodsModel.fromJson(JsonTool.asMap(reply))],
    ['an order row', 'strict', (reply) => IdleOrderListItemModel.fromJson(JsonTool.asMap(reply))],
    ['a review', 'strict', (reply) => IdleReviewDetailModel.fromJson(JsonTool.asMap(reply))],
    ['an order detail', 'strict', readOrderDetailReply],
  ])

  // A candidate that gives no usable id passes the search on: 0 under `data.goodsId` leads to
  // `data.id`, and the array in `data` to the outer `goodsId`. Converting `{ toString: 1 }` to a
  // string would throw a TypeError, so it must be skipped without that. The last number lies above
  // the largest safe integer, 9007199254740991, and gives 0 instead of a rounded id.
  it.each([
    [{ data: 12 }, 12],
    [{ data: ' 12 ' }, 12],
    [{ data: { goodsId: 0, id: 9 } }, 9],
    [{ data: { goodsId: { toString: 1 }, id: '9' } }, 9],
    [{ data: [12], goodsId: 4 }, 4],
    [{ goodsId: [12], id: 3 }, 3],
    [{ data: 9007199254740993 }, 0],
  ])('find the published goods id of %j as %j', (body, id) => {
    expect(publishedGoodsId(body)).toBe(id)
  })

  it('name a category only by text or a number, leaving other names out', () => {
    // Row 4 has a good name but an array for its id; `Number([4])` would be 4, so plain coercion
    // would let it through.
    const data = [
      { id: 1, name: '书籍' },
      { id: 2, name: { zh: '数码' } },
      { id: 3, name: 42 },
      { id: [4], name: '衣物' },
      { id: '5', name: true },
    ]
    expect(categoryNames(data)).toEqual(['全部', '书籍', '42'])
    expect(readCategoryOptions(data)).toEqual([
      { id: 1, name: '书籍' },
      { id: 3, name: '42' },
    ])
  })

  it('take a counterpart name that is not text or a number as none', () => {
    // The role is the reader's own side, so a buyer without a usable name sees the seller's label.
    expect(counterpartName({ nick: 'x' }, IdleOrderRole.buyer)).toBe('卖家')
    expect(counterpartName(' 小王 ', IdleOrderRole.seller)).toBe('小王')
    expect(agreementContent({ html: '<p>' })).toBe('')
  })
})
