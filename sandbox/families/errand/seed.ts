/** One errand order table that every errand handler reads and moves: every order code (0-8), every accept code
 *  (1-6), the three kinds; some kinds and codes are sent as text, one grab flag as "TRUE". The trade group chats
 *  "ERRAND_GRP#<order id>" of the IM sandbox belong to the first two orders. */
import { chinaTime, now } from '../../clock.ts'
import { defineSeed } from '../../family.ts'
import { SANDBOX_USER_ID } from '../user/seed.ts'
import { CATEGORY_INFO, HELP_CENTER } from './catalogue.ts'
import type { SandboxErrandAccept, SandboxErrandAddress, SandboxErrandOrder } from './order-types.ts'

/** The order of the seeded errand group chat, and the one of the ended chat. */
export const ERRAND_ORDER_ID = 1785202501150001
export const ENDED_ERRAND_ORDER_ID = 1785202412200007
/** The runner of the seeded chats. */
export const ERRAND_RUNNER_ID = 2002

/**
 * The id is pasted in as digits, so place 11 gets locationId "B001411", longitude "121.40311" and
 * latitude "31.22811". Two places with different ids therefore differ slightly in position, and
 * both coordinates stay text.
 */
const place = (
  id: number,
  name: string,
  phone: string,
  locationName: string,
  address: string,
  addressLine2: string,
): SandboxErrandAddress => ({
  id,
  name,
  phone,
  locationId: `B0014${id}`,
  province: '上海市',
  city: '上海市',
  district: '普陀区',
  locationName,
  address,
  longitude: '121.403' + id,
  latitude: '31.228' + id,
  addressLine2,
})

/**
 * These address objects are not copied when order() takes them, so orders built from the same
 * place hold the same object. Build a new address with place() for a variant instead of editing
 * one of these.
 */
const GATE = place(11, '沙盒用户', '13800001024', '东门快递站', '上海市普陀区中山北路3663号东门', '菜鸟驿站2号柜')
const DORM = place(12, '沙盒用户', '13800001024', '南区宿舍', '上海市普陀区中山北路3663号南区', '7号楼512')
const LIBRARY = place(13, '林晓雨', '13800002001', '图书馆', '上海市普陀区中山北路3663号图书馆', '一楼服务台')
const CANTEEN = place(14, '林晓雨', '13800002001', '河东食堂', '上海市普陀区中山北路3663号河东食堂', '二楼')

/** An accept record of the seeded runner. */
export const runnerAccept = (
  id: number,
  acceptStatus: number | string,
  fields: Partial<SandboxErrandAccept> = {},
): SandboxErrandAccept => ({
  id,
  acceptStatus,
  erranderId: ERRAND_RUNNER_ID,
  erranderName: '陈一鸣',
  erranderPhone: '13900002002',
  erranderAvatar: '',
  erranderTotalOrder: 36,
  createTime: '2026-12-20 09:05:00',
  arrivedTime: '',
  arrivedInfo: '',
  finishedTime: '',
  finishedInfo: '',
  groupId: '',
  ...fields,
})

/** Proof photo lists as the runners upload them; the handlers put the serving host in. */
const proofOf = (...numbers: number[]) => JSON.stringify(numbers.map((n) => `\${ORIGIN}/oss/qvn-errand/proof/${n}.svg`))
/**
 * The backslash in proofOf keeps "${ORIGIN}" as literal text instead of filling it in here. The
 * value is one JSON string holding an array of two links, not an array, so a reader has to parse
 * it.
 */
const PROOF = proofOf(1, 2)
const FIVE_PROOFS = proofOf(1, 2, 3, 4, 5)

/**
 * Fields are spread last, so whatever a caller passes wins over the defaults, including an
 * explicit null such as "deliveryAddress: null". Left alone, an order is a paid one of kind 1 with
 * code 1, from GATE to DORM, that may not be grabbed and has no runner. Only id and orderNo have
 * no default, and the type makes the caller give them.
 */
const order = (
  fields: Partial<SandboxErrandOrder> & Pick<SandboxErrandOrder, 'id' | 'orderNo'>,
): SandboxErrandOrder => ({
  publisherId: SANDBOX_USER_ID,
  userNickname: '沙盒用户',
  userPhone: '13800001024',
  content: '',
  type: 1,
  itemCategory: '快递',
  itemValue: '100元以下',
  itemWeight: '1公斤以下',
  pickupAddress: GATE,
  deliveryAddress: DORM,
  expectStartTime: '2026-12-20 09:00:00',
  expectEndTime: '2026-12-20 10:00:00',
  userMoney: 5,
  orderStatus: 1,
  payCountdown: 0,
  createTime: '2026-12-20 08:40:00',
  refundTime: '',
  canGrab: false,
  isVisible: 1,
  schoolId: 3,
  payInfo: { payTime: '2026-12-20 08:41:12', payChannel: 1 },
  accept: null,
  ...fields,
})

