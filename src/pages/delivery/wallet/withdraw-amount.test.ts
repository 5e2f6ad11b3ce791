/*
 * Pins the text filter, the reading and the pre-send checks of a withdrawal amount with tables of
 * inputs. The first table runs each text through the bare filter and again through the formatter
 * as an edit of an empty field, so the two cannot drift apart. The second compares the refusal
 * message alone, with null standing for acceptance.
 */
import { describe, expect, it } from 'vitest'
import { applyInputRules } from '@/ui/input/text-input'
import { AmountInputFormatter, checkWithdrawAmount, filterAmountText } from './withdraw-amount'

describe('the amount field', () => {
  it.each([
    ['12.345', '12.34'],
    ['.5', ''],
    ['1.2.3', '1.2'],
    ['12.', '12.'],
    ['-3', ''],
    ['3a', '3'],
    ['00.10', '00.10'],
    ['', ''],
  ])('keeps %j as %j', (typed, kept) => {
    expect(filterAmountText(typed)).toBe(kept)
    const edited = applyInputRules({ text: '', selectionEnd: 0 }, { text: typed, selectionEnd: typed.length }, [
      AmountInputFormatter,
    ])
    expect(edited.text).toBe(kept)
  })
})

describe('the checks before a withdrawal, in their order', () => {
  it.each([
    ['100', 100, null],
    ['1', 100, null],
    ['12.', 100, null],
    ['100.01', 100, '提现金额不能超过余额'],
    ['0.99', 100, '提现金额不能小于1元'],
    ['0.5', 0.3, '提现金额不能超过余额'],
    ['0.5', 0, '提现金额不能超过余额'],
    ['0', 0, '提现金额不能小于1元'],
    ['', 100, '请输入正确的提现金额'],
    ['abc', 100, '请输入正确的提现金额'],
    // A balance that lies just below 1.30 as a double (0.7 + 0.6): compared in fen, the whole balance can go.
    ['1.3', 0.7 + 0.6, null],
    ['1.15', 1.15, null],
    ['4.35', 4.35, null],
  ])('%j with %d available: %s', (text, available, message) => {
    // The order shows where both limits are broken: 0.5 with 0.3 available is 50 fen, above 30 and
    // below 100, and the balance message wins because that check runs first.
    const check = checkWithdrawAmount(text, available)
    expect(check.ok ? null : check.message).toBe(message)
  })

  it('sends 12. as the number 12', () => {
    expect(checkWithdrawAmount('12.', 50)).toEqual({ ok: true, amount: 12 })
  })
})
