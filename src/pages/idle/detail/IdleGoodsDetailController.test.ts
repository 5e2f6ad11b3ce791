/*
 * Runs the goods detail controller against a sandboxed HTTP backend and hand-made ports, checking
 * its state, the requests it sends and what it asks of the app. A test builds ports with
 * fakePorts, gets a controller from detailOf, loads it, triggers an action and then compares
 * request counts and recorded calls. The harness is a shared variable that detailOf replaces, so
 * request counts and faults concern the latest controller. Fake pages and the pay sheet stay open
 * until the test closes them, which lets it look at the state in between.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { SandboxRequest } from '@sandbox/types'
import { SANDBOX_USER_ID } from '@sandbox/families/user/seed'
import { registry } from '@/core/registry/ServiceRegistry'
import { makeHttpHarness, type HttpHarness } from '@/test/http-harness'
import { IdleGoodsDetailController, type GoodsDetailPorts } from './IdleGoodsDetailController'

const DETAIL = '/api/idle/goods/getGoodsDetail'
const RECOMMEND = '/api/idle/goods/getRecommendList'
const VIEW = '/api/idle/goods/reportView'
const CONTACT = '/api/idle/group/contactNow'
const DELETE = '/api/idle/goods/delete'

/**
 * Replaced by each detailOf call. The helpers and the fake userId read it when they run, so
 * anything to be checked on an earlier harness must be checked before the next detailOf.
 */
let harness: HttpHarness

/**
 * One recorded open call. Calling close settles the promise the controller is awaiting, as if the
 * page had closed with that result.
 */
interface Opened {
  name: string
  parameters?: Record<string, string>
  arguments?: unknown
  close: (result?: unknown) => void
}

/**
 * Records what the controller asks of the app. By default the user is signed in, the delete dialog
 * is confirmed and the pay sheet ends with order id 0, meaning no order.
 */
function fakePorts(options: { signedIn?: boolean; confirm?: boolean; orderId?: number } = {}) {
  const toasts: string[] = []
  const opened: Opened[] = []
  const closedWith: unknown[] = []
  const pays: number[] = []
  let confirms = 0
  // Set only once payForGoods is waiting, so closeSheet before that point does nothing and the
  // sheet would then stay open.
  let release: (() => void) | null = null
  const ports: GoodsDetailPorts = {
    toast: (text) => void toasts.push(text),
    confirmDelete: async () => {
      confirms += 1
      return options.confirm ?? true
    },
    open(name, opts = {}) {
      // A promise's executor runs synchronously, so close is already assigned when the entry is
      // pushed below.
      let close!: (result?: unknown) => void
      const done = new Promise<unknown>((resolve) => (close = resolve))
      opened.push({ name, ...opts, close })
      return done
    },
    close: (result) => void closedWith.push(result),
    ensureLogin: () => options.signedIn ?? true,
    // Read from storage on each call rather than copied, so a logout during a test reaches the
    // controller's ownership check.
    userId: () => harness.storage.userId,
    // Holds the sheet open until closeSheet, then reports a failed payment in every case, even
    // when an order id is returned. That combination covers an order that was made but not paid.
    payForGoods: async (goodsId, onFailed) => {
      pays.push(goodsId)
      await new Promise<void>((resolve) => (release = resolve))
      onFailed()
      return options.orderId ?? 0
    },
  }
  return {
    ports,
    toasts,
    opened,
    closedWith,
    pays,
    confirms: () => confirms,
    /** Closes the pay sheet. */
    closeSheet: () => release?.(),
  }
}

/**
 * Builds a fresh harness signed in as the sandbox user, then the controller. It does not load
 * anything, so a test can set faults first. Routes passed in are handed over as one extra family,
 * letting a test supply its own answers.
 */
async function detailOf(
  idText: string,
  ports: GoodsDetailPorts,
  routes?: Record<string, (r: SandboxRequest) => unknown>,
) {
  harness = await makeHttpHarness({
    token: 'detail-token',
    userId: SANDBOX_USER_ID,
    families: routes ? [routes] : undefined,
  })
  return new IdleGoodsDetailController(idText, ports)
}

