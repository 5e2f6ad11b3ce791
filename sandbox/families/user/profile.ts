/** The signed-in user's own record as "/api/user/getUserInfo" answers it, and the edits of "/api/user/updateUserInfo":
 *  only the listed fields may change, each checked; a refused edit changes nothing. */
import { fail, type Envelope } from '../../envelope.ts'
import type { SandboxUser } from './seed.ts'

export function userInfoOf(user: SandboxUser): Record<string, unknown> {
  return {
    userId: user.userId,
    nickName: user.nickName,
    gender: user.gender,
    avatar: user.avatar,
    status: user.status,
    birthday: user.birthday,
    hometownProvince: user.hometownProvince,
    hometownCity: user.hometownCity,
    schoolAuth:
      user.verifyStatus === null
        ? null
        : {
            authType: 1,
            verifyStatus: user.verifyStatus,
            verifyMessage: user.verifyStatus === 2 ? '证件照片不清晰' : '',
          },
    realName: user.realName,
    idCardNumber: user.idCardNumber,
    school: user.school,
    major: user.major,
    entranceYear: user.entranceYear,
    studentNumber: user.studentNumber,
    identityType: user.identityType,
    inviteCode: `QVN${user.userId}`,
  }
}

const NICKNAME_LIMIT = 13
const segmenter = new Intl.Segmenter('zh-CN', { granularity: 'grapheme' })
const BIRTHDAY = /^\d{4}-\d{2}-\d{2}$/

type Check = (value: unknown) => string | null
const text =
  (max: number): Check =>
  (value) =>
    typeof value === 'string' && value.length <= max ? null : '资料格式不正确'

/** Each field that may change, with its check; null means accepted. */
const EDITABLE: Record<string, Check> = {
  nickName: (value) => {
    if (typeof value !== 'string' || value.trim() === '') return '昵称不能为空'
    return [...segmenter.segment(value)].length > NICKNAME_LIMIT ? `昵称不能超过${NICKNAME_LIMIT}个字` : null
  },
  gender: (value) => (value === 1 || value === 2 ? null : '性别不正确'),
  birthday: (value) =>
    typeof value === 'string' && BIRTHDAY.test(value) && !Number.isNaN(Date.parse(value)) ? null : '出生日期不正确',
  hometownProvince: text(20),
  hometownCity: text(20),
  // An http(s) URL or a path of this sandbox's object store.
  avatar: (value) =>
    typeof value === 'string' && value.length <= 1000 && /^(https?:\/\/|\/oss\/)\S+$/.test(value)
      ? null
      : '头像地址不正确',
}

/** Applies the edit to the user, or answers why it is refused (and changes nothing). */
export function applyProfileEdit(user: SandboxUser, body: unknown): Envelope<null> | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return fail(400, '参数错误')
  const entries = Object.entries(body as Record<string, unknown>)
  if (entries.length === 0) return fail(400, '没有要修改的资料')
  for (const [key, value] of entries) {
    const check = EDITABLE[key]
    if (!check) return fail(500, `不支持修改的字段: ${key}`)
    const refusal = check(value)
    if (refusal) return fail(500, refusal)
  }
  const edits = Object.fromEntries(
    entries.map(([key, value]) => [key, key === 'nickName' ? (value as string).trim() : value]),
  )
  Object.assign(user, edits)
  return null
}
