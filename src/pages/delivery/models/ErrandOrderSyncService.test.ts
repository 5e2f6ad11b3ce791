/*
 * Drives the order store through its public methods and checks two things after each step: what
 * its maps hold and which events its three streams delivered. Listeners turn each event into a
 * short line in a shared log, for example "pending#1 put 1/2" for key 1 with accept status 1 and
 * order status 2. Because the store delivers events in a microtask, a test changes the store,
 * waits, and then compares the log. The cases go from runner tabs to accepted orders, customer
 * orders, clearing at logout and a listener that throws.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { registry } from '@/core/registry/ServiceRegistry'
import { GuardedZone } from '@/core/start/GuardedZone'
import { makeHttpHarness } from '@/test/http-harness'
import { AddressModel } from './AddressModel'
import { ErrandOrderDetailModel } from './ErrandOrderDetailModel'
import { ErrandOrderHallModel, type ErrandOrderHallFields } from './ErrandOrderHallModel'
import { ErrandOrderSyncService } from './ErrandOrderSyncService'
import { ErrandOrderUserModel } from './ErrandOrderUserModel'

/**
 * Fields left out take the model's defaults, so a bare row has both statuses 0 and an empty
 * cursor; that is why hall puts are logged as "put 0/0".
 */
const hall = (fields: Partial<ErrandOrderHallFields>) => new ErrandOrderHallModel(fields)
/** An accepted row: accept order id, accept status, order status. */
const accepted = (
  acceptOrderId: number,
  acceptStatus: number,
  orderStatus = 2,
  more: Partial<ErrandOrderHallFields> = {},
) => hall({ id: 900 + acceptOrderId, orderId: 900 + acceptOrderId, acceptOrderId, acceptStatus, orderStatus, ...more })

/**
 * A timer callback runs after the microtask queue has drained, so the store's queued flush has
 * finished by the time this resolves. Reading the log without waiting would find it empty.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

let store: ErrandOrderSyncService
/**
 * The listeners read this variable at each push, so a test may assign a fresh array to drop the
 * lines of its setup and still record what follows.
 */
let log: string[]
let disposers: Array<() => void>

beforeEach(() => {
  // Built directly and not registered, so each test starts with empty maps and an empty event
  // queue.
  store = new ErrandOrderSyncService()
  log = []
  disposers = [
    store.orderEvents.listen((e) =>
      log.push(`${e.tabKey}#${e.id} ${e.removed ? 'removed' : `put ${e.order?.acceptStatus}/${e.order?.orderStatus}`}`),
    ),
    store.acceptedOrderEvents.listen((e) => log.push(`accepted#${e.acceptOrderId} ${e.order.acceptStatus}`)),
    store.userOrderEvents.listen((e) =>
      log.push(`user#${e.id} ${e.previous?.statusName ?? 'none'} -> ${e.order.statusName}`),
    ),
  ]
})

afterEach(() => {
  for (const dispose of disposers) dispose()
  registry.reset()
})

