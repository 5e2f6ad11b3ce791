/*
 * Supplies the starting data of the common family: the published releases, the lowest version
 * still allowed, the keyed HTML texts and the about page's entries. The version handler picks a
 * release by platform and weighs the install against both it and the minimum. The about entries
 * hold only keys, so a client reads the list first and then asks for each text by its key.
 */
import { defineSeed } from '../../family.ts'

/**
 * Both arguments go into the markup as they are, so a text with < or & must already be written as
 * HTML.
 */
const paragraph = (title: string, text: string) => `<h3>${title}</h3><p>${text}</p>`

/**
 * The version answer spreads the whole release, so a field added here reaches the client;
 * forceUpdate is replaced there by the decision for the asking install.
 */
export interface SandboxRelease {
  id: number
  /**
   * Compared exactly with the platform in the query.
   */
  platform: string
  name: string
  /**
   * Compared part by part as numbers, so 1.10.0 is newer than 1.9.9, and text after a part's
   * digits is ignored.
   */
  version: string
  title: string
  description: string
  /** 1: every install below this release must update. */
  forceUpdate: number
}

export interface CommonData {
  /** Published releases; the newest of a platform is the one offered. */
  releases: SandboxRelease[]
  /** Installs below this version must update, whatever the release says. */
  minimumVersion: string
  /** The texts the platform keeps under a key: agreements and rules, as HTML. */
  richTexts: Record<string, string>
  /** The about page's entries, each naming a text of `richTexts`. */
  aboutItems: Array<{ name: string; key: string }>
}

/**
 * With these values an install of 0.9.5 is offered 1.0.0 without being forced, while 0.8.9 is
 * below the minimum and must update. Every key in aboutItems has to exist in richTexts with an h2
 * heading, which the tests check; a key that is absent would be answered with an empty text.
 */
export const commonSeed = defineSeed<CommonData>('common', 6, () => ({
  releases: [
    {
      id: 12,
      platform: 'android',
      name: 'Veltrane',
      version: '1.0.0',
      title: '发现新版本 v1.0.0',
      description: '1. 新增发布面板，发帖、闲置、跑腿一步直达\n2. 修复已知问题，优化使用体验',
      forceUpdate: 0,
    },
  ],
  minimumVersion: '0.9.0',
  richTexts: {
    user_real_name_authentication_policy:
      '<h2>实名认证服务协议</h2>' +
      paragraph('一、认证目的', '实名认证用于核验您的学生身份，通过后方可使用社区、闲置交易、校园帮办和急救等服务。') +
      paragraph('二、信息使用', '您提交的姓名、身份证号及证明材料仅用于身份核验，不会公开展示。'),
    user_personal_information_authorization_policy:
      '<h2>个人信息授权协议</h2>' +
      paragraph('一、授权范围', '您授权平台在认证过程中读取并保存学籍验证截图或您上传的证明图片。') +
      paragraph('二、保存期限', '认证材料在审核完成后按法律要求保存，期满后删除。'),
    qvn_user_policy:
      '<h2>Veltrane用户协议</h2><p>更新日期：2026年9月1日</p>' +
      paragraph('一、协议的范围', '本协议是您与Veltrane平台之间关于使用校园服务（社区、跑腿、二手、课程等）的约定。') +
      paragraph(
        '二、账号注册与使用',
        '您应使用本人手机号注册，并妥善保管账号；因个人保管不当造成的损失由您自行承担。',
      ) +
      paragraph('三、用户行为规范', '您不得发布违法、侵权或骚扰他人的内容，平台有权对违规内容进行处理。') +
      '<p>完整条款请参阅<a href="https://example.com/agreement">在线版本</a>。</p>',
    user_privacy_policy:
      '<h2>隐私政策</h2><p>更新日期：2026年9月1日</p>' +
      paragraph('一、我们收集的信息', '为提供服务，我们会在您同意后收集设备信息、日志信息以及您主动提供的资料。') +
      paragraph('二、信息的使用', '我们仅在本政策所述目的范围内使用您的信息，不会出售您的个人信息。') +
      paragraph('三、您的权利', '您可以在“设置”中查阅、更正或删除您的个人信息，也可以注销账号。'),
    idle_posting_protocol:
      '<h3>闲置交易发布规范</h3>' +
      paragraph('一、真实描述', '请上传实物照片，如实填写商品名称、新旧程度与价格，不得发布违禁或侵权物品。') +
      paragraph('二、交易安全', '建议在校内当面交易，确认商品无误后再确认收货；平台按成交价收取服务费。') +
      paragraph('三、违规处理', '违规商品将被下架，多次违规的账号将被限制发布。'),
    errand_posting_protocol:
      paragraph('一、发布规范', '您发布的帮取、帮送、帮办需求应真实合法，不得委托代取违禁物品或代办违反校规的事项。') +
      paragraph(
        '二、费用说明',
        '任务金额由您自行设置并预先支付，订单完成后结算给跑腿员；未被接单的订单可取消并原路退款。',
      ) +
      paragraph('三、物品安全', '贵重物品请在描述中注明并当面交接，因描述不实造成的损失由发布者自行承担。'),
    errand_runner_member_protocol:
      '<h2>跑腿会员协议</h2>' +
      paragraph('一、会员权益', '开通会员后可在接单大厅无限次抢单；体验会员可免费接单5次，用完后可续费为永久会员。') +
      paragraph(
        '二、费用与退款',
        '永久会员一次付费长期有效，支付成功并经平台确认后立即生效，已生效的会员费用不予退还。',
      ),
    errand_accept_order_protocol:
      paragraph('一、接单义务', '接单后请在期望时间内完成任务，途中妥善保管物品，不得私自拆看。') +
      paragraph('二、服务凭证', '到达与完成时需按要求上传照片凭证，平台据此结算酬劳。'),
    errand_biz_protocol:
      paragraph('一、服务范围', '校园帮办提供校内帮取快递、外卖，帮送物品及代办琐事等服务，仅限本校认证学生使用。') +
      paragraph('二、下单与支付', '发布需求后需在30分钟内完成支付，超时未支付的订单将自动取消。') +
      paragraph('三、取消与退款', '跑腿员接单前可随时取消，费用原路退回；接单后取消需与跑腿员协商。'),
    about_community_rules:
      '<h2>社区公约</h2>' +
      paragraph('一、友善交流', '尊重每一位同学，不发布人身攻击、歧视或骚扰内容。') +
      paragraph('二、真实可信', '分享真实的校园生活，不传播未经证实的消息。'),
  },
  aboutItems: [
    { name: '用户协议', key: 'qvn_user_policy' },
    { name: '隐私政策', key: 'user_privacy_policy' },
    { name: '社区公约', key: 'about_community_rules' },
  ],
}))
