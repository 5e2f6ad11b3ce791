/** Removes secrets and personal data from crash events and breadcrumbs before they leave the device:
 *  by key in structured data and in text (URL parameters, JSON members), and by value (phone and ID numbers). */

export const FILTERED = '[Filtered]'

const SENSITIVE_KEY =
  /token|signature|usersig|password|passwd|passcode|secret|sms_?code|verif(?:y|ication)_?code|auth_?code|captcha|phone|mobile|idcard|id_card|ali_?(?:pay_?)?account|pay(?:ment)?_?account|bank_?card|real_?name|trade_?no|access_?key|authorization|cookie|^sign$|^sig$/i

/** Secrets named by a whole word of the key ("otp", "smsOtp", "pin_code"), not by a part of one ("footprint"). */
const SENSITIVE_WORDS = new Set(['otp', 'totp', 'hotp', 'mfa', 'pin', 'pincode', 'pwd', 'vcode'])

/** "code" is the SMS code in the bodies of the login and form requests, but the business code in every reply
 *  envelope. So it is filtered on the request side of structured data (a "request" or "http_request" record),
 *  in URL parameters (an SMS or OAuth code), in JSON text when its value is quoted, and anywhere when its value
 *  has the SMS code's six or more digits (number or text): the platform's business codes have at most five. A
 *  business code written as text inside a message is lost with it. */
const CODE_KEY = /^code$/i
const SMS_CODE_DIGITS = /^\d{6,}$/
const REQUEST_SIDE = new Set(['request', 'http_request'])

/** How deep structured data is walked; anything below is dropped rather than sent unread. */
const MAX_DEPTH = 32

const JSON_MEMBER = /(\\?")([\w.-]{1,64})\1\s*:\s*("(?:[^"\\]|\\.)*"|\\"(?:(?!\\").)*\\"|[-+\w.]+)/g
const KEY_VALUE = /(^|[?&#;\s,({[])([\w.-]{1,64})=([^&#\s"',;)}\]]*)/g
const PHONE = /(?<!\d)(?:(?:\+|00)?86[\s-]?)?1[3-9]\d[\s-]?\d{4}[\s-]?\d{4}(?!\d)/g
const ID_CARD = /(?<![0-9A-Za-z])\d{6}(?:19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx](?![0-9A-Za-z])/g

export function isSensitiveKey(key: string): boolean {
  return SENSITIVE_KEY.test(key) || keyWords(key).some((word) => SENSITIVE_WORDS.has(word))
}

/** The words of a key written in camelCase, snake_case, kebab-case or with dots, lower-cased. */
function keyWords(key: string): string[] {
  return key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((word) => word !== '')
}

/** A "code" value that is an SMS code wherever it stands: six or more digits, as a number or as text. */
function isSmsCodeValue(value: unknown): boolean {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 100000
  return typeof value === 'string' && SMS_CODE_DIGITS.test(value.trim())
}

export function scrubText(text: string): string {
  return text
    .replace(JSON_MEMBER, (member, quote: string, key: string, value: string) => {
      const quoted = value.startsWith('"') || value.startsWith('\\"')
      const smsCode = CODE_KEY.test(key) && (quoted || isSmsCodeValue(value))
      if (!isSensitiveKey(key) && !smsCode) return member
      return `${quote}${key}${quote}:${quote}${FILTERED}${quote}`
    })
    .replace(KEY_VALUE, (pair, before: string, key: string, value: string) =>
      value !== '' && (isSensitiveKey(key) || CODE_KEY.test(key)) ? `${before}${key}=${FILTERED}` : pair,
    )
    .replace(ID_CARD, FILTERED)
    .replace(PHONE, FILTERED)
}

function scrubValue(value: unknown, depth: number, requestSide: boolean): unknown {
  if (typeof value === 'string') return scrubText(value)
  if (typeof value === 'number')
    return Number.isSafeInteger(value) && scrubText(String(value)) !== String(value) ? FILTERED : value
  if (value === null || typeof value !== 'object' || value instanceof Error) return value
  if (depth >= MAX_DEPTH) return FILTERED
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, depth + 1, requestSide))
  const out: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(value)) {
    const secret = isSensitiveKey(key) || (CODE_KEY.test(key) && (requestSide || isSmsCodeValue(item)))
    out[key] =
      secret && item !== null && item !== undefined && item !== ''
        ? FILTERED
        : scrubValue(item, depth + 1, requestSide || REQUEST_SIDE.has(key))
  }
  return out
}

/** A scrubbed copy: values under sensitive keys replaced, phone and ID numbers cut out of every text. */
export function scrub<T>(value: T): T {
  return scrubValue(value, 0, false) as T
}

/** `scrub` for a record of a request, where "code" is the SMS code. */
export function scrubRequest<T>(value: T): T {
  return scrubValue(value, 0, true) as T
}
