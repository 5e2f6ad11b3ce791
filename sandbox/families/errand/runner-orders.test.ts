/*
 * Plays errand runners against a sandbox: they page through the hall, race for an order, get
 * refused, use up trial orders and report arrival and finish with photos. Replies are checked
 * together with the state behind them, such as accept records, trade groups, trial counts and
 * earnings. An order has to be accepted before it can be reported on, and the reports use the id
 * of the accept record, not of the order. Each test builds its own sandbox, so an order taken in
 * one is still free in the next.
 */
import { describe, expect, it } from 'vitest'
import { imSeed } from '../../im/seed'
import { Sandbox } from '../../Sandbox'
import { envelope, request } from '../../test/requests'
import { runnerMemberSeed } from './membership'
import { runnerLedgerSeed, TAKEN_TEXT } from './runner-orders'
import { errandSeed, HALL_ORDER_IDS, OWN_HALL_ORDER_ID } from './seed'

type Row = Record<string, unknown> & {
  id: number
  cursorValue: string
  /**
   * Left unknown because rows carry this flag in different forms, such as 0 or the text "false".
   */
  isVisible: unknown
  pickupAddress: { name: string; phone: string }
  deliveryAddress: { name: string; phone: string }
}

const sandbox = () => new Sandbox()

function as(s: Sandbox, userId: number) {
  const token = `t-${userId}`
  s.issueToken(userId, token)
  return (method: string, path: string, body?: unknown, query: Record<string, string> = {}) =>
    envelope(s, { ...request(method, path, query, { 'qvn-token': token }), body })
}

/**
 * Encodes the form as bytes, so these requests go through the Uint8Array branch of formOf.
 */
const form = (fields: Record<string, string>) => new TextEncoder().encode(new URLSearchParams(fields).toString())

/**
 * Puts the photos straight into the object store, skipping any upload. The key must equal the
 * address path after /oss/, since reports accept only addresses of stored objects.
 */
function storedPhotos(s: Sandbox, count: number): string[] {
  return Array.from({ length: count }, (_, i) => {
    s.state.objects.set(`qvn-media/proof/${i}.jpg`, { body: new Uint8Array([1]), contentType: 'image/jpeg' } as never)
    return `http://127.0.0.1:4179/oss/qvn-media/proof/${i}.jpg`
  })
}

