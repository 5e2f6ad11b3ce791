/** What each row of "我的资料" shows for the current user. Personal numbers are only ever shown masked. */
import type { UserModel } from '@/core/model/UserModel'
import { characters } from '@/ui/input/text-input'

/** The first character, then one "*" for each further one; one character stays as it is. */
export function maskRealName(name: string): string {
  const chars = characters(name)
  if (chars.length <= 1) return name
  return chars[0] + '*'.repeat(chars.length - 1)
}

/** The first 6 and the 14th character on are kept; the 7th to the 13th (or to the end) become "*". */
export function maskIdNumber(id: string): string {
  if (id.length < 7) return id
  const end = Math.min(id.length, 13)
  return id.slice(0, 6) + '*'.repeat(end - 6) + id.slice(end)
}

export function hometownText(province: string, city: string): string {
  if (province && city) return `${province} ${city}`
  return province || city
}

export function genderText(gender: number): string {
  return gender === 1 ? '男生' : gender === 2 ? '女生' : ''
}

export interface InfoRow {
  label: string
  /** Empty shows the placeholder. */
  value: string
  placeholder: string
}

export function basicRows(user: UserModel | null): InfoRow[] {
  return [
    { label: '昵称', value: user?.nickName ?? '', placeholder: '请填写昵称' },
    { label: '性别', value: genderText(user?.gender ?? 0), placeholder: '你是王子还是公主' },
    { label: '出生日期', value: user?.birthday ?? '', placeholder: '请填写出生日期' },
    {
      label: '家乡',
      value: hometownText(user?.hometownProvince ?? '', user?.hometownCity ?? ''),
      placeholder: '帮助你快速找到同乡好友',
    },
  ]
}

export function certificationRows(user: UserModel | null): InfoRow[] {
  const row = (label: string, value: string): InfoRow => ({ label, value, placeholder: '-' })
  const year = user?.entranceYear ?? 0
  return [
    row('姓名', maskRealName(user?.realName ?? '')),
    row('证件号', maskIdNumber(user?.idCardNumber ?? '')),
    row('学校', user?.school ?? ''),
    row('专业', user?.major ?? ''),
    row('入学年份', year >= 1 ? String(year) : ''),
    row('学号', user?.studentNumber ?? ''),
  ]
}

export interface ReviewBadge {
  file: string
  width: number
  height: number
}

/** The badge beside "认证信息": under review or refused; none otherwise. */
export function reviewBadge(user: UserModel | null): ReviewBadge | null {
  const status = user?.schoolAuth?.verifyStatus
  if (status === 0) return { file: 'ic_cer_ing.webp', width: 56, height: 22 }
  if (status === 2) return { file: 'ic_cer_fail.webp', width: 70, height: 22 }
  return null
}

/** "已认证" (no action) once the review passed; the certification link in every other case. */
export function isCertificationPassed(user: UserModel | null): boolean {
  return user?.schoolAuth?.verifyStatus === 1
}
