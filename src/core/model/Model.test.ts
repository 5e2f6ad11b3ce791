/*
 * Pins down the value rules of the model base: equality by exact class and fields, agreeing
 * hashes, printing with masked values, and frozen state. Small classes written directly on `Model`
 * list their own fields, so equality, hashing and printing are tried without `modelOf`;
 * `NoteModel`, built by `modelOf`, covers defaults, copying and JSON. `UserModel` with its nested
 * `Tim` and `SchoolAuth` puts the same rules to a larger record, from strict reading through
 * `toJson` and back.
 */
import { describe, expect, it } from 'vitest'
import { FormatError } from './FormatError'
import { frozenList, Model, modelOf, type Fields } from './Model'
import { RuntimeEnvironmentItem } from './RuntimeEnvironmentItem'
import { SchoolAuth } from './SchoolAuth'
import { Tim } from './Tim'
import { UserModel } from './UserModel'

class TopicModel extends Model {
  constructor(
    readonly id: number,
    readonly name: string | null,
  ) {
    super()
  }
  protected fields(): Fields {
    return [
      ['id', this.id],
      ['name', this.name],
    ]
  }
}

/**
 * Has the same field names as `TopicModel`, so with equal values only the class can tell the two
 * apart.
 */
class KeywordModel extends Model {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {
    super()
  }
  protected fields(): Fields {
    return [
      ['id', this.id],
      ['name', this.name],
    ]
  }
}

class TaggedModel extends Model {
  readonly tags: readonly string[]
  constructor(
    tags: string[],
    readonly extra: Record<string, unknown> = {},
  ) {
    super()
    // The list is copied and frozen here, while `extra` is kept by reference; a later change to
    // the caller's array therefore can't reach the model.
    this.tags = frozenList(tags)
  }
  protected fields(): Fields {
    return [
      ['tags', this.tags],
      ['extra', this.extra],
    ]
  }
}

/**
 * Adds nothing to its parent, so a comparison with `TopicModel` can differ in the prototype alone;
 * `equals` wants the same prototype, and a subclass doesn't count.
 */
class SubTopicModel extends TopicModel {}

describe('model equality and hash', () => {
  it('treats two classes with the same fields as different', () => {
    expect(new TopicModel(1, 'a').equals(new KeywordModel(1, 'a'))).toBe(false)
    expect(new TopicModel(1, 'a').equals(new SubTopicModel(1, 'a'))).toBe(false)
    // The class name is the first thing mixed into the hash, which keeps equal field values of two
    // classes apart.
    expect(new TopicModel(1, 'a').hashCode()).not.toBe(new KeywordModel(1, 'a').hashCode())
  })

  it('treats equal fields as equal with equal hashes', () => {
    const a = new TopicModel(1, 'a')
    const b = new TopicModel(1, 'a')
    expect(a.equals(b)).toBe(true)
    expect(a.hashCode()).toBe(b.hashCode())
    expect(a.equals(new TopicModel(2, 'a'))).toBe(false)
    expect(a.equals(null)).toBe(false)
  })

  it('compares lists by content and order, maps by keys and values', () => {
    const a = new TaggedModel(['x', 'y'], { k: 1, j: [2] })
    // The keys are swapped against `a`. The hash of a map adds up one term per key, so order drops
    // out, and `[2]` is a separate array that must match by content.
    const b = new TaggedModel(['x', 'y'], { j: [2], k: 1 })
    expect(a.equals(b)).toBe(true)
    expect(a.hashCode()).toBe(b.hashCode())
    expect(a.equals(new TaggedModel(['y', 'x'], { k: 1, j: [2] }))).toBe(false)
  })

  it('refuses additions to a list field and stays unchanged', () => {
    const source = ['x']
    const model = new TaggedModel(source)
    // The cast only quiets the type checker; the array itself is frozen, so `push` throws at run
    // time.
    expect(() => (model.tags as string[]).push('y')).toThrow(TypeError)
    source.push('z')
    expect(model.tags).toEqual(['x'])
  })
})

describe('printable form', () => {
  it('prints class, fields in order, null for absent values', () => {
    expect(new RuntimeEnvironmentItem({ name: '测试', baseUrl: 'https://t.example' }).toString()).toBe(
      'RuntimeEnvironmentItem(name: 测试, baseUrl: https://t.example)',
    )
    expect(new TopicModel(3, null).toString()).toBe('TopicModel(id: 3, name: null)')
    expect(new TaggedModel(['a', 'b']).toString()).toBe('TaggedModel(tags: [a, b], extra: {})')
  })

  it('masks secrets and personal data of the user, nested records included', () => {
    const user = new UserModel({
      userId: 9,
      phone: '13800138000',
      idCardNumber: '110101199003071234',
      aliAccount: 'pay@example.com',
      tim: new Tim({ identifier: 'u9', signature: 'sig-secret' }),
    })
    const text = user.toString()
    // An empty text prints as nothing after the colon, hence `nickName: ,`. Masked fields follow
    // this too: `***` stands only for a value that is present and not empty.
    expect(text.startsWith('UserModel(userId: 9, nickName: , gender: 0')).toBe(true)
    for (const secret of ['13800138000', '110101199003071234', 'pay@example.com', 'sig-secret']) {
      expect(text).not.toContain(secret)
    }
    // A nested record prints through its own `toString`, so the signature is hidden by the
    // `masked` list of `Tim`, not by that of `UserModel`.
    expect(text).toContain('tim: Tim(identifier: u9, signature: ***)')
    expect(text).toContain('schoolAuth: null')
  })
})

