/** The withdrawal amount: what the field keeps as it is typed, how it is read, and the checks before sending. */
import { Fen } from '@/core/model/Fen'
import type { TextInputFormatter } from '@/ui/input/text-input'

const LEADING_AMOUNT = /^\d+\.?\d{0,2}/

/** The leading part of the text that is an amount (digits, one point, two decimals at most); else "". */
export function filterAmountText(text: string): string {
  return LEADING_AMOUNT.exec(text)?.[0] ?? ''
}

export const AmountInputFormatter: TextInputFormatter = {
  format(_old, next) {
    const text = filterAmountText(next.text)
    if (text === next.text) return next
    return { text, selectionEnd: Math.min(next.selectionEnd, text.length) }
  },
}

/** The field's text as yuan ("12." is 12); null when it is not an amount. */
export function parseAmount(text: string): number | null {
  if (!/^\d+(\.\d*)?$/.test(text)) return null
  const value = Number(text)
  return Number.isFinite(value) ? value : null
}

export type AmountCheck = { ok: true; amount: number } | { ok: false; message: string }

/** The checks in their order, compared in fen so no float rounding decides a refusal. */
export function checkWithdrawAmount(text: string, availableBalance: number): AmountCheck {
  const amount = parseAmount(text)
  if (amount === null) return { ok: false, message: '请输入正确的提现金额' }
  const fen = Fen.fromYuan(amount)
  if (Fen.compare(fen, Fen.fromYuan(availableBalance)) > 0) return { ok: false, message: '提现金额不能超过余额' }
  if (Fen.compare(fen, 100) < 0) return { ok: false, message: '提现金额不能小于1元' }
  return { ok: true, amount }
}
