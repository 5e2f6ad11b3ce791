/*
 * Drives the trade-chat top cards, the functions that pick and label them, and the API calls that
 * feed them. The card tests run on fakeDeps, which parks every request and every opened page in a
 * list until the test settles it by index, so answers can come late, out of order or as failures.
 * Those indices count requests in the order they were sent, so an added or dropped load shifts the
 * later ones. The reply tests at the end go through the API classes instead, over an HTTP harness
 * that returns raw JSON bodies.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { JSON_HEADERS } from '@sandbox/envelope'
import { ApiFailure, type ApiResponse } from '@/core/http/api-call'
import { registry } from '@/core/registry/ServiceRegistry'
import { ErrandApi, ErrandOrderStatusModel } from '@/pages/delivery'
import { IdleGoodsApi, IdleGroupApi, IdleChatCardModel, IdleGoodsModel } from '@/pages/idle'
import { makeHttpHarness } from '@/test/http-harness'
import { ErrandChatTopCard, errandCardAmount, errandCardTitle } from './ErrandChatTopCard'
import { IdleChatGoodsEntry, goodsEntryCoverUrl } from './IdleChatGoodsEntry'
import { IdleChatTopCard, idleCardButtonWidth } from './IdleChatTopCard'
import { chooseTradeChatTopCard, errandOrderIdFromGroupId, type TopCardDeps } from './trade-top-cards'
import { MediaModel } from '@/core/model/MediaModel'

afterEach(() => registry.reset())

/** Deps whose answers the test hands out one by one, in any order. */
function fakeDeps() {
  // Entries stay in the list after they are answered, so an index keeps naming the same request
  // for the whole test.
  const pending: Array<{ what: string; arg: unknown; answer: (r: ApiResponse<unknown>) => void }> = []
  const opened: Array<{ name: string; parameters: Record<string, string>; close: () => void }> = []
  const errors: string[] = []
  // One list holds requests with different answer types, which is why the resolver is cast; a test
  // has to hand each request an answer of its own kind.
  const ask = <T>(what: string, arg: unknown) =>
    new Promise<ApiResponse<T>>((resolve) => pending.push({ what, arg, answer: resolve as never }))
  const deps: TopCardDeps = {
    orderStatus: (id) => ask('order', id),
    idleCard: (id) => ask('idle', id),
    goodsDetail: (id) => ask('goods', id),
    // The promise stays pending until the test calls close(), because a card reloads only after
    // the page it opened has closed.
    open: (name, parameters) =>
      new Promise((resolve) => opened.push({ name, parameters, close: () => resolve(undefined) })),
    logError: (line) => void errors.push(line),
  }
  // Resolving a promise does not run the code waiting on it at once. The zero timeout lets the
  // card's steps after its await finish, so the test can assert straight away.
  const answer = async (index: number, value: ApiResponse<unknown>) => {
    pending[index].answer(value)
    await new Promise((r) => setTimeout(r, 0))
  }
  return { deps, pending, opened, errors, answer }
}

const okOf = <T>(value: T): ApiResponse<T> => ({ ok: true, value })
/**
 * Typed with never, so the same failure fits a request of any answer type.
 */
const failed = (code: number, message: string): ApiResponse<never> => ({
  ok: false,
  failure: new ApiFailure(code, message),
})
const order = (fields: Record<string, unknown>) => ErrandOrderStatusModel.fromJson(fields)
/**
 * The base is a usable card, and fields is spread last, so a row names just what it changes.
 */
const idleCard = (fields: Record<string, unknown>) =>
  IdleChatCardModel.fromJson({ cardType: 1, goodsId: 5, goodsName: '高数教材', ...fields })

