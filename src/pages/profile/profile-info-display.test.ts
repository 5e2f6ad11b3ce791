/*
 * Checks how user fields become the text and badges of the profile pages. The masks are tested
 * alone first and then through certificationRows, so a row that stopped calling its mask would
 * fail even with the mask itself intact. Rows are picked by position, which ties these tests to
 * the order the row builders return.
 */
import { describe, expect, it } from 'vitest'
import { SchoolAuth } from '@/core/model/SchoolAuth'
import { UserModel } from '@/core/model/UserModel'
import {
  basicRows,
  certificationRows,
  hometownText,
  isCertificationPassed,
  maskIdNumber,
  maskRealName,
  reviewBadge,
} from './profile-info-display'

describe('masks', () => {
  it.each([
    ['', ''],
    ['林', '林'],
    ['林小沙', '林**'],
    ['欧阳晓雨', '欧***'],
  ])('the name %j shows as %j', (name, shown) => expect(maskRealName(name)).toBe(shown))

  // With 14 characters the first 6 stay, the next 7 become stars and the slice from index 13
  // leaves the last one. With 7 characters the stars end at the text's own length, so only one is
  // added.
  it.each([
    ['', ''],
    ['12345', '12345'],
    ['123456', '123456'],
    ['1234567', '123456*'],
    ['12345678901234', '123456*******4'],
    ['330102200305140018', '330102*******40018'],
  ])('the ID number %j shows as %j', (id, shown) => expect(maskIdNumber(id)).toBe(shown))
})

describe('profile rows', () => {
  it.each([
    ['浙江省', '杭州市', '浙江省 杭州市'],
    ['', '杭州市', '杭州市'],
    ['浙江省', '', '浙江省'],
    ['', '', ''],
  ])('hometown %j %j reads %j', (province, city, text) => expect(hometownText(province, city)).toBe(text))

  it('without a user every row shows its placeholder or "-"', () => {
    expect(basicRows(null).map((r) => [r.value, r.placeholder])).toEqual([
      ['', '请填写昵称'],
      ['', '你是王子还是公主'],
      ['', '请填写出生日期'],
      ['', '帮助你快速找到同乡好友'],
    ])
    expect(certificationRows(null).every((r) => r.value === '' && r.placeholder === '-')).toBe(true)
  })

  // Index 1 is the gender row of basicRows; 0 and 3 give an empty value, which lets the
  // placeholder show.
  it.each([
    [1, '男生'],
    [2, '女生'],
    [0, ''],
    [3, ''],
  ])('gender %i reads %j', (gender, text) => expect(basicRows(new UserModel({ gender }))[1].value).toBe(text))

  it.each([
    [0, ''],
    [2021, '2021'],
  ])('entrance year %i reads %j', (entranceYear, text) =>
    expect(certificationRows(new UserModel({ entranceYear }))[4].value).toBe(text),
  )

  it('shows the real name and ID number only masked', () => {
    const user = new UserModel({ realName: '林小沙', idCardNumber: '330102200305140018' })
    const shown = certificationRows(user).map((r) => r.value)
    expect(shown.slice(0, 2)).toEqual(['林**', '330102*******40018'])
    expect(shown.join()).not.toContain('小沙')
  })
})

describe('certification header', () => {
  // A null status builds a user without any schoolAuth, a different case from having no user at
  // all; both must end in no badge and not passed.
  const withStatus = (verifyStatus: number | null) =>
    new UserModel({ schoolAuth: verifyStatus === null ? null : new SchoolAuth({ verifyStatus }) })
  it.each<[string, UserModel | null, string | null, boolean]>([
    ['no user', null, null, false],
    ['no review', withStatus(null), null, false],
    ['under review', withStatus(0), 'ic_cer_ing.webp', false],
    ['passed', withStatus(1), null, true],
    ['refused', withStatus(2), 'ic_cer_fail.webp', false],
    ['another status', withStatus(5), null, false],
  ])('%s: badge %j, passed %s', (_name, user, badge, passed) => {
    expect(reviewBadge(user)?.file ?? null).toBe(badge)
    expect(isCertificationPassed(user)).toBe(passed)
  })
})
