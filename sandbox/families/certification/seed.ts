import { defineSeed } from '../../family.ts'

/** The user's state in one certification method: -1 never submitted, 0 in review, 1 passed, 2 failed. */
export interface SandboxMethodState {
  verifyStatus: number
  verifyMessage: string
}

export interface SandboxCredentials {
  userRealName: string
  userIdCard: string
  imageList: string[]
  entranceYear: number
  studentStatus: string
}

export interface SandboxSchoolAuth {
  userId: number
  /** The self-service method. */
  auth1: SandboxMethodState
  /** The manual method. */
  auth2: SandboxMethodState
  xuexinImage: string
  credentials: SandboxCredentials | null
  studentNumber: string
}

export interface CertificationData {
  records: SandboxSchoolAuth[]
}

/** Signs in as an uncertified user in journeys. */
export const SANDBOX_UNCERTIFIED_USER_ID = 2004

const never = (): SandboxMethodState => ({ verifyStatus: -1, verifyMessage: '' })

export function blankRecord(userId: number): SandboxSchoolAuth {
  return { userId, auth1: never(), auth2: never(), xuexinImage: '', credentials: null, studentNumber: '' }
}

export const certificationSeed = defineSeed<CertificationData>('certification', 1, () => ({
  records: [
    { ...blankRecord(1024), auth1: { verifyStatus: 1, verifyMessage: '' } },
    { ...blankRecord(2001), auth2: { verifyStatus: 0, verifyMessage: '' } },
    { ...blankRecord(2002), auth2: { verifyStatus: 2, verifyMessage: '学生证照片模糊，请上传清晰的照片' } },
    blankRecord(SANDBOX_UNCERTIFIED_USER_ID),
  ],
}))
