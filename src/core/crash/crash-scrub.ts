/** Removes secrets and personal data from crash events and breadcrumbs before they leave the device. */

export const FILTERED = '[Filtered]'

const SENSITIVE_KEY =
  /token|signature|usersig|password|passwd|secret|smscode|sms_code|verifycode|verify_code|captcha|phone|mobile|idcard|id_card|aliaccount|alipayaccount|alipay_account|realname|accesskey|authorization|cookie|^sign$|^sig$/i

const QUERY_SECRET = /([?&;](?:token|signature|usersig|sign|sig|phone|mobile|smscode|code|idcard|idcardnumber|accesskeyid|securitytoken)=)[^&#\s"]*/gi
const PHONE = /(?<!\d)1[3-9]\d{9}(?!\d)/g
const ID_CARD = /(?<![0-9A-Za-z])\d{6}(?:19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx](?![0-9A-Za-z])/g

export function isSensitiveKey(key: string): boolean {
  return SENSITIVE_KEY.test(key)
}

export function scrubText(text: string): string {
  return text.replace(QUERY_SECRET, `$1${FILTERED}`).replace(ID_CARD, FILTERED).replace(PHONE, FILTERED)
}

/** A scrubbed copy: values under sensitive keys replaced, phone and ID numbers cut out of every text. */
export function scrub<T>(value: T, depth = 0): T {
  if (depth > 12) return value
  if (typeof value === 'string') return scrubText(value) as T
  if (Array.isArray(value)) return value.map((item) => scrub(item, depth + 1)) as T
  if (value !== null && typeof value === 'object') {
    if (value instanceof Error) return value
    const out: Record<string, unknown> = {}
    for (const [key, item] of Object.entries(value)) {
      out[key] = isSensitiveKey(key) && item !== null && item !== undefined && item !== '' ? FILTERED : scrub(item, depth + 1)
    }
    return out as T
  }
  return value
}
