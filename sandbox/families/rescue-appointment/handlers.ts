/** Appointments: the centre's items, the booking chain (detail, locations, schedule by the sandbox clock, add with
 *  its rules), Red Cross offers and bookings, the token user's own appointments and their cancelling, verification
 *  for the checkers of the verifier family, and the device login at a training site. */
import QRCode from 'qrcode'
import { chinaDayStart, chinaWeekday, chinaTime, now } from '../../clock.ts'
import { fail } from '../../envelope.ts'
import { defineFamily } from '../../family.ts'
import { readPage } from '../../paging.ts'
import { signedInUser } from '../../session.ts'
import type { Envelope } from '../../envelope.ts'
import type { HandlerContext } from '../../types.ts'
import { userSeed } from '../user/seed.ts'
import { verifierSeed } from '../verifier/seed.ts'
import { isOfferedSlot, scheduleOf, SLOT_CAPACITY } from './schedule.ts'
import {
  appointmentSeed,
  DAY_MS,
  type AppointmentData,
  type SandboxAppointment,
  type SandboxEquipment,
} from './seed.ts'
import { bodyOf, originOf } from '../../request-parts.ts'

type Ctx = HandlerContext<AppointmentData>

const HOUR = 3_600_000
/**
 * Both caps count appointments that are not cancelled, including those already verified or turned
 * down.
 */
const DAY_CAP = 4
const WEEK_CAP = 10

/**
 * Turns root-relative image paths into full ones: src="/a.svg" becomes the origin followed by
 * /a.svg. Only double-quoted src attributes are matched.
 */
const absolute = (origin: string, html: string) => html.replaceAll('src="/', `src="${origin}/`)
const picture = (origin: string, name: string) => `${origin}/oss/qvn-kit/pictures/${name}.svg`

/** A whole number from a query text or a JSON number; null for anything else. */
function integer(value: unknown): number | null {
  // A JSON number may be negative here, while the text form below takes digits only.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  // Fifteen digits stay below the largest safe integer, so Number() is exact. Empty text, signs
  // and decimals give null, and "007" gives 7.
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value)
  return null
}

function campusOf(data: AppointmentData, id: number | null) {
  return data.campuses.find((c) => c.id === id) ?? null
}

/**
 * Appointments store a location id, so the campus is found by scanning. Location ids must
 * therefore be unique across campuses, as the first match wins.
 */
function locationOf(data: AppointmentData, id: number) {
  for (const campus of data.campuses) {
    const location = campus.locations.find((l) => l.id === id)
    if (location) return { campus, location }
  }
  return null
}

/**
 * Counts only status 1, an appointment a checker allowed. In this family status 0 is booked, 2 is
 * turned down at verification and 4 is cancelled; type 1 is practice, 2 is exam and 3 is Red
 * Cross.
 */
const done = (data: AppointmentData, userId: number, equipmentId: number, type: number) =>
  data.appointments.filter(
    (a) => a.userId === userId && a.equipmentId === equipmentId && a.type === type && a.status === 1,
  ).length

function counts(data: AppointmentData, userId: number, e: SandboxEquipment) {
  return {
    minPracticeCount: e.minPracticeCount,
    practiceCount: done(data, userId, e.id, 1),
    minExamCount: e.minExamCount,
    examCount: done(data, userId, e.id, 2),
  }
}

/**
 * Callers turn an unreadable id into 0, and Red Cross bookings store equipmentId 0, so 0 must stay
 * unused as an equipment id.
 */
function equipmentOf(data: AppointmentData, id: number) {
  return data.equipment.find((e) => e.id === id) ?? null
}

function redCrossOfferOf(data: AppointmentData, id: number | null | undefined) {
  for (const item of data.redCross) {
    // An offer with id 0 is not found even when 0 is asked for; null and undefined match nothing
    // either.
    const offer = item.offers.find((o) => o.redCrossId === id && id !== 0)
    if (offer) return { item, offer }
  }
  return null
}

/**
 * Serves both kinds of booking. A Red Cross one has no equipment or location, so its name and
 * campus come from the offer, its counts are 0 and its time is an empty text.
 */
