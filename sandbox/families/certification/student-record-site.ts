/** A small student-record site served from the app's own origin, so that the in-app web page can read it:
 *  home, sign-in, the archive, the status list, the detail page to verify, a page that forwards the visitor on
 *  to the detail page by itself, and a help page whose button calls the app's "goBack". */
import type { SandboxRequest } from '../../types.ts'

export const SITE_PREFIX = '/xuexin-site'
export const SITE_VERIFY_PATH = `${SITE_PREFIX}/archive/detail`

const STYLE = `
body{margin:0;font-family:"Noto Sans CJK SC","PingFang SC",sans-serif;background:#f3f6fa;color:#222}
header{background:#1d6fc9;color:#fff;padding:14px 16px;font-size:18px;font-weight:600}
main{padding:16px}
.card{background:#fff;border-radius:10px;padding:14px 16px;margin-bottom:12px;box-shadow:0 1px 4px rgba(0,0,0,.06)}
a.item{display:block;padding:12px 0;color:#1d6fc9;text-decoration:none;border-bottom:1px solid #eef1f5;font-size:16px}
a.item:last-child{border-bottom:0}
table{width:100%;border-collapse:collapse;font-size:14px}
td{padding:9px 4px;border-bottom:1px solid #eef1f5}
td:first-child{color:#667;width:38%}
input{width:100%;box-sizing:border-box;height:42px;margin:6px 0 12px;padding:0 10px;border:1px solid #ccd3dc;border-radius:6px;font-size:15px}
button{width:100%;height:44px;border:0;border-radius:22px;background:#1d6fc9;color:#fff;font-size:16px}
.photo{width:96px;height:128px;border-radius:6px;background:linear-gradient(160deg,#c9d8ec,#8fb0d8);float:right;margin-left:12px}
.stamp{margin-top:10px;color:#1d6fc9;font-size:13px}
`

function page(title: string, body: string, script = ''): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title><style>${STYLE}</style>${script}</head><body><header>${title}</header><main>${body}</main></body></html>`
}

const DETAIL_ROWS: Array<[string, string]> = [
  ['姓名', '周可可'],
  ['性别', '女'],
  ['出生日期', '2004年05月12日'],
  ['民族', '汉族'],
  ['院校', '复旦大学'],
  ['层次', '本科'],
  ['院系', '新闻学院'],
  ['专业', '新闻学'],
  ['学制', '4年'],
  ['学历类别', '普通高等教育'],
  ['学习形式', '普通全日制'],
  ['入学日期', '2022年09月01日'],
  ['学籍状态', '在籍（注册学籍）'],
]

const PAGES: Record<string, () => string> = {
  '/': () =>
    page(
      '学信网',
      `<div class="card"><p>中国高等教育学生信息网</p><a class="item" href="${SITE_PREFIX}/login">登录学信档案</a><a class="item" href="${SITE_PREFIX}/help">使用帮助</a></div>`,
    ),
  '/login': () =>
    page(
      '登录',
      `<form class="card" method="get" action="${SITE_PREFIX}/archive"><label>手机号/身份证号/邮箱<input name="account" autocomplete="off"></label><label>密码<input name="password" type="password"></label><button type="submit">登 录</button></form>`,
    ),
  '/archive': () =>
    page(
      '学信档案',
      `<div class="card"><a class="item" href="${SITE_PREFIX}/archive/xj">高等教育信息</a><a class="item" href="${SITE_PREFIX}/help">使用帮助</a></div>`,
    ),
  '/archive/xj': () =>
    page(
      '学籍信息',
      `<div class="card"><p>复旦大学 · 新闻学 · 本科</p><a class="item" href="${SITE_VERIFY_PATH}">查看详情</a><a class="item" href="${SITE_PREFIX}/redirect">查看详情（经跳转页）</a></div>`,
    ),
  '/archive/detail': () =>
    page(
      '学籍详情',
      `<div class="card"><div class="photo"></div><table>${DETAIL_ROWS.map(([k, v]) => `<tr><td>${k}</td><td>${v}</td></tr>`).join('')}</table><p class="stamp">学籍在线验证报告 · 在线验证码 A1B2C3D4E5F6</p></div>`,
    ),
  // Forwards to the detail page once it has loaded, so a step back onto it lands where the visitor was.
  '/redirect': () =>
    page(
      '正在跳转',
      '<div class="card">正在跳转…</div>',
      `<script>addEventListener('load',function(){setTimeout(function(){location.href='${SITE_VERIFY_PATH}'},0)})</script>`,
    ),
  '/help': () =>
    page(
      '使用帮助',
      `<div class="card"><p>登录后在“高等教育信息”中查看学籍，进入详情页发起验证。</p><button type="button" onclick="parent.postMessage({qvnBridge:'goBack',args:[]},'*')">返回上一页</button></div>`,
    ),
}

export function studentRecordPage(req: SandboxRequest): {
  reply: { status: number; headers: Record<string, string>; body: string }
} {
  const path = req.path.slice(SITE_PREFIX.length).replace(/\/+$/, '') || '/'
  const build: (() => string) | undefined = Object.hasOwn(PAGES, path) ? PAGES[path] : undefined
  const body = build ? build() : page('页面不存在', '<div class="card">页面不存在</div>')
  return {
    reply: { status: build ? 200 : 404, headers: { 'content-type': 'text/html; charset=utf-8' }, body },
  }
}

/** The address of the site on the host that serves the request. */
export function siteOrigin(req: SandboxRequest): string {
  const host = req.headers['x-forwarded-host'] ?? req.headers.host ?? 'localhost'
  const proto = req.headers['x-forwarded-proto'] ?? 'http'
  return `${proto}://${host}`
}