describe('runner tabs', () => {
  // The hall takes its key from id and the other tabs from acceptOrderId. The second row is
  // therefore refused for its accept order id of -1, although its id is 5.
  it('stores nothing under a key of 0 or less', async () => {
    store.putOrder('new', hall({ id: 0 }))
    store.putOrder('pending', hall({ id: 5, acceptOrderId: -1 }))
    await settle()
    expect([store.tab('new').size, store.tab('pending').size, log]).toEqual([0, 0, []])
  })

  // The second put equals the first and the third differs in the cursor alone, so three puts give
  // one event. The stored row is still replaced each time, which is how c2 gets in.
  it('publishes a put only when the content changed; the cursor alone is no change and is kept', async () => {
    const first = hall({ id: 7, content: '取快递', cursorValue: 'c1' })
    store.putOrder('new', first)
    store.putOrder('new', hall({ id: 7, content: '取快递', cursorValue: 'c1' }))
    store.putOrder('new', hall({ id: 7, content: '取快递', cursorValue: 'c2' }))
    await settle()
    expect(log).toEqual(['new#7 put 0/0'])

    // This row has an empty cursor, so the store copies c2 from the row it replaces. Without that,
    // a change made on a screen would wipe the paging position of the row.
    store.putOrder('new', hall({ id: 7, content: '取快递（急）' }))
    await settle()
    expect(log).toEqual(['new#7 put 0/0', 'new#7 put 0/0'])
    expect(store.tab('new').get(7)?.cursorValue).toBe('c2')
    expect(store.tab('new').get(7)?.content).toBe('取快递（急）')
  })

  // Each call builds a new address object, so comparing by reference would report three changes.
  // Comparing the JSON text gives two: the first put and the change of name.
  it('compares nested addresses by their JSON', async () => {
    const address = (name: string) => new AddressModel({ id: 1, name })
    store.putOrder('new', hall({ id: 7, pickupAddress: address('东门') }))
    store.putOrder('new', hall({ id: 7, pickupAddress: address('东门') }))
    store.putOrder('new', hall({ id: 7, pickupAddress: address('西门') }))
    await settle()
    expect(log).toEqual(['new#7 put 0/0', 'new#7 put 0/0'])
  })

  it('compares what toJson writes, without the cursor', () => {
    const base = hall({
      id: 7,
      userMoney: 5,
      pickupAddress: new AddressModel({ id: 1, name: '东门' }),
      cursorValue: 'a',
    })
    // JSON.stringify leaves out a key whose value is undefined, so this is the full toJson text
    // minus the cursor. The store compares a spread of the record's own fields instead, and the
    // loop checks that both ways agree on equal and on different rows.
    const written = (o: ErrandOrderHallModel) => JSON.stringify({ ...o.toJson(), cursorValue: undefined })
    for (const other of [
      base.copyWith({ cursorValue: 'b' }),
      base.copyWith({ userMoney: 5.5 }),
      base.copyWith({ pickupAddress: new AddressModel({ id: 1, name: '东门' }) }),
      base.copyWith({ pickupAddress: new AddressModel({ id: 1, name: '东门', phone: '1' }) }),
      base.copyWith({ pickupAddress: null }),
      base.copyWith({ isVisible: false }),
    ]) {
      expect(store.sameContent(base, other)).toBe(written(base) === written(other))
    }
    expect(store.sameContent(base, base.copyWith({ cursorValue: '' }))).toBe(true)
  })

  it('delivers each event after the operation returned, in order, with the store already complete', async () => {
    store.replaceTab('pending', [accepted(1, 1), accepted(2, 1)])
    await settle()
    log = []
    const seen: string[] = []
    disposers.push(store.orderEvents.listen(() => seen.push([...store.tab('pending').keys()].join(','))))
    store.replaceTab('pending', [accepted(2, 1, 2, { content: '新' }), accepted(3, 1)])
    // Still in the same synchronous run as replaceTab, so the queue holds three events and none
    // has gone out.
    expect(log).toEqual([])
    // One microtask turn is enough, because the flush was queued before this await and delivers
    // the whole batch in one go.
    await Promise.resolve()
    expect(log).toEqual(['pending#1 removed', 'pending#2 put 1/2', 'pending#3 put 1/2'])
    // Each of the three deliveries sees keys 2 and 3, even the first one, which reports the
    // removal of 1. A listener may therefore read the store and never meet a half-replaced tab.
    expect(seen).toEqual(['2,3', '2,3', '2,3'])
  })

  it('replaces a tab: unlisted keys leave, unchanged orders are quiet, new ones arrive', async () => {
    const a = accepted(1, 1)
    store.replaceTab('pending', [a, accepted(3, 1)])
    await settle()
    log = []
    // The tab holds 1 and 3. Key 3 is missing from the list and is removed first, 1 has equal
    // content and stays quiet, 2 is put, and the row with key 0 is skipped.
    store.replaceTab('pending', [accepted(1, 1), accepted(2, 1), hall({ acceptOrderId: 0 })])
    await settle()
    expect(log).toEqual(['pending#3 removed', 'pending#2 put 1/2'])
    expect([...store.tab('pending').keys()]).toEqual([1, 2])
  })

  it('keys the hall by order id and the accepted tabs by accept order id', async () => {
    const row = hall({ id: 11, acceptOrderId: 501, acceptStatus: 1, orderStatus: 2 })
    store.replaceTab('new', [row])
    store.replaceTab('pending', [row])
    await settle()
    expect(log).toEqual(['new#11 put 1/2', 'pending#501 put 1/2'])
  })

  // A later page may be older than a change already made on a screen, so the held row wins: key 7
  // keeps the very same object with its old content, 8 is added and 0 is skipped.
  it('merges a later page silently, keeping what it holds', async () => {
    const held = hall({ id: 7, content: '旧' })
    store.replaceTab('new', [held])
    await settle()
    log = []
    store.mergeTab('new', [hall({ id: 7, content: '新' }), hall({ id: 8 }), hall({ id: 0 })])
    store.mergeTab('inProgress', [accepted(4, 2)])
    await settle()
    expect(log).toEqual([])
    expect(store.tab('new').get(7)).toBe(held)
    expect([...store.tab('new').keys(), ...store.tab('inProgress').keys()]).toEqual([7, 8, 4])
  })

  // Covers a key missing from an existing tab, a tab never written, and a missing hall key. All
  // answer false and publish nothing.
  it('removes only what a tab holds', async () => {
    store.putOrder('new', hall({ id: 7 }))
    await settle()
    log = []
    expect([store.removeOrder('new', 8), store.removeOrder('pending', 7), store.removeHallOrder(9)]).toEqual([
      false,
      false,
      false,
    ])
    expect(store.removeHallOrder(7)).toBe(true)
    await settle()
    expect(log).toEqual(['new#7 removed'])
  })
})