describe('choosing the card', () => {
  // The third row carries both marks and shows that the errand check runs first. A class group
  // matches neither mark: with goods id 88 it falls through to the goods entry, without one to
  // null. Type 1 gets a card only through its goods id.
  const cases: Array<[type: number, groupId: string, goodsId: string, expected: string | null]> = [
    [2, 'ERRAND_GRP#123', '', 'errand'],
    [2, 'IDLE_GRP_1_2_3', '', 'idle'],
    [2, 'IDLE_GRP_ERRAND_GRP', '', 'errand'],
    [2, 'class_2101', '88', 'goods'],
    [1, '', '88', 'goods'],
    [2, 'class_2101', '', null],
    [1, '', '', null],
  ]
  it.each(cases)('type %i, group %j, goods %j: %j', (type, groupId, goodsId, expected) =>
    expect(chooseTradeChatTopCard(type, groupId, goodsId)?.kind ?? null).toBe(expected),
  )

  // The text before the first "#" must contain the mark and the part after it must be a positive
  // decimal integer. 9007199254740993 is 2^53 + 1, which a double cannot hold exactly, so it gives
  // 0. In the last row the split yields three parts and only the second is read, so the trailing
  // "#x" does no harm.
  const ids: Array<[string, number]> = [
    ['ERRAND_GRP#123', 123],
    ['ERRAND_GRP', 0],
    ['X#123', 0],
    ['ERRAND_GRP#abc', 0],
    ['ERRAND_GRP#0', 0],
    ['ERRAND_GRP#-5', 0],
    ['ERRAND_GRP#1e3', 0],
    ['ERRAND_GRP#9007199254740993', 0],
    ['ERRAND_GRP#1785202501150001#x', 1785202501150001],
  ]
  it.each(ids)('order id of %j is %i', (groupId, id) => expect(errandOrderIdFromGroupId(groupId)).toBe(id))
})

describe('errand card', () => {
  it('loads its order once, and a group id without an order id asks nothing', async () => {
    const { deps, pending } = fakeDeps()
    // Awaiting is possible just because nothing is asked; a request nobody answers would leave
    // load() pending until the test timed out.
    await new ErrandChatTopCard('ERRAND_GRP#abc', ref(false), deps).load()
    expect(pending).toHaveLength(0)
    // Not awaited, since this load does send a request and stays pending; the request is already
    // in the list when the call returns.
    void new ErrandChatTopCard('ERRAND_GRP#123', ref(false), deps).load()
    expect(pending.map((p) => [p.what, p.arg])).toEqual([['order', 123]])
  })

  it('shows only the newest of two quick loads, whatever order they answer in', async () => {
    const { deps, answer } = fakeDeps()
    const card = new ErrandChatTopCard('ERRAND_GRP#123', ref(false), deps)
    void card.load()
    void card.load()
    // The second load is answered first with status 2. The first load's later answer, status 1,
    // must not replace it.
    await answer(1, okOf(order({ id: 123, orderStatus: 2 })))
    await answer(0, okOf(order({ id: 123, orderStatus: 1 })))
    expect(card.content.value?.orderStatus).toBe(2)
  })

  it('drops answers after the chat left or moved to another group, and a failure keeps the card and is logged', async () => {
    const { deps, answer, errors } = fakeDeps()
    const card = new ErrandChatTopCard('ERRAND_GRP#123', ref(false), deps)
    void card.load()
    await answer(0, okOf(order({ id: 123 })))
    void card.load()
    // The failed second load leaves order 123 on show and adds one log line.
    await answer(1, failed(500, '忙'))
    expect([card.content.value?.id, errors]).toEqual([123, ['跑腿聊天顶部卡片加载失败: 500, 忙']])
    // Changing the group clears the card and sends a load by itself. That is request 2, and the
    // explicit load below it is request 3.
    card.setGroupId('ERRAND_GRP#456')
    expect(card.content.value).toBeNull()
    void card.load()
    // Disposed while requests 2 and 3 are still open, so neither answer may fill the card that the
    // group change emptied.
    card.dispose()
    await answer(2, okOf(order({ id: 456 })))
    await answer(3, okOf(order({ id: 456 })))
    expect(card.content.value).toBeNull()
  })

  it('opens the publisher page or the runner page, nothing once the order ended, and loads again on return', async () => {
    const { deps, answer, opened, pending } = fakeDeps()
    // The card receives the ref and not its value, so setting it later in the test changes what a
    // tap does.
    const ended = ref(false)
    const card = new ErrandChatTopCard('ERRAND_GRP#123', ended, deps)
    void card.load()
    // With isPublisher 1 the page gets the order's id, 123; the later answer with isPublisher 0
    // leads to the runner page with the acceptId, 9.
    await answer(0, okOf(order({ id: 123, isPublisher: 1, acceptId: 9 })))
    void card.openOrder()
    expect(opened.map((o) => [o.name, o.parameters])).toEqual([['/delivery/order_detail', { id: '123' }]])
    // Closing the page lets the waiting openOrder() go on to its reload, which becomes request 1
    // after one timer turn.
    opened[0].close()
    await new Promise((r) => setTimeout(r, 0))
    expect(pending).toHaveLength(2)
    await answer(1, okOf(order({ id: 123, isPublisher: 0, acceptId: 9 })))
    void card.openOrder()
    // A partial match, because the entry also holds its close function.
    expect(opened[1]).toMatchObject({ name: '/delivery/runner_order_detail', parameters: { id: '9' } })
    ended.value = true
    void card.openOrder()
    expect(opened).toHaveLength(2)
  })

  // Types 1, 2 and 3 have their own prefix and type 7 falls back to the general one; type "2" as
  // text counts like the number. Whole amounts show one decimal, 8 as ¥8.0, while 0.05 keeps both
  // of its decimals.
  const looks: Array<[fields: Record<string, unknown>, title: string, amount: string]> = [
    [{ type: 1, itemCategory: '快递', userMoney: 8 }, '帮取-快递', '¥8.0'],
    [{ type: '2', itemCategory: '文件', userMoney: 12.5 }, '帮送-文件', '¥12.5'],
    [{ type: 3, itemCategory: '排队', userMoney: 0 }, '帮办-排队', '¥0.0'],
    [{ type: 7, itemCategory: '', userMoney: 0.05 }, '跑腿-', '¥0.05'],
  ]
  it.each(looks)('%j reads %j and %j', (fields, title, amount) => {
    expect(errandCardTitle(order(fields))).toBe(title)
    expect(errandCardAmount(order(fields))).toBe(amount)
  })
})

