import { defineSeed } from '../../family.ts'

export interface SandboxUser {
  userId: number
  nickName: string
  avatar: string
  /** 1: the campus assistant. */
  identityType: number
  /** 2: certified. */
  status: number
  school: string
  signature: string
  entranceYear: number
}

/** A phone number the sandbox's SMS login knows, and the user it signs in. */
export interface SandboxLogin {
  phone: string
  userId: number
}

export interface UserData {
  users: SandboxUser[]
  /** [follower, followed] pairs. */
  follows: Array<[number, number]>
  logins: SandboxLogin[]
  /** SMS codes sent, for the per-number send limit. */
  smsSends: Array<{ phone: string; at: number }>
}

/** The user the sandbox signs in by default. */
export const SANDBOX_USER_ID = 1024

/** A user who has not filled in a nickname and entrance year yet. */
export const SANDBOX_NEW_USER_ID = 2026

/** The SMS code the sandbox's login accepts for its numbers. */
export const SANDBOX_SMS_CODE = '123456'

export const SANDBOX_PHONE = '13800001024'
export const SANDBOX_NEW_USER_PHONE = '13800002026'

const user = (
  userId: number,
  nickName: string,
  school: string,
  signature: string,
  extra: Partial<SandboxUser> = {},
): SandboxUser => ({
  userId,
  nickName,
  avatar: '',
  identityType: 0,
  status: 2,
  school,
  signature,
  entranceYear: 0,
  ...extra,
})

export const userSeed = defineSeed<UserData>('user', 3, () => ({
  users: [
    user(SANDBOX_USER_ID, '沙盒用户', '华东师范大学', '今天也要早起去图书馆'),
    user(2001, '林晓雨', '华东师范大学', '摄影社 | 喜欢拍校园的黄昏'),
    user(2002, '陈一鸣', '同济大学', '跑腿接单中，专送南区宿舍'),
    user(2003, '校园小助手', '华东师范大学', '有问题随时找我', { identityType: 1 }),
    user(2004, '周可可', '复旦大学', '二手教材转让，价格好商量', { status: 0 }),
    user(2005, '王子涵', '上海交通大学', '考研人，互相监督'),
    user(2006, '赵思远', '华东师范大学', '篮球队后卫'),
    user(SANDBOX_NEW_USER_ID, '', '', '', { status: 0 }),
    user(2007, '周小舟', '华东师范大学', '还没想好写什么'),
  ],
  follows: [
    [SANDBOX_USER_ID, 2001],
    [2002, SANDBOX_USER_ID],
    [SANDBOX_USER_ID, 2005],
    [2005, SANDBOX_USER_ID],
    [SANDBOX_USER_ID, 2003],
    [SANDBOX_USER_ID, 2007],
  ],
  logins: [
    { phone: SANDBOX_PHONE, userId: SANDBOX_USER_ID },
    { phone: SANDBOX_NEW_USER_PHONE, userId: SANDBOX_NEW_USER_ID },
  ],
  smsSends: [],
}))
