/** The market's data: categories, goods (amounts in fen), orders, the trade groups contactNow made, and the
 *  sandbox-only switches. Goods 9 is the source of community post 158; goods 88012 is the textbook of the IM seed's
 *  trade group. */
import { defineSeed } from '../../family.ts'
import { SANDBOX_USER_ID } from '../user/seed.ts'

export interface SandboxIdleMedia {
  t: number
  w: number
  h: number
  /** A published picture's address on the object store; drawn pictures have none. */
  url?: string
}

export interface SandboxIdleGoods {
  id: number
  sellerId: number
  name: string
  description: string
  categoryId: number
  /** Fen. */
  price: number
  /** Fen; 0: none given. */
  originalPrice: number
  conditionLevel: number
  media: SandboxIdleMedia[]
  views: number
  contacts: number
  /** 1 under review, 2 on sale, 3 review failed, 4 and 5 sold. */
  status: number
  /** Withdrawn: answered 601. */
  deleted: boolean
  /** As stored: an address record's JSON text, plain text, "null" or "". */
  pickupAddress: string
  minutesAgo: number
  at?: number
}

export interface SandboxIdleOrder {
  id: number
  orderNo: string
  goodsId: number
  buyerId: number
  sellerId: number
  /** 1 unpaid … 12 both rated; an unpaid order is cancelled 30 minutes after it was made. */
  status: number
  /** Fen. */
  money: number
  /** Percent of the money. */
  platformFee: number
  /** 1 WeChat, 2 Alipay. */
  payChannel: number
  /** When the provider's callback confirms the payment (ms); null before. */
  paidAt: number | null
  minutesAgo: number
  at?: number
  /** Moments of the later steps (ms), once they happened here. */
  deliveredAt?: number
  receivedAt?: number
  refundedAt?: number
  cancelledAt?: number
  /** The delivery proof's picture addresses. */
  images?: string[]
  buyerReview?: SandboxIdleReview
  sellerReview?: SandboxIdleReview
}

export interface SandboxIdleReview {
  /** "1" to "5". */
  rating: string
  content: string
  at: number
}

export interface SandboxIdleGroup {
  groupId: string
  goodsId: number
  buyerId: number
  sellerId: number
}

export interface IdleControls {
  /** The square lists 500 drawn goods. */
  bigSquare: boolean
}

export interface IdleData {
  categories: Array<{ id: number; name: string }>
  goods: SandboxIdleGoods[]
  orders: SandboxIdleOrder[]
  groups: SandboxIdleGroup[]
  nextOrderId: number
  controls: IdleControls
}

export const IDLE_SOURCE_GOODS_ID = 9
export const IM_TEXTBOOK_GOODS_ID = 88012
/** Minutes an unpaid order holds its goods. */
export const UNPAID_HOLD_MINUTES = 30

export const CATEGORIES = [
  { id: 1, name: '教材书籍' },
  { id: 2, name: '数码电子' },
  { id: 3, name: '生活用品' },
  { id: 4, name: '服饰鞋包' },
  { id: 5, name: '运动户外' },
  { id: 6, name: '美妆个护' },
]

const CONDITIONS: Record<number, string> = { 100: '全新', 90: '九成新', 80: '八成新', 70: '七成新', 50: '五成新及以下' }
export const conditionName = (level: number): string => CONDITIONS[level] ?? ''

type Shape = 'tall' | 'wide' | 'square' | 'video' | 'none' | 'three' | 'five'

const SHAPES: Record<Shape, SandboxIdleMedia[]> = {
  tall: [{ t: 1, w: 600, h: 800 }],
  wide: [{ t: 1, w: 800, h: 600 }],
  square: [{ t: 1, w: 700, h: 700 }],
  video: [{ t: 2, w: 720, h: 1280 }],
  none: [],
  three: [
    { t: 1, w: 600, h: 800 },
    { t: 1, w: 800, h: 600 },
    { t: 1, w: 700, h: 700 },
  ],
  five: [
    { t: 1, w: 800, h: 600 },
    { t: 1, w: 600, h: 800 },
    { t: 2, w: 720, h: 1280 },
    { t: 1, w: 700, h: 700 },
    { t: 1, w: 600, h: 900 },
  ],
}

/** An address record as the address book writes it; its name and phone reach the seller only. */
const address = (fields: {
  name: string
  phone: string
  locationName: string
  address: string
  addressLine2?: string
}) =>
  JSON.stringify({
    id: 1,
    name: fields.name,
    phone: fields.phone,
    locationId: 'B0FFG5RR1S',
    province: '上海市',
    city: '上海市',
    district: '普陀区',
    locationName: fields.locationName,
    address: fields.address,
    longitude: '121.40',
    latitude: '31.23',
    addressLine2: fields.addressLine2 ?? '',
  })

