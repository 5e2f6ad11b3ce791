/** What the verification pages show of a record: the phone masked, the code in groups of four. */

/** The first three characters, "****", and the characters from the eighth on; a phone shorter than seven
 *  characters, which that would leave (nearly) whole, is "***". */
export function maskedVerifierPhone(phone: string): string {
  if (phone === '') return ''
  if (phone.length < 7) return '***'
  return `${phone.slice(0, 3)}****${phone.slice(7)}`
}

/** Blanks removed, then a blank before every fourth character: "1234 5678 9012"; empty stays empty. */
export function groupedCode(code: string): string {
  return (code.replace(/\s/g, '').match(/.{1,4}/g) ?? []).join(' ')
}

/** The digits of a typed code. */
export const codeDigits = (text: string): string => text.replace(/\D/g, '')
