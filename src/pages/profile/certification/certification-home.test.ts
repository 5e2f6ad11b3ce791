/*
 * Table-driven checks of the pure decisions behind the certification home: who counts as
 * certified, when the buttons go away, which texts and status panel a method shows, how account
 * and school are named, and how the header fades. The last group covers how the list model reads
 * its JSON. Models and users are built in memory, so the cases need no server or component and
 * depend on no order among themselves.
 */
import { describe, expect, it } from 'vitest'
import { UserModel } from '@/core/model/UserModel'
import { Tim } from '@/core/model/Tim'
import {
  accountOf,
  areButtonsHidden,
  isCertifiedBy,
  maskAccount,
  methodSubtitle,
  methodTitle,
  nextHeaderFraction,
  schoolOf,
  statusPanelOf,
} from './certification-home'
import { CertificationHomeItemModel, CertificationHomeListModel } from './models/CertificationHomeListModel'

/**
 * Only the statuses decide certification and the buttons, so the other fields keep the model's
 * defaults.
 */
const list = (auth1: number, auth2: number, message = '') =>
  new CertificationHomeListModel({
    auth1: new CertificationHomeItemModel({ verifyStatus: auth1 }),
    auth2: new CertificationHomeItemModel({ verifyStatus: auth2, verifyMessage: message }),
  })

describe('home decisions over the two methods and the stored user', () => {
  // The two answers come from different inputs: a stored certified user with both methods at -1 is
  // certified, yet the buttons stay, because hiding looks at the list alone. A failed method (2)
  // or an unknown status (7) neither certifies nor hides.
  it.each`
    auth1 | auth2 | userCertified | certified | hidden
    ${-1} | ${-1} | ${false}      | ${false}  | ${false}
    ${0}  | ${-1} | ${false}      | ${false}  | ${true}
    ${-1} | ${0}  | ${false}      | ${false}  | ${true}
    ${-1} | ${2}  | ${false}      | ${false}  | ${false}
    ${2}  | ${2}  | ${false}      | ${false}  | ${false}
    ${1}  | ${-1} | ${false}      | ${true}   | ${true}
    ${-1} | ${1}  | ${false}      | ${true}   | ${true}
    ${-1} | ${-1} | ${true}       | ${true}   | ${false}
    ${7}  | ${-1} | ${false}      | ${false}  | ${false}
  `(
    'auth1 $auth1, auth2 $auth2, user certified $userCertified: certified $certified, buttons hidden $hidden',
    (row) => {
      const model = list(row.auth1, row.auth2)
      expect(isCertifiedBy(model, row.userCertified)).toBe(row.certified)
      expect(areButtonsHidden(model)).toBe(row.hidden)
    },
  )

  // The remark is passed through as it came, and the retry hint belongs to status 2 alone. Both -1
  // and the unknown 3 reach the default branch and give no panel.
  it.each`
    status | panel
    ${-1}  | ${null}
    ${0}   | ${{ text: '审核中', tone: 'brand', retryHint: false, message: '' }}
    ${1}   | ${{ text: '审核通过', tone: 'brand', retryHint: false, message: '' }}
    ${2}   | ${{ text: '审核失败', tone: 'failed', retryHint: true, message: '照片模糊' }}
    ${3}   | ${null}
  `('status $status shows $panel', ({ status, panel }) => {
    const item = new CertificationHomeItemModel({ verifyStatus: status, verifyMessage: status === 2 ? '照片模糊' : '' })
    expect(statusPanelOf(item)).toEqual(panel)
  })

  it('empty titles and subtitles take the defaults of each method (ASCII commas)', () => {
    const empty = new CertificationHomeItemModel()
    expect([methodTitle(empty, 'auto'), methodSubtitle(empty, 'auto')]).toEqual([
      '自助认证',
      '自动上传资料,即可快速完成认证',
    ])
    expect([methodTitle(empty, 'manual'), methodSubtitle(empty, 'manual')]).toEqual([
      '人工认证',
      '提交相关材料后,需要人工审核',
    ])
    expect(methodTitle(new CertificationHomeItemModel({ title: '学信网认证' }), 'auto')).toBe('学信网认证')
  })
})

describe('the certified card', () => {
  // Seven characters is the shortest length that takes the mask; the six of "abc123" come back as
  // they are.
  it.each([
    ['13800001024', '138****1024'],
    ['1234567', '123****4567'],
    ['abc123', 'abc123'],
    ['', '-'],
  ])('the account %j shows as %j', (value, shown) => expect(maskAccount(value)).toBe(shown))

  // Each row takes away one more source. A phone of blanks is trimmed to nothing and so falls
  // through to the identifier, and a user id below 1 names no account.
  it.each<[string, Partial<ConstructorParameters<typeof UserModel>[0]>, string]>([
    ['the phone, trimmed', { phone: ' 13800001024 ', tim: new Tim({ identifier: 'im_1' }), userId: 9 }, '13800001024'],
    [
      'the IM identifier without a phone',
      { phone: ' ', tim: new Tim({ identifier: ' im_1024 ' }), userId: 9 },
      'im_1024',
    ],
    ['the user id without both', { userId: 1024 }, '1024'],
    ['nothing for user id 0', { userId: 0 }, ''],
  ])('names %s', (_what, fields, account) => {
    expect(accountOf(new UserModel(fields))).toBe(account)
  })

  it('the school, or "已完成学历认证" when it is blank', () => {
    expect(schoolOf(new UserModel({ school: ' 复旦大学 ' }))).toBe('复旦大学')
    expect(schoolOf(new UserModel({ school: '  ' }))).toBe('已完成学历认证')
    expect(schoolOf(null)).toBe('已完成学历认证')
  })
})

describe('header fade', () => {
  // The distance is 120, so offset 60.6 means 0.505, only 0.005 away from 0.5, and the old value
  // stays; 61.2 means 0.51, a full step, and is taken. Offsets past either end are clamped to 0 or
  // 1.
  it.each([
    [0, 60, 0.5],
    [0.5, 60.6, 0.5],
    [0.5, 61.2, 0.51],
    [0.5, 500, 1],
    [0.3, -20, 0],
  ])('from %d at offset %d: %d', (current, offset, next) => {
    expect(nextHeaderFraction(current, offset)).toBeCloseTo(next, 10)
  })
})

describe('list model reading', () => {
  it('{} gives two never-submitted default items', () => {
    const read = CertificationHomeListModel.fromJson({})
    expect([read.auth1.verifyStatus, read.auth2.verifyStatus, read.auth1.title]).toEqual([-1, -1, ''])
  })

  // A status of null must not read as 0, which would mean a submission in review.
  it('reads fractions truncated, null status as -1, and refuses numeric text', () => {
    const read = CertificationHomeItemModel.fromJson({ recommend: 1.9, verifyStatus: null, authType: 2 })
    expect([read.recommend, read.verifyStatus, read.authType]).toEqual([1, -1, 2])
    expect(() => CertificationHomeItemModel.fromJson({ verifyStatus: '1' })).toThrow()
  })
})