const PLACES = [
  address({
    name: '周可可',
    phone: '13800002004',
    locationName: '华东师范大学',
    address: '东区 12 号楼',
    addressLine2: '楼下快递柜旁',
  }),
  '图书馆南门',
  'null',
  address({ name: '林晓雨', phone: '13800002001', locationName: '丽娃河畔', address: '' }),
  '',
  '  二食堂门口  ',
]

// name, category, price (yuan), original (yuan), condition, shape, description
const ITEMS: Array<[string, number, number, number, number, Shape, string]> = [
  ['大学物理实验报告册', 1, 0.1, 0, 50, 'wide', '学长留下的参考，象征性收一毛钱。'],
  ['考研英语真题 黄皮书', 1, 12.5, 68, 80, 'tall', '2024 版，题目没写，解析册有荧光笔划线。'],
  ['罗技无线鼠标 M330', 2, 45, 99, 90, 'wide', '静音按键，宿舍用很安静，送一节电池。'],
  ['小米台灯 Pro', 3, 79, 169, 90, 'square', '色温可调，毕业带不走，自提优先。'],
  ['九成新 Kindle Paperwhite', 2, 399, 999, 90, 'three', '屏幕无划痕，带保护套，电池续航正常。'],
  ['宿舍折叠小桌板', 3, 15, 39, 70, 'wide', '床上用的小桌子，桌腿可折叠。'],
  ['羽毛球拍一对', 5, 60, 0, 80, 'tall', '附赠 3 个球和拍套，适合入门。'],
  ['iPad 手写笔（第二代兼容）', 2, 88, 129, 100, 'none', '全新未拆封，买错型号了。'],
  ['高等数学（第七版）上下册', 1, 25, 59.8, 90, 'three', '同济版，上册有少量笔记，下册几乎全新，期末复习够用。'],
  ['冬季加厚羽绒服 M 码', 4, 180, 599, 80, 'tall', '只穿过一个冬天，已干洗。'],
  ['机械键盘 87 键 青轴', 2, 150, 299, 90, 'wide', '打字声音比较响，不适合宿舍党的可以看看。'],
  ['瑜伽垫 10mm', 5, 35, 89, 80, 'video', '附视频，垫子很厚，送收纳绑带。'],
  ['护手霜三支装', 6, 20, 45, 100, 'square', '朋友送的，用不上，全新。'],
  ['二手自行车 捷安特', 5, 9999.99, 12888, 70, 'five', '通勤神器，刹车灵敏，车锁一起给。'],
  ['电热水壶 1.5L', 3, 29, 79, 80, 'none', '304 不锈钢内胆，烧水很快。'],
  ['线性代数辅导讲义', 1, 18, 36, 90, 'tall', '考研数学二用过，笔记很全。'],
  ['蓝牙耳机 降噪款', 2, 220, 499, 90, 'square', '降噪效果不错，耳机盒有一点磨损。'],
  ['帆布双肩包', 4, 40, 129, 80, 'tall', '容量大，能放 15 寸笔记本。'],
  ['足球 5 号', 5, 30, 120, 70, 'wide', '比赛用球，气很足。'],
  ['化妆镜 带灯', 6, 25, 59, 90, 'square', '三档亮度，USB 充电。'],
  ['C 语言程序设计', 1, 10, 39, 80, 'wide', '谭浩强版，课后题有答案页。'],
  ['显示器 24 寸 1080P', 2, 350, 799, 90, 'wide', '无坏点，支架可以升降。'],
  ['收纳箱三件套', 3, 22, 60, 90, 'tall', '搬宿舍剩下的，很结实。'],
  ['运动鞋 42 码', 4, 120, 459, 80, 'square', '穿过几次，鞋底几乎没磨。'],
  ['乒乓球拍 双面反胶', 5, 55, 150, 80, 'none', '送拍套和两个球。'],
  ['防晒霜 SPF50', 6, 45, 0, 100, 'tall', '未开封，保质期到明年。'],
  ['有机化学 学习指导', 1, 15, 42, 70, 'video', '附讲解视频链接，书有少量折痕。'],
  ['移动电源 20000mAh', 2, 65, 149, 90, 'wide', '支持快充，带两根线。'],
  ['宿舍小风扇', 3, 19.9, 49, 80, 'square', '夹子款，夏天必备。'],
  ['牛仔外套 L 码', 4, 75, 239, 90, 'tall', '版型很好，颜色是浅蓝。'],
  ['网球拍 碳素', 5, 199, 599, 80, 'three', '线是新穿的，手胶也换过。'],
  ['洗面奶 两支', 6, 30, 78, 100, 'none', '囤多了，出两支。'],
  ['大学英语四级词汇', 1, 8, 29.8, 80, 'wide', '乱序版，配合 App 背很方便。'],
  ['二手笔记本电脑 i5', 2, 1800, 4999, 70, 'five', '日常办公流畅，电池略有损耗。'],
  ['晾衣架 10 个装', 3, 6, 15, 90, 'tall', '不锈钢的，不会生锈。'],
  ['毛呢大衣 S 码', 4, 260, 899, 90, 'tall', '穿过两次，尺码不合适转了。'],
  ['跳绳 计数款', 5, 12, 35, 100, 'square', '全新，体测前练习用。'],
  ['卸妆油', 6, 50, 120, 90, 'wide', '用了一点点，肤质不合适。'],
  ['概率论与数理统计', 1, 16, 45, 80, 'tall', '浙大第四版，课本干净。'],
  ['智能手环', 2, 99, 229, 90, 'square', '心率、睡眠都能测，续航一周。'],
  ['床上书架', 3, 35, 89, 80, 'wide', '可以夹在床边，放手机和书。'],
  ['棒球帽', 4, 25, 79, 90, 'none', '黑色，百搭款。'],
  ['登山包 40L', 5, 130, 368, 80, 'tall', '背负系统很舒服，出去玩很实用。'],
  ['香水小样 五支', 6, 40, 0, 100, 'square', '专柜小样，味道各不相同。'],
  ['数据结构（C 语言版）', 1, 20, 49, 90, 'wide', '严蔚敏版，期末重点都标了。'],
  ['无线充电器', 2, 35, 99, 90, 'square', '支持 15W 快充。'],
  ['台式小冰箱', 3, 160, 399, 80, 'tall', '宿舍用的迷你款，声音很小。'],
  ['连帽卫衣 XL', 4, 55, 199, 80, 'tall', '灰色，洗过两次不起球。'],
  ['哑铃一对 5kg', 5, 70, 159, 90, 'wide', '包胶款，不伤地板。'],
  ['面膜一盒', 6, 35, 99, 100, 'none', '补水款，还剩 8 片。'],
]