describe('accepted orders', () => {
  // With accept status 0 the order code decides: 1 gives no tab, 7 completed, 6 refund. Order code
  // 8 goes to refund even when the accept status is 1, and accept code 9 with order code 2 lands
  // in pending.
  it.each<[number, number, string | null]>([
    [0, 0, null],
    [0, 1, null],
    [1, 2, 'pending'],
    [1, 8, 'refund'],
    [2, 3, 'inProgress'],
    [3, 4, 'completed'],
    [0, 7, 'completed'],
    [4, 2, 'cancelled'],
    [5, 2, 'refund'],
    [6, 2, 'refund'],
    [0, 6, 'refund'],
    [9, 2, 'pending'],
  ])('accept %i with order %i files under %s', (acceptStatus, orderStatus, tab) => {
    expect(store.tabKeyForStatus(accepted(1, acceptStatus, orderStatus))).toBe(tab)
  })

  it('moves one order through every tab, and the hall stays as it was', async () => {
    // Key 901 is the order id of accepted order 1, since the helper adds 900. The same order thus
    // sits in the hall too, and must survive every move below.
    store.putOrder('new', hall({ id: 901 }))
    store.applyOrderUpdate(accepted(1, 1))
    await settle()
    expect(log).toEqual(['new#901 put 0/0', 'pending#1 put 1/2', 'accepted#1 1'])
    for (const [status, line] of [
      [2, 'inProgress#1 put 2/2'],
      [3, 'completed#1 put 3/2'],
      [4, 'cancelled#1 put 4/2'],
      [6, 'refund#1 put 6/2'],
    ] as const) {
      // The tab of the last put is where the order sits now, "pending" in the first round. It has
      // to be read before the log is emptied.
      const from = log
        .filter((l) => l.includes(' put '))
        .at(-1)!
        .split('#')[0]
      log = []
      const copy = store.setAcceptStatus(1, status)
      expect(copy?.acceptStatus).toBe(status)
      await settle()
      // The order of these lines is fixed by applyOrderUpdate: leave the other tabs, enter the new
      // one, then update the index.
      expect(log).toEqual([`${from}#1 removed`, line, `accepted#1 ${status}`])
    }
    expect(store.tab('new').has(901)).toBe(true)
    expect(store.acceptedOrders.get(1)?.acceptStatus).toBe(6)
  })

  it('gives a new accept status to the copy of the first tab that holds it, else the accepted index', async () => {
    // putOrder writes to one tab without touching the others, so it can leave two copies of order
    // 1, which applyOrderUpdate would not. The search follows the tab order and meets the
    // inProgress copy first.
    store.putOrder('inProgress', accepted(1, 2, 2, { content: '进行中的副本' }))
    store.putOrder('completed', accepted(1, 3, 2, { content: '已完成的副本' }))
    store.holdAcceptedOrders([accepted(2, 1, 2, { content: '索引里的' })])
    await settle()
    log = []
    expect(store.setAcceptStatus(1, 3)?.content).toBe('进行中的副本')
    await settle()
    expect(log).toEqual(['inProgress#1 removed', 'completed#1 put 3/2', 'accepted#1 3'])

    log = []
    const fromIndex = store.setAcceptStatus(2, 2)
    expect([fromIndex?.content, fromIndex?.acceptOrderId]).toEqual(['索引里的', 2])
    await settle()
    expect(log).toEqual(['inProgress#2 put 2/2', 'accepted#2 2'])
  })

  it('answers none and changes nothing for an order it does not hold, or a key of 0', async () => {
    expect([store.setAcceptStatus(42, 2), store.setAcceptStatus(0, 2)]).toEqual([null, null])
    await settle()
    expect([log, store.acceptedOrders.size]).toEqual([[], 0])
  })

  it('takes an order waiting for a runner out of every accepted tab and still indexes it', async () => {
    store.putOrder('pending', accepted(1, 1))
    store.putOrder('refund', accepted(1, 6))
    await settle()
    log = []
    // Accept status 0 with order code 1 belongs to no tab, so both copies are removed and no put
    // follows.
    store.applyOrderUpdate(accepted(1, 0, 1))
    await settle()
    expect(log).toEqual(['pending#1 removed', 'refund#1 removed', 'accepted#1 0'])
    expect(store.acceptedOrders.get(1)?.orderStatus).toBe(1)
  })

  it('publishes an index change only when the content changed', async () => {
    store.updateAcceptedIndex(accepted(1, 1))
    // Differs in the cursor alone: stored without an event. Unlike putOrder, the index keeps the
    // cursor of the new row as it is and carries nothing over.
    store.updateAcceptedIndex(accepted(1, 1, 2, { cursorValue: 'x' }))
    store.updateAcceptedIndex(accepted(0, 1))
    await settle()
    expect(log).toEqual(['accepted#1 1'])
    expect(store.acceptedOrders.get(1)?.cursorValue).toBe('x')
  })

  it('holds the accepted orders of a page it lacks, silently, keeping held ones', async () => {
    const held = accepted(1, 3)
    store.holdAcceptedOrders([held])
    store.holdAcceptedOrders([accepted(1, 4), accepted(0, 3), accepted(2, 3)])
    await settle()
    expect(log).toEqual([])
    expect(store.acceptedOrders.get(1)).toBe(held)
    expect([...store.acceptedOrders.keys()]).toEqual([1, 2])
  })
})

