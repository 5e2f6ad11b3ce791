import { defineSeed } from '../../family.ts'
import { SANDBOX_USER_ID } from '../user/seed.ts'

export interface SandboxLocation {
  id: number
  locationName: string
  locationPhone: string
  /** Bookable days from today on, and start times on each day after today. */
  days: number
  slotsPerDay: number
}

export interface SandboxCampus {
  id: number
  name: string
  locations: SandboxLocation[]
}

/** A practice or exam item: the kind of equipment booked. */
export interface SandboxEquipment {
  id: number
  /** 1 practice, 2 exam; omitted from the centre's entry when `typeless`. */
  type: 1 | 2
  typeless?: boolean
  name: string
  content: string
  minPracticeCount: number
  minExamCount: number
  campusIds: number[]
}

export interface SandboxRedCrossOffer {
  redCrossId: number
  campusId: number
  campusName: string
  instruction: string
}

export interface SandboxRedCrossItem {
  name: string
  offers: SandboxRedCrossOffer[]
}

export interface SandboxAppointment {
  id: number
  userId: number
  /** 0 for a Red Cross booking. */
  equipmentId: number
  /** 1 practice, 2 exam, 3 Red Cross. */
  type: 1 | 2 | 3
  /** The Red Cross offer of a type-3 booking. */
  redCrossId?: number
  campusId: number
  locationId: number
  /** Epoch milliseconds of the slot's start; 0 for a Red Cross booking, which has none. */
  time: number
  verifyCode: string
  /** 0 pending, 1 completed, 2 rejected, 3 no-show, 4 cancelled. */
  status: number
  /** Epoch milliseconds. */
  createdAt: number
  verifyTime?: number
  cancelTime?: number
  /** The device given at the site once verified. */
  equipmentName?: string
}

export interface SandboxVerification {
  id: number
  verifierId: number
  appointmentId: number
  /** 1 passed, 2 refused. */
  status: 1 | 2
  at: number
}

export interface SandboxStudent {
  realName: string
  phone: string
  school: string
  major: string
}

export interface AppointmentData {
  campuses: SandboxCampus[]
  equipment: SandboxEquipment[]
  redCross: SandboxRedCrossItem[]
  appointments: SandboxAppointment[]
  verifications: SandboxVerification[]
  students: Record<number, SandboxStudent>
  nextId: number
  /** How the list of the user's appointments writes "total": a number, or the same as text. */
  totalAsText: boolean
  /** Adds the server received, by user. */
  adds: Record<number, number>
}

/** A seeded student whose pending appointment carries a fixed code, for the checker's camera. */
export const SEEDED_STUDENT_ID = 2005
export const SEEDED_VERIFY_CODE = '202612270001'
export const DAY_MS = 86_400_000
const HOUR = 3_600_000

/** Days and slots the bench's schedule spans. */
export const WIDE_LOCATION_ID = 105

const CPR_CONTENT =
  '<p>心肺复苏（CPR）实操练习使用高仿真模拟人，练习胸外按压与人工呼吸，系统实时反馈按压深度与频率。</p>' +
  '<img src="/oss/qvn-kit/pictures/rescue-cpr-practice.svg"><p>每次练习约 30 分钟，请穿着便于活动的服装。</p>'

const RED_CROSS_INSTRUCTION = (campus: string) =>
  `<h2>考试说明</h2><p>红十字救护员证书考试在${campus}举行，包括理论笔试与心肺复苏、创伤包扎实操两部分。</p>` +
  '<p>请携带身份证与学生证，提前 15 分钟到场签到。</p><img src="/oss/qvn-kit/pictures/red-cross-exam.svg">'

/** Seeded history, so many days before now (a negative age lies ahead). */
const seededAppointment = (
  id: number,
  userId: number,
  equipmentId: number,
  type: 1 | 2,
  daysAgo: number,
  status: number,
  verifyCode: string,
): SandboxAppointment & { daysAgo: number } => ({
  id,
  userId,
  equipmentId,
  type,
  campusId: 1,
  locationId: 101,
  time: 0,
  daysAgo,
  verifyCode,
  status,
  createdAt: 0,
})

