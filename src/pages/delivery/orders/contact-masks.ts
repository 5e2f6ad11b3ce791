/** The masks of contacts on finished orders and the runner's route rows, and the number a route row dials. */
import { characters } from '@/ui/input/text-input'

/** An 11-digit number, a masked mobile number (138****1234), or an area code, "-" and 8 digits. */
export const phoneNumberPattern = /\d{11}|\d[\d*]{9}\d|\d{3}-\d{8}/

/** Fewer than 7 characters stay; otherwise the first 3, "****" and the last 4. */
export function maskPhone(phone: string): string {
  const chars = Array.from(phone)
  if (chars.length < 7) return phone
  return `${chars.slice(0, 3).join('')}****${chars.slice(-4).join('')}`
}

/** Empty stays empty; one character (as the user sees it) becomes "*"; longer names keep their first and add "*". */
export function maskName(name: string): string {
  const chars = characters(name)
  if (chars.length === 0) return ''
  if (chars.length === 1) return '*'
  return `${chars[0]}*`
}

/** The number a stop row's phone icon dials: its own phone, else the first number in its subtitle; "" for none. */
export function stopPhoneToDial(phone: string, subtitle: string): string {
  if (phone !== '') return phone
  return phoneNumberPattern.exec(subtitle)?.[0] ?? ''
}
