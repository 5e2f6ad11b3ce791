/** The campaign's rules, item by item, with the gap after each item. */
export type RuleItem =
  | { kind: 'paragraph'; text: string; gapAfter: number }
  | { kind: 'bullet'; text: string; gapAfter: number }
  | { kind: 'subheading'; text: string; gapAfter: number }

/**
 * The heading carries its own number in the text, so adding or moving a section means renumbering
 * the headings by hand.
 */
export interface RuleSection {
  heading: string
  items: RuleItem[]
}

/**
 * These three builders differ only in the kind they set. A gap left out is 0, which suits the last
 * item of a section.
 */
const p = (text: string, gapAfter = 0): RuleItem => ({ kind: 'paragraph', text, gapAfter })
const b = (text: string, gapAfter = 0): RuleItem => ({ kind: 'bullet', text, gapAfter })
const h = (text: string, gapAfter = 0): RuleItem => ({ kind: 'subheading', text, gapAfter })
/** Bullets with the same gap after every one but the last. */
const bullets = (gap: number, texts: string[], gapAfterLast = 0) =>
  texts.map((text, i) => b(text, i === texts.length - 1 ? gapAfterLast : gap))

/**
 * The count of 21 is fixed wording here and in sections five and six. A different target from the
 * server changes what CupHomeModel computes but leaves these texts as they are.
 */
export const RULES_OPENING = '新学期元气集结，完成每日任务收集水杯碎片，集齐21块碎片，即可兑换开学限定水杯！'
export const RULES_OPENING_GAP = 18
/**
 * The last item in each section below has a gap of 0, so the space between two sections has to
 * come from this value and not from the items.
 */
export const RULES_SECTION_GAP = 16

/**
 * Sections and items stand in reading order. A list from `bullets(6, …)` with six texts gets the
 * gaps 6, 6, 6, 6, 6, 0. Inside section four the lists pass a third argument, because more items
 * follow: the sign-in list gets 4, 4, 10. The end time in section two is plain text, while the
 * model's end check reads `displayEndTime`, so a moved deadline has to be changed in both places.
 * That paragraph also holds line breaks that its display must preserve.
 */
export const RULE_SECTIONS: RuleSection[] = [
  { heading: '一、参与资格', items: [p('参与本活动需登录账号。')] },
  {
    heading: '二、活动时间',
    items: [
      p(
        '活动自正式上线起开始，截止时间为：\n2026年10月31日23:59:59\n活动结束后，未使用的水杯碎片及未领取的活动奖励将自动失效。',
      ),
    ],
  },
  {
    heading: '三、活动玩法',
    items: bullets(6, [
      '每日首次进入活动页面时，系统将为您生成当日任务。',
      '每日任务由固定任务和随机任务组成。',
      '每日随机任务于每天00:00刷新，当日23:59:59失效。',
      '完成任务即可获得页面所示数量的水杯碎片。',
      '无需每天参与，已收集的碎片不会清零。',
      '已完成的任务不会再次出现，任务池可能补充其他社区任务。',
    ]),
  },
  {
    heading: '四、活动任务',
    items: [
      h('1. 每日随机任务', 4),
      p('每日将从以下任务中随机发放：', 6),
      ...bullets(
        4,
        [
          '在指定话题下发布帖子；',
          '浏览社区内容累计30秒；',
          '点赞1条社区内容；',
          '发布一条超过10个字的评论；',
          '收藏1条社区内容；',
          '关注1名用户；',
          '分享1条社区内容；',
          '邀请1名新用户完成注册；',
          '发布1件闲置物品；',
          '开通跑腿会员；',
          '发布1个跑腿任务；',
          '观看1个精选视频；',
          '开启消息通知或定位权限；',
          '完成1个跑腿订单。',
        ],
        6,
      ),
      p('不同任务的碎片奖励数量不同，以页面展示为准。', 12),
      h('2. 常驻任务', 6),
      h('连续签到', 4),
      p('每日签到可累计连续签到天数：', 6),
      ...bullets(
        4,
        [
          '连续签到7天，可获得2块水杯碎片；',
          '连续签到14天，可获得5块水杯碎片。',
          '签到以14天为一个周期，签到中断需重新累计。',
        ],
        10,
      ),
      h('学历认证', 4),
      p('完成学历认证可获得一次碎片奖励，从App任意入口认证均可计入，审核通过后返回活动页面即可领取。'),
    ],
  },
  {
    heading: '五、碎片收集规则',
    items: bullets(6, [
      '完整水杯由21个固定碎片位置组成，每个位置只能获得一次。',
      '获得的碎片随机填入尚未点亮的位置，不会重复。',
      '奖励数量超过剩余空位时，只补齐剩余空位，不做其他补偿。',
      '当用户累计集齐21块水杯碎片后，活动进入完成状态，系统将停止生成新任务及发放碎片。',
      '集齐21块碎片后，请按照页面提示提交收货地址，完成限定水杯兑换。',
    ]),
  },
  {
    heading: '六、兑换及发货',
    items: bullets(6, [
      '集齐21块水杯碎片后，系统将提示用户提交收货地址。',
      '可选择已有地址或新建地址。',
      '地址提交成功后，限定水杯预计将在3～7个工作日内发货。',
      '本活动不提供物流单号及发货状态查询。',
      '因地址填写错误导致无法收货的，由用户自行承担。',
    ]),
  },
  {
    heading: '七、任务完成说明',
    items: bullets(6, [
      '任务完成情况以系统记录为准。',
      '当日领取的任务跨过零点后完成的，不计入完成。',
      '完成任务后删除相关内容不影响已完成状态，风控判定的情况除外。',
      '视频类任务需完整观看。',
      '浏览任务仅统计在社区广场页面的停留时间。',
    ]),
  },
  {
    heading: '八、活动结束及异常处理',
    items: bullets(6, [
      '活动结束后，活动入口将下线。',
      '活动结束后进入活动页面将提示“活动已结束”。',
      '如发现作弊行为，平台有权取消相关奖励。',
      '活动相关数据以系统记录为准。',
    ]),
  },
]
