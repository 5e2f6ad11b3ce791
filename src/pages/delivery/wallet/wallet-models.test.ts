/*
 * Checks how wallet records are read from JSON and turned into the titles, states, colours and
 * signed amounts on screen. Entries are either built directly from a few fields, to test the
 * display functions, or parsed from raw data, to test which shapes are accepted, read as empty or
 * refused. The ledger and the withdrawal list differ in what they tolerate, so each has its own
 * tables of cases.
 */
import { describe, expect, it } from 'vitest'
import {
  AlipayAccount,
  IncomeModel,
  ledgerAmountText,
  ledgerRowTitle,
  ledgerStatus,
  WalletInfo,
  WalletLedgerTab,
  withdrawAmountText,
  WithDrawalRecord,
  withdrawStatus,
} from './wallet-models'
import { readLedgerPage } from './wallet-api'

/**
 * Colours are written out as final CSS, so a changed constant in the models shows up as a failure
 * here.
 */
const DEEP_ORANGE = 'rgba(176, 53, 4, 1)'
const BLUE = 'rgba(30, 164, 253, 1)'
const GREY = 'var(--qvn-text-secondary)'
/**
 * The models give this as 0xfff70522: ff is full opacity, then f7, 05 and 22 are 247, 5 and 34.
 */
const RED = 'rgba(247, 5, 34, 1)'

/**
 * Fields left out take the model's defaults, 0 or empty text, so each case names only what it
 * tests.
 */
const entry = (fields: Partial<IncomeModel>) => new IncomeModel(fields)

describe('the ledger tab from the route', () => {
  // Names match by exact case, and an index such as '1' is not a name. Both fall back to the idle
  // tab, as a missing parameter does.
  it.each([
    ['demandDocking', WalletLedgerTab.demandDocking, 10],
    ['DemandDocking', WalletLedgerTab.idleTrade, 20],
    ['1', WalletLedgerTab.idleTrade, 20],
    [undefined, WalletLedgerTab.idleTrade, 20],
    ['idleTrade', WalletLedgerTab.idleTrade, 20],
  ])('%s starts on %s with bizType %i', (name, tab, bizType) => {
    // Identity is enough, because each tab is one shared frozen object.
    expect(WalletLedgerTab.byName(name)).toBe(tab)
    expect(WalletLedgerTab.byName(name).bizType).toBe(bizType)
  })

  it('prints as the enumeration does', () => {
    expect(String(WalletLedgerTab.demandDocking)).toBe('WalletLedgerTab.demandDocking')
  })
})

describe('a ledger entry', () => {
  // The bizType picks the title table before the subtype is looked up: 21 is a generic errand
  // title under 10 but a sale under 20. Any type other than 10 uses the idle table, so 30 with 22
  // reads as a refund.
  it.each([
    [10, 11, '帮取订单'],
    [10, 12, '帮送订单'],
    [10, 13, '帮办订单'],
    [10, 21, '校园帮办'],
    [20, 21, '商品收入'],
    [30, 22, '商品退款'],
    [20, 11, '闲置交易'],
  ])('bizType %i, bizSubType %i is titled %s', (bizType, bizSubType, title) => {
    expect(ledgerRowTitle(entry({ bizType, bizSubType }))).toBe(title)
  })

  // 4 and -1 have no entry in the state table and take the grey fallback.
  it.each([
    [0, '结算中', DEEP_ORANGE],
    [1, '已结算', BLUE],
    [2, '已退款', GREY],
    [3, '退款中', DEEP_ORANGE],
    [4, '未知', GREY],
    [-1, '未知', GREY],
  ])('status %i reads %s', (status, text, colour) => {
    expect(ledgerStatus(entry({ status }))).toEqual({ text, colour })
  })

  // The sign comes from direction and status, not from the amount: -12.5 with direction 0 shows a
  // plus, and status 2 forces a minus even with direction 1. Negative zero must not leak a second
  // sign.
  it.each([
    [12.5, 1, 1, '+12.50'],
    [-12.5, 0, 1, '+12.50'],
    [3, 1, 2, '-3.00'],
    [3, -1, 1, '-3.00'],
    [-0, 1, 1, '+0.00'],
    [0.125, 1, 0, '+0.13'],
  ])('amount %d, direction %i, status %i shows %s', (amount, direction, status, text) => {
    expect(ledgerAmountText(entry({ amount, direction, status }))).toBe(text)
  })

  it('reads integers truncated and absent values as zero or empty', () => {
    // Truncation goes towards zero: 7.9 becomes 7 and -1.5 becomes -1, not -2.
    expect(IncomeModel.fromJson({ id: 7.9, bizType: 10, amount: 3, direction: -1.5 }).toJson()).toEqual({
      id: 7,
      bizType: 10,
      bizSubType: 0,
      bizOrderNo: '',
      amount: 3,
      direction: -1,
      status: 0,
      createTime: '',
    })
  })

  it.each([
    ['a number as text', [{ id: '1' }]],
    ['a text as a number', [{ bizOrderNo: 12 }]],
    ['an element that is no object', [3]],
  ])('fails the page on %s', (_name, data) => {
    // The thrown error is what fails the page. Skipping the bad row would give a shorter list
    // instead.
    expect(() => readLedgerPage(data)).toThrow()
  })

  it.each([
    ['a list', [{ id: 1 }], 1],
    ['an object with a list', { list: [{ id: 1 }, { id: 2 }] }, 2],
    ['an object without a list', { rows: [{ id: 1 }] }, 0],
    ['a number', 3, 0],
    ['null', null, 0],
  ])('reads a page from %s', (_name, data, count) => {
    expect(readLedgerPage(data)).toHaveLength(count)
  })
})

