/** Dialling a number through the "tel" scheme. Only a phone number is dialled: digits, "*" and "#" with an
 *  optional leading "+", blanks and dashes between them; anything else (a "?", ";" or "," that would add to the
 *  link) is refused, so the caller shows no call button for it. */
import { urlLauncher, type UrlLauncherPort } from './UrlLauncher'

const PLAIN_NUMBER = /^\+?[\d*#](?:[\d\s*#-]*[\d*#])?$/

/** The "tel" link of a phone number ("#" escaped), else null. */
export function phoneCallUri(number: string): string | null {
  const text = number.trim()
  if (!PLAIN_NUMBER.test(text)) return null
  const digits = text.replace(/[\s-]/g, '')
  if (digits.replace('+', '').length < 3 || digits.length > 20) return null
  return `tel:${digits.replaceAll('#', '%23')}`
}

/** Dials the number; fails with "Could not launch " and the link when nothing takes it. */
export async function launchPhoneCall(number: string, launcher: UrlLauncherPort = urlLauncher): Promise<void> {
  const uri = phoneCallUri(number)
  if (uri === null) throw new Error(`Could not launch tel:${number.trim()}`)
  if (!(await launcher.canLaunch(uri)) || !(await launcher.launch(uri, 'platformDefault')))
    throw new Error(`Could not launch ${uri}`)
}