/** Paid orders waiting in the hall, starting some hours after the seed was made. The first of them belongs to 3101,
 *  one may not be grabbed, two are hidden from runners. */
export const HALL_ORDER_IDS = [1785202612280009, 1785202612280008, 1785202612280003, 1785202612280004]
/**
 * Published by 3101 and open to grabbing, with a start five hours ahead; it is kept apart from
 * HALL_ORDER_IDS, whose entries hallOrders() reads by position.
 */
export const OWN_HALL_ORDER_ID = 1785202612280005

/**
 * Called from the seed's factory, so the start times are worked out from the clock at that moment
 * and still lie ahead whenever a new state is seeded. HALL_ORDER_IDS is read by index here, so
 * reordering that list moves the ids onto other orders.
 */
function hallOrders(): SandboxErrandOrder[] {
  // Fractions work too: 0.5 hours adds 1,800,000 ms, half an hour from now.
  const at = (hours: number) => chinaTime(now() + hours * 3_600_000)
  // Each window is one hour wide, so ahead(3) starts in three hours and ends in four.
  const ahead = (hours: number) => ({ expectStartTime: at(hours), expectEndTime: at(hours + 1) })
  // The three publisher fields belong together, so they are spread as one. An order without this
  // spread keeps the sandbox user as its publisher, as the flower delivery at index 1 does.
  const lin = { publisherId: 2001, userNickname: '林晓雨', userPhone: '13800002001' }
  // The flags are mixed on purpose of coverage: canGrab comes as true, 1, "true" and false, and
  // isVisible as 1, 0 and "false". A plain truthiness test would take the text "false" for
  // visible, so readers have to normalise both. The two hidden orders are marked grabbable, which
  // leaves visibility as the only thing that sets them apart.
  return [
    order({
      id: HALL_ORDER_IDS[0],
      orderNo: 'ED202612280001',
      content: '帮取两个圆通快递，放南区7号楼楼下',
      canGrab: true,
      userMoney: 6,
      ...lin,
      pickupAddress: GATE,
      deliveryAddress: LIBRARY,
      ...ahead(3),
    }),
    order({
      id: HALL_ORDER_IDS[1],
      orderNo: 'ED202612280002',
      content: '帮送一束花到图书馆一楼',
      type: 2,
      itemCategory: '鲜花',
      canGrab: 1,
      userMoney: 9.5,
      pickupAddress: DORM,
      deliveryAddress: LIBRARY,
      ...ahead(26),
    }),
    order({
      id: HALL_ORDER_IDS[2],
      orderNo: 'ED202612280003',
      content: '食堂二楼帮买一份煲仔饭',
      type: 3,
      itemCategory: '代买',
      canGrab: 'true',
      userMoney: 8,
      ...lin,
      pickupAddress: CANTEEN,
      deliveryAddress: null,
      ...ahead(0.5),
    }),
    order({
      id: HALL_ORDER_IDS[3],
      orderNo: 'ED202612280004',
      content: '帮取一份外卖',
      canGrab: false,
      userMoney: 4,
      ...lin,
      ...ahead(2),
    }),
    order({
      id: OWN_HALL_ORDER_ID,
      orderNo: 'ED202612280005',
      content: '帮取一个韵达快递',
      canGrab: true,
      publisherId: 3101,
      userNickname: '韩跑跑',
      userPhone: '13800003101',
      userMoney: 5,
      ...ahead(5),
    }),
    order({
      id: 1785202612280006,
      orderNo: 'ED202612280006',
      content: '帮送钥匙',
      type: 2,
      canGrab: true,
      isVisible: 0,
      ...lin,
      ...ahead(4),
    }),
    order({
      id: 1785202612280007,
      orderNo: 'ED202612280007',
      content: '帮取快递',
      canGrab: true,
      isVisible: 'false',
      ...lin,
      ...ahead(6),
    }),
  ]
}

/**
 * The factory builds new orders on each run and clones the catalogue constants, so a change to one
 * state's categories or help texts can't reach the module's own objects. nextAcceptId starts in
 * the gap between the accept ids 60001-60011 written here and those from 61000 in
 * customerOrders(). nextOrderId likewise lies above the customer orders' ids and below the hall
 * orders'. Keep new fixed ids out of both gaps.
 */
