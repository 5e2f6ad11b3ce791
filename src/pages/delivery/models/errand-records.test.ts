/*
 * Checks how the errand records turn server JSON into typed fields, and how they go back to JSON
 * or to printed text. The column tables give each field a kind, HOSTILE gives each kind its pairs
 * of input and result, and cases crosses the two. The same tables fix the key order toJson must
 * produce, so a new model field needs an entry at the matching position. The later groups check
 * status wording, the stricter membership record, equality by identity or by value, hidden phone
 * numbers and the service duration text.
 */
import { describe, expect, it } from 'vitest'
import { FormatError } from '@/core/model/FormatError'
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { ErrandAcceptInfo } from './ErrandAcceptInfo'
import { ErrandMemberStatusModel } from './ErrandMemberStatusModel'
import { ErrandOrderDetailModel } from './ErrandOrderDetailModel'
import { ErrandOrderHallModel } from './ErrandOrderHallModel'
import { ErrandOrderStatusModel } from './ErrandOrderStatusModel'
import { ErrandOrderUserModel } from './ErrandOrderUserModel'
import { orderServiceDurationText } from './orderServiceDurationText'
import { PayInfo } from './PayInfo'

/**
 * The number kinds differ in how they treat text and wrong types. An int truncates toward zero and
 * rejects text; a looseInt trims and parses text and falls back to 0 for what it can't read; a
 * codeInt parses text too but fails on booleans and objects. A flag takes null as false, visible
 * takes it as true.
 */
type Kind = 'int' | 'decimal' | 'text' | 'looseInt' | 'codeInt' | 'flag' | 'visible' | 'object'

/** What each kind of column does with hostile values: the value read, or 'fail' for the whole record. */
const HOSTILE: Record<Kind, Array<[unknown, unknown]>> = {
  int: [
    [null, 0],
    [12.7, 12],
    [-12.7, -12],
    ['3', 'fail'],
    [true, 'fail'],
    [[], 'fail'],
    [{}, 'fail'],
    [2 ** 53, 'fail'],
  ],
  decimal: [
    [null, 0],
    [12.5, 12.5],
    [12, 12],
    ['12.5', 'fail'],
    [false, 'fail'],
    [{}, 'fail'],
  ],
  text: [
    [null, ''],
    [' 东区 ', ' 东区 '],
    ['', ''],
    [3, 'fail'],
    [true, 'fail'],
    [{}, 'fail'],
    [[], 'fail'],
  ],
  looseInt: [
    [null, 0],
    ['2', 2],
    [' 3 ', 3],
    [3.9, 3],
    ['0x10', 16],
    ['二', 0],
    ['99999999999999999999', 0],
    ['9007199254740992', 0],
    [true, 0],
    [{}, 0],
    [[3], 0],
  ],
  codeInt: [
    [null, 0],
    ['2', 2],
    [' 3 ', 3],
    ['二', 0],
    [true, 'fail'],
    [{}, 'fail'],
  ],
  flag: [
    [null, false],
    [1, true],
    ['TRUE', true],
    [' 1 ', true],
    [2, false],
    ['yes', false],
    [{}, false],
  ],
  visible: [
    [null, true],
    [0, false],
    ['false', false],
    ['1', true],
  ],
  object: [
    [null, null],
    ['{}', 'fail'],
    [3, 'fail'],
    [[], 'fail'],
  ],
}

/**
 * The fromJson functions are stored apart from their classes and called as reader.read(...), so
 * one that took its class from the call's own "this" would break here.
 */
interface Reader {
  name: string
  read: (json: JsonMap) => object
  /**
   * Each key is both the JSON key to send and the property to inspect on the record, so the two
   * names must agree. Key order matters as well, because it is compared with the output of toJson.
   */
  columns: Record<string, Kind>
}

/**
 * Addresses are text in a detail but objects in the user and hall rows. The two nested records may
 * be null, while text, numbers and arrays in their place fail the whole detail.
 */
