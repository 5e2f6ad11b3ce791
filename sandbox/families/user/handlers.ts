/** The "/api/user" family with the login paths of "/api/login": the signed-in user's record, follow relations
 *  between users, sign-in by phone number with the fixed code, and the logout. */
import { chinaYear, now } from '../../clock.ts'
import { fail, type Envelope } from '../../envelope.ts'
import { defineFamily } from '../../family.ts'
import { issueToken, revokeToken, signedInUser } from '../../session.ts'
import type { HandlerContext, SandboxRequest } from '../../types.ts'
import { applyProfileEdit, userInfoOf } from './profile.ts'
import { relationRoutes, relationStatus } from './relations.ts'
import { signTicket } from '../../im/ticket.ts'
import { runnerTypeOf } from '../errand/membership.ts'
import { SANDBOX_SMS_CODE, userSeed, type SandboxLogin, type UserData } from './seed.ts'

/** Codes one number may be sent within the window; the app's own limit resets with its page. */
export const SMS_SEND_LIMIT = 5
export const SMS_SEND_WINDOW_MS = 60 * 60 * 1000

const PHONE = /^1\d{10}$/

function textOf(body: unknown, key: string): string {
  const value = body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined
  return typeof value === 'string' ? value : ''
}

/** The seeded login of the number, or the refusal to answer. */
function loginOf(phone: string, ctx: HandlerContext<UserData>): SandboxLogin | Envelope<null> {
  if (!PHONE.test(phone)) return fail(500, '请输入正确的手机号')
  return ctx.data.logins.find((l) => l.phone === phone) ?? fail(500, '该手机号不是沙盒账号')
}

/** The acting user and the "targetId" they act on, or the failure to answer. */
function parties(req: SandboxRequest, ctx: HandlerContext<UserData>): [number, number] | Envelope<null> {
  const me = signedInUser(ctx)
  if (typeof me !== 'number') return me
  const id = Number(req.query.targetId)
  if (!Number.isSafeInteger(id) || id <= 0) return fail(400, '参数错误')
  if (id === me) return fail(500, '不能关注自己')
  if (!ctx.data.users.some((u) => u.userId === id)) return fail(500, '用户不存在')
  return [me, id]
}

export const userFamily = defineFamily(userSeed, {
  'POST /api/login/checkPhonePass': (req, ctx) => {
    const login = loginOf(req.query.phone ?? '', ctx)
    return 'userId' in login ? null : login
  },

  'POST /api/login/sendSmsCode': (req, ctx) => {
    const phone = textOf(req.body, 'phone')
    const login = loginOf(phone, ctx)
    if (!('userId' in login)) return login
    const at = now()
    const recent = ctx.data.smsSends.filter((s) => at - s.at < SMS_SEND_WINDOW_MS)
    if (recent.filter((s) => s.phone === phone).length >= SMS_SEND_LIMIT)
      return fail(500, '验证码获取次数已达上限，请稍后再试')
    ctx.data.smsSends = [...recent, { phone, at }]
    return null
  },

  /** Any seeded number with the fixed code; each login gets a fresh token. */
  'POST /api/login/loginPhoneSms': (req, ctx) => {
    const login = loginOf(textOf(req.body, 'phone'), ctx)
    if (!('userId' in login)) return login
    if (textOf(req.body, 'code') !== SANDBOX_SMS_CODE) return fail(500, '验证码错误')
    return { token: issueToken(ctx.state, login.userId) }
  },

  'POST /api/user/firstUpdateUserInfo': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const user = ctx.data.users.find((u) => u.userId === me)
    if (!user) return fail(500, '用户不存在')
    const body = (req.body ?? {}) as Record<string, unknown>
    const nickName = textOf(body, 'nickName').trim()
    if (nickName.length < 1 || nickName.length > 12) return fail(500, '昵称需要在1-12个字符之间')
    const year = body.entranceYear
    if (!Number.isSafeInteger(year) || (year as number) < 1970 || (year as number) > chinaYear())
      return fail(500, '入学年份不正确')
    user.nickName = nickName
    user.entranceYear = year as number
    return null
  },

  'GET /api/user/getUserInfo': (_req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const user = ctx.data.users.find((u) => u.userId === me)
    if (!user) return fail(500, '用户不存在')
    // The IM identity: the user id and a ticket the IM server checks.
    const identifier = String(user.userId)
    return {
      ...userInfoOf(user),
      ...runnerTypeOf(ctx.state, user.userId),
      tim: { identifier, signature: signTicket(identifier) },
    }
  },

  /** Changes the fields the body names (the profile fields and the avatar); a refused edit changes nothing. */
  'POST /api/user/updateUserInfo': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const user = ctx.data.users.find((u) => u.userId === me)
    if (!user) return fail(500, '用户不存在')
    return applyProfileEdit(user, req.body)
  },
  /** Ends the request's session: its token acts as nobody from now on. A token already gone is a logout too. */
  'POST /api/login/logout': (req, ctx) => {
    const token = req.headers['qvn-token']
    if (token) revokeToken(ctx.state, token)
    return null
  },
  /** The launch report: signed in or not, the answer carries nothing. */
  'POST /api/user/launchApp': () => null,

  'POST /api/user/relation/follow': (req, ctx) => {
    const both = parties(req, ctx)
    if (!Array.isArray(both)) return both
    const [me, id] = both
    const follows = ctx.data.follows
    if (!follows.some(([a, b]) => a === me && b === id)) follows.push([me, id])
    return { relationStatus: relationStatus(follows, me, id) }
  },

  'POST /api/user/relation/unfollow': (req, ctx) => {
    const both = parties(req, ctx)
    if (!Array.isArray(both)) return both
    const [me, id] = both
    ctx.data.follows = ctx.data.follows.filter(([a, b]) => !(a === me && b === id))
    return { relationStatus: relationStatus(ctx.data.follows, me, id) }
  },

  ...relationRoutes,
})