describe('customer orders', () => {
  const user = (id: number, statusName = '待接单') =>
    new ErrandOrderUserModel({ id, orderStatus: 1, payCountdown: 120, typeName: '帮取', statusName })

  it('publishes every new copy with the one it replaced, never the same object twice', async () => {
    const first = user(3)
    store.putUserOrder(first)
    // Customer orders are compared by reference, not by content. The same object again is ignored,
    // while a new object publishes even if its fields are equal.
    store.putUserOrder(first)
    store.putUserOrder(user(3, '待开始'))
    await settle()
    expect(log).toEqual(['user#3 none -> 待接单', 'user#3 待接单 -> 待开始'])
  })

  it('marks held orders cancelled or rated, and ignores ids no list has held', async () => {
    // Nothing is held yet, so both marks do nothing; no order is made up from an id.
    store.markUserOrderCancelled(3)
    store.markUserOrderRated(3)
    store.holdUserOrders([user(3), user(4)])
    store.markUserOrderCancelled(3)
    store.markUserOrderRated(4)
    await settle()
    expect(log).toEqual(['user#3 待接单 -> 已取消', 'user#4 待接单 -> 已完成'])
    expect(store.userOrders.get(3)?.plain()).toMatchObject({ orderStatus: 5, payCountdown: 0, typeName: '帮取' })
    // Rating changes the status code and name but leaves the countdown at 120, whereas cancelling
    // above sets it to 0.
    expect(store.userOrders.get(4)?.plain()).toMatchObject({ orderStatus: 7, payCountdown: 120 })
  })

  it('holds a page silently and never overwrites a held copy', async () => {
    const held = user(3, '待支付')
    store.holdUserOrders([held])
    store.holdUserOrders([user(3, '已取消'), user(5)])
    await settle()
    expect([log, store.userOrders.get(3), store.userOrders.size]).toEqual([[], held, 2])
  })

  it.each<[number, string]>([
    [0, '待支付'],
    [1, '待接单'],
    [2, '待开始'],
    [3, '进行中'],
    [4, '已完成'],
    [5, '已取消'],
    [6, '已退款'],
    [7, '已完成'],
    [8, '退款中'],
    [9, '待支付'],
  ])('rebuilds the customer copy from a detail with order code %i as %s', (orderStatus, text) => {
    // Accept status 6 would file a runner's row under refund. It is passed here to show that the
    // customer's text depends on the order code alone. Code 9 falls back to the text of code 0.
    store.applyUserOrderDetail(ErrandOrderDetailModel.fromJson({ id: 3, orderStatus, acceptInfo: { acceptStatus: 6 } }))
    expect(store.userOrders.get(3)?.statusName).toBe(text)
  })

  it('keeps the held kind name and reads the address texts, none for one it cannot read', async () => {
    store.holdUserOrders([user(3)])
    store.applyUserOrderDetail(
      ErrandOrderDetailModel.fromJson({
        id: 3,
        orderNo: 'E3',
        userMoney: 8.5,
        payCountdown: 60,
        orderStatus: 0,
        pickupAddress: '{"id":2,"name":"东门快递站"}',
        deliveryAddress: 'null',
      }),
    )
    // A phone that is a number makes the address unreadable, which gives null and not an error.
    // Order 4 was never held, so its kind name is empty.
    store.applyUserOrderDetail(ErrandOrderDetailModel.fromJson({ id: 4, deliveryAddress: '{"phone":1}' }))
    await settle()
    expect(store.userOrders.get(3)?.plain()).toMatchObject({
      orderNo: 'E3',
      typeName: '帮取',
      userMoney: 8.5,
      payCountdown: 60,
      statusName: '待支付',
      deliveryAddress: null,
    })
    expect(store.userOrders.get(3)?.pickupAddress?.name).toBe('东门快递站')
    expect(store.userOrders.get(4)?.plain()).toMatchObject({ typeName: '', deliveryAddress: null })
    expect(log).toEqual(['user#3 待接单 -> 待支付', 'user#4 none -> 待支付'])
  })
})

