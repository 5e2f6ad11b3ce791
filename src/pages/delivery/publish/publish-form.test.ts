/*
 * Exercises publishProblem, publishBody and limitCodePoints with hand-built forms and a fixed
 * time. A helper builds a form that passes all the checks for its type, and a case overrides only
 * the fields it is about, so a changed toast or body value comes from that override. The time goes
 * in as an argument, which is why no timer is faked. Toast texts are compared whole, so rewording
 * one in the rules must be matched here.
 */
import { describe, expect, it } from 'vitest'
import { AddressModel } from '../models/AddressModel'
import { CategoryTypeConfig } from '../models/DeliveryCategoryConfig'
import { DeliveryPublishType } from '../models/errand-enums'
import { limitCodePoints, publishBody, publishProblem, type PublishForm } from './publish-form'

/**
 * Months count from 0, so 4 is May. The 30 seconds matter: they prove that the earliest start is
 * cut to the minute.
 */
const NOW = new Date(2026, 4, 3, 10, 7, 30).getTime()
const at = (h: number, mi: number, d = 3) => new Date(2026, 4, d, h, mi).getTime()
const place = (id: number) => new AddressModel({ id, name: '林晓雨', phone: '13800138000', address: `地址${id}` })
/**
 * One option per list makes index 0 the only valid one; index 1 is already past the end.
 */
const FULL = new CategoryTypeConfig({ itemCategory: ['快递'], itemValue: ['100元以下'], itemWeight: ['1公斤以下'] })
/**
 * Without value and weight lists, an errand form passes even when both of those indexes are null.
 */
const BARE = new CategoryTypeConfig({ itemCategory: ['代买'] })

/**
 * The overrides are spread last, so an explicit null replaces a default. The three places carry
 * different ids, which shows which address went into which key.
 */
function form(type: DeliveryPublishType, fields: Partial<PublishForm> = {}): PublishForm {
  return {
    type,
    description: '两个快递',
    options: type === DeliveryPublishType.errand ? BARE : FULL,
    categoryIndex: 0,
    valueIndex: 0,
    weightIndex: 0,
    pickupAddress: place(1),
    deliveryAddress: place(2),
    serviceAddress: place(3),
    start: at(10, 30),
    end: at(11, 0),
    amount: '15',
    ...fields,
  }
}

const { pickup, send, errand } = DeliveryPublishType

describe('the publish checks', () => {
  const cases: Array<[type: DeliveryPublishType, missing: Partial<PublishForm>, toast: string | null]> = [
    [pickup, {}, null],
    [errand, {}, null],
    [pickup, { description: '  \n ' }, '请填写需求描述才能发布哦~'],
    [errand, { options: null }, '分类配置加载失败，请稍后重试'],
    [send, { categoryIndex: null }, '请选择分类'],
    [send, { categoryIndex: 1 }, '请选择分类'],
    [pickup, { valueIndex: -1 }, '请选择价值'],
    [pickup, { weightIndex: null }, '请选择重量'],
    [errand, { valueIndex: null, weightIndex: null }, null],
    [pickup, { pickupAddress: null }, '请填写取件地址'],
    [send, { start: null }, '请设置期望开始时间'],
    [send, { deliveryAddress: null }, '请填写收件地址'],
    [pickup, { end: null }, '请设置期望送达时间'],
    [errand, { serviceAddress: null }, '请填写服务地址'],
    [errand, { pickupAddress: null, deliveryAddress: null }, null],
    [errand, { start: null }, '请设置期望开始时间'],
    [errand, { end: null }, '请设置期望完成时间'],
    // 10:07:30 + 20 minutes, cut to the minute: 10:27 passes, 10:26 does not.
    [pickup, { start: at(10, 27) }, null],
    [pickup, { start: at(10, 26) }, '请选择当前时间20分钟以后的时间'],
    [pickup, { end: at(10, 30) }, '送达时间必须大于开始时间'],
    [errand, { end: at(10, 20) }, '完成时间必须大于开始时间'],
    [pickup, { amount: ' ' }, '请设置任务金额'],
    [pickup, { amount: '1' }, '任务金额至少为2元'],
    [pickup, { amount: 'x' }, '任务金额至少为2元'],
    // The first failure wins.
    [pickup, { description: '', amount: '' }, '请填写需求描述才能发布哦~'],
  ]
  it.each(cases)('%s with %j toasts %j', (type, missing, toast) =>
    expect(publishProblem(form(type, missing), NOW)).toBe(toast),
  )
})

describe('the publish body', () => {
  it('sends the ten keys in order, the service address as the pickup of 帮办 and null for what is absent', () => {
    // The padded description and amount show the trimming. The weight index stays 0, yet
    // itemWeight is null because BARE has no weights to point into.
    const body = publishBody(form(errand, { description: ' 打印 ', valueIndex: null, amount: ' 9 ' }))
    expect(Object.keys(body)).toEqual([
      'content',
      'type',
      'itemCategory',
      'itemValue',
      'itemWeight',
      'pickupAddress',
      'deliveryAddress',
      'expectStartTime',
      'expectEndTime',
      'userMoney',
    ])
    expect(body).toMatchObject({
      content: '打印',
      type: 3,
      itemCategory: '代买',
      itemValue: null,
      itemWeight: null,
      deliveryAddress: null,
      expectStartTime: '2026-05-03 10:30:00',
      expectEndTime: '2026-05-03 11:00:00',
      userMoney: '9',
    })
    expect(body.pickupAddress).toMatchObject({ id: 3, address: '地址3', phone: '13800138000' })
  })

  it('sends both stops of a 帮送 demand', () => {
    const body = publishBody(form(send))
    expect([(body.pickupAddress as { id: number }).id, (body.deliveryAddress as { id: number }).id]).toEqual([1, 2])
    expect([body.itemValue, body.itemWeight]).toEqual(['100元以下', '1公斤以下'])
  })
})

describe('the description limit', () => {
  it('counts code points, so an emoji of two code units is one', () => {
    // 51 emoji are 102 code units; a cut at 50 code units would leave only 25 of them.
    expect(limitCodePoints('😀'.repeat(51), 50)).toBe('😀'.repeat(50))
    expect(limitCodePoints('短', 50)).toBe('短')
  })
})
