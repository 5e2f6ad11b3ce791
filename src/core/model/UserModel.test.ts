/*
 * Checks that `UserModel.fromJson` either returns a complete record or throws, and that the record
 * then compares, prints and goes through JSON by value. Two tables drive the reading part:
 * accepted input with the fields to expect, and input that must raise `FormatError`. The value
 * tests build their users through the same reader.
 */
import { describe, expect, it } from 'vitest'
import { FormatError } from './FormatError'
import type { JsonMap } from './JsonTool'
import { SchoolAuth } from './SchoolAuth'
import { Tim } from './Tim'
import { UserModel } from './UserModel'

describe('UserModel.fromJson reads strictly', () => {
  // `expected` names just the fields a case is about; the others go unchecked. Note that
  // `schoolAuth: {}` must give a record of defaults, while null or an absent key gives null.
  const good: [what: string, json: JsonMap, expected: Partial<Record<string, unknown>>][] = [
    [
      'only userId 12.7 and status 2',
      { userId: 12.7, status: 2 },
      { userId: 12, status: 2, nickName: '', school: '', schoolAuth: null, tim: null },
    ],
    ['a negative real truncated toward zero', { trialCount: -3.9 }, { trialCount: -3 }],
    [
      'null in every kind of field',
      { userId: null, nickName: null, schoolAuth: null, tim: null },
      { userId: 0, nickName: '', schoolAuth: null, tim: null },
    ],
    ['an empty object', {}, { userId: 0, roleIds: '', entranceYear: 0 }],
    [
      'nested records with their own defaults',
      { schoolAuth: {}, tim: { identifier: 'u1' } },
      {
        schoolAuth: new SchoolAuth(),
        tim: new Tim({ identifier: 'u1', signature: '' }),
      },
    ],
    ['unknown keys ignored', { userId: 5, extra: [1, 2] }, { userId: 5 }],
  ]
  it.each(good)('%s', (_what, json, expected) => {
    const user = UserModel.fromJson(json)
    for (const [key, value] of Object.entries(expected)) {
      const actual = (user as unknown as Record<string, unknown>)[key]
      // Nested records are compared by their own `equals`, which also demands the exact class and
      // fails on null.
      if (value instanceof SchoolAuth || value instanceof Tim) expect(value.equals(actual)).toBe(true)
      else expect(actual).toEqual(value)
    }
  })

  // Each case has one wrong value, at the top level or one level down, and none may be coerced:
  // `true` isn't taken for 1, nor '12' for 12.
  const hostile: [what: string, json: JsonMap][] = [
    ['userId as the text 12', { userId: '12' }],
    ['a flag as a boolean', { isBlack: true }],
    ['a number in a text field', { phone: 13800138000 }],
    ['a list in a text field', { roleIds: ['1001'] }],
    ['schoolAuth as text', { schoolAuth: 'passed' }],
    ['tim as a list', { tim: [] }],
    ['a wrong type inside schoolAuth', { schoolAuth: { verifyStatus: '2' } }],
    ['a wrong type inside tim', { tim: { identifier: 1024 } }],
    ['an id beyond 2^53', { userId: 2 ** 60 }],
  ]
  it.each(hostile)('fails the whole read with a format error for %s', (_what, json) => {
    expect(() => UserModel.fromJson(json)).toThrow(FormatError)
  })
})

describe('UserModel value operations', () => {
  // A function rather than a constant: each call makes new objects, nested ones included, so
  // equality can't succeed merely because both sides are the same instance.
  const full = () =>
    UserModel.fromJson({
      userId: 42,
      nickName: '小林',
      phone: '13800138000',
      idCardNumber: '110101199003071234',
      studentNumber: 'B2023010815',
      schoolAuth: { authType: 1, verifyStatus: 2, verifyMessage: '通过' },
      tim: { identifier: 'u42', signature: 'sig-secret' },
    })

  it('field-for-field equal records are equal with equal hashes; another kind never is', () => {
    expect(full().equals(full())).toBe(true)
    expect(full().hashCode()).toBe(full().hashCode())
    // Both hold only defaults; the differing prototypes settle the result before a field is looked
    // at.
    expect(new SchoolAuth().equals(new Tim())).toBe(false)
  })

  it('writes what it reads: back through JSON text the record is equal, nested objects included', () => {
    const user = full()
    // Going through text strips the classes from the nested records, so the reader has to rebuild
    // `SchoolAuth` and `Tim` for `equals` to hold.
    const again = UserModel.fromJson(JSON.parse(JSON.stringify(user.toJson())) as JsonMap)
    expect(again.equals(user)).toBe(true)
    expect(user.toJson().schoolAuth).toEqual({ authType: 1, verifyStatus: 2, verifyMessage: '通过' })
    expect(new UserModel().toJson().tim).toBeNull()
  })

  it('prints the nested certification summary in its own form and masks phone, ID card, student number and the IM signature', () => {
    const text = full().toString()
    expect(text).toContain(', schoolAuth: SchoolAuth(authType: 1, verifyStatus: 2, verifyMessage: 通过), ')
    // The double closing bracket shows that `tim` is the last field printed.
    expect(text).toContain(', tim: Tim(identifier: u42, signature: ***))')
    for (const secret of ['13800138000', '110101199003071234', 'B2023010815', 'sig-secret'])
      expect(text).not.toContain(secret)
  })
})