describe('UserModel JSON', () => {
  // The keys stand in the order of the model's defaults, because the round trip below compares the
  // key lists position by position.
  const full = {
    userId: 42,
    nickName: '小林',
    gender: 1,
    avatar: 'https://img/a.png',
    aliAccount: '',
    phone: '13800138000',
    isBlack: 0,
    status: 2,
    roleIds: '1001,2',
    birthday: '2003-05-01',
    hometownProvince: '浙江省',
    hometownCity: '杭州市',
    schoolAuth: { authType: 1, verifyStatus: 2, verifyMessage: '通过' },
    realName: '林一',
    idCardNumber: '',
    school: '示例大学',
    major: '计算机',
    entranceYear: 2022,
    studentNumber: '',
    erranderType: 1,
    trialCount: 3,
    identityType: 0,
    inviteCode: 'AB12',
    tim: { identifier: 'u42', signature: 's' },
  }

  it('round-trips all 24 keys in order', () => {
    const user = UserModel.fromJson(full)
    expect(Object.keys(user.toJson())).toEqual(Object.keys(full))
    expect(UserModel.fromJson(user.toJson()).equals(user)).toBe(true)
    expect(user.schoolAuth?.equals(new SchoolAuth({ authType: 1, verifyStatus: 2, verifyMessage: '通过' }))).toBe(true)
    // Follows from the user's own `status` of 2; the `verifyStatus` inside `schoolAuth` plays no
    // part in it.
    expect(user.isCertified).toBe(true)
  })

  it('reads missing keys as defaults and truncates real numbers', () => {
    // The negative value tells truncation from rounding down: -3.9 must give -3, where a floor
    // would give -4.
    const user = UserModel.fromJson({ userId: 7.9, status: -3.9 })
    expect(user.userId).toBe(7)
    expect(user.status).toBe(-3)
    expect(user.nickName).toBe('')
    expect(user.tim).toBeNull()
  })

  // No value is converted to fit: '42' isn't read as 42. `2 ** 60` is a number, but beyond 2^53
  // neighbouring integers can no longer be told apart, so it's refused as well.
  it.each([
    ['text in an integer field', { userId: '42' }],
    ['number in a text field', { nickName: 3 }],
    ['list in an object field', { tim: [] }],
    ['id beyond 2^53', { userId: 2 ** 60 }],
  ])('fails the whole read for %s', (_what, json) => {
    expect(() => UserModel.fromJson(json)).toThrow(FormatError)
  })

  it('differs when only tim differs, and a copy changes one field', () => {
    const user = UserModel.fromJson(full)
    // The signature is masked in print only; equality still compares the real text.
    expect(user.equals(user.copyWith({ tim: new Tim({ identifier: 'u42', signature: 'other' }) }))).toBe(false)
    const copy = user.copyWith({ studentNumber: '2022001' })
    expect(copy.studentNumber).toBe('2022001')
    // Setting the number back to the empty text of `full` restores equality, which shows that the
    // first copy altered nothing else.
    expect(copy.copyWith({ studentNumber: '' }).equals(user)).toBe(true)
    // Unequal records may share a hash in general; this holds for these two fixed values.
    expect(copy.hashCode()).not.toBe(user.hashCode())
  })
})

describe('records of the model shape', () => {
  interface NoteFields {
    id: number
    title: string
    labels: readonly string[]
    author: Tim | null
  }
  // The list default is what makes `labels` a list field, to be copied and frozen on construction.
  class NoteModel extends modelOf<NoteFields>({ id: 0, title: '', labels: [], author: null }) {
    static override readonly masked = ['title']
  }

  it('takes defaults for missing and undefined fields, in the order of the defaults', () => {
    const note = new NoteModel({ title: undefined, labels: ['a'], id: 3 })
    // `toEqual` ignores key order, so it's the printed line after it that proves the order of the
    // defaults, against the shuffled order of the arguments.
    expect(note.plain()).toEqual({ id: 3, title: '', labels: ['a'], author: null })
    expect(note.toString()).toBe('NoteModel(id: 3, title: , labels: [a], author: null)')
  })

  it('keeps its own copy of a list, and can be changed neither in its fields nor its lists', () => {
    const labels = ['a']
    const note = new NoteModel({ labels, title: '私密' })
    labels.push('b')
    expect(note.labels).toEqual(['a'])
    // Assigning to a frozen object throws only in strict mode, which ES modules always use.
    expect(() => ((note as { id: number }).id = 9)).toThrow(TypeError)
    expect(() => (note.labels as string[]).push('c')).toThrow(TypeError)
    expect(note.toString()).toContain('title: ***')
  })

  it('keeps a payload that is not a list field as given', () => {
    class Envelope extends modelOf<{ data: unknown }>({ data: null }) {}
    const rows = [1, 2]
    // The default of `data` is null, not a list, so the array is stored by reference and left
    // unfrozen. Freezing it would change an object that the caller still holds.
    expect(Object.isFrozen(new Envelope({ data: rows }).data)).toBe(false)
  })

  it('copies into its own class and writes nested records as JSON', () => {
    const note = new NoteModel({ id: 1, author: new Tim({ identifier: 'u1' }) })
    const copy = note.copyWith({ id: 2 })
    // `copyWith` builds through `this.constructor`, so the subclass survives together with its
    // `masked` list.
    expect(copy).toBeInstanceOf(NoteModel)
    expect(copy.equals(new NoteModel({ id: 2, author: new Tim({ identifier: 'u1' }) }))).toBe(true)
    expect(note.id).toBe(1)
    expect(copy.toJson()).toEqual({ id: 2, title: '', labels: [], author: { identifier: 'u1', signature: '' } })
  })
})