describe('the runner side of the errand sandbox', () => {
  it('pages the hall by opaque cursors and masks its contacts', async () => {
    const s = sandbox()
    const call = as(s, 3101)
    const first = await call('GET', '/api/errand/runner/getOrderHall', undefined, { pageSize: '3' })
    const rows = first.data as unknown as Array<Row>
    expect(rows).toHaveLength(3)
    // A cursor is the base64url text of "hall:" and the order id, so it can never be digits alone.
    expect(rows.every((r) => typeof r.cursorValue === 'string' && !/^\d+$/.test(r.cursorValue))).toBe(true)
    // Continues after the third row. Ids fall from page to page, so the first row must not return;
    // 50 is the largest page the route gives.
    const next = await call('GET', '/api/errand/runner/getOrderHall', undefined, {
      pageSize: '50',
      lastCursor: rows[2].cursorValue,
    })
    const later = next.data as unknown as Array<Row>
    expect(later.map((r) => r.id)).not.toContain(rows[0].id)
    const all = [...rows, ...later]
    expect(all.map((r) => r.id)).toEqual(expect.arrayContaining([...HALL_ORDER_IDS, OWN_HALL_ORDER_ID]))
    const lin = all.find((r) => r.id === HALL_ORDER_IDS[0])!
    // Phones keep the first three and last four digits, and names keep the first character, so a
    // three-character name shows two stars.
    expect(lin.pickupAddress.phone).toBe('138****1024')
    expect(lin.deliveryAddress.name).toBe('林**')
    // A runner's own order is still listed in the hall and merely marked; it is the accept that
    // refuses it.
    expect(all.find((r) => r.id === OWN_HALL_ORDER_ID)!.isPublisher).toBe(1)
    expect(all.some((r) => r.isVisible === 0 || r.isVisible === 'false')).toBe(true)
  })

  it('lets one runner take an order: the second is refused and one accept record stays', async () => {
    const s = sandbox()
    const first = as(s, 3101)
    const second = as(s, 3102)
    const id = String(HALL_ORDER_IDS[0])
    const won = await first('POST', '/api/errand/runner/acceptOrder', form({ id }))
    // The first accept has already moved the order out of the hall, so this one fails before the
    // membership is touched. That is why the trial count checked below stays at 2.
    const lost = await second('POST', '/api/errand/runner/acceptOrder', form({ id }))
    expect(won.code).toBe(200)
    expect(won.data.acceptOrderId).toBeGreaterThan(0)
    expect(won.data.todayAcceptCount).toBe(1)
    expect(lost).toMatchObject({ code: 500, msg: TAKEN_TEXT })
    const order = s.state.of(errandSeed).orders.find((o) => o.id === HALL_ORDER_IDS[0])!
    expect(order.accept).toMatchObject({ erranderId: 3101, acceptStatus: 1 })
    expect(order.orderStatus).toBe(2)
    const group = s.state.of(imSeed).groups.find((g) => g.groupID === `ERRAND_GRP#${id}`)!
    expect(group.members.map((m) => m.userID)).toEqual(expect.arrayContaining(['2001', '3101']))
    // The trial runner lost the race, so no trial order was counted off.
    expect(s.state.of(runnerMemberSeed).members.find((m) => m.userId === 3102)!.trialCount).toBe(2)
    const pending = await first('GET', '/api/errand/runner/getAcceptedList', undefined, { status: '1' })
    expect((pending.data.list as Array<{ id: number }>).map((r) => r.id)).toEqual([HALL_ORDER_IDS[0]])
  })

  // The last two rows use an order that can be taken, as the trial test below does, so the
  // runner's membership is the only reason left to refuse. Whatever the reason, no accept record
  // may remain.
  it.each([
    ['own order', 3101, OWN_HALL_ORDER_ID, '不能接自己发布的订单'],
    ['not grabbable', 3101, HALL_ORDER_IDS[3], '当前订单不可抢'],
    ['never opened', 3104, HALL_ORDER_IDS[1], '请先开通跑腿会员'],
    ['trial used up', 3103, HALL_ORDER_IDS[1], '体验次数已用完'],
  ])('refuses the accept: %s', async (_name, userId, id, msg) => {
    const s = sandbox()
    const reply = await as(s, userId)('POST', '/api/errand/runner/acceptOrder', form({ id: String(id) }))
    expect(reply).toMatchObject({ code: 500, msg })
    expect(s.state.of(errandSeed).orders.find((o) => o.id === id)!.accept).toBeNull()
  })

  it('counts a trial order off on the accept', async () => {
    const s = sandbox()
    await as(s, 3102)('POST', '/api/errand/runner/acceptOrder', form({ id: String(HALL_ORDER_IDS[1]) }))
    expect(s.state.of(runnerMemberSeed).members.find((m) => m.userId === 3102)!.trialCount).toBe(1)
  })

  it('takes the arrival with two stored photos and the finish with three, from the runner only', async () => {
    const s = sandbox()
    const runner = as(s, 3101)
    const accepted = await runner('POST', '/api/errand/runner/acceptOrder', form({ id: String(HALL_ORDER_IDS[0]) }))
    const id = String(accepted.data.acceptOrderId)
    const photos = storedPhotos(s, 3)
    // The photos and the status would suit an arrival, so the 403 comes from the runner alone.
    const other = await as(s, 3102)(
      'POST',
      '/api/errand/runner/reportArrived',
      form({ id, mediaList: JSON.stringify(photos.slice(0, 2)) }),
    )
    expect(other.code).toBe(403)
    // The count of two is right, so this is refused because the addresses are not in the store.
    const foreign = await runner(
      'POST',
      '/api/errand/runner/reportArrived',
      form({ id, mediaList: JSON.stringify(['http://x/a.jpg', 'http://x/b.jpg']) }),
    )
    expect(foreign.code).toBe(400)
    // Finishing needs accept status 2, but the record is still at 1. All three photos are valid,
    // which leaves the skipped arrival as the cause.
    const early = await runner(
      'POST',
      '/api/errand/runner/reportFinished',
      form({ id, mediaList: JSON.stringify(photos) }),
    )
    expect(early.code).toBe(500)
    expect(
      (
        await runner(
          'POST',
          '/api/errand/runner/reportArrived',
          form({ id, mediaList: JSON.stringify(photos.slice(0, 2)) }),
        )
      ).code,
    ).toBe(200)
    expect(
      (await runner('POST', '/api/errand/runner/reportFinished', form({ id, mediaList: JSON.stringify(photos) }))).code,
    ).toBe(200)
    const order = s.state.of(errandSeed).orders.find((o) => o.id === HALL_ORDER_IDS[0])!
    // The order and its accept record count separately: finishing sets 4 on the order and 3 on the
    // record. The photo list is kept as JSON text.
    expect(order).toMatchObject({ orderStatus: 4, accept: { acceptStatus: 3, finishedInfo: JSON.stringify(photos) } })
    // Exactly one entry shows that only the finish earns money, not the arrival. The ledger holds
    // the number 6, while the home page below gives the text "6.00".
    expect(s.state.of(runnerLedgerSeed).earnings).toEqual([expect.objectContaining({ runnerId: 3101, amount: 6 })])
    const today = await runner('GET', '/api/errand/runner/getMyTodayFinishedList')
    expect((today.data.records as Array<{ id: number }>).map((r) => r.id)).toEqual([HALL_ORDER_IDS[0]])
    const home = await runner('GET', '/api/errand/getHomeInfo')
    expect(home.data).toMatchObject({ todayFinishedCount: 1, todayIncome: '6.00', todayAcceptCount: 1 })
  })
})
