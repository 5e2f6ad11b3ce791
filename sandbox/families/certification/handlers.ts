/** The student certification paths of "/api/user/school/auth": the methods with the user's state, the self-service
 *  report, the manual proofs, the student number, and a sandbox-only path that ends a review. Proof pictures must
 *  be objects of the local object store. Also serves the fake student-record site. */
import { fail } from '../../envelope.ts'
import { defineFamily } from '../../family.ts'
import { isStoredObject } from '../../objects.ts'
import { signedInUser } from '../../session.ts'
import type { HandlerContext } from '../../types.ts'
import { userSeed } from '../user/seed.ts'
import { blankRecord, certificationSeed, type CertificationData, type SandboxSchoolAuth } from './seed.ts'
import { SITE_PREFIX, SITE_VERIFY_PATH, siteOrigin, studentRecordPage } from './student-record-site.ts'
import { originOf } from '../../request-parts.ts'

/**
 * The order is part of the rule: the upload handler compares the joined key names, so a missing,
 * extra or moved key is refused.
 */
const CREDENTIAL_KEYS = ['userRealName', 'userIdCard', 'imageList', 'entranceYear', 'studentStatus']
const STUDENT_NUMBER = /^[A-Za-z0-9]{1,25}$/
/**
 * Checks length and characters only: 18 letters or digits, so a final X passes.
 */
const ID_CARD = /^[0-9a-zA-Z]{18}$/

/**
 * Finds the user's record or adds a blank one, so a user has one record from the first call on. It
 * returns the stored object itself, and the handlers save by assigning to its fields. Even reading
 * the method list creates the record.
 */
function recordOf(ctx: HandlerContext<CertificationData>, userId: number): SandboxSchoolAuth {
  let record = ctx.data.records.find((r) => r.userId === userId)
  if (!record) {
    record = blankRecord(userId)
    ctx.data.records.push(record)
  }
  return record
}

/**
 * The wording of each method is fixed here; only the state spread in at the end differs between
 * users.
 */
function methodItem(kind: 1 | 2, state: { verifyStatus: number; verifyMessage: string }) {
  return kind === 1
    ? {
        title: '自助认证',
        subTitle: '登录学信网，一键完成认证',
        icon: '',
        recommend: 1,
        tag: '',
        authType: 1,
        ...state,
      }
    : {
        title: '人工认证',
        subTitle: '上传学生证等证明，人工审核',
        icon: '',
        recommend: 0,
        tag: '1个工作日内',
        authType: 2,
        ...state,
      }
}

/**
 * The handlers for a signed-in user share one order: find the user, check the input, and only then
 * touch the record. A refused request therefore leaves the certification state as it was.
 */
