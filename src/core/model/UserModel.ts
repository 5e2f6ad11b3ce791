/** The signed-in user. Read strictly: a wrong JSON type in any field fails the whole read. */
import { JsonTool, type JsonMap } from './JsonTool'
import { modelOf } from './Model'
import { SchoolAuth } from './SchoolAuth'
import { Tim } from './Tim'

export interface UserFields {
  userId: number
  nickName: string
  gender: number
  avatar: string
  aliAccount: string
  phone: string
  isBlack: number
  status: number
  roleIds: string
  birthday: string
  hometownProvince: string
  hometownCity: string
  schoolAuth: SchoolAuth | null
  realName: string
  idCardNumber: string
  school: string
  major: string
  entranceYear: number
  studentNumber: string
  erranderType: number
  trialCount: number
  identityType: number
  inviteCode: string
  tim: Tim | null
}

/**
 * Keys read as integers. A number field left out here would fall into the text branch of
 * `fromJson`, where a JSON number is a format error.
 */
const INT_KEYS = [
  'userId',
  'gender',
  'isBlack',
  'status',
  'entranceYear',
  'erranderType',
  'trialCount',
  'identityType',
] as const

/**
 * A new field needs its entry here, since `modelOf` stores, compares and prints only the keys of
 * this object.
 */
const DEFAULTS: UserFields = {
  userId: 0,
  nickName: '',
  gender: 0,
  avatar: '',
  aliAccount: '',
  phone: '',
  isBlack: 0,
  status: 0,
  roleIds: '',
  birthday: '',
  hometownProvince: '',
  hometownCity: '',
  schoolAuth: null,
  realName: '',
  idCardNumber: '',
  school: '',
  major: '',
  entranceYear: 0,
  studentNumber: '',
  erranderType: 0,
  trialCount: 0,
  identityType: 0,
  inviteCode: '',
  tim: null,
}

/** Field order is the order of the printable form and of `toJson`. */
const KEYS = Object.keys(DEFAULTS) as Array<keyof UserFields>

export class UserModel extends modelOf<UserFields>(DEFAULTS) {
  /**
   * Matched by exact field name and typed as plain strings, so a renamed field must be renamed
   * here too or its value will be printed. The signature inside `tim` is masked by `Tim` itself.
   */
  static override readonly masked = ['aliAccount', 'phone', 'realName', 'idCardNumber', 'studentNumber']

  /**
   * Collects the fields by key and builds the record last, so a format error at any key leaves no
   * half-read user. Keys of `json` not in `KEYS` are never looked at.
   */
  static fromJson(json: JsonMap): UserModel {
    const fields = {} as Record<string, unknown>
    for (const key of KEYS) {
      if (key === 'schoolAuth') {
        const map = JsonTool.mapOrNull(json, key)
        // An empty object counts as present and gives a record of defaults; only null or an absent
        // key gives null.
        fields[key] = map ? SchoolAuth.fromJson(map) : null
      } else if (key === 'tim') {
        const map = JsonTool.mapOrNull(json, key)
        fields[key] = map ? Tim.fromJson(map) : null
      } else if ((INT_KEYS as readonly string[]).includes(key)) {
        fields[key] = JsonTool.intOrZero(json, key)
      } else {
        fields[key] = JsonTool.textOrEmpty(json, key)
      }
    }
    return new UserModel(fields as Partial<UserFields>)
  }

  /**
   * Computed on access and not a field, so it's absent from print, JSON and equality. Status 2
   * gives true, 1 or 3 false, whatever `schoolAuth` holds.
   */
  get isCertified(): boolean {
    return this.status === 2
  }
}
