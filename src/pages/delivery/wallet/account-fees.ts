/** The account page's settlement and fee texts, and the two configurations they come from. */
import { apiCall, type ApiResponse } from '@/core/http/api-call'
import { FormatError } from '@/core/model/FormatError'
import { JsonTool } from '@/core/model/JsonTool'

export const IDLE_CONFIG_PATH = '/api/idle/order/getConfig'

/** A fee printed as an integer when whole, else with at most two decimals (5.50 → 5.5). */
export function formatFeePercent(fee: number): string {
  if (Number.isInteger(fee)) return String(fee)
  return fee.toFixed(2).replace(/\.?0+$/, '')
}

export const BALANCE_TEXT = '账户余额=可提现金额+未结算金额'

export const settlementText = (days: number): string =>
  `跑腿结算规则：每一笔订单结算周期为${days}个工作日\n未结算金额无法提现\n闲置交易结算规则：买家确认收货后金额结算`

const feeSentence = (fee: number) => `每一笔订单金额将扣除${formatFeePercent(fee)}%的平台服务费`

export const arrivalText = (errandFee: number, idleFee: number): string =>
  `跑腿订单：${feeSentence(errandFee)}\n闲置交易：${feeSentence(idleFee)}`

/** An integer from a number (cut) or a numeric text; none otherwise, also for one beyond 2^53. */
export function readWholeNumber(value: unknown): number | null {
  const whole =
    typeof value === 'number'
      ? Math.trunc(value)
      : typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)
        ? Number.parseInt(value, 10)
        : null
  return whole !== null && Number.isSafeInteger(whole) ? whole : null
}

/** A real from a number or a numeric text; none otherwise. */
export function readReal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(value)) return Number(value)
  return null
}

export const AccountFeeApi = {
  /** The market configuration's fee (percent): none reads 0, anything but a number fails the reply. */
  idleServiceFee(): Promise<ApiResponse<number>> {
    return apiCall(
      (http, callbacks) => http.get(IDLE_CONFIG_PATH, callbacks),
      (data) => {
        const config = data === null || data === undefined ? {} : data
        if (!JsonTool.isMap(config)) throw new FormatError('config: expected an object')
        const fee = config.platformServiceFee
        if (fee === null || fee === undefined) return 0
        if (typeof fee !== 'number') throw new FormatError('platformServiceFee: expected a number')
        return fee
      },
    )
  },
}