describe('idle card', () => {
  // A card needs cardType 1 or 2 in these rows, a goods id other than 0 and a goods name. Numbers
  // sent as text, "2" or "7", are accepted.
  const validity: Array<[fields: Record<string, unknown>, valid: boolean]> = [
    [{}, true],
    [{ cardType: '2' }, true],
    [{ cardType: 3 }, false],
    [{ goodsId: 0 }, false],
    [{ goodsId: '7' }, true],
    [{ goodsName: '' }, false],
  ]
  it.each(validity)('%j is valid: %s', (fields, valid) => expect(idleCard(fields).isValid).toBe(valid))

  // Status 4 and 5 close a card of type 2, while status 5 on type 1 does not. The button needs
  // type 2 and a text, so "去付款" on type 1 shows none. A buyer's type 1 card opens the goods only
  // when allowOpenGoodsDetail is 1, as number or text.
  const derived: Array<[fields: Record<string, unknown>, closed: boolean, button: boolean, opensGoods: boolean]> = [
    [{ cardType: 2, status: 5, buttonText: '申请售后' }, true, true, true],
    [{ cardType: 2, status: 4 }, true, false, true],
    [{ cardType: 2, status: 3, buttonText: '确认收货' }, false, true, true],
    [{ cardType: 1, status: 5, buttonText: '去付款' }, false, false, true],
    [{ cardType: 1, isBuyer: 1, allowOpenGoodsDetail: 0 }, false, false, false],
    [{ cardType: 1, isBuyer: 1, allowOpenGoodsDetail: '1' }, false, false, true],
  ]
  it.each(derived)('%j: closed %s, button %s, opens goods %s', (fields, closed, button, opensGoods) => {
    const card = idleCard(fields)
    expect([card.isOrderClosed, card.showsButton, card.mayOpenGoodsDetail]).toEqual([closed, button, opensGoods])
  })

  // The limit lies between 3 and 4 characters: three still give 59, four give 72.
  it.each([
    ['确认收货', 72],
    ['去评价', 59],
    ['付', 59],
  ] as const)('the %j button is %i wide', (text, width) => expect(idleCardButtonWidth(text)).toBe(width))

  it('keeps the card on an unusable reply, logs a failure, and shows only the newest of two loads', async () => {
    const { deps, answer, errors } = fakeDeps()
    const card = new IdleChatTopCard('IDLE_GRP_5_1_2', deps)
    void card.load()
    await answer(0, okOf(idleCard({ goodsName: '旧教材' })))
    void card.load()
    // This reply succeeds but cardType 3 makes the card invalid, so the old one stays and nothing
    // is logged. The single logged line comes from the failure after it.
    await answer(1, okOf(idleCard({ cardType: 3 })))
    void card.load()
    await answer(2, failed(500, '服务繁忙'))
    expect(card.content.value?.goodsName).toBe('旧教材')
    expect(errors).toEqual(['闲置聊天顶部卡片加载失败: 500, 服务繁忙'])
    // These two loads are requests 3 and 4. Answering 4 first shows its card, and 3 then holds an
    // outdated token and is dropped.
    void card.load()
    void card.load()
    await answer(4, okOf(idleCard({ goodsName: '新' })))
    await answer(3, okOf(idleCard({ goodsName: '旧' })))
    expect(card.content.value?.goodsName).toBe('新')
  })

  it('opens the order with its role, a goods card only when allowed, and reloads when the page closes', async () => {
    const { deps, answer, opened, pending } = fakeDeps()
    const card = new IdleChatTopCard('IDLE_GRP_5_1_2', deps)
    void card.load()
    // Type 2 with an order id of at least 1 opens the order, and isBuyer 1 becomes the role
    // "buyer".
    await answer(0, okOf(idleCard({ cardType: 2, orderId: 31, isBuyer: 1 })))
    void card.onTap()
    opened[0].close()
    await new Promise((r) => setTimeout(r, 0))
    expect(pending).toHaveLength(2)
    // Order id 0 is no order, so the tap falls through to the goods page for goods 5.
    await answer(1, okOf(idleCard({ cardType: 2, orderId: 0, isBuyer: 0 })))
    void card.onTap()
    // The goods page is never closed here, so that tap does not reload; this explicit load is
    // therefore request 2.
    void card.load()
    // Neither branch of onTap applies to this buyer's card, so the third tap opens nothing and the
    // list ends at two pages.
    await answer(2, okOf(idleCard({ cardType: 1, isBuyer: 1, allowOpenGoodsDetail: 0 })))
    void card.onTap()
    expect(opened.map((o) => [o.name, o.parameters])).toEqual([
      ['/idle/order_detail', { orderId: '31', role: 'buyer' }],
      ['/idle/goods_detail', { goodsId: '5', source: 'chatTopEntry' }],
    ])
  })

  it('asks nothing for a group id without the market mark', async () => {
    const { deps, pending } = fakeDeps()
    await new IdleChatTopCard('class_2101', deps).load()
    expect(pending).toHaveLength(0)
  })
})