export const errandSeed = defineSeed('errand', 4, () => ({
  nextAcceptId: 60100,
  nextOrderId: 1785202612270001,
  /** The item options by publish type, as "/api/errand/getCategoryInfo" answers them. */
  categories: structuredClone(CATEGORY_INFO),
  helpCenter: structuredClone(HELP_CENTER),
  orders: [
    order({
      id: ERRAND_ORDER_ID,
      orderNo: 'ED202501150001',
      content: '东门快递站两个中通包裹，取件码 6-2-3018、6-2-3019',
      type: '1',
      orderStatus: '3',
      userMoney: 6,
      accept: runnerAccept(60001, 2, {
        groupId: `ERRAND_GRP#${ERRAND_ORDER_ID}`,
        arrivedTime: '2026-12-20 09:20:00',
        arrivedInfo: PROOF,
      }),
    }),
    order({
      id: ENDED_ERRAND_ORDER_ID,
      orderNo: 'ED202412200007',
      content: '帮忙把两本教材送到图书馆服务台',
      type: 2,
      pickupAddress: DORM,
      deliveryAddress: LIBRARY,
      orderStatus: 7,
      userMoney: 12,
      createTime: '2026-12-01 14:00:00',
      payInfo: { payTime: '2026-12-01 14:01:00', payChannel: '2' },
      accept: runnerAccept(60002, 3, {
        groupId: `ERRAND_GRP#${ENDED_ERRAND_ORDER_ID}`,
        createTime: '2026-12-01 14:05:00',
        arrivedTime: '2026-12-01 14:20:00',
        arrivedInfo: PROOF,
        finishedTime: '2026-12-01 15:10:30',
        finishedInfo: PROOF,
      }),
    }),
    order({
      id: 1785202501160002,
      orderNo: 'ED202501160002',
      content: '帮送一份文件到行政楼 302',
      type: 2,
      orderStatus: 0,
      payCountdown: 1500,
      userMoney: 8.5,
      payInfo: null,
      createTime: chinaTime(now() - 5 * 60_000),
      payWindowFrom: now() - 5 * 60_000,
    }),
    order({
      id: 1785202501160003,
      orderNo: 'ED202501160003',
      content: '帮忙在食堂排队买两份麻辣烫',
      type: '3',
      itemCategory: '代买',
      pickupAddress: null,
      deliveryAddress: CANTEEN,
      orderStatus: '1',
      publisherId: 2001,
      userNickname: '林晓雨',
      userPhone: '13800002001',
      canGrab: 'TRUE',
      userMoney: 10,
    }),
    order({
      id: 1785202501160004,
      orderNo: 'ED202501160004',
      content: '帮取一个京东快递',
      publisherId: 2001,
      userNickname: '林晓雨',
      userPhone: '13800002001',
      pickupAddress: GATE,
      deliveryAddress: LIBRARY,
      orderStatus: 1,
      canGrab: 1,
      isVisible: 0,
    }),
    order({
      id: 1785202501160005,
      orderNo: 'ED202501160005',
      content: '帮取一箱矿泉水',
      orderStatus: 2,
      accept: runnerAccept(60005, 1),
    }),
    order({
      id: 1785202501160006,
      orderNo: 'ED202501160006',
      content: '帮送雨伞到教学楼',
      type: 2,
      orderStatus: 4,
      accept: runnerAccept(60006, '3', { finishedTime: '2026-12-20 09:48:00', finishedInfo: PROOF }),
    }),
    order({
      id: 1785202501160007,
      orderNo: 'ED202501160007',
      content: '帮取外卖',
      orderStatus: 5,
      payInfo: null,
    }),
    order({
      id: 1785202501160008,
      orderNo: 'ED202501160008',
      content: '帮办打印材料',
      type: 3,
      itemCategory: '打印',
      orderStatus: 6,
      refundTime: '2026-12-20 11:00:00',
      accept: runnerAccept(60008, 5),
    }),
    order({
      id: 1785202501160009,
      orderNo: 'ED202501160009',
      content: '帮送水果到宿舍楼下',
      type: 2,
      orderStatus: 8,
      accept: runnerAccept(60009, 6),
    }),
    order({
      id: 1785202501160010,
      orderNo: 'ED202501160010',
      content: '帮取顺丰到付件',
      orderStatus: 1,
      canGrab: ' 1 ',
      accept: runnerAccept(60010, 4),
    }),
    order({
      id: 1785202501160011,
      orderNo: 'ED202501160011',
      content: '帮带一杯咖啡到实验楼',
      type: 3,
      itemCategory: '代买',
      publisherId: 2001,
      userNickname: '林晓雨',
      userPhone: '13800002001',
      pickupAddress: CANTEEN,
      deliveryAddress: LIBRARY,
      orderStatus: 3,
      accept: runnerAccept(60011, '2', {
        erranderId: SANDBOX_USER_ID,
        erranderName: '沙盒用户',
        erranderPhone: '13800001024',
      }),
    }),
    ...customerOrders(),
    ...hallOrders(),
  ] as SandboxErrandOrder[],
}))

/**
 * The kinds run 1, 2, 3, 1, 2, 3, and an order's code is its index modulo 9, so each code keeps
 * meeting the same kind: code 0 has kind 1, code 2 has kind 3. Changing the length or the sequence
 * changes that pairing. This constant is initialised after errandSeed, which works only as long as
 * the factory doesn't run before the module has loaded this far.
 */