function appointmentJson(data: AppointmentData, a: SandboxAppointment, origin: string) {
  const e = equipmentOf(data, a.equipmentId)
  const redCross = a.type === 3 ? redCrossOfferOf(data, a.redCrossId) : null
  const place = locationOf(data, a.locationId)
  const student = data.students[a.userId]
  const name = redCross?.item.name ?? e?.name ?? ''
  const campusName = redCross?.offer.campusName ?? place?.campus.name ?? ''
  return {
    id: a.id,
    type: a.type,
    cover: e ? picture(origin, `rescue-equipment-${e.id}`) : redCross ? picture(origin, 'red-cross-1') : '',
    name,
    schoolEquipmentName: name,
    minPracticeCount: e?.minPracticeCount ?? 0,
    practiceCount: e ? done(data, a.userId, e.id, 1) : 0,
    minExamCount: e?.minExamCount ?? 0,
    examCount: e ? done(data, a.userId, e.id, 2) : 0,
    locationName: campusName,
    content: '',
    title: name,
    appointmentTime: a.time > 0 ? chinaTime(a.time) : '',
    campusId: a.campusId,
    campusName,
    schoolLocationName: place?.location.locationName ?? '',
    schoolLocationPhone: place?.location.locationPhone ?? '',
    equipmentName: a.equipmentName ?? '',
    userRealName: student?.realName ?? '',
    userPhone: student?.phone ?? '',
    verifyTime: a.verifyTime ? chinaTime(a.verifyTime) : '',
    cancelTime: a.cancelTime ? chinaTime(a.cancelTime) : '',
    status: a.status,
  }
}

/**
 * Shared by the route that draws the image and the two Red Cross handlers that hand out its URL.
 */
const TEACHER_QR = '/api/dev/appointment/teacher-qr.png'
/**
 * A booking that was turned down still blocks a second one for the same offer; only status 4 frees
 * it.
 */
const bookedRedCross = (data: AppointmentData, userId: number, redCrossId: number) =>
  data.appointments.some((a) => a.userId === userId && a.type === 3 && a.redCrossId === redCrossId && a.status !== 4)

/** The acting user when the verifier family counts them a checker; else the refusal. */
function checker(ctx: Ctx): number | Envelope<null> {
  // signedInUser gives either the user id or a ready refusal, so the typeof test tells them apart
  // and the refusal is passed on unchanged.
  const me = signedInUser(ctx)
  if (typeof me !== 'number') return me
  return ctx.state.of(verifierSeed).checkers.includes(me) ? me : fail(403, '您不是核销员，无权核销')
}

/**
 * Takes unknown because the code may come from a JSON body. A code sent as a number finds nothing,
 * which matters because codes can start with zeros.
 */
const byCode = (data: AppointmentData, code: unknown) =>
  typeof code === 'string' && code !== '' ? (data.appointments.find((a) => a.verifyCode === code) ?? null) : null

/**
 * Without a decision the answer has no status key and an empty verifyTime. The school comes from
 * the student record first and from the user record only when that is missing.
 */
function verificationJson(ctx: Ctx, a: SandboxAppointment, origin: string, decided?: { status: number; at: number }) {
  const e = equipmentOf(ctx.data, a.equipmentId)
  const student = ctx.data.students[a.userId]
  const user = ctx.state.of(userSeed).users.find((u) => u.userId === a.userId)
  const place = locationOf(ctx.data, a.locationId)
  return {
    id: a.id,
    verifyCode: a.verifyCode,
    userNickName: user?.nickName ?? '',
    userRealName: student?.realName ?? '',
    userPhone: student?.phone ?? '',
    schoolName: student?.school ?? user?.school ?? '',
    userMajor: student?.major ?? '',
    schoolEquipmentName: e?.name ?? '',
    schoolEquipmentCover: e ? picture(origin, `rescue-equipment-${e.id}`) : '',
    schoolLocationName: place?.location.locationName ?? '',
    appointmentTime: chinaTime(a.time),
    ...(decided ? { status: decided.status, verifyTime: chinaTime(decided.at) } : { verifyTime: '' }),
  }
}

