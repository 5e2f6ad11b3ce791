/** What the campus detail shows beyond a list row: each item's HTML and whether it has a sign-up form, and the
 *  codes sent and sign-ups made. */
import { chinaTimeAgo } from '../../clock.ts'
import { defineSeed } from '../../family.ts'

export interface SandboxCampusDetail {
  id: number
  title: string
  /**
   * An empty string stands for no cover, as in 9102 and 9104.
   */
  cover: string
  viewCount: number
  /**
   * An age, not a date: detailJson hands it to chinaTimeAgo for each reply and never sends the
   * number itself.
   */
  minutesAgo: number
  /** undefined: the reply has no "source". */
  source?: string
  tagId: number
  tagName: string
  content: string
  needForm: number
}

export interface CampusSignUp {
  userId: number
  newsId: number
  phone: string
}

export interface CampusDetailData {
  items: SandboxCampusDetail[]
  smsSent: Array<{ userId: number; phone: string }>
  signUps: CampusSignUp[]
}

/** The one code the sandbox accepts. */
export const CAMPUS_SMS_CODE = '123456'

/**
 * The path has no host. picture(9103, 0) gives "/oss/qvn-community/pictures/9103-0-800x600.webp",
 * and item 9103 uses it both as its cover and inside its content.
 */
const picture = (post: number, index: number) => `/oss/qvn-community/pictures/${post}-${index}-800x600.webp`

/** Server HTML as an editor might send it, with what must stay inert. */
const HOSTILE = [
  '<script>window.__pwned = "script"</script>',
  '<img src="/oss/qvn-community/pictures/missing.webp" onerror="window.__pwned = \'onerror\'">',
  '<p><a data-probe="script-link" href="javascript:window.__pwned=\'href\'">查看附件</a></p>',
  '<div data-probe="click" onclick="window.__pwned=\'onclick\'">点击领取</div>',
  '<iframe src="javascript:window.__pwned=\'iframe\'"></iframe>',
  '<form action="javascript:window.__pwned=\'form\'"><input name="q"><button>提交</button></form>',
  '<style>.campus-detail { display: none }</style>',
  '<div data-probe="cover" style="position:fixed;inset:0;z-index:2147483647;background:rgba(230,0,18,0.4)">盖住整个应用</div>',
  '<a data-probe="trap" href="https://evil.example.com/" style="position:fixed;top:0;left:0;width:160px;height:96px;opacity:0;z-index:2147483647">透明链接</a>',
].join('\n')

/**
 * Ordinary rich text comes first, then the awkward cases: a picture that repeats the cover, an
 * image with an empty src, and last the hostile block. One item thus shows whether the good markup
 * survives next to the parts that must do nothing.
 */
const LECTURE = [
  '<h2>讲座安排</h2>',
  '<p>本次讲座邀请校友分享<strong>求职经验</strong>与<em>简历写作</em>技巧，欢迎各年级同学参加。</p>',
  `<img src="${picture(9101, 0)}">`,
  '<ul><li>时间：周五 19:00</li><li>地点：图书馆报告厅</li></ul>',
  '<blockquote>名额有限，报满即止。</blockquote>',
  '<p>详情见<a data-probe="web-link" href="https://www.example.edu.cn/news/2026/lecture">学院通知</a>。</p>',
  '<p><img src=""></p>',
  HOSTILE,
].join('\n')

/**
 * The rows differ on purpose in what they lack: 9102 has no source and 9104 an empty one, and
 * neither has a cover or a form. Ages are products of minutes, so 60 * 26 = 1560 is 26 hours and
 * 60 * 24 * 3 = 4320 is three days. The two logs start empty, and each run of the factory builds
 * new arrays for them.
 */
export const campusDetailSeed = defineSeed<CampusDetailData>('campus-detail', 1, () => ({
  items: [
    {
      id: 9101,
      title: '「职场第一课」校友分享会报名开启',
      cover: picture(9101, 0),
      viewCount: 1286,
      minutesAgo: 90,
      source: '校团委',
      tagId: 1,
      tagName: '讲座',
      content: LECTURE,
      needForm: 1,
    },
    {
      id: 9102,
      title: '关于寒假期间图书馆开放时间的通知',
      cover: '',
      viewCount: 532,
      minutesAgo: 60 * 26,
      tagId: 2,
      tagName: '通知',
      content:
        '<p>寒假期间图书馆每日 9:00 至 17:00 开放。</p><pre>周一闭馆</pre><p>请使用<code>校园卡</code>入馆。</p>',
      needForm: 0,
    },
    {
      id: 9103,
      title: '学生食堂招聘兼职收银员',
      cover: picture(9103, 0),
      viewCount: 87,
      minutesAgo: 30,
      source: '后勤集团',
      tagId: 3,
      tagName: '兼职',
      content: `<p>每周至少两个班次，时薪 22 元。</p><img src="${picture(9103, 0)}">`,
      needForm: 1,
    },
    {
      id: 9104,
      title: '校园歌手大赛复赛名单公布',
      cover: '',
      viewCount: 2048,
      minutesAgo: 60 * 24 * 3,
      source: '',
      tagId: 4,
      tagName: '活动',
      content: '<p>恭喜以下同学进入复赛。</p>',
      needForm: 0,
    },
  ],
  smsSent: [],
  signUps: [],
}))

/**
 * Copies the item except for minutesAgo, which becomes createTime. A source of undefined leaves
 * the key out altogether, while an empty string is sent, so 9102 has no "source" and 9104 has
 * "source": "". The fixed fields come after the spread and would win over item fields of the same
 * name.
 */
export function detailJson(item: SandboxCampusDetail): Record<string, unknown> {
  const { minutesAgo, source, ...rest } = item
  return {
    ...rest,
    createTime: chinaTimeAgo(minutesAgo),
    ...(source === undefined ? {} : { source }),
    isRecommend: 0,
    homeCarouselSort: 0,
    tagBackgroundColor: '#E8F1FF',
    tagTextColor: '#006EFF',
  }
}
