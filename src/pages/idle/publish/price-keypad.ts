/** The price sheet's keypad and checks: at most 4 integer digits and 2 decimals, one point, leading zeros kept. */
import { Fen } from '@/core/model/Fen'
import { amountOf, PRICE_MAX } from './publish-rules'

export type PriceTarget = 'price' | 'originalPrice'

export interface PriceResult {
  price: string
  originalPrice: string
}

export function normaliseAmount(text: string): string {
  const kept = text.replace(/[^0-9.]/g, '')
  if (kept === '') return ''
  const point = kept.indexOf('.')
  const whole = point < 0 ? kept : kept.slice(0, point)
  const fraction = point < 0 ? null : kept.slice(point + 1).replace(/\./g, '')
  const integer = whole.slice(0, 4)
  if (fraction === null) return integer
  return `${integer === '' ? '0' : integer}.${fraction.slice(0, 2)}`
}

export const pressKey = (text: string, key: string): string => normaliseAmount(text + key)

export const deleteLast = (text: string): string => Array.from(text).slice(0, -1).join('')

/** "¥" and the amount with two decimals; "¥0.00" for nothing. */
export function displayAmount(text: string): string {
  if (text.trim() === '') return '¥0.00'
  return `¥${amountOf(text).toFixed(2)}`
}

/** The input's own text: "¥" before a typed amount. */
export const inputText = (text: string): string => (text.trim() === '' ? '' : `¥${text}`)

/** The fee rule from the configuration's percentage: a whole rate without decimals, any other with two. */
export function feeRuleText(rate: number): string {
  if (!Number.isFinite(rate) || rate <= 0) return '0'
  const hundredths = Fen.fromYuan(rate)
  const written = hundredths % 100 === 0 ? String(hundredths / 100) : (hundredths / 100).toFixed(2)
  return `成交价 x ${written}%（0.01元起，60元封顶）`
}

const bad = (value: number) => value <= 0 || value > PRICE_MAX

/** The first failing check names the row to make active and its warning; else the texts as typed. */
export function confirmPrices(
  price: string,
  originalPrice: string,
): { target: PriceTarget; toast: string } | { result: PriceResult } {
  const value = amountOf(price)
  if (value <= 0) return { target: 'price', toast: '价格必须大于 0' }
  if (value > PRICE_MAX) return { target: 'price', toast: '请输入正确的商品价格' }
  if (originalPrice !== '' && bad(amountOf(originalPrice)))
    return { target: 'originalPrice', toast: '请输入正确的商品原价' }
  return { result: { price, originalPrice } }
}
