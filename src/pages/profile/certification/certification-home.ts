/** What the certification home decides from the loaded methods and the stored user. */
import type { UserModel } from '@/core/model/UserModel'
import type { CertificationHomeItemModel, CertificationHomeListModel } from './models/CertificationHomeListModel'

export type CertificationMethod = 'auto' | 'manual'

export const HEADER_FADE_DISTANCE = 120

export function isCertifiedBy(list: CertificationHomeListModel, userCertified: boolean): boolean {
  return list.auth1.verifyStatus === 1 || list.auth2.verifyStatus === 1 || userCertified
}

/** While either method is in review or passed, neither card offers "去认证". */
export function areButtonsHidden(list: CertificationHomeListModel): boolean {
  return [list.auth1.verifyStatus, list.auth2.verifyStatus].some((s) => s === 0 || s === 1)
}

export function methodTitle(item: CertificationHomeItemModel, method: CertificationMethod): string {
  return item.title || (method === 'auto' ? '自助认证' : '人工认证')
}

export function methodSubtitle(item: CertificationHomeItemModel, method: CertificationMethod): string {
  return item.subTitle || (method === 'auto' ? '自动上传资料,即可快速完成认证' : '提交相关材料后,需要人工审核')
}

export interface StatusPanel {
  text: string
  tone: 'brand' | 'failed'
  /** "(再去试一次吧)" after the status. */
  retryHint: boolean
  /** The reviewer's remark, empty for none. */
  message: string
}

export function statusPanelOf(item: CertificationHomeItemModel): StatusPanel | null {
  const message = item.verifyMessage
  switch (item.verifyStatus) {
    case 0:
      return { text: '审核中', tone: 'brand', retryHint: false, message }
    case 1:
      return { text: '审核通过', tone: 'brand', retryHint: false, message }
    case 2:
      return { text: '审核失败', tone: 'failed', retryHint: true, message }
    default:
      return null
  }
}

/** 7 or more characters: the first 3, "****", the last 4; shorter ones unmasked; nothing: "-". */
export function maskAccount(value: string): string {
  const chars = [...value]
  if (chars.length === 0) return '-'
  if (chars.length < 7) return value
  return `${chars.slice(0, 3).join('')}****${chars.slice(-4).join('')}`
}

/** The account the certified card names: the phone, else the IM identifier, else the user id. */
export function accountOf(user: UserModel | null): string {
  if (!user) return ''
  const phone = user.phone.trim()
  if (phone) return phone
  const im = (user.tim?.identifier ?? '').trim()
  if (im) return im
  return user.userId >= 1 ? String(user.userId) : ''
}

export function schoolOf(user: UserModel | null): string {
  return (user?.school ?? '').trim() || '已完成学历认证'
}

export function headerFractionAt(offset: number): number {
  return Math.min(1, Math.max(0, offset / HEADER_FADE_DISTANCE))
}

/** The header fraction moves only by steps of 0.01 or more. */
export function nextHeaderFraction(current: number, offset: number): number {
  const next = headerFractionAt(offset)
  return Math.abs(next - current) >= 0.01 ? next : current
}

export type BenefitTone = 'primary' | 'warning' | 'success' | 'error'

export interface CertificationBenefit {
  icon: string
  tone: BenefitTone
  title: string
  tag: string
  description: string
}

export const CERTIFICATION_BENEFITS: readonly CertificationBenefit[] = [
  {
    icon: 'ic_certification_benefit_community.webp',
    tone: 'primary',
    title: '社区',
    tag: '真人同学·交流更放心',
    description: '仅限认证学生使用\n打造真实可信的校园社交环境',
  },
  {
    icon: 'ic_certification_benefit_idle.webp',
    tone: 'warning',
    title: '闲置交易',
    tag: '学生身份认证 · 交易安心',
    description: '发现身边同学的闲置好物\n让每一次校园交易更有保障',
  },
  {
    icon: 'ic_certification_benefit_help.webp',
    tone: 'success',
    title: '校园帮办',
    tag: '多种需求 · 一站响应',
    description: '认证学生接单配送\n送达更快，更放心直达宿舍',
  },
  {
    icon: 'ic_certification_benefit_rescue.webp',
    tone: 'error',
    title: '急救',
    tag: '校园急救认证·记录可追溯',
    description: '参与急救项目需完成认证\n服务时长与成绩记录更规范',
  },
]

/** Tag text and chip colours of a tone (CSS). */
export const BENEFIT_TONES: Record<BenefitTone, { text: string; chip: string }> = {
  primary: { text: '#0989E0', chip: 'rgba(0, 110, 255, 0.05)' },
  warning: { text: '#E07700', chip: 'rgba(255, 140, 0, 0.05)' },
  success: { text: '#38A557', chip: 'rgba(73, 191, 104, 0.07)' },
  error: { text: '#EE3F4D', chip: 'rgba(238, 63, 77, 0.05)' },
}

export const CERTIFICATION_TIP = '认证信息用于核验学生身份；认证通过后将展示学校和年级，姓名、学号及认证材料不会公开。'