// 2005 is a certified student without trade history (the first publish asks for the agreement).
const OTHER_SELLERS = [2001, 2004, 3001, 2006, 2003, 3002, 3003, 3005]

function goods(id: number, sellerId: number, item: (typeof ITEMS)[number], status = 2, i = id): SandboxIdleGoods {
  const [name, categoryId, price, original, conditionLevel, shape, description] = item
  return {
    id,
    sellerId,
    name,
    description,
    categoryId,
    price: Math.round(price * 100),
    originalPrice: Math.round(original * 100),
    conditionLevel,
    media: SHAPES[shape].map((m) => ({ ...m })),
    views: (i * 37) % 500,
    contacts: (i * 7) % 13,
    status,
    deleted: false,
    pickupAddress: PLACES[i % PLACES.length],
    minutesAgo: 20 + i * 47,
  }
}

/** The sandbox user's own goods: one of every status, and the sold goods behind the user's sales. */
const OWN: Array<[number, number, (typeof ITEMS)[number]]> = [
  [51, 1, ['专业课笔记 打印版', 1, 5, 0, 90, 'tall', '自己整理的复习笔记，审核中。']],
  [52, 2, ['宿舍用小音箱', 2, 39, 99, 80, 'square', '音质清楚，蓝牙连接。']],
  [53, 3, ['违规商品示例 手机卡', 2, 10, 0, 100, 'none', '审核没通过的商品。']],
  [54, 4, ['计算机网络 谢希仁', 1, 15, 45, 80, 'wide', '已经卖出去了。']],
  [55, 5, ['旧吉他 入门款', 5, 200, 599, 70, 'tall', '已经卖出去了。']],
  [56, 2, ['考研政治 肖四肖八', 1, 20, 0, 90, 'tall', '有人下单还没付款。']],
  [57, 4, ['小熊加湿器', 3, 45, 129, 90, 'square', '已售出。']],
  [58, 4, ['篮球 7 号', 5, 50, 169, 80, 'wide', '已售出。']],
  [59, 4, ['电子词典', 2, 80, 399, 70, 'none', '已售出。']],
  [60, 4, ['宿舍护眼台灯', 3, 35, 99, 90, 'square', '2001 已付款，等待发货。']],
  [61, 4, ['英汉大词典', 1, 28, 88, 80, 'wide', '2001 已付款，等待发货。']],
]

