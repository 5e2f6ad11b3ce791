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
  /** 1 male, 2 female, 0 not set. */
  gender: number
  birthday: string
  hometownProvince: string
  hometownCity: string
  realName: string
  idCardNumber: string
  major: string
  studentNumber: string
  /** The certification review: 0 under review, 1 passed, 2 refused; null before any request. */
  verifyStatus: number | null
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
  gender: 0,
  birthday: '',
  hometownProvince: '',
  hometownCity: '',
  realName: '',
  idCardNumber: '',
  major: '',
  studentNumber: '',
  verifyStatus: null,
  ...extra,
})

const FAN_NAMES = ['阿哲', '小满', '木子', '一一', '南风', '星河', '栗子', '青柠', '橙橙', '小鹿', '阿远', '晚晚']

/** Users who follow the sandbox user; the first two are followed back, so they are friends too. */
const fans = Array.from({ length: 23 }, (_, i) =>
  user(3001 + i, `${FAN_NAMES[i % FAN_NAMES.length]}${i + 1}`, '华东师范大学', '', {
    identityType: i === 4 ? 1 : 0,
    status: i % 3 === 0 ? 0 : 2,
  }),
)

export const userSeed = defineSeed<UserData>('user', 5, () => ({
  users: [
    user(SANDBOX_USER_ID, '沙盒用户', '华东师范大学', '今天也要早起去图书馆', {
      gender: 1,
      birthday: '2003-05-14',
      hometownProvince: '浙江省',
      hometownCity: '杭州市',
      realName: '林小沙',
      idCardNumber: '330102200305140018',
      major: '计算机科学与技术',
      entranceYear: 2021,
      studentNumber: '10215101024',
      verifyStatus: 1,
    }),
    // Not certified yet: 2001's manual request is in review, 2002's was refused (as the certification family has it).
    user(2001, '林晓雨', '华东师范大学', '摄影社 | 喜欢拍校园的黄昏', { status: 0, verifyStatus: 0 }),
    user(2002, '陈一鸣', '同济大学', '跑腿接单中，专送南区宿舍', { status: 0, verifyStatus: 2 }),
    user(2003, '校园小助手', '华东师范大学', '有问题随时找我', { identityType: 1 }),
    user(2004, '周可可', '复旦大学', '二手教材转让，价格好商量', { status: 0 }),
    user(2005, '王子涵', '上海交通大学', '考研人，互相监督'),
    user(2006, '赵思远', '华东师范大学', '篮球队后卫'),
    user(SANDBOX_NEW_USER_ID, '', '', '', { status: 0 }),
    // Certified runners: permanent, in the trial with 2 orders left, trial used up, never opened, full-time.
    user(3101, '韩跑跑', '华东师范大学', '永久会员，南区北区都接'),
    user(3102, '许一帆', '华东师范大学', '体验会员，课后接单'),
    user(3103, '孟小北', '华东师范大学', '体验单已用完'),
    user(3104, '唐果', '华东师范大学', '想试试跑腿'),
    user(3105, '钱多多', '华东师范大学', '专职跑腿员'),
    ...fans,
  ],
  follows: [
    [SANDBOX_USER_ID, 2001],
    [2002, SANDBOX_USER_ID],
    [SANDBOX_USER_ID, 2005],
    [2005, SANDBOX_USER_ID],
    ...fans.map((f): [number, number] => [f.userId, SANDBOX_USER_ID]),
    [SANDBOX_USER_ID, 3001],
    [SANDBOX_USER_ID, 3002],
  ],
  logins: [
    { phone: SANDBOX_PHONE, userId: SANDBOX_USER_ID },
    { phone: SANDBOX_NEW_USER_PHONE, userId: SANDBOX_NEW_USER_ID },
  ],
  smsSends: [],
}))