describe('goods entry', () => {
  // Text that is no positive integer within 2^53 sends no request, so load() settles without an
  // answer.
  it.each([['abc'], ['0'], ['9007199254740993'], ['']])('asks nothing for the goods id %j', async (id) => {
    const { deps, pending } = fakeDeps()
    await new IdleChatGoodsEntry(id, deps).load()
    expect(pending).toHaveLength(0)
  })

  it('shows goods with an id, logs a failure, and drops an older answer', async () => {
    const { deps, answer, errors } = fakeDeps()
    const entry = new IdleChatGoodsEntry('88', deps)
    void entry.load()
    // The request succeeds, but goods with id 0 are not shown and not logged.
    await answer(0, okOf(IdleGoodsModel.fromJson({ id: 0 })))
    expect(entry.content.value).toBeNull()
    void entry.load()
    void entry.load()
    // Request 2 is the newer of the pair and is answered first, so the answer to request 1 is
    // dropped. The failure of request 3 then keeps the goods on show.
    await answer(2, okOf(IdleGoodsModel.fromJson({ id: 88, name: '新' })))
    await answer(1, okOf(IdleGoodsModel.fromJson({ id: 88, name: '旧' })))
    void entry.load()
    await answer(3, failed(-2, '数据格式错误'))
    expect(entry.content.value?.name).toBe('新')
    expect(errors).toEqual(['闲置聊天商品入口加载失败: -2, 数据格式错误'])
  })

  // An entry with t 1 or 0 is preferred, even behind one with t 2. An empty url is passed over, so
  // the third row falls back to v.mp4. No media gives null.
  const covers: Array<[media: Array<Record<string, unknown>>, url: string | null]> = [
    [[], null],
    [
      [
        { t: 2, url: 'v.mp4' },
        { t: 1, url: 'a.webp' },
      ],
      'a.webp',
    ],
    [
      [
        { t: 1, url: '' },
        { t: 2, url: 'v.mp4' },
      ],
      'v.mp4',
    ],
    [
      [
        { t: 0, url: 'z.webp' },
        { t: 1, url: 'a.webp' },
      ],
      'z.webp',
    ],
  ]
  it.each(covers)('the cover of %j is %j', (media, url) =>
    expect(goodsEntryCoverUrl(media.map((m) => MediaModel.fromJson(m)))).toBe(url),
  )
})

