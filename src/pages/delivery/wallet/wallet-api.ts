/** The wallet's paths and calls. */
import { apiCall, ignoreBody, type ApiResponse } from '@/core/http/api-call'
import { JsonDouble } from '@/core/http/json-double'
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { IncomeModel, WalletInfo, WithDrawalRecord } from './wallet-models'

/**
 * The tests use these same constants as handler keys and to look up recorded requests.
 */
export const WalletPaths = {
  summary: '/api/wallet/summary',
  ledger: '/api/wallet/ledger',
  alipayInfo: '/api/wallet/alipayInfo',
  withdraw: '/api/wallet/withdraw',
  bindAlipay: '/api/wallet/bindAlipay',
  withdrawList: '/api/wallet/withdrawList',
} as const

/** The ledger's "data": a list, or an object holding it under "list"; anything else is an empty page. Every entry
 *  must read, or the page fails. */
export function readLedgerPage(data: unknown): IncomeModel[] {
  // Both [row] and { list: [row] } give one row, while { rows: [row] }, 3 and null give none.
  const list = Array.isArray(data) ? data : JsonTool.isMap(data) && Array.isArray(data.list) ? data.list : []
  // One unreadable row throws for the whole page, so an entry never goes missing silently.
  return list.map((row) => IncomeModel.fromJson(row))
}

export const WalletApi = {
  summary(): Promise<ApiResponse<WalletInfo>> {
    return apiCall(
      (http, callbacks) => http.get(WalletPaths.summary, callbacks),
      (data) => WalletInfo.fromJson(data),
    )
  },

  // Asks the server for one tab's bizType. The wallet controller still filters the rows it gets
  // back.
  ledger(pageNum: number, pageSize: number, bizType: number): Promise<ApiResponse<IncomeModel[]>> {
    return apiCall(
      (http, callbacks) => http.get(WalletPaths.ledger, { query: { pageNum, pageSize, bizType }, ...callbacks }),
      readLedgerPage,
    )
  },

  /** The account on record as sent: none when the reply has no "data". */
  alipayInfo(): Promise<ApiResponse<JsonMap | null>> {
    // Missing data becomes null, which the withdrawal page takes as nothing to fill in. Data that
    // is present must be an object, and its fields are checked by the caller.
    return apiCall(
      (http, callbacks) => http.get(WalletPaths.alipayInfo, callbacks),
      (data) => (data === null || data === undefined ? null : JsonTool.requireMap(data, 'data')),
    )
  },

  withdraw(amount: number): Promise<ApiResponse<void>> {
    // No range check happens here: the withdrawal page tests the amount against the available
    // balance before calling.
    return apiCall(
      (http, callbacks) => http.post(WalletPaths.withdraw, { data: { amount: new JsonDouble(amount) }, ...callbacks }),
      ignoreBody,
    )
  },

  bindAlipay(realName: string, phone: string): Promise<ApiResponse<void>> {
    // The Alipay account is posted under the key "phone", the same key the account on record is
    // read from.
    return apiCall(
      (http, callbacks) => http.post(WalletPaths.bindAlipay, { data: { realName, phone }, ...callbacks }),
      ignoreBody,
    )
  },

  withdrawList(pageNum: number, pageSize: number): Promise<ApiResponse<WithDrawalRecord[]>> {
    // Stricter than the ledger: a list wrapped in an object fails here instead of being unwrapped.
    return apiCall(
      (http, callbacks) => http.get(WalletPaths.withdrawList, { query: { pageNum, pageSize }, ...callbacks }),
      (data) => WithDrawalRecord.listOf(data),
    )
  },
}