export const certificationFamily = defineFamily(certificationSeed, {
  'GET /api/user/school/auth/list': (_req, ctx) => {
    const me = signedInUser(ctx)
    // signedInUser gives the user id as a number; anything else is the reply to send back
    // unchanged.
    if (typeof me !== 'number') return me
    const record = recordOf(ctx, me)
    return { auth1: methodItem(1, record.auth1), auth2: methodItem(2, record.auth2) }
  },

  /** The user's certification with the school's logo (drawn by the errand family). */
  'GET /api/user/school/auth/info': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const user = ctx.state.of(userSeed).users.find((u) => u.userId === me)
    // Comes from the user record, not from the certification record. The verifyStatus below is
    // thus only 1 or 0: user 2002, whose manual proof failed, gets 0 here but 2 in the method
    // list.
    const certified = user?.status === 2
    return {
      userId: me,
      school: user?.school ?? '',
      verifyStatus: certified ? 1 : 0,
      schoolLogo: certified ? `${originOf(req)}/oss/qvn-errand/school/logo.svg` : '',
    }
  },

  'GET /api/user/school/auth/getXuexinInfo': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const origin = siteOrigin(req)
    return { openUrl: `${origin}${SITE_PREFIX}/`, verifyUrl: `${origin}${SITE_VERIFY_PATH}` }
  },

  'POST /api/user/school/auth/uploadXuexinInfo': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const imageUrl = req.query.imageUrl ?? ''
    if (!isStoredObject(ctx.state, imageUrl)) return fail(500, '验证截图不存在')
    const record = recordOf(ctx, me)
    record.xuexinImage = imageUrl
    // Replaces the whole state, so a new submission after a failure goes back to review and the
    // old message disappears.
    record.auth1 = { verifyStatus: 0, verifyMessage: '' }
    return null
  },

  'POST /api/user/school/auth/uploadCredentialsInfo': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const body = req.body
    // typeof gives "object" for null and for arrays as well, so both are ruled out by name before
    // the body is read as a map.
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return fail(400, '参数错误')
    const map = body as Record<string, unknown>
    if (Object.keys(map).join(',') !== CREDENTIAL_KEYS.join(',')) return fail(400, '参数顺序错误')
    const { userRealName, userIdCard, imageList, entranceYear, studentStatus } = map
    if (typeof userRealName !== 'string' || userRealName === '') return fail(400, '请输入姓名')
    if (typeof userIdCard !== 'string' || !ID_CARD.test(userIdCard)) return fail(400, '身份证号格式不正确')
    // A year sent as text, such as "2022", is refused; it must be a whole number from 2000 on.
    if (!Number.isSafeInteger(entranceYear) || (entranceYear as number) < 2000) return fail(400, '入学年份不正确')
    if (studentStatus !== '1' && studentStatus !== '2') return fail(400, '学籍状态不正确')
    // The count is checked before the store, so three pictures answer 400 even if all are stored,
    // while one or two with an unknown address answer 500.
    if (!Array.isArray(imageList) || imageList.length < 1 || imageList.length > 2) return fail(400, '请上传学校证明')
    if (!imageList.every((url) => isStoredObject(ctx.state, url))) return fail(500, '证明图片不存在')
    const record = recordOf(ctx, me)
    // Saved as a whole after the last check, so a record never holds half of a submission.
    record.credentials = {
      userRealName,
      userIdCard,
      imageList: imageList as string[],
      entranceYear: entranceYear as number,
      studentStatus,
    }
    record.auth2 = { verifyStatus: 0, verifyMessage: '' }
    return null
  },

  'POST /api/user/school/auth/studentNumber': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const number = (req.body as Record<string, unknown> | undefined)?.studentNumber
    if (typeof number !== 'string' || !STUDENT_NUMBER.test(number)) return fail(400, '学号格式不正确')
    recordOf(ctx, me).studentNumber = number
    // The number is the user's from now on: "/api/user/getUserInfo" tells it.
    const user = ctx.state.of(userSeed).users.find((u) => u.userId === me)
    // The record above is saved even when no user entry is found to carry the number.
    if (user) user.studentNumber = number
    return null
  },

  /** Sandbox only: staff end a review. Body {userId, method: "auth1" | "auth2", pass, message}. */
  'POST /api/user/school/auth/__review': (req, ctx) => {
    const input = (req.body ?? {}) as Record<string, unknown>
    const userId = Number(input.userId)
    // Any value other than "auth1" means the manual method.
    const method = input.method === 'auth1' ? 'auth1' : 'auth2'
    // Only the boolean true passes; the text "true" or a missing field counts as a failure.
    const pass = input.pass === true
    const record = recordOf(ctx, userId)
    record[method] = {
      verifyStatus: pass ? 1 : 2,
      verifyMessage: typeof input.message === 'string' ? input.message : '',
    }
    const user = ctx.state.of(userSeed).users.find((u) => u.userId === userId)
    // A failed review changes the method's state but leaves the user's status alone.
    if (user && pass) user.status = 2
    return null
  },

  'GET /xuexin-site/*': (req) => studentRecordPage(req),
  'GET /xuexin-site': (req) => studentRecordPage(req),
})
