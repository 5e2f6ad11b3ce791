/** What the errand service offers as configured by the platform: the item options of each publish type (帮办 has
 *  neither values nor weights) and the help centre's questions, whose answers carry pictures (one address with a
 *  query of its own, one that is missing). */

export const CATEGORY_INFO: Record<string, unknown> = {
  帮取: {
    itemCategory: ['快递', '外卖', '文件', '其他'],
    itemValue: ['100元以下', '100-500元', '500元以上'],
    itemWeight: ['1公斤以下', '1-5公斤', '5公斤以上'],
  },
  帮送: {
    itemCategory: ['文件', '钥匙', '衣物', '书本', '其他'],
    itemValue: ['100元以下', '100-500元', '500元以上'],
    itemWeight: ['1公斤以下', '1-5公斤', '5公斤以上'],
  },
  帮办: { itemCategory: ['代买', '排队', '打印', '其他'], itemValue: null, itemWeight: [] },
  // Another service the client does not offer: skipped.
  帮跑: 'disabled',
}

/** Answers refer to pictures by `${ORIGIN}`, replaced with the serving host. */
export const HELP_CENTER = [
  {
    id: 1,
    key: 'errand_help_publish',
    name: '如何发布帮取帮送需求？',
    value:
      '<p>在帮办首页选择<strong>帮取</strong>或<strong>帮送</strong>，填写取件地址和送达地址后点击“去下单”，补充需求描述、物品信息、期望时间与任务金额即可发布。</p>' +
      '<p><img src="${ORIGIN}/oss/qvn-errand/help/publish-steps.svg?v=2"></p>' +
      '<p>发布后请在30分钟内完成支付，超时订单将自动取消。</p>',
  },
  {
    id: 2,
    key: 'errand_help_pay',
    name: '支付后多久会有人接单？',
    value:
      '<p>订单支付成功后会进入接单大厅，校内跑腿员通常会在几分钟内接单。</p>' +
      '<p><img src="${ORIGIN}/oss/qvn-errand/help/order-hall.svg"></p>' +
      '<p><img src="${ORIGIN}/oss/qvn-errand/help/missing.svg"></p>' +
      '<p>如长时间无人接单，可在“我的发布”中取消订单，费用将原路退回。</p>',
  },
  {
    id: 3,
    key: 'errand_help_money',
    name: '任务金额如何设置？',
    value: '<p>任务金额为跑腿员的酬劳，按整数元设置，最低2元，最高99元。</p>',
  },
  {
    id: 4,
    key: 'errand_help_service',
    name: '遇到问题如何联系客服？',
    value: '<p>请在帮办首页点击“联系客服”，长按二维码保存后使用微信扫码添加客服。</p>',
  },
]