export function seedGoods(): SandboxIdleGoods[] {
  const others = ITEMS.map((item, i) =>
    i + 1 === IDLE_SOURCE_GOODS_ID
      ? { ...goods(i + 1, 2004, item), pickupAddress: PLACES[0] }
      : goods(i + 1, OTHER_SELLERS[i % OTHER_SELLERS.length], item),
  )
  const sold = new Set([20, 21, 23, 33, 39, 41])
  const own = OWN.map(([id, status, item]) => goods(id, SANDBOX_USER_ID, item, status))
  return [
    ...others.map((g) => (sold.has(g.id) ? { ...g, status: 4 } : g)),
    ...own,
    {
      ...goods(
        IM_TEXTBOOK_GOODS_ID,
        2004,
        ['大学英语综合教程 1-4 册', 1, 30, 120, 80, 'three', '四本一起出，课文有笔记。'],
        4,
      ),
      pickupAddress: PLACES[0],
    },
  ]
}

/** Orders of the sandbox user as buyer and as seller, one per status code. */
export function seedOrders(): SandboxIdleOrder[] {
  const order = (id: number, goodsId: number, buyerId: number, sellerId: number, status: number, money: number) => ({
    id,
    orderNo: `IDLE2026120${String(id).padStart(5, '0')}`,
    goodsId,
    buyerId,
    sellerId,
    status,
    money,
    platformFee: 5,
    payChannel: status === 1 || status === 4 ? 0 : id % 2 === 0 ? 1 : 2,
    paidAt: null,
    minutesAgo: status === 1 ? 10 : 60 * (id % 40) + 90,
  })
  const buying: Array<[number, number]> = [
    [1, 12],
    [2, IM_TEXTBOOK_GOODS_ID],
    [3, 20],
    [4, 3],
    [5, 6],
    [6, 7],
    [7, 21],
    [8, 10],
    [10, 23],
    [11, 33],
    [12, 39],
  ]
  const selling: Array<[number, number]> = [
    [1, 56],
    [2, 54],
    [3, 55],
    [4, 52],
    [5, 52],
    [6, 52],
    [7, 57],
    [8, 58],
    [10, 59],
    [11, 57],
    [12, 58],
  ]
  // 2001 (林晓雨) bought two goods of the sandbox user and paid; both wait for shipping.
  const fromNeighbour: Array<[number, number]> = [
    [301, 60],
    [302, 61],
  ]
  const goodsList = seedGoods()
  const priceOf = (id: number) => goodsList.find((g) => g.id === id)?.price ?? 0
  const sellerOf = (id: number) => goodsList.find((g) => g.id === id)?.sellerId ?? 0
  return [
    ...buying.map(([status, goodsId], i) =>
      order(101 + i, goodsId, SANDBOX_USER_ID, sellerOf(goodsId), status, priceOf(goodsId)),
    ),
    ...selling.map(([status, goodsId], i) =>
      order(201 + i, goodsId, OTHER_SELLERS[i % OTHER_SELLERS.length], SANDBOX_USER_ID, status, priceOf(goodsId)),
    ),
    ...fromNeighbour.map(([id, goodsId]) => order(id, goodsId, 2001, SANDBOX_USER_ID, 2, priceOf(goodsId))),
  ]
}

export const idleSeed = defineSeed<IdleData>('idle', 3, () => ({
  categories: CATEGORIES.map((c) => ({ ...c })),
  goods: seedGoods(),
  orders: seedOrders(),
  groups: [
    { groupId: 'IDLE_GRP_88012_1024_2004', goodsId: IM_TEXTBOOK_GOODS_ID, buyerId: SANDBOX_USER_ID, sellerId: 2004 },
  ],
  nextOrderId: 1001,
  controls: { bigSquare: false },
}))

export const BIG_SQUARE_FIRST_ID = 100001
let big: SandboxIdleGoods[] | null = null

/** 500 drawn goods on sale for the long-square figures; made once, never stored. */
export function bigSquareGoods(): SandboxIdleGoods[] {
  const shapes: Shape[] = ['tall', 'wide', 'square', 'none', 'tall', 'three']
  big ??= Array.from({ length: 500 }, (_, i) => {
    const item = ITEMS[i % ITEMS.length]
    const shaped: (typeof ITEMS)[number] = [
      item[0],
      item[1],
      item[2],
      item[3],
      item[4],
      shapes[i % shapes.length],
      item[6],
    ]
    return goods(BIG_SQUARE_FIRST_ID + i, OTHER_SELLERS[i % OTHER_SELLERS.length], shaped, 2, i)
  })
  return big
}