const DETAIL: Record<string, Kind> = {
  id: 'int',
  orderNo: 'text',
  userId: 'int',
  userNickname: 'text',
  userPhone: 'text',
  content: 'text',
  type: 'looseInt',
  itemCategory: 'text',
  itemValue: 'text',
  itemWeight: 'text',
  pickupAddress: 'text',
  deliveryAddress: 'text',
  expectStartTime: 'text',
  expectEndTime: 'text',
  userMoney: 'decimal',
  orderStatus: 'looseInt',
  payCountdown: 'int',
  createTime: 'text',
  refundTime: 'text',
  canGrab: 'flag',
  publisherId: 'int',
  isPublisher: 'flag',
  schoolId: 'int',
  payInfo: 'object',
  acceptInfo: 'object',
}

/**
 * Among the numbers here, acceptStatus alone tolerates text: '3' sent as id, erranderId or
 * erranderTotalOrder fails the record.
 */
const ACCEPT: Record<string, Kind> = {
  id: 'int',
  acceptStatus: 'looseInt',
  erranderId: 'int',
  arrivedTime: 'text',
  arrivedInfo: 'text',
  finishedTime: 'text',
  finishedInfo: 'text',
  groupId: 'text',
  erranderName: 'text',
  erranderPhone: 'text',
  erranderAvatar: 'text',
  erranderTotalOrder: 'int',
  createTime: 'text',
}

/**
 * Both addresses are nested objects in this row, so the stringified form a detail carries would be
 * rejected.
 */
const USER: Record<string, Kind> = {
  id: 'int',
  orderNo: 'text',
  content: 'text',
  type: 'looseInt',
  typeName: 'text',
  itemCategory: 'text',
  pickupAddress: 'object',
  deliveryAddress: 'object',
  createTime: 'text',
  userMoney: 'decimal',
  orderStatus: 'looseInt',
  payCountdown: 'int',
  statusName: 'text',
}

/**
 * With null, isVisible reads as true while canGrab and isPublisher read as false: a row is shown
 * unless told otherwise, but rights have to be granted.
 */
const HALL: Record<string, Kind> = {
  id: 'int',
  orderNo: 'text',
  content: 'text',
  type: 'looseInt',
  typeName: 'text',
  itemCategory: 'text',
  pickupAddress: 'object',
  deliveryAddress: 'object',
  expectStartTime: 'text',
  expectEndTime: 'text',
  userMoney: 'decimal',
  cursorValue: 'text',
  isVisible: 'visible',
  acceptOrderId: 'int',
  acceptOrderTime: 'text',
  orderId: 'int',
  orderStatus: 'looseInt',
  acceptStatus: 'looseInt',
  createTime: 'text',
  canGrab: 'flag',
  publisherId: 'int',
  isPublisher: 'flag',
  schoolId: 'int',
}

/**
 * isPublisher is a number code here and a flag in the detail and the hall row, so a boolean fails
 * this record. The other codes also reject booleans, which a looseInt would turn into 0.
 */
const STATUS: Record<string, Kind> = {
  id: 'int',
  orderNo: 'text',
  userId: 'int',
  type: 'codeInt',
  itemCategory: 'text',
  userMoney: 'decimal',
  orderStatus: 'codeInt',
  acceptId: 'int',
  acceptStatus: 'codeInt',
  isPublisher: 'codeInt',
}

const READERS: Reader[] = [
  { name: 'ErrandOrderDetailModel', read: ErrandOrderDetailModel.fromJson, columns: DETAIL },
  { name: 'ErrandAcceptInfo', read: ErrandAcceptInfo.fromJson, columns: ACCEPT },
  { name: 'PayInfo', read: PayInfo.fromJson, columns: { payTime: 'text', payChannel: 'looseInt' } },
  { name: 'ErrandOrderUserModel', read: ErrandOrderUserModel.fromJson, columns: USER },
  { name: 'ErrandOrderHallModel', read: ErrandOrderHallModel.fromJson, columns: HALL },
  { name: 'ErrandOrderStatusModel', read: ErrandOrderStatusModel.fromJson, columns: STATUS },
]

/**
 * One case per field and hostile value. PayInfo, for example, has one text column with 7 values
 * and one looseInt column with 11, which makes 18 cases.
 */