const count = (path: string) => harness.sandbox.requests(path).length
/**
 * Gives requests and callbacks that nobody awaits, such as the view report, ten timer turns to
 * finish before the checks.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}

afterEach(() => registry.reset())

describe('goods detail: loading', () => {
  // Each text must parse to null, the one case in which loadDetail shows the empty state without a
  // request. 9007199254740993 is 2^53 + 1, which a number cannot hold exactly: it would round to
  // 9007199254740992 and name another goods.
  it.each(['', 'abc', '0', '-3', '9007199254740993', '12.5'])(
    'the id %j shows "商品不存在" without any request',
    async (text) => {
      const c = await detailOf(text, fakePorts().ports)
      await c.loadDetail()
      expect(c.status.value.kind).toBe('empty')
      expect(harness.sandbox.requests()).toHaveLength(0)
    },
  )

  // The second load finds id 9 already in lastReportedGoodsId and skips the report, while
  // recommendations are fetched on both loads: one view, two recommendation requests.
  it('shows the goods, its recommendations, and reports the view once over reloads', async () => {
    const c = await detailOf('9', fakePorts().ports)
    await c.loadDetail()
    await settle()
    expect(c.status.value.kind).toBe('success')
    expect(c.goods.value.name).toBe('高等数学（第七版）上下册')
    expect(c.recommendations.value.length).toBeGreaterThan(0)
    expect(c.recommendations.value.every((g) => g.id !== 9)).toBe(true)
    await c.loadDetail()
    await settle()
    expect(count(VIEW)).toBe(1)
    expect(harness.sandbox.requests(VIEW)[0].query).toEqual({ goodsId: '9' })
    expect(count(RECOMMEND)).toBe(2)
  })

  // A withdrawn goods still counts as a successful load, because the page shows a card and
  // recommendations. The unavailable flag is what hides the bar, and no view is sent since only an
  // answer with a goods id reports one.
  it('404 is "商品不存在"; 601 is the unavailable card with recommendations and no bar', async () => {
    const missing = await detailOf('999', fakePorts().ports)
    await missing.loadDetail()
    expect(missing.status.value.kind).toBe('empty')

    const c = await detailOf('3', fakePorts().ports)
    harness.sandbox.setFault(DETAIL, { code: 601, msg: '商品已下架' })
    await c.loadDetail()
    expect([c.status.value.kind, c.unavailable.value, c.bar]).toEqual(['success', true, 'none'])
    expect(c.recommendations.value.length).toBeGreaterThan(0)
    expect(count(VIEW)).toBe(0)
  })

  it('another failure is the retry view with its message; a retry loads it', async () => {
    const c = await detailOf('9', fakePorts().ports)
    // With times set to 1 the fault is used up by the first load, so the second gets the normal
    // answer.
    harness.sandbox.setFault(DETAIL, { code: 500, msg: '服务器开小差了', times: 1 })
    await c.loadDetail()
    expect(c.status.value).toEqual({ kind: 'error', message: '服务器开小差了' })
    await c.loadDetail()
    expect(c.status.value.kind).toBe('success')
  })

  // Each row is a label, the raw data answered and the status kind expected. Data without a usable
  // goods is empty, while data of the wrong shape is an error with one fixed message.
  const shapes: Array<[string, unknown, string]> = [
    ['a list, by its first goods', [{ id: 7, name: '台灯' }], 'success'],
    ['none, as no goods', null, 'empty'],
    ['an object without an id, as no goods', { name: '台灯' }, 'empty'],
    ['an empty list', [], 'error'],
    ['a text', 'goods', 'error'],
    ['a goods with a price as text', { id: 7, price: '12' }, 'error'],
  ]
  it.each(shapes)('reads detail data of %s', async (_name, data, status) => {
    const c = await detailOf('7', fakePorts().ports, { [`GET ${DETAIL}`]: () => data, [`GET ${RECOMMEND}`]: () => [] })
    await c.loadDetail()
    expect(c.status.value.kind).toBe(status)
    if (status === 'error') expect(c.status.value).toEqual({ kind: 'error', message: '数据格式错误，请稍后重试' })
  })

  // The status turns to success before the recommendations are requested, so their failure can no
  // longer change it.
  it('a failed recommendation load only empties the section', async () => {
    const c = await detailOf('9', fakePorts().ports)
    await c.loadDetail()
    harness.sandbox.setFault(RECOMMEND, { code: 500 })
    await c.loadDetail()
    expect([c.status.value.kind, c.recommendations.value]).toEqual(['success', []])
  })

  it('an answer reaching a closed page changes nothing', async () => {
    const c = await detailOf('9', fakePorts().ports)
    // The delay keeps the answer under way while closed is set. The controller checks closed right
    // after the await, before it writes the goods or asks for recommendations.
    harness.sandbox.setFault(DETAIL, { delayMs: 20, times: 1 })
    const load = c.loadDetail()
    c.closed = true
    await load
    expect([c.status.value.kind, c.goods.value.id]).toEqual(['loading', 0])
    expect(count(RECOMMEND)).toBe(0)
  })
})

// Goods 54 belongs to the user but is sold, so it cannot be modified and gets no bar at all, not
// the buyer's.
describe('goods detail: the bar', () => {
  it.each([
    ["another user's goods", '9', 'buyer'],
    ["one's own goods on sale", '52', 'owner'],
    ["one's own goods under review", '51', 'owner'],
    ["one's own sold goods", '54', 'none'],
  ])('%s: %s', async (_name, id, bar) => {
    const c = await detailOf(id, fakePorts().ports)
    await c.loadDetail()
    expect(c.bar).toBe(bar)
  })

  // The goods is not loaded again: isOwner is recomputed from the user id alone, so the port's
  // read has to be reactive for the bar to change.
  it('follows the signed-in user: after a logout nobody owns the goods', async () => {
    const c = await detailOf('52', fakePorts().ports)
    await c.loadDetail()
    expect(c.bar).toBe('owner')
    await harness.storage.clearLoginState()
    expect(c.bar).toBe('buyer')
  })
})

describe('goods detail: buying', () => {
  it('signed out, "立即购买" asks for the login and opens no sheet', async () => {
    const fake = fakePorts({ signedIn: false })
    const c = await detailOf('9', fake.ports)
    await c.loadDetail()
    await c.buy()
    expect(fake.pays).toEqual([])
  })

  // The sold check comes before the login check and the sheet, so no payment is started.
  it('a sold goods toasts "该商品已出售"', async () => {
    const fake = fakePorts()
    const c = await detailOf('20', fake.ports)
    await c.loadDetail()
    await c.buy()
    expect([fake.toasts, fake.pays]).toEqual([['该商品已出售'], []])
  })

  // The second buy is dropped while the first holds the 'buy' slot. The order opens despite the
  // failure toast, because only an order id above 0 decides that.
  it('one sheet while it is open; an order made reloads the page quietly and opens the order as buyer', async () => {
    const fake = fakePorts({ orderId: 1001 })
    const c = await detailOf('9', fake.ports)
    await c.loadDetail()
    const first = c.buy()
    void c.buy()
    await settle()
    expect(fake.pays).toEqual([9])
    const details = count(DETAIL)
    fake.closeSheet()
    // This completes although the fake order page never closes, since the controller opens the
    // order without waiting for it.
    await first
    expect(fake.toasts).toEqual(['支付已取消或失败'])
    expect(count(DETAIL)).toBe(details + 1)
    expect(c.status.value.kind).toBe('success')
    expect(fake.opened.map((o) => [o.name, o.parameters])).toEqual([
      ['/idle/order_detail', { orderId: '1001', role: 'buyer' }],
    ])
  })

  it('no order made: nothing opens', async () => {
    const fake = fakePorts({ orderId: 0 })
    const c = await detailOf('9', fake.ports)
    await c.loadDetail()
    const buying = c.buy()
    await settle()
    fake.closeSheet()
    await buying
    expect(fake.opened).toEqual([])
  })
})

describe('goods detail: contacting the seller', () => {
  // The chat's promise is awaited outside the 'contact' slot, so the slot covers only the request
  // and the opening. The reload after closing finds goods 9 already reported, so the view count
  // stays at 1.
  it('opens the group chat with its parameters and reloads when the chat closes; a double tap asks once', async () => {
    const fake = fakePorts()
    const c = await detailOf('9', fake.ports)
    await c.loadDetail()
    const contact = c.contactSeller()
    void c.contactSeller()
    await settle()
    expect(count(CONTACT)).toBe(1)
    expect(fake.opened[0]).toMatchObject({
      name: '/message/chat',
      parameters: { type: '2', userId: '', groupId: 'IDLE_GRP_9_1024_2004', idleGoodsId: '9', showName: '周可可' },
    })
    const details = count(DETAIL)
    fake.opened[0].close()
    await contact
    expect(count(DETAIL)).toBe(details + 1)
    expect(count(VIEW)).toBe(1)
  })

  it.each([
    ['blank', '  '],
    ['none', null],
  ])('a %s group id toasts "暂无可用会话" and opens nothing', async (_name, data) => {
    const fake = fakePorts()
    const c = await detailOf('9', fake.ports, { [`GET ${CONTACT}`]: () => data })
    await c.loadDetail()
    await c.contactSeller()
    expect([fake.toasts, fake.opened]).toEqual([['暂无可用会话'], []])
  })

  // The controller does not compare the seller with the user before asking, so the refusal for
  // one's own goods 52 is the backend's message, toasted as it came.
  it('signed out it sends nothing; a failure toasts its message', async () => {
    const out = fakePorts({ signedIn: false })
    const c = await detailOf('9', out.ports)
    await c.loadDetail()
    await c.contactSeller()
    expect(count(CONTACT)).toBe(0)
    const fake = fakePorts()
    const own = await detailOf('52', fake.ports)
    await own.loadDetail()
    await own.contactSeller()
    expect(fake.toasts).toEqual(['不能联系自己'])
  })

  it('a seller without a nickname is "卖家同学"', async () => {
    const fake = fakePorts()
    const c = await detailOf('7', fake.ports, {
      [`GET ${DETAIL}`]: () => ({ id: 7, name: '台灯', seller: { userId: 5 } }),
      [`GET ${RECOMMEND}`]: () => [],
      [`GET ${CONTACT}`]: () => 'IDLE_GRP_7_1024_5',
    })
    await c.loadDetail()
    // Not awaited, because contactSeller completes only after the chat closes and this test never
    // closes it.
    void c.contactSeller()
    await settle()
    expect(fake.opened[0].parameters?.showName).toBe('卖家同学')
  })
})

describe("goods detail: the seller's actions", () => {
  // The dialog runs inside the 'delete' slot, so a second tap cannot raise a second dialog. The
  // opener gets the number 52, not the text '52'.
  it('deletes after "确定删除？" and closes with the id as an integer; a double tap asks once', async () => {
    const fake = fakePorts()
    const c = await detailOf('52', fake.ports)
    await c.loadDetail()
    await Promise.all([c.confirmDelete(), c.confirmDelete()])
    expect(fake.confirms()).toBe(1)
    expect(count(DELETE)).toBe(1)
    expect(fake.toasts).toEqual(['删除成功'])
    expect(fake.closedWith).toEqual([{ action: 'deleted', goodsId: 52 }])
  })

  // Only a successful delete closes the page; after a failure closedWith stays empty and the user
  // remains on the goods.
  it('a cancelled dialog deletes nothing; a failed delete toasts and stays', async () => {
    const no = fakePorts({ confirm: false })
    const c = await detailOf('52', no.ports)
    await c.loadDetail()
    await c.confirmDelete()
    expect(count(DELETE)).toBe(0)
    const fake = fakePorts()
    const d = await detailOf('52', fake.ports)
    await d.loadDetail()
    harness.sandbox.setFault(DELETE, { code: 500, msg: '删除失败，请稍后再试' })
    await d.confirmDelete()
    expect([fake.toasts, fake.closedWith]).toEqual([['删除失败，请稍后再试'], []])
  })

  it('a sold goods can be neither edited nor deleted', async () => {
    const fake = fakePorts()
    const c = await detailOf('54', fake.ports)
    await c.loadDetail()
    await c.editGoods()
    await c.confirmDelete()
    expect(fake.toasts).toEqual(['已售出无法编辑', '已售出无法删除'])
    expect([fake.opened, fake.confirms()]).toEqual([[], 0])
  })

  // Only the value true reloads. An object such as { refreshGoodsId: 52 } is truthy but leaves the
  // request count unchanged.
  it('edit opens the publish page in edit mode and reloads only on true', async () => {
    const fake = fakePorts()
    const c = await detailOf('52', fake.ports)
    await c.loadDetail()
    const details = count(DETAIL)
    const edit = c.editGoods()
    // No settle is needed, as editGoods reaches the open call before its first await.
    expect(fake.opened[0]).toMatchObject({
      name: '/idle/publish',
      parameters: { goodsId: '52' },
      arguments: { mode: 'edit', goodsId: '52' },
    })
    // The publish page receives the very object the detail holds, not a copy.
    expect((fake.opened[0].arguments as { item: unknown }).item).toBe(c.goods.value)
    fake.opened[0].close({ refreshGoodsId: 52 })
    await edit
    expect(count(DETAIL)).toBe(details)
    const again = c.editGoods()
    fake.opened[1].close(true)
    await again
    expect(count(DETAIL)).toBe(details + 1)
  })
})

describe('goods detail: pictures and recommendations', () => {
  // The index passes through unchanged and counts from 0, so 2 is the last of the three pictures.
  it('previews the picture addresses at the tapped index; nothing without pictures', async () => {
    const fake = fakePorts()
    const c = await detailOf('9', fake.ports)
    await c.loadDetail()
    c.previewPicture(2)
    expect(fake.opened[0].name).toBe('/shared/preview_photo')
    const args = fake.opened[0].arguments as { photoList: string[]; index: number }
    expect(args.photoList).toHaveLength(3)
    expect(args.index).toBe(2)
    const bare = await detailOf('8', fakePorts().ports)
    await bare.loadDetail()
    expect(bare.goods.value.mediaList).toHaveLength(0)
  })

  // The reload waits for the opened detail to close, whatever it closes with, unlike editing,
  // which needs true.
  it('a recommended goods opens its detail and this page reloads when it closes', async () => {
    const fake = fakePorts()
    const c = await detailOf('9', fake.ports)
    await c.loadDetail()
    const other = c.recommendations.value[0]
    const details = count(DETAIL)
    const open = c.openRecommended(other)
    expect(fake.opened[0]).toMatchObject({ name: '/idle/goods_detail', parameters: { goodsId: String(other.id) } })
    fake.opened[0].close()
    await open
    expect(count(DETAIL)).toBe(details + 1)
  })
})