/** A verify code of 12 digits that no appointment holds yet. */
function freshCode(data: AppointmentData, id: number): string {
  // The code follows from the id: id 1 gives 7919113 + 31 = 7919144, padded to 000007919144.
  let n = (id * 7_919_113 + 31) % 1_000_000_000_000
  let code = String(n).padStart(12, '0')
  // On a clash it steps to the next number, wrapping to 0 after twelve nines. Cancelled
  // appointments are scanned too, so their codes are not handed out again.
  while (data.appointments.some((a) => a.verifyCode === code)) {
    n = (n + 1) % 1_000_000_000_000
    code = String(n).padStart(12, '0')
  }
  return code
}

function weekStart(time: number): number {
  const day = chinaDayStart(time)
  // Turns the weekday number into days to go back: 1 gives 0, 2 gives 1 and 0 gives 6. The week
  // thus starts on the day numbered 1.
  const weekday = (chinaWeekday(day) + 6) % 7
  return day - weekday * DAY_MS
}

/**
 * The handlers change ctx.data in place. Those that book, cancel or verify have no await between
 * check and write, so another request cannot slip in between; keep it so when adding steps.
 */
export const appointmentFamily = defineFamily(appointmentSeed, {
  'GET /api/rescue/appointment/v2/list': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const origin = originOf(req)
    // Typeless equipment is sent without the type key at all, not with a null, yet it is still
    // sorted into a list by its stored type.
    const entry = (e: SandboxEquipment) => ({
      schoolEquipmentId: e.id,
      ...(e.typeless ? {} : { type: e.type }),
      name: e.name,
      cover: picture(origin, `rescue-equipment-${e.id}`),
      ...counts(ctx.data, me, e),
    })
    return {
      practiceList: ctx.data.equipment.filter((e) => e.type === 1).map(entry),
      examList: ctx.data.equipment.filter((e) => e.type === 2).map(entry),
      redCrossList: ctx.data.redCross.map((item, i) => ({
        name: item.name,
        cover: picture(origin, `red-cross-${i + 1}`),
        campusList: item.offers.map((o) => ({
          redCrossId: o.redCrossId,
          campusId: o.campusId,
          campusName: o.campusName,
        })),
      })),
    }
  },

  'GET /api/rescue/appointment/v2/detail': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const e = equipmentOf(ctx.data, integer(req.query.schoolEquipmentId) ?? 0)
    if (!e) return fail(500, '预约项目不存在')
    const origin = originOf(req)
    // A readable type in the query wins over the equipment's own, so asking with type=2 is
    // answered with 2 whatever is stored.
    return {
      schoolEquipmentId: e.id,
      type: integer(req.query.type) ?? e.type,
      cover: picture(origin, `rescue-equipment-${e.id}`),
      name: e.name,
      content: absolute(origin, e.content),
      ...counts(ctx.data, me, e),
      campusList: e.campusIds.map((id) => ({ id, name: campusOf(ctx.data, id)?.name ?? '' })),
    }
  },

  'GET /api/rescue/appointment/v2/location/list': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const campus = campusOf(ctx.data, integer(req.query.campusId))
    if (!campus) return fail(500, '校区不存在')
    // Copies three named fields, so anything else a location carries stays out of the answer.
    return campus.locations.map((l) => ({ id: l.id, locationName: l.locationName, locationPhone: l.locationPhone }))
  },

  'GET /api/rescue/appointment/v2/schedule/list': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const place = locationOf(ctx.data, integer(req.query.schoolLocationId) ?? 0)
    // The location must belong to the campus that was asked for. A missing campusId reads as null,
    // equals no campus id and is refused.
    if (!place || place.campus.id !== integer(req.query.campusId)) return fail(500, '预约地址不存在')
    // Passes the appointments of all users, since a slot fills up by everyone's bookings.
    return scheduleOf(place.location, integer(req.query.schoolEquipmentId) ?? 0, ctx.data.appointments, now())
  },

  'POST /api/rescue/appointment/v2/add': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    // Counted before any check, so refused attempts count as well. The dev state path reads this
    // number back.
    ctx.data.adds[me] = (ctx.data.adds[me] ?? 0) + 1
    const body = bodyOf(req)
    const e = equipmentOf(ctx.data, integer(body.schoolEquipmentId) ?? 0)
    const type = integer(body.type)
    const time = integer(body.appointmentTime)
    const place = locationOf(ctx.data, integer(body.schoolLocationId) ?? 0)
    // Only types 1 and 2 are booked here; Red Cross bookings, type 3, have their own path.
    if (!e || (type !== 1 && type !== 2) || time === null) return fail(500, '预约参数错误')
    if (!place || place.campus.id !== integer(body.campusId) || !e.campusIds.includes(place.campus.id))
      return fail(500, '预约地址不存在')
    // Read once, so the time checks and createdAt agree on the same moment.
    const at = now()
    // Leaves half an hour after the start: a 10:00 slot passes this check up to 10:30 exactly. The
    // slot must still be on offer below.
    if (time + 30 * 60_000 < at) return fail(500, '该时段已结束，无法预约')
    const slot = isOfferedSlot(place.location, e.id, ctx.data.appointments, time, at)
    if (!slot) return fail(500, '该时段不可预约')
    if (slot.available !== 1) return fail(500, '该时段已约满')
    // Cancelled appointments drop out here and so give back their share of the caps and the time
    // slot. Red Cross bookings are stored with time 0, a day in 1970, so they do not use up the
    // caps of a current day or week.
    const mine = ctx.data.appointments.filter((a) => a.userId === me && a.status !== 4)
    // Compares type and time but not equipment or place, so two practices at the same time clash
    // even at different sites.
    if (mine.some((a) => a.type === type && a.time === time)) return fail(500, '同一时间段不可重复预约同一种设备类型')
    // With three bookings on that day this one becomes the fourth and passes; with four it is
    // refused.
    if (mine.filter((a) => chinaDayStart(a.time) === chinaDayStart(time)).length >= DAY_CAP)
      return fail(500, '每位同学每天最多成功预约4次')
    if (mine.filter((a) => weekStart(a.time) === weekStart(time)).length >= WEEK_CAP)
      return fail(500, '每位同学每周最多成功预约10次')
    // Only allowed practices on this same equipment count, not booked ones. With a minimum of 2
    // and one done the exam is refused; a minimum of 0 never blocks.
    if (type === 2 && done(ctx.data, me, e.id, 1) < e.minPracticeCount)
      return fail(500, `练习次数未达到${e.minPracticeCount}次，暂无法预约考试`)
    // Counts this slot's bookings by all users, practice and exam together, and holds them to the
    // slot capacity just before writing.
    const booked = ctx.data.appointments.filter(
      (a) => a.locationId === place.location.id && a.equipmentId === e.id && a.time === time && a.status !== 4,
    ).length
    if (booked >= SLOT_CAPACITY) return fail(500, '该时段已约满')
    // Taken after the last refusal, so a rejected request uses up no id.
    const id = ctx.data.nextId++
    // freshCode runs before the push takes effect, so it compares only with the appointments
    // already stored.
    ctx.data.appointments.push({
      id,
      userId: me,
      equipmentId: e.id,
      type,
      campusId: place.campus.id,
      locationId: place.location.id,
      time,
      verifyCode: freshCode(ctx.data, id),
      status: 0,
      createdAt: at,
    })
    return { id }
  },

  'GET /api/rescue/appointment/detail/redCross': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const found = redCrossOfferOf(ctx.data, integer(req.query.id))
    if (!found) return fail(500, '红十字会考试不存在')
    const origin = originOf(req)
    const booked = bookedRedCross(ctx.data, me, found.offer.redCrossId)
    // The teacher's QR code is revealed only to a user who has booked; until then the URL is an
    // empty text.
    return { instruction: absolute(origin, found.offer.instruction), qrCodeUrl: booked ? `${origin}${TEACHER_QR}` : '' }
  },

  'POST /api/rescue/appointment/add/redCross': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const found = redCrossOfferOf(ctx.data, integer(req.query.id))
    // An offer without a positive campusId can be viewed in the detail but not booked.
    if (!found || found.offer.campusId <= 0) return fail(500, '红十字会考试不存在')
    if (bookedRedCross(ctx.data, me, found.offer.redCrossId)) return fail(500, '您已预约该考试，请勿重复预约')
    const id = ctx.data.nextId++
    // The zeros mark what a Red Cross booking does not have. Lookups of equipment and location
    // then find nothing, and time 0 is shown as an empty text.
    ctx.data.appointments.push({
      id,
      userId: me,
      equipmentId: 0,
      type: 3,
      redCrossId: found.offer.redCrossId,
      campusId: found.offer.campusId,
      locationId: 0,
      time: 0,
      verifyCode: freshCode(ctx.data, id),
      status: 0,
      createdAt: now(),
    })
    return { qrCodeUrl: `${originOf(req)}${TEACHER_QR}` }
  },

  'GET /api/rescue/appointment/v2/my/record/list': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    // filter makes a new array, so sorting does not reorder the stored appointments. The higher id
    // comes first when two were created at the same moment.
    const mine = ctx.data.appointments
      .filter((a) => a.userId === me)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    const { start, end } = readPage(req.query)
    const origin = originOf(req)
    // Builds the envelope by hand because total has to stand beside data. totalAsText switches it
    // between "12" and 12, so a client can be tried with both forms.
    return {
      code: 200,
      msg: '操作成功',
      data: mine.slice(start, end).map((a) => appointmentJson(ctx.data, a, origin)),
      total: ctx.data.totalAsText ? String(mine.length) : mine.length,
    }
  },

  'GET /api/rescue/appointment/v2/my/record/detail': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const id = integer(req.query.id)
    // Another user's appointment gets the same answer as an id that does not exist.
    const a = ctx.data.appointments.find((x) => x.id === id && x.userId === me)
    if (!a) return fail(500, '预约不存在')
    return appointmentJson(ctx.data, a, originOf(req))
  },

  'PUT /api/rescue/appointment/v2/cancel': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const id = integer(req.query.id)
    const a = ctx.data.appointments.find((x) => x.id === id && x.userId === me)
    if (!a) return fail(500, '预约不存在')
    if (a.status !== 0) return fail(500, '当前预约状态不可取消')
    const at = now()
    // Exactly one hour before the start is already too late: for an 11:00 slot, 9:59 passes and
    // 10:00 is refused. A Red Cross booking with time 0 is refused here too.
    if (a.time - at <= HOUR) return fail(500, '预约开始前1小时内无法取消预约')
    // The record stays in the list with its cancel time. The caps and slot counts skip status 4,
    // which frees the place.
    a.status = 4
    a.cancelTime = at
    return appointmentJson(ctx.data, a, originOf(req))
  },

  'GET /api/rescue/appointment/verify/check/code': (req, ctx) => {
    const me = checker(ctx)
    if (typeof me !== 'number') return me
    const a = byCode(ctx.data, req.query.verifyCode)
    // An unknown code and one already handled both give 0; only a booked appointment gives 1.
    return { result: a && a.status === 0 ? 1 : 0 }
  },

  'GET /api/rescue/appointment/verify/detail': (req, ctx) => {
    const me = checker(ctx)
    if (typeof me !== 'number') return me
    const a = byCode(ctx.data, req.query.verifyCode)
    if (!a) return fail(500, '核销码不存在')
    // Decisions are appended, so searching backwards finds the latest. The copy keeps reverse()
    // from turning the stored log around.
    const decision = [...ctx.data.verifications].reverse().find((v) => v.appointmentId === a.id)
    return verificationJson(ctx, a, originOf(req), decision ? { status: decision.status, at: decision.at } : undefined)
  },

  'GET /api/rescue/appointment/user/recent/verify': (req, ctx) => {
    const me = checker(ctx)
    if (typeof me !== 'number') return me
    // The code only identifies the student; the history covers all of that student's allowed
    // appointments, not just this one.
    const a = byCode(ctx.data, req.query.verifyCode)
    if (!a) return fail(500, '核销码不存在')
    const history = ctx.data.appointments
      .filter((x) => x.userId === a.userId && x.status === 1 && x.verifyTime)
      .sort((x, y) => (x.verifyTime ?? 0) - (y.verifyTime ?? 0))
    // Numbers run across types, oldest first: two practices and then an exam read 第1次练习, 第2次练习,
    // 第3次考试.
    return history.map((x, i) => ({
      countStr: `第${i + 1}次${x.type === 1 ? '练习' : '考试'}`,
      verifyTime: chinaTime(x.verifyTime ?? 0),
    }))
  },

  'PUT /api/rescue/appointment/verify': (req, ctx) => {
    const me = checker(ctx)
    if (typeof me !== 'number') return me
    const body = bodyOf(req)
    const a = byCode(ctx.data, body.verifyCode)
    if (!a) return fail(500, '核销码不存在')
    // The decision must be the text "1" or "0"; the JSON number 1 is refused, and nothing has been
    // changed at this point.
    if (body.allowVerify !== '1' && body.allowVerify !== '0') return fail(500, '核销参数错误')
    // A code can be decided once. This also keeps a cancelled appointment from being verified.
    if (a.status !== 0) return fail(500, '该核销码已处理')
    const at = now()
    const allow = body.allowVerify === '1'
    a.status = allow ? 1 : 2
    a.verifyTime = at
    if (allow) a.equipmentName = 'CPR 模拟人 2 号'
    // The decision is logged apart from the appointment, which is what the checker's own list
    // reads. Ids go on from the last entry, starting at 8001 when the log is empty.
    ctx.data.verifications.push({
      id: (ctx.data.verifications.at(-1)?.id ?? 8000) + 1,
      verifierId: me,
      appointmentId: a.id,
      status: allow ? 1 : 2,
      at,
    })
    return null
  },

  'GET /api/rescue/appointment/verify/list': (req, ctx) => {
    const me = checker(ctx)
    if (typeof me !== 'number') return me
    const mine = ctx.data.verifications.filter((v) => v.verifierId === me).sort((a, b) => b.at - a.at || b.id - a.id)
    const { start, end } = readPage(req.query)
    const origin = originOf(req)
    // An entry whose appointment is gone is dropped after the page is cut, so a page can come out
    // shorter than asked.
    return mine.slice(start, end).flatMap((v) => {
      const a = ctx.data.appointments.find((x) => x.id === v.appointmentId)
      return a ? [verificationJson(ctx, a, origin, { status: v.status, at: v.at })] : []
    })
  },

  'POST /api/rescue/offline/scanLoginVerify': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const site = integer(req.query.siteId)
    if (!site || typeof req.query.deviceCode !== 'string' || req.query.deviceCode.trim() === '')
      return fail(500, '设备信息无效')
    // Red Cross bookings are left out, as they have no slot or location to match a device with.
    const pending = ctx.data.appointments.filter((a) => a.userId === me && a.status === 0 && a.type !== 3)
    if (pending.length === 0) return fail(1001, '您还没有预约线下实操，请先预约后再登录设备')
    const at = now()
    // The window runs from one hour before the start to two hours after it, both ends included: a
    // 10:00 slot allows login from 9:00 to 12:00. Code 1001 means nothing is booked at all, 1002
    // that no booking fits this site and time.
    const here = pending.find((a) => a.locationId === site && a.time - HOUR <= at && at <= a.time + 2 * HOUR)
    if (!here) return fail(1002, '未找到该设备对应时段的预约，请核对您的预约')
    return null
  },

  /** Sandbox only: the teacher's WeChat QR code of a Red Cross booking, a PNG from the app's own origin. */
  [`GET ${TEACHER_QR}`]: async () => {
    const bytes = await QRCode.toBuffer('https://weixin.qq.com/r/qvn-red-cross-teacher', { width: 387, margin: 2 })
    // Returns a raw reply with its own content type, because the body is image bytes and not JSON.
    return { reply: { status: 200, headers: { 'content-type': 'image/png' }, body: new Uint8Array(bytes) } }
  },

  /** Sandbox only: how the list writes "total", and appointments of the acting user moved by so many minutes. */
  'POST /api/dev/appointment/state': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const body = bodyOf(req)
    if (typeof body.totalAsText === 'boolean') ctx.data.totalAsText = body.totalAsText
    const id = integer(body.appointmentId)
    // Negative and fractional minutes are accepted: 30 puts the start inside the cancelling limit,
    // and -130 puts it past the login window.
    const minutes = typeof body.startsInMinutes === 'number' ? body.startsInMinutes : null
    const a = ctx.data.appointments.find((x) => x.id === id && x.userId === me)
    if (a && minutes !== null) a.time = now() + minutes * 60_000
    // Answers the add counter even when nothing was changed, so an empty body simply reads it.
    return { adds: ctx.data.adds[me] ?? 0 }
  },
})
