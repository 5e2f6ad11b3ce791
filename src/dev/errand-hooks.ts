/** The errand store's bench: replacing a runner tab and reading hall rows, each beside a plain JSON step in the
 *  same run. The store's code loads with the first call, not with the hooks. */

interface Timings {
  /**
   * Puts two measuring functions on window and returns their samples as parallel arrays of
   * milliseconds, so the same index in store and reference belongs to one pass. Both functions
   * build their input with hallRow and finish their dynamic imports before a clock starts. In each
   * pass the JSON step runs first and the store's own work second, each between its own pair of
   * performance.now() readings.
   */
  store: number[]
  reference: number[]
}

const TYPE_NAMES = ['帮取', '帮送', '帮办']

/**
 * The row depends only on i and changed, so a held row and its fresh twin share their ids and
 * differ only in content and userMoney. For i = 5 the type is 3 (帮办), canGrab is 0 and userMoney
 * is 5.5. A changed row costs 8, above the unchanged range of 5 to 6.5, so the two amounts can't
 * coincide.
 */
function hallRow(i: number, changed: boolean) {
  const address = (name: string) => ({
    id: i,
    name,
    phone: '13800001024',
    locationId: `B00${i}`,
    province: '上海市',
    city: '上海市',
    district: '普陀区',
    locationName: name,
    address: `中山北路3663号${name}`,
    longitude: '121.403',
    latitude: '31.228',
    addressLine2: `${i % 12}号楼${300 + (i % 40)}`,
  })
  return {
    id: 1785202501000000 + i,
    orderNo: `ED2025${String(i).padStart(8, '0')}`,
    content: changed ? `帮取快递（已改价） #${i}` : `帮取快递 #${i}`,
    type: (i % 3) + 1,
    typeName: TYPE_NAMES[i % 3],
    itemCategory: '快递',
    pickupAddress: address('东门快递站'),
    deliveryAddress: address('南区宿舍'),
    expectStartTime: '2026-12-20 09:00:00',
    expectEndTime: '2026-12-20 10:00:00',
    userMoney: changed ? 8 : 5 + (i % 4) * 0.5,
    cursorValue: `c${i}`,
    isVisible: 1,
    acceptOrderId: 60000 + i,
    acceptOrderTime: '2026-12-20 09:05:00',
    orderId: 1785202501000000 + i,
    orderStatus: 2,
    acceptStatus: 1,
    createTime: '2026-12-20 08:40:00',
    canGrab: i % 2 === 0 ? 'TRUE' : 0,
    publisherId: 2001,
    isPublisher: 0,
    schoolId: 3,
  }
}

export function installErrandHooks(): void {
  ;(window as unknown as { __qvnErrandBench: unknown }).__qvnErrandBench = {
    /** `replaceTab` of `count` orders over `count` held, every third changed: time and events per sample. */
    async replaceTab(count: number, samples: number): Promise<Timings & { events: number[] }> {
      const { ErrandOrderSyncService } = await import('@/pages/delivery/models/ErrandOrderSyncService')
      const { ErrandOrderHallModel } = await import('@/pages/delivery/models/ErrandOrderHallModel')
      const held = Array.from({ length: count }, (_, i) => hallRow(i, false))
      // With a count of 10, rows 0, 3, 6 and 9 come back changed and the other six equal their
      // held twins.
      const fresh = Array.from({ length: count }, (_, i) => hallRow(i, i % 3 === 0))
      const out = { store: [] as number[], reference: [] as number[], events: [] as number[] }
      for (let s = 0; s < samples; s++) {
        const store = new ErrandOrderSyncService()
        let events = 0
        const stop = store.orderEvents.listen(() => events++)
        store.replaceTab('pending', held.map(ErrandOrderHallModel.fromJson))
        // Gives events already queued as microtasks by the first fill a turn to arrive, so the
        // reset below leaves only those of the measured replacement.
        await Promise.resolve()
        events = 0
        // The models are built before the clock starts, so the store figure covers replaceTab
        // alone and not fromJson.
        const rows = fresh.map(ErrandOrderHallModel.fromJson)
        let start = performance.now()
        JSON.stringify(fresh)
        out.reference.push(performance.now() - start)
        start = performance.now()
        store.replaceTab('pending', rows)
        out.store.push(performance.now() - start)
        await Promise.resolve()
        out.events.push(events)
        stop()
      }
      return out
    },

    /** `count` hall rows read from JSON text, beside `JSON.parse` of the same text. */
    async readHall(count: number, samples: number): Promise<Timings> {
      const { JsonTool } = await import('@/core/model/JsonTool')
      const { ErrandOrderHallModel } = await import('@/pages/delivery/models/ErrandOrderHallModel')
      const text = JSON.stringify({ list: Array.from({ length: count }, (_, i) => hallRow(i, i % 7 === 0)) })
      const out = { store: [] as number[], reference: [] as number[] }
      // Summing the lengths keeps the parsed results in use, so the engine can't discard the work.
      // The sum can't go below zero, so the throw at the end doesn't fire.
      let sink = 0
      for (let s = 0; s < samples; s++) {
        let start = performance.now()
        sink += (JSON.parse(text) as { list: unknown[] }).list.length
        out.reference.push(performance.now() - start)
        start = performance.now()
        const list = JsonTool.asList(JsonTool.asMap(JsonTool.decode(text)).list)
        sink += list.map((row) => ErrandOrderHallModel.fromJson(JsonTool.requireMap(row))).length
        out.store.push(performance.now() - start)
      }
      if (sink < 0) throw new Error('unreachable')
      return out
    },
  }
}