const cases = READERS.flatMap((reader) =>
  Object.entries(reader.columns).flatMap(([field, kind]) =>
    HOSTILE[kind].map(([value, expected]) => ({ reader, field, kind, value, expected })),
  ),
)

describe('errand record readers', () => {
  // The JSON holds a single field, so a rejection can only come from that field, and the absent
  // ones must read without failing.
  it.each(cases)('$reader.name.$field ($kind) reads $value as $expected', ({ reader, field, value, expected }) => {
    // The read is wrapped in a function so that toThrow can run it and catch the error; calling it
    // directly would end the test first.
    const read = () => reader.read({ [field]: value }) as unknown as Record<string, unknown>
    // FormatError is required by class, so a TypeError from mishandling a wrong type does not pass
    // as a rejection.
    if (expected === 'fail') expect(read).toThrow(FormatError)
    else expect(read()[field]).toEqual(expected)
  })

  it('writes every field under its own key, in table order, and lists exactly the table', () => {
    for (const reader of READERS) {
      const record = reader.read({}) as unknown as { toJson(): JsonMap }
      // Comparing arrays makes order count, and a missing or extra key fails as well. The second
      // argument puts the reader's name in the failure message.
      expect(Object.keys(record.toJson()), reader.name).toEqual(Object.keys(reader.columns))
    }
  })

  it('reads nested records, and writes them back as objects that read the same again', () => {
    const json = {
      id: 88,
      userMoney: 12,
      type: '3',
      payInfo: { payTime: '2026-05-01 10:00:00', payChannel: '2' },
      acceptInfo: { id: 501, acceptStatus: ' 2 ', erranderPhone: '13900000000' },
    }
    const detail = ErrandOrderDetailModel.fromJson(json)
    expect([detail.payInfo?.payChannel, detail.acceptInfo?.id, detail.acceptInfo?.acceptStatus]).toEqual([2, 501, 2])
    // Going through JSON text turns nested records into plain objects, as JSON.stringify calls
    // toJson on those it meets.
    const written = JSON.parse(JSON.stringify(detail.toJson())) as JsonMap
    expect(written.payInfo).toEqual({ payTime: '2026-05-01 10:00:00', payChannel: 2 })
    // The code came in as the text '3' and goes out as a number, so writing normalises what
    // reading tolerated.
    expect(written.type).toBe(3)
    expect(ErrandOrderDetailModel.fromJson(written).toJson()).toEqual(detail.toJson())

    const row = ErrandOrderHallModel.fromJson({ id: 3, pickupAddress: { id: 9, name: '东门' }, deliveryAddress: null })
    const rowJson = JSON.parse(JSON.stringify(row.toJson())) as JsonMap
    // A missing address has to stay null rather than become an empty object, which would read back
    // as an address with blank fields.
    expect([(rowJson.pickupAddress as JsonMap).name, rowJson.deliveryAddress]).toEqual(['东门', null])
  })

  it('fails the whole reply when a JSON id goes beyond 2^53', () => {
    // 2^53 + 1 has no exact double and would round to 9007199254740992, silently naming another
    // order, so decoding has to reject it.
    expect(() => JsonTool.decode('{"id": 9007199254740993}')).toThrow(FormatError)
    // 2^53 + 2 is an exact double, so this checks the range rule of the record reader itself,
    // without the decoder.
    expect(() => ErrandOrderHallModel.fromJson({ acceptOrderId: 2 ** 53 + 2 })).toThrow(FormatError)
  })

  it('makes copies that leave the original unchanged, and equals nothing but itself', () => {
    const row = ErrandOrderHallModel.fromJson({ id: 3, acceptStatus: 1 })
    const copy = row.copyWith({ acceptStatus: 2 })
    expect([row.acceptStatus, copy.acceptStatus, copy.id]).toEqual([1, 2, 3])
    // Both rows hold the same content, yet they are unequal: code that wants to compare content
    // has to go through toJson.
    expect(row.equals(ErrandOrderHallModel.fromJson({ id: 3, acceptStatus: 1 }))).toBe(false)
    expect(row.equals(row)).toBe(true)
    expect(row.hashCode()).not.toBe(ErrandOrderHallModel.fromJson({ id: 3, acceptStatus: 1 }).hashCode())
  })
})