const CUSTOMER_TASKS: Array<[type: number, category: string, content: string]> = [
  [1, '快递', '东门驿站取一个小件快递'],
  [2, '文件', '把实验报告送到理科楼 405'],
  [3, '代买', '帮忙买一杯热美式，少冰'],
  [1, '外卖', '南门取外卖送到宿舍楼下'],
  [2, '钥匙', '把宿舍钥匙送到图书馆门口'],
  [3, '排队', '教务处帮忙排队交材料'],
]

/** The sandbox user's further demands: five of each order code 0-8 in turn over the three kinds, newest first in
 *  the list; the unpaid ones with a live pay window, the first of them about to run out. */
function customerOrders(): SandboxErrandOrder[] {
  // Ids run from this base to base + 30, below the seed's nextOrderId, so later orders numbered
  // from there don't meet them.
  const base = 1785202612010000
  const orders: SandboxErrandOrder[] = []
  for (let i = 0; i < 31; i++) {
    // Indexes 0-26 go through the nine codes three times, and 27-30 add codes 0-3 once more. The
    // unpaid orders are therefore at 0, 9, 18 and 27.
    const status = i % 9
    const [type, itemCategory, content] = CUSTOMER_TASKS[i % CUSTOMER_TASKS.length]
    const id = base + i
    // Age in minutes for paid and closed orders: index 1 is 77 minutes old, index 30 is 1440,
    // exactly one day.
    const minutes = 30 + i * 47
    // Codes 0, 1 and 5 have no runner, so their accept stays null.
    const hasRunner = status >= 2 && status !== 5
    const unpaid = status === 0
    const windowLeftMs = i === 0 ? 90_000 : 20 * 60_000
    // An unpaid order's age follows from the time it has left in a 30 minute window: with 90
    // seconds left it was made 28.5 minutes ago, with 20 minutes left 10 minutes ago. The same
    // moment goes into payWindowFrom below, so the two must stay equal.
    const created = unpaid ? now() - (30 * 60_000 - windowLeftMs) : now() - minutes * 60_000
    // Order code to accept code; 4 and 7 both give 3, the finished job. The fallback 1 is reached
    // only for codes 0, 1 and 5, where no accept record is built. Accept code 4 is left to the
    // fixed order with accept 60010.
    const acceptStatus = { 2: 1, 3: 2, 4: 3, 6: 5, 7: 3, 8: 6 }[status] ?? 1
    // All times hang on the creation time: accepted after 5 minutes, arrived after 20, finished
    // after 48, refunded after 120. Index 7 shows the mix: code 7, kind 2, made 359 minutes ago, 3
    // yuan, pay channel 2, a rating of 3 with a remark, and five proof photos because the index is
    // odd. Kind turns to text at indexes 1, 5, 9 and so on, the code at 3, 8, 13 and so on, so the
    // two vary independently.
    orders.push(
      order({
        id,
        orderNo: `ED2026120${String(i).padStart(5, '0')}`,
        content,
        type: i % 4 === 1 ? String(type) : type,
        itemCategory,
        pickupAddress: type === 3 ? CANTEEN : GATE,
        deliveryAddress: type === 3 && i % 2 === 0 ? null : DORM,
        orderStatus: i % 5 === 3 ? String(status) : status,
        userMoney: 3 + (i % 7) * 1.5,
        createTime: chinaTime(created),
        expectStartTime: chinaTime(created + 30 * 60_000),
        expectEndTime: chinaTime(created + 90 * 60_000),
        refundTime: status === 6 ? chinaTime(created + 120 * 60_000) : '',
        payCountdown: 0,
        payInfo: unpaid || status === 5 ? null : { payTime: chinaTime(created + 60_000), payChannel: (i % 3) + 1 },
        ...(unpaid ? { payWindowFrom: created } : {}),
        ...(status === 7
          ? { rating: { rating: (i % 5) + 1, remark: i % 2 ? '送得很快，谢谢！' : '', at: created } }
          : {}),
        accept: hasRunner
          ? runnerAccept(61000 + i, acceptStatus, {
              groupId: `ERRAND_GRP#${id}`,
              createTime: chinaTime(created + 5 * 60_000),
              arrivedTime: status >= 3 && status !== 8 ? chinaTime(created + 20 * 60_000) : '',
              arrivedInfo: status >= 3 ? PROOF : '',
              finishedTime: status === 4 || status === 7 ? chinaTime(created + 48 * 60_000) : '',
              finishedInfo: status === 4 || status === 7 ? (i % 2 ? FIVE_PROOFS : PROOF) : '',
              erranderTotalOrder: 12 + i,
            })
          : null,
      }),
    )
  }
  return orders
}