describe('card replies', () => {
  // The body is given as text because a JavaScript number literal such as 9007199254740993 would
  // be rounded before it reached the reader under test.
  const raw = (body: string) => () => ({ reply: { status: 200, headers: { ...JSON_HEADERS }, body } })
  const replies = async (path: string, body: string) =>
    makeHttpHarness({ token: 't', userId: 1024, families: [{ [`GET ${path}`]: raw(body) }] })

  // A list stands for its first element. Null, alone or as that element, reads as goods with id 0,
  // while an empty list, plain text or an id that is no number fails the whole reply.
  const goodsShapes: Array<[data: string, expected: number | 'fails']> = [
    ['{"id":88}', 88],
    ['[{"id":7},{"id":8}]', 7],
    ['[null]', 0],
    ['null', 0],
    ['[]', 'fails'],
    ['"88"', 'fails'],
    ['{"id":"x"}', 'fails'],
  ]
  it.each(goodsShapes)('goods data %s reads %j', async (data, expected) => {
    await replies('/api/idle/goods/getGoodsDetail', `{"code":200,"msg":"","data":${data}}`)
    const answer = await IdleGoodsApi.getGoodsDetail(88)
    expect(answer.ok ? answer.value.id : 'fails').toBe(expected)
  })

  // Data without a usable card still succeeds and reads as null, which lets the chat keep the card
  // it shows. An id beyond 2^53 fails the reply, as number and as text alike.
  const cardShapes: Array<[data: string, expected: string | null | 'fails']> = [
    ['{"cardType":"2","goodsId":"5","goodsName":"书","price":"12.50","orderId":3}', '书'],
    ['{}', null],
    ['[1]', null],
    ['"x"', null],
    ['{"cardType":1,"goodsId":9007199254740993,"goodsName":"书"}', 'fails'],
    ['{"cardType":1,"goodsId":"9007199254740993","goodsName":"书"}', 'fails'],
  ]
  it.each(cardShapes)('idle card data %s reads %j', async (data, expected) => {
    await replies('/api/idle/group/conversationCard', `{"code":200,"msg":"","data":${data}}`)
    const answer = await IdleGroupApi.conversationCard('IDLE_GRP_5_1_2')
    expect(answer.ok ? (answer.value?.goodsName ?? null) : 'fails').toBe(expected)
  })

  it('an order status beyond 2^53 or of the wrong kind fails the reply', async () => {
    // As a double this id would become 9007199254740992, the id of a different order, so the reply
    // has to fail rather than be rounded.
    await replies('/api/errand/runner/getOrderStatus', '{"code":200,"msg":"","data":{"id":9007199254740993}}')
    expect((await ErrandApi.getOrderStatus(1)).ok).toBe(false)
  })
})