describe('printable forms', () => {
  it('prints a hall row read from an empty object field by field, decimals with a fraction', () => {
    const text = String(ErrandOrderHallModel.fromJson({}))
    // Empty text prints as nothing between the colon and the comma, without quotes or a
    // placeholder.
    expect(text).toMatch(/^ErrandOrderHallModel\(id: 0, orderNo: , content: , type: 0, typeName: , /)
    expect(text).toContain('pickupAddress: null, deliveryAddress: null')
    expect(text).toContain('userMoney: 0.0, cursorValue: , isVisible: true')
    expect(text).toMatch(/schoolId: 0\)$/)
  })

  // Whole amounts gain a fraction, so 12 prints as 12.0, while 12.5 and 0.1 stay as they are. The
  // copy shows that copyWith keeps the field a decimal.
  it.each<[string, object, string]>([
    ['twelve yuan', ErrandOrderUserModel.fromJson({ userMoney: 12 }), 'userMoney: 12.0'],
    ['12.5 yuan', ErrandOrderStatusModel.fromJson({ userMoney: 12.5 }), 'userMoney: 12.5'],
    ['a copy with cents', ErrandOrderDetailModel.fromJson({}).copyWith({ userMoney: 0.1 }), 'userMoney: 0.1'],
  ])('prints %s', (_what, record, part) => expect(String(record)).toContain(part))

  it('hides every phone: the publisher, the runner, nested addresses and addresses kept as text', () => {
    const address = { id: 1, name: '林', phone: '13800138000' }
    // The pickup address is valid JSON kept as text, while the delivery address is cut off before
    // its closing quote and brace. Hiding phones therefore can't depend on the text being
    // parseable.
    const detail = ErrandOrderDetailModel.fromJson({
      userPhone: '13700137000',
      pickupAddress: JSON.stringify(address),
      deliveryAddress: '{"phone":"13600136000","name":"坏',
      acceptInfo: { erranderPhone: '13900139000' },
    })
    const user = ErrandOrderUserModel.fromJson({ pickupAddress: address })
    const hall = ErrandOrderHallModel.fromJson({ deliveryAddress: address })
    const printed = [detail, user, hall].map(String).join('\n')
    // The pattern matches an 11-digit mobile number, which each phone used above is, so a single
    // leak from the three records fails here.
    expect(printed).not.toMatch(/1[3-9]\d{9}/)
    expect(printed).toContain('userPhone: ***')
    expect(printed).toContain('erranderPhone: ***')
    // Hiding must take out the phone alone; the rest of an address stays readable in the print.
    expect(printed).toContain('"name":"林"')
    expect(String(detail)).toMatch(/^ErrandOrderDetailModel\(id: 0, /)
  })
})

describe('the chat card status', () => {
  // The same codes read differently for each side: order 2 with accept 2 is 待开始 for the publisher
  // and 进行中 for the runner. An isPublisher of 2 does not count as the publisher, so accept code 6
  // gives 退款中 there but 待开始 for 1. Order code 9 falls back to 待支付.
  it.each<[JsonMap, string]>([
    [{ isPublisher: 1, orderStatus: 1, acceptStatus: 0 }, '待接单'],
    [{ isPublisher: 0, orderStatus: 1, acceptStatus: 0 }, '待抢单'],
    [{ isPublisher: '1', orderStatus: '2', acceptStatus: '2' }, '待开始'],
    [{ isPublisher: 0, orderStatus: '2', acceptStatus: '2' }, '进行中'],
    [{ isPublisher: 1, orderStatus: 8, acceptStatus: 2 }, '退款中'],
    [{ isPublisher: 1, orderStatus: 2, acceptStatus: 6 }, '待开始'],
    [{ isPublisher: 2, orderStatus: 2, acceptStatus: 6 }, '退款中'],
    [{ isPublisher: 1, orderStatus: 9 }, '待支付'],
  ])('%j shows %s', (json, text) => expect(ErrandOrderStatusModel.fromJson(json).statusText).toBe(text))
})

describe('the membership status record', () => {
  // memberStatus is required and must be a whole number within range: 4, 1.5 and a missing value
  // all fail. Trimmed text such as ' 2 ' is accepted but '1.0' is not. trialCount truncates 2.9 to
  // 2 and rejects text, and renewalAvailable must be a real boolean.
  it.each<[JsonMap, object | 'fail']>([
    [
      { memberStatus: 3, trialCount: 2.9, renewalAvailable: true },
      { memberStatus: 3, trialCount: 2 },
    ],
    [{ memberStatus: ' 2 ' }, { memberStatus: 2, trialCount: 0, renewalAvailable: false }],
    [{ memberStatus: 1.0 }, { memberStatus: 1 }],
    [{}, 'fail'],
    [{ memberStatus: 4 }, 'fail'],
    [{ memberStatus: 1.5 }, 'fail'],
    [{ memberStatus: '1.0' }, 'fail'],
    [{ memberStatus: 0, trialCount: '2' }, 'fail'],
    [{ memberStatus: 0, renewalAvailable: 1 }, 'fail'],
  ])('%j reads %j', (json, expected) => {
    // toMatchObject checks just the fields a row lists, so the first row says nothing about
    // renewalAvailable.
    if (expected === 'fail') expect(() => ErrandMemberStatusModel.fromJson(json)).toThrow(FormatError)
    else expect(ErrandMemberStatusModel.fromJson(json).plain()).toMatchObject(expected)
  })

  // Unlike the errand records, this one compares by content, so equal records must share a hash;
  // '3' and 3 are the same status once read.
  it('is equal by value, with equal hashes, and prints its three fields', () => {
    const a = ErrandMemberStatusModel.fromJson({ memberStatus: 3, trialCount: 1 })
    const b = ErrandMemberStatusModel.fromJson({ memberStatus: '3', trialCount: 1 })
    expect(a.equals(b)).toBe(true)
    expect(a.hashCode()).toBe(b.hashCode())
    expect(a.equals(b.copyWith({ renewalAvailable: true }))).toBe(false)
    expect(String(a)).toBe('ErrandMemberStatusModel(memberStatus: 3, trialCount: 1, renewalAvailable: false)')
  })
})

describe('orderServiceDurationText', () => {
  const accept = (createTime: string, finishedTime: string) => ErrandAcceptInfo.fromJson({ createTime, finishedTime })
  // Minutes are truncated and then raised to at least 1, so 30 seconds and a finish before the
  // start both give 1. 11:05:59 is 65 minutes, or 1 时 5 分. Hours are not rolled into days: 22:00
  // to 01:30 two dates later is 1650 minutes, or 27 时 30 分. Empty, slashed or impossible dates
  // give the plain text.
  it.each<[ErrandAcceptInfo | null, string]>([
    [null, '订单已完成'],
    [accept('', '2026-05-01 10:00:00'), '订单已完成'],
    [accept('2026-05-01 10:00:00', ''), '订单已完成'],
    [accept('2026/05/01 10:00:00', '2026-05-01 10:30:00'), '订单已完成'],
    [accept('2026-05-01 10:00:00', '2026-02-30 10:30:00'), '订单已完成'],
    [accept('2026-05-01 10:00:00', '2026-05-01 10:00:30'), '本次服务，用时 1 分钟'],
    [accept('2026-05-01 10:00:00', '2026-05-01 09:00:00'), '本次服务，用时 1 分钟'],
    [accept('2026-05-01 10:00:00', '2026-05-01 10:59:59'), '本次服务，用时 59 分钟'],
    [accept('2026-05-01 10:00:00', '2026-05-01 11:00:00'), '本次服务，用时 1 时 0 分'],
    [accept('2026-05-01 10:00:00', '2026-05-01 11:05:59'), '本次服务，用时 1 时 5 分'],
    [accept('2026-05-01 22:00:00', '2026-05-03 01:30:00'), '本次服务，用时 27 时 30 分'],
  ])('%s gives %s', (info, text) => expect(orderServiceDurationText(info)).toBe(text))
})
