/*
 * Answers wallet requests from per-user accounts, ledger entries and withdrawals held in the
 * seed's data. Money stays in whole fen there and becomes yuan only in replies, while a
 * withdrawal's yuan amount is turned into fen before it is compared or stored. Routes that touch a
 * user's own money first resolve the signed-in user and return the refusal if there is none. A
 * withdrawal needs an Alipay account bound earlier.
 */
import { chinaTime, now } from '../../clock.ts'
import { fail } from '../../envelope.ts'
import { defineFamily } from '../../family.ts'
import { pageOf } from '../../paging.ts'
import { signedInUser } from '../../session.ts'
import { walletAccountOf, walletSeed, type WalletEntry, type WalletWithdrawal } from './seed.ts'
import { bodyOf } from '../../request-parts.ts'

const yuan = (fen: number): number => fen / 100
/**
 * Eleven digits, the first a 1 and the second from 3 to 9.
 */
const MOBILE = /^1[3-9]\d{9}$/

/**
 * Setting userId to undefined makes JSON serialisation drop it, so the owner's id stays out of the
 * reply.
 */
const entryJson = (entry: WalletEntry) => ({ ...entry, userId: undefined, amount: yuan(entry.amount) })
const withdrawalJson = (record: WalletWithdrawal) => ({ ...record, userId: undefined, amount: yuan(record.amount) })

/** The wallet of the token's user: figures, ledger, Alipay account, withdrawals. */
export const walletFamily = defineFamily(walletSeed, {
  'GET /api/wallet/summary': (_req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    // An account is created with zero figures on first use, so a user without a seeded wallet gets
    // zeros. For the seeded 12850 available and 4320 pending fen, the balance is 171.7 yuan.
    const account = walletAccountOf(ctx.data, me)
    return {
      totalIncome: yuan(account.totalIncome),
      accountBalance: yuan(account.available + account.pending),
      availableBalance: yuan(account.available),
      pendingBalance: yuan(account.pending),
    }
  },
  // The errand business answers {list, total}, the second-hand one a bare list.
  'GET /api/wallet/ledger': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    // Only '10' selects errands. Any other value, or none, gives all the user's remaining entries,
    // including types other than 20.
    const errand = req.query.bizType === '10'
    const rows = ctx.data.entries.filter((e) => e.userId === me && (e.bizType === 10) === errand)
    const list = pageOf(rows, req.query).map(entryJson)
    // The total counts the rows before paging, so a client can tell how many are still to come.
    return errand ? { list, total: rows.length } : list
  },
  'GET /api/wallet/alipayInfo': (_req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const alipay = walletAccountOf(ctx.data, me).alipay
    return alipay ? { ...alipay } : null
  },
  'POST /api/wallet/bindAlipay': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const body = bodyOf(req)
    const realName = typeof body.realName === 'string' ? body.realName.trim() : ''
    const phone = typeof body.phone === 'string' ? body.phone.trim() : ''
    // Counts code points rather than UTF-16 units, so a rare character outside the basic plane
    // counts once towards the limit of 30.
    const length = Array.from(realName).length
    if (length < 1 || length > 30) return fail(500, '请输入正确的姓名')
    if (!MOBILE.test(phone)) return fail(500, '请输入正确的手机号')
    walletAccountOf(ctx.data, me).alipay = { realName, phone }
    return null
  },
  'POST /api/wallet/withdraw': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    // Raised ahead of the amount and balance checks, so requests refused below are counted too; a
    // signed-out request has already returned.
    ctx.data.withdrawRequests += 1
    const amount = bodyOf(req).amount
    if (typeof amount !== 'number' || !Number.isFinite(amount)) return fail(500, '提现金额格式错误')
    const account = walletAccountOf(ctx.data, me)
    if (!account.alipay) return fail(500, '请先绑定支付宝账号')
    // Rounding absorbs floating-point error: 1.15 * 100 is 114.99999999999999 and must become 115
    // fen.
    const fen = Math.round(amount * 100)
    if (fen < 100) return fail(500, '提现金额不能小于1元')
    if (fen > account.available) return fail(500, '可提现余额不足')
    // Taken off at once, so a second request cannot spend the same money. Every check comes before
    // this line, which means a refusal leaves the balance untouched.
    account.available -= fen
    // Put at the front to keep the list newest first. The phone is copied, so binding another
    // account later does not alter this record.
    ctx.data.withdrawals.unshift({
      id: ctx.data.nextWithdrawalId++,
      userId: me,
      amount: fen,
      alipayAccount: account.alipay.phone,
      createTime: chinaTime(now()),
      withdrawStatus: 0,
      tradeNo: '',
    })
    return null
  },
  'GET /api/wallet/withdrawList': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    return pageOf(
      ctx.data.withdrawals.filter((w) => w.userId === me),
      req.query,
    ).map(withdrawalJson)
  },
  // Control: the token's user gets `count` errand entries in place of theirs (a long ledger to scroll).
  'POST /api/dev/wallet/ledger': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    // A missing or non-numeric count becomes 0, a negative one 0, and 5000 is cut to 1000.
    const count = Math.min(Math.max(Number(bodyOf(req).count) || 0, 0), 1000)
    const start = now()
    ctx.data.entries = ctx.data.entries.filter((e) => !(e.userId === me && e.bizType === 10))
    // Rows run from newest to oldest, ten minutes apart: row 0 is 100 fen with status 0, row 1 is
    // 153 fen with status 1.
    for (let i = 0; i < count; i++) {
      ctx.data.entries.push({
        id: ctx.data.nextEntryId++,
        userId: me,
        bizType: 10,
        bizSubType: 11 + (i % 3),
        bizOrderNo: `EL${me}${i}`,
        amount: 100 + ((i * 53) % 3000),
        direction: 1,
        status: i % 5 === 0 ? 0 : 1,
        createTime: chinaTime(start - i * 600_000),
      })
    }
    return { count }
  },
  'GET /api/dev/wallet/withdrawRequests': (_req, ctx) => ({ count: ctx.data.withdrawRequests }),
})
