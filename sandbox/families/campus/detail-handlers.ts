/** "/api/campus/news/detail" and the sign-up form: a code goes to any mainland mobile number; only "123456" signs
 *  up (2002 otherwise), once per user and item. */
import { fail } from '../../envelope.ts'
import { signedInUser } from '../../session.ts'
import type { Routes } from '../../types.ts'
import { CAMPUS_SMS_CODE, campusDetailSeed, detailJson } from './detail-seed.ts'

const PHONE = /^1[3-9]\d{9}$/

export const campusDetailRoutes: Routes = {
  'GET /api/campus/news/detail': (req, ctx) => {
    const id = Number(req.query.id)
    const item = ctx.state.of(campusDetailSeed).items.find((i) => i.id === id)
    return item ? detailJson(item) : null
  },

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
    const data = ctx.state.of(campusDetailSeed)
    const item = data.items.find((i) => i.id === body.newsId)
    if (!item || item.needForm !== 1) return fail(500, '该活动无需报名')
    if (typeof body.phone !== 'string' || !PHONE.test(body.phone)) return fail(2001, '手机号格式错误')
    if (body.code !== CAMPUS_SMS_CODE) return fail(2002, '验证码错误')
    if (data.signUps.some((s) => s.userId === me && s.newsId === item.id)) return fail(2003, '您已报名，请勿重复提交')
    data.signUps = [...data.signUps, { userId: me, newsId: item.id, phone: body.phone }]
    return null
  },
}