export const appointmentSeed = defineSeed<AppointmentData>('rescue-appointment', 1, () => {
  const now = Date.now()
  const history = [
    seededAppointment(9001, SANDBOX_USER_ID, 11, 1, 6, 1, '100000009001'),
    seededAppointment(9002, SANDBOX_USER_ID, 11, 1, 3, 4, '100000009002'),
    seededAppointment(9003, SEEDED_STUDENT_ID, 11, 1, 2, 1, '100000009003'),
    // Ahead: the checker's camera shows its code.
    seededAppointment(9004, SEEDED_STUDENT_ID, 11, 1, -0.02, 0, SEEDED_VERIFY_CODE),
  ].map(({ daysAgo, ...a }) => {
    const time = Math.floor((now - daysAgo * DAY_MS) / (30 * 60_000)) * 30 * 60_000
    return {
      ...a,
      time,
      createdAt: time - 2 * DAY_MS,
      ...(a.status === 1 ? { verifyTime: time + 20 * 60_000, equipmentName: 'CPR 模拟人 3 号' } : {}),
      ...(a.status === 4 ? { cancelTime: time - 5 * HOUR } : {}),
    }
  })
  const verifications: SandboxVerification[] = Array.from({ length: 25 }, (_, i) => ({
    id: 8001 + i,
    verifierId: 2003,
    appointmentId: i === 0 ? 9003 : 9001,
    status: i % 4 === 3 ? 2 : 1,
    at: now - (i + 1) * 5 * HOUR,
  }))
  return {
    campuses: [
      {
        id: 1,
        name: '中北校区',
        locations: [
          {
            id: 101,
            locationName: '中北校区 体育馆二楼急救实训室',
            locationPhone: '021-62233001',
            days: 7,
            slotsPerDay: 6,
          },
          { id: 102, locationName: '中北校区 校医院一楼培训教室', locationPhone: '', days: 5, slotsPerDay: 4 },
        ],
      },
      {
        id: 2,
        name: '闵行校区',
        locations: [
          {
            id: 103,
            locationName: '闵行校区 学生活动中心 305 室',
            locationPhone: '021-54340102',
            days: 7,
            slotsPerDay: 6,
          },
          { id: 104, locationName: '闵行校区 图书馆报告厅（暂停开放）', locationPhone: '', days: 0, slotsPerDay: 0 },
          {
            id: WIDE_LOCATION_ID,
            locationName: '闵行校区 急救培训基地',
            locationPhone: '021-54340188',
            days: 14,
            slotsPerDay: 20,
          },
        ],
      },
      { id: 3, name: '张江校区（筹建中）', locations: [] },
    ],
    equipment: [
      {
        id: 11,
        type: 1,
        name: '心肺复苏（CPR）实操练习',
        content: CPR_CONTENT,
        minPracticeCount: 3,
        minExamCount: 0,
        campusIds: [1, 2, 3],
      },
      {
        id: 12,
        type: 1,
        typeless: true,
        name: 'AED 自动体外除颤器使用练习',
        content: '<p>学习 AED 的开机、贴片与电击流程。</p>',
        minPracticeCount: 2,
        minExamCount: 0,
        campusIds: [2],
      },
      {
        id: 21,
        type: 2,
        typeless: true,
        name: '心肺复苏（CPR）实操考试',
        content: '<p>考核单人心肺复苏全流程，成绩由模拟人记录。</p>',
        minPracticeCount: 3,
        minExamCount: 1,
        campusIds: [1, 2],
      },
    ],
    redCross: [
      {
        name: '红十字救护员证书考试',
        offers: [
          { redCrossId: 31, campusId: 1, campusName: '中北校区', instruction: RED_CROSS_INSTRUCTION('中北校区') },
          { redCrossId: 32, campusId: 2, campusName: '闵行校区', instruction: RED_CROSS_INSTRUCTION('闵行校区') },
          { redCrossId: 0, campusId: 3, campusName: '张江校区', instruction: '' },
          { redCrossId: 34, campusId: 4, campusName: '   ', instruction: '' },
        ],
      },
      // Offered nowhere usable: the centre leaves it out.
      {
        name: '红十字急救员复训考核',
        offers: [{ redCrossId: 35, campusId: 0, campusName: '中北校区', instruction: '' }],
      },
    ],
    appointments: history,
    verifications,
    students: {
      [SANDBOX_USER_ID]: { realName: '林小沙', phone: '13800001024', school: '华东师范大学', major: '临床医学' },
      [SEEDED_STUDENT_ID]: { realName: '王子涵', phone: '13912345678', school: '上海交通大学', major: '护理学' },
    },
    nextId: 10_001,
    totalAsText: false,
    adds: {},
  }
})