describe('clearAll', () => {
  it('empties everything without an event, drops undelivered events, and later puts publish again', async () => {
    store.putOrder('new', hall({ id: 7 }))
    store.applyOrderUpdate(accepted(1, 2))
    store.putUserOrder(new ErrandOrderUserModel({ id: 3 }))
    // Runs before the queued microtask, which then finds an empty queue and delivers nothing.
    store.clearAll()
    await settle()
    expect(log).toEqual([])
    expect([
      store.tab('new').size,
      store.tab('inProgress').size,
      store.acceptedOrders.size,
      store.userOrders.size,
    ]).toEqual([0, 0, 0, 0])
    store.putOrder('new', hall({ id: 7 }))
    store.putUserOrder(new ErrandOrderUserModel({ id: 3, statusName: '待支付' }))
    await settle()
    // The customer event reports no previous order, which shows that the copy put before clearing
    // is gone.
    expect(log).toEqual(['new#7 put 0/0', 'user#3 none -> 待支付'])
  })

  it('runs when the login state is cleared', async () => {
    const { storage } = await makeHttpHarness({ token: 't', userId: 1024 })
    const service = registry.register(new ErrandOrderSyncService())
    service.putOrder('new', hall({ id: 7 }))
    service.holdUserOrders([new ErrandOrderUserModel({ id: 3 })])
    storage.clearLoginState()
    expect([service.tab('new').size, service.userOrders.size]).toEqual([0, 0])
    expect(ErrandOrderSyncService.find()).toBe(service)
  })

  // The store listens to SessionEvents and not to the storage service, so it does not matter which
  // of the two is registered first.
  it('runs also for a store registered before the storage service', async () => {
    registry.reset()
    const service = registry.register(new ErrandOrderSyncService())
    const { storage } = await makeHttpHarness({ token: 't', userId: 1024 })
    service.putOrder('new', hall({ id: 7 }))
    storage.clearLoginState()
    expect(service.tab('new').size).toBe(0)
  })
})

describe('a failing listener', () => {
  it('goes to the uncaught handler and keeps the later events from nobody', async () => {
    const errors: unknown[] = []
    GuardedZone.setHandler((error) => errors.push(error))
    const dispose = store.orderEvents.listen((e) => {
      if (e.id === 1) throw new Error('listener failed')
    })
    try {
      store.putOrder('new', hall({ id: 1 }))
      // Both puts share one flush, which has already taken the batch off the queue when it starts.
      // An error escaping its loop would lose the event of order 2.
      store.putOrder('new', hall({ id: 2 }))
      await settle()
    } finally {
      // The handler is shared outside this test, so it is reset even when a step above throws.
      GuardedZone.setHandler(null)
      dispose()
    }
    expect(log).toEqual(['new#1 put 0/0', 'new#2 put 0/0'])
    expect(errors).toEqual([new Error('listener failed')])
  })
})
