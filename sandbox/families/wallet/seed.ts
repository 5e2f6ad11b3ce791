/** The wallet: money in fen per user (sent as yuan), the income ledger, the Alipay accounts and the withdrawals.
 *  Other families credit income through `creditWallet` (the runner's finishes, the market's sales). */
import { chinaTime, now } from '../../clock.ts'
import { defineSeed } from '../../family.ts'
import type { SandboxState } from '../../state.ts'
import { SANDBOX_USER_ID } from '../user/seed.ts'

export const WALLET_RUNNER_BOUND = 3101
export const WALLET_RUNNER_UNBOUND = 3102

export interface WalletAccount {
  /** Fen. */
  available: number
  pending: number
  totalIncome: number
  alipay: { realName: string; phone: string } | null
}

export interface WalletEntry {
  id: number
  userId: number
  bizType: number
  bizSubType: number
  bizOrderNo: string
  /** Fen; its sign is the server's, the direction says which way the money went. */
  amount: number
  direction: number
  status: number
  createTime: string
}

export interface WalletWithdrawal {
  id: number
  userId: number
  /** Fen. */
  amount: number
  alipayAccount: string
  createTime: string
  withdrawStatus: number
  tradeNo: string
}

export interface WalletData {
  accounts: Record<string, WalletAccount>
  entries: WalletEntry[]
  withdrawals: WalletWithdrawal[]
  nextEntryId: number
  nextWithdrawalId: number
  /** Every withdrawal request that arrived, refused ones included. */
  withdrawRequests: number
}

const HOUR = 3_600_000

/** 45 entries of one business, newest first: settled, settling, refunds, one money going out and one unknown state. */
function entriesOf(userId: number, bizType: 10 | 20, firstId: number, start: number): WalletEntry[] {
  const subTypes = bizType === 10 ? [11, 12, 13, 14] : [21, 21, 22, 23]
  return Array.from({ length: 45 }, (_, i) => {
    const subType = subTypes[i % subTypes.length]
    const refund = subType === 22
    const status = i === 7 ? 9 : refund ? (i % 8 === 2 ? 3 : 2) : i < 6 ? 0 : 1
    return {
      id: firstId + i,
      userId,
      bizType: i === 44 && bizType === 20 ? 30 : bizType,
      bizSubType: subType,
      bizOrderNo: `${bizType === 10 ? 'EO' : 'IO'}${userId}${String(firstId + i).padStart(6, '0')}`,
      amount: i === 5 ? -1250 : 300 + ((i * 137) % 2400),
      direction: i === 11 ? -1 : 1,
      status,
      createTime: chinaTime(start - i * 7 * HOUR),
    }
  })
}

function withdrawalsOf(userId: number, firstId: number, start: number, account: string): WalletWithdrawal[] {
  return [0, 1, 2, 1, 5, 1].map((withdrawStatus, i) => ({
    id: firstId + i,
    userId,
    amount: [2000, 5050, 1000, 12500, 800, 3333][i],
    alipayAccount: account,
    createTime: chinaTime(start - (i + 1) * 30 * HOUR),
    withdrawStatus,
    tradeNo: withdrawStatus === 1 ? `AP${userId}${firstId + i}` : '',
  }))
}

export const walletSeed = defineSeed('wallet', 1, (): WalletData => {
  const start = now()
  const users = [SANDBOX_USER_ID, WALLET_RUNNER_BOUND, WALLET_RUNNER_UNBOUND]
  const entries: WalletEntry[] = []
  const withdrawals: WalletWithdrawal[] = []
  users.forEach((userId, u) => {
    entries.push(...entriesOf(userId, 10, 1000 * (u + 1), start), ...entriesOf(userId, 20, 1000 * (u + 1) + 500, start))
  })
  withdrawals.push(...withdrawalsOf(SANDBOX_USER_ID, 1, start, '13800001024'))
  withdrawals.push(...withdrawalsOf(WALLET_RUNNER_BOUND, 11, start, '13800003101'))
  const accounts: Record<string, WalletAccount> = {
    [SANDBOX_USER_ID]: {
      available: 12850,
      pending: 4320,
      totalIncome: 98765,
      alipay: { realName: '沙盒用户', phone: '13800001024' },
    },
    [WALLET_RUNNER_BOUND]: {
      available: 25680,
      pending: 3650,
      totalIncome: 123456,
      alipay: { realName: '周跑跑', phone: '13800003101' },
    },
    [WALLET_RUNNER_UNBOUND]: { available: 5000, pending: 0, totalIncome: 5000, alipay: null },
  }
  return { accounts, entries, withdrawals, nextEntryId: 10_000, nextWithdrawalId: 100, withdrawRequests: 0 }
})

export function walletAccountOf(data: WalletData, userId: number): WalletAccount {
  const key = String(userId)
  data.accounts[key] ??= { available: 0, pending: 0, totalIncome: 0, alipay: null }
  return data.accounts[key]
}

/** Income credited to a user's wallet: a ledger entry settling now, the pending and total figures raised. */
export function creditWallet(
  state: SandboxState,
  userId: number,
  entry: { bizType: number; bizSubType: number; bizOrderNo: string; amountFen: number },
): void {
  const data = state.of(walletSeed)
  const account = walletAccountOf(data, userId)
  account.pending += entry.amountFen
  account.totalIncome += entry.amountFen
  data.entries.unshift({
    id: data.nextEntryId++,
    userId,
    bizType: entry.bizType,
    bizSubType: entry.bizSubType,
    bizOrderNo: entry.bizOrderNo,
    amount: entry.amountFen,
    direction: 1,
    status: 0,
    createTime: chinaTime(now()),
  })
}