describe('the summary', () => {
  it('reads absent figures as 0 and refuses numeric text', () => {
    expect(WalletInfo.fromJson({ totalIncome: 10, accountBalance: 8.5, availableBalance: 3 }).pendingBalance).toBe(0)
    // The text '10' is refused rather than converted, unlike an absent figure, which reads as 0.
    expect(() => WalletInfo.fromJson({ totalIncome: '10' })).toThrow()
    expect(() => WalletInfo.fromJson([])).toThrow()
    expect(String(new WalletInfo({ totalIncome: 1 }))).toBe(
      'WalletInfo(totalIncome: 1, accountBalance: 0, availableBalance: 0, pendingBalance: 0)',
    )
  })
})

describe('a withdrawal record', () => {
  it.each([
    [0, '提现中', DEEP_ORANGE],
    [1, '提现成功', BLUE],
    [2, '提现失败', RED],
    [5, '未知', RED],
    [-2, '未知', RED],
  ])('state %i reads %s', (withdrawStatus_, text, colour) => {
    // Unknown states are red here, where the ledger uses grey. The parameter's trailing underscore
    // keeps it from hiding the imported function.
    expect(withdrawStatus(new WithDrawalRecord({ withdrawStatus: withdrawStatus_ }))).toEqual({ text, colour })
  })

  it('shows its amount with a minus, whatever the state', () => {
    // Status 2 is a failed withdrawal and still carries the minus. 0.125 rounds up to 0.13.
    expect(withdrawAmountText(new WithDrawalRecord({ amount: 0.125, withdrawStatus: 2 }))).toBe('-0.13')
  })

  it.each([
    ['no data', undefined, 0],
    ['null', null, 0],
    ['a list', [{ id: 1, amount: 2 }], 1],
  ])('reads %s', (_name, data, count) => {
    expect(WithDrawalRecord.listOf(data)).toHaveLength(count)
  })

  // The first case would be a valid empty page for the ledger, but withdrawals accept only a bare
  // list.
  it.each([
    ['an object holding a list', { list: [] }],
    ['a number', 3],
    ['an amount as text', [{ amount: '2' }]],
  ])('fails on %s', (_name, data) => {
    expect(() => WithDrawalRecord.listOf(data)).toThrow()
  })

  it('never prints the account, the name or the trade number', () => {
    const record = new WithDrawalRecord({ id: 1, alipayAccount: '13800003101', tradeNo: 'AP1' })
    const account = new AlipayAccount({ realName: '周跑跑', phone: '13800003101' })
    // Both texts are joined and matched against all three values, so one leaked field is enough to
    // fail.
    expect(`${record} ${account}`).not.toMatch(/13800003101|AP1|周跑跑/)
  })
})
