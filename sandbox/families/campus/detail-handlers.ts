/** "/api/campus/news/detail" and the sign-up form. The detail of a list row or a home headline is the row with a
 *  short HTML body (the singers' contest headline has a form); the items of `detail-seed.ts` carry their own HTML
 *  (hostile parts included). A code goes to any mainland mobile
 *  number; only "123456" signs up (2002 otherwise), once per user and item. */
import { chinaTimeAgo } from '../../clock.ts'
import { fail } from '../../envelope.ts'
import { signedInUser } from '../../session.ts'
import type { HandlerContext, Routes, SandboxRequest } from '../../types.ts'
import { CAMPUS_SMS_CODE, campusDetailSeed, detailJson } from './detail-seed.ts'
import { HEADLINE_FIRST_ID, HEADLINES } from '../home/headlines.ts'
import { campusItemJson } from './list-handlers.ts'
import { bigNewsOf, type CampusData, type SandboxCampusItem } from './seed.ts'

const PHONE = /^1[3-9]\d{9}$/

const escaped = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`)

function rowContent(row: SandboxCampusItem, cover: string): string {
  const lines = [
    `<p>${escaped(row.title)}</p>`,
    row.type === 1
      ? '<ul><li>工作时间：可按课表协商</li><li>报名后将有工作人员电话联系</li></ul>'
      : '<p>更多内容请关注学校官方通知。</p>',
  ]
  if (cover) lines.push(`<img src="${cover}">`)
  return lines.join('\n')
}

function rowOf(data: CampusData, id: number): SandboxCampusItem | undefined {
  const row = data.items.find((i) => i.id === id)
  if (row || !data.controls.bigNews) return row
  return data.categories.flatMap((c) => bigNewsOf(c)).find((i) => i.id === id)
}

/** The item's reply and whether it has a sign-up form; null for an id nobody knows. */
function detailOf(
  req: SandboxRequest,
  ctx: HandlerContext<CampusData>,
  id: number,
): { json: Record<string, unknown>; needForm: number } | null {
  const own = ctx.state.of(campusDetailSeed).items.find((i) => i.id === id)
  if (own) return { json: detailJson(own), needForm: own.needForm }
  const headline = HEADLINES[id - HEADLINE_FIRST_ID]
  if (headline) {
    const [title, sort, tagName, tagBackgroundColor, tagTextColor, minutesAgo] = headline
    const needForm = title.includes('报名') ? 1 : 0
    const json = { id, title, cover: '', viewCount: 100 + id - HEADLINE_FIRST_ID, createTime: chinaTimeAgo(minutesAgo) }
    const tags = { isRecommend: 0, homeCarouselSort: sort, tagId: 0, tagName, tagBackgroundColor, tagTextColor }
    return { json: { ...json, ...tags, content: `<p>${escaped(title)}</p>`, needForm }, needForm }
  }
  const row = rowOf(ctx.data, id)
  if (!row) return null
  const json = campusItemJson(row, req)
  return { json: { ...json, content: rowContent(row, json.cover) }, needForm: row.needForm }
}

export const campusDetailRoutes: Routes<CampusData> = {
  'GET /api/campus/news/detail': (req, ctx) => detailOf(req, ctx, Number(req.query.id))?.json ?? null,

  'POST /api/campus/news/form/sendSms': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const phone = req.query.phone ?? ''
    if (!PHONE.test(phone)) return fail(2001, '手机号格式错误')
    const data = ctx.state.of(campusDetailSeed)
    data.smsSent = [...data.smsSent, { userId: me, phone }]
    return null
  },

  'POST /api/campus/news/form/submit': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const body = (req.body ?? {}) as Record<string, unknown>
    const newsId = typeof body.newsId === 'number' ? body.newsId : NaN
    const item = detailOf(req, ctx, newsId)
    if (!item || item.needForm !== 1) return fail(500, '该活动无需报名')
    if (typeof body.phone !== 'string' || !PHONE.test(body.phone)) return fail(2001, '手机号格式错误')
    if (body.code !== CAMPUS_SMS_CODE) return fail(2002, '验证码错误')
    const data = ctx.state.of(campusDetailSeed)
    if (data.signUps.some((s) => s.userId === me && s.newsId === newsId)) return fail(2003, '您已报名，请勿重复提交')
    data.signUps = [...data.signUps, { userId: me, newsId, phone: body.phone }]
    return null
  },
}
