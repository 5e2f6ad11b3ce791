/** The wallet's records: the summary, the ledger entries with their tabs, the withdrawal records and the account
 *  on record. Amounts are yuan as the server sends them; they are shown, never added up here. */
import { FormatError } from '@/core/model/FormatError'
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'
import { formatAmount } from '@/ui/format/formatAmount'
import { Color } from '@/ui/theme/Color'
import { ErrandColors } from '../errand-colors'

/** State colours as CSS: the fixed ones by value, the theme's secondary text by its variable. */
const DEEP_ORANGE = ErrandColors.deepOrange().css
const ACCENT_BLUE = ErrandColors.accentBlue().css
const TEXT_SECONDARY = 'var(--qvn-text-secondary)'
const FAILED_RED = Color.fromArgb(0xfff70522).css

/** A number key: missing or null is 0; anything but a JSON number (numeric text included) fails the read. */
const number = (map: JsonMap, key: string): number => JsonTool.doubleOrZero(map, key)

export class WalletInfo extends modelOf({ totalIncome: 0, accountBalance: 0, availableBalance: 0, pendingBalance: 0 }) {
  static fromJson(json: unknown): WalletInfo {
    const map = JsonTool.requireMap(json, 'data')
    return new WalletInfo({
      totalIncome: number(map, 'totalIncome'),
      accountBalance: number(map, 'accountBalance'),
      availableBalance: number(map, 'availableBalance'),
      pendingBalance: number(map, 'pendingBalance'),
    })
  }
}

export const ERRAND_BIZ_TYPE = 10
export const IDLE_BIZ_TYPE = 20

export class IncomeModel extends modelOf({
  id: 0,
  bizType: 0,
  bizSubType: 0,
  bizOrderNo: '',
  amount: 0,
  direction: 0,
  status: 0,
  createTime: '',
}) {
  static fromJson(json: unknown): IncomeModel {
    const map = JsonTool.requireMap(json, 'ledger entry')
    return new IncomeModel({
      id: JsonTool.intOrZero(map, 'id'),
      bizType: JsonTool.intOrZero(map, 'bizType'),
      bizSubType: JsonTool.intOrZero(map, 'bizSubType'),
      bizOrderNo: JsonTool.textOrEmpty(map, 'bizOrderNo'),
      amount: number(map, 'amount'),
      direction: JsonTool.intOrZero(map, 'direction'),
      status: JsonTool.intOrZero(map, 'status'),
      createTime: JsonTool.textOrEmpty(map, 'createTime'),
    })
  }
}

export interface WalletLedgerTab {
  readonly name: 'idleTrade' | 'demandDocking'
  readonly index: number
  readonly label: string
  readonly bizType: number
  readonly emptyText: string
  keeps(entry: IncomeModel): boolean
  toString(): string
}

function ledgerTab(tab: Omit<WalletLedgerTab, 'toString'>): WalletLedgerTab {
  return Object.freeze({ ...tab, toString: () => `WalletLedgerTab.${tab.name}` })
}

export const WalletLedgerTab = {
  idleTrade: ledgerTab({
    name: 'idleTrade',
    index: 0,
    label: '闲置交易',
    bizType: IDLE_BIZ_TYPE,
    emptyText: '暂无闲置交易收入明细',
    keeps: (entry) => entry.bizType !== ERRAND_BIZ_TYPE,
  }),
  demandDocking: ledgerTab({
    name: 'demandDocking',
    index: 1,
    label: '校园帮办',
    bizType: ERRAND_BIZ_TYPE,
    emptyText: '暂无校园帮办收入明细',
    keeps: (entry) => entry.bizType === ERRAND_BIZ_TYPE,
  }),
  get values(): readonly WalletLedgerTab[] {
    return [WalletLedgerTab.idleTrade, WalletLedgerTab.demandDocking]
  },
  /** The member named exactly by the text; anything else is the second-hand tab. */
  byName(name: string | undefined): WalletLedgerTab {
    return WalletLedgerTab.values.find((tab) => tab.name === name) ?? WalletLedgerTab.idleTrade
  },
}

const ERRAND_TITLES: Record<number, string> = { 11: '帮取订单', 12: '帮送订单', 13: '帮办订单' }
const IDLE_TITLES: Record<number, string> = { 21: '商品收入', 22: '商品退款' }

export function ledgerRowTitle(entry: IncomeModel): string {
  if (entry.bizType === ERRAND_BIZ_TYPE) return ERRAND_TITLES[entry.bizSubType] ?? '校园帮办'
  return IDLE_TITLES[entry.bizSubType] ?? '闲置交易'
}

const LEDGER_STATES: Record<number, readonly [string, string]> = {
  0: ['结算中', DEEP_ORANGE],
  1: ['已结算', ACCENT_BLUE],
  2: ['已退款', TEXT_SECONDARY],
  3: ['退款中', DEEP_ORANGE],
}

export function ledgerStatus(entry: IncomeModel): { text: string; colour: string } {
  const [text, colour] = LEDGER_STATES[entry.status] ?? ['未知', TEXT_SECONDARY]
  return { text, colour }
}

/** "-" for money going out or refunded, else "+"; the amount's own sign is not shown. */
export function ledgerAmountText(entry: IncomeModel): string {
  const sign = entry.direction < 0 || entry.status === 2 ? '-' : '+'
  return `${sign}${formatAmount(Math.abs(entry.amount) || 0)}`
}

export class WithDrawalRecord extends modelOf({
  id: 0,
  amount: 0,
  alipayAccount: '',
  createTime: '',
  withdrawStatus: 0,
  tradeNo: '',
}) {
  static override readonly masked = ['alipayAccount', 'tradeNo']

  static fromJson(json: unknown): WithDrawalRecord {
    const map = JsonTool.requireMap(json, 'withdrawal record')
    return new WithDrawalRecord({
      id: JsonTool.intOrZero(map, 'id'),
      amount: number(map, 'amount'),
      alipayAccount: JsonTool.textOrEmpty(map, 'alipayAccount'),
      createTime: JsonTool.textOrEmpty(map, 'createTime'),
      withdrawStatus: JsonTool.intOrZero(map, 'withdrawStatus'),
      tradeNo: JsonTool.textOrEmpty(map, 'tradeNo'),
    })
  }

  /** The records of a reply: a bare list only; none is an empty page. */
  static listOf(data: unknown): WithDrawalRecord[] {
    if (data === null || data === undefined) return []
    if (!Array.isArray(data)) throw new FormatError('data: expected a list')
    return data.map((row) => WithDrawalRecord.fromJson(row))
  }
}

const WITHDRAW_STATES: Record<number, readonly [string, string]> = {
  0: ['提现中', DEEP_ORANGE],
  1: ['提现成功', ACCENT_BLUE],
  2: ['提现失败', FAILED_RED],
}

export function withdrawStatus(record: WithDrawalRecord): { text: string; colour: string } {
  const [text, colour] = WITHDRAW_STATES[record.withdrawStatus] ?? ['未知', FAILED_RED]
  return { text, colour }
}

export function withdrawAmountText(record: WithDrawalRecord): string {
  return `-${formatAmount(record.amount)}`
}

/** The Alipay account on record: the holder's name and the account (the server calls it "phone"). */
export class AlipayAccount extends modelOf({ realName: '', phone: '' }) {
  static override readonly masked = ['realName', 'phone']

  get bound(): boolean {
    return this.realName !== '' && this.phone !== ''
  }
}
