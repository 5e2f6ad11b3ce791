/** Request signing of the object store: Signature Version 4 ("OSS4-HMAC-SHA256") and Version 1. */
import { hmac } from '@noble/hashes/hmac.js'
import { sha1 } from '@noble/hashes/legacy.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

export const V4_ALGORITHM = 'OSS4-HMAC-SHA256'
export const UNSIGNED_PAYLOAD = 'UNSIGNED-PAYLOAD'

export interface SigningInput {
  method: string
  bucket: string
  /**
   * The raw key, not percent-encoded: canonicalRequestV4 encodes it itself, so an already encoded
   * "%20" would be signed as "%2520".
   */
  key: string
  /** Lower-case names. */
  headers: Record<string, string>
  query?: Record<string, string | null>
  accessKeyId: string
  accessKeySecret: string
  /**
   * An empty string leaves the x-oss-security-token header out in both versions.
   */
  securityToken: string
  region: string
  endpoint: string
  now: Date
  /** Extra header names to sign, beyond content-type, content-md5 and x-oss-*. */
  additionalHeaders?: string[]
}

export interface SigningStrategy {
  sign(input: SigningInput): Record<string, string>
}

/** RFC 3986 encoding: encodeURIComponent plus the five characters it leaves. */
export function encodeRfc3986(text: string): string {
  // Upper-case hex matches what encodeURIComponent emits, so "a b(1)*" becomes "a%20b%281%29%2A"
  // in one consistent style.
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** yyyyMMdd'T'HHmmss'Z' */
export function compactUtc(date: Date): string {
  // getUTCMonth counts from 0, hence the + 1: March is 2 and prints as "03". The fixed widths
  // matter because signatureV4 cuts the day out as the first eight characters.
  return `${date.getUTCFullYear()}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}T${pad(date.getUTCHours())}${pad(date.getUTCMinutes())}${pad(date.getUTCSeconds())}Z`
}

export function httpDate(date: Date): string {
  return date.toUTCString()
}

/**
 * Names are sorted before they are encoded. A null value gives the bare name, while an empty
 * string keeps its "=": { uploads: null, partNumber: '1' } becomes "partNumber=1&uploads".
 */
function canonicalQuery(query: Record<string, string | null>): string {
  return Object.keys(query)
    .sort()
    .map((name) => {
      const value = query[name]
      return value === null || value === undefined
        ? encodeRfc3986(name)
        : `${encodeRfc3986(name)}=${encodeRfc3986(value)}`
    })
    .join('&')
}

export function canonicalRequestV4(input: SigningInput, headers: Record<string, string>): string {
  // Lower-cased, without duplicates and sorted; signatureV4 builds the same list again for
  // AdditionalHeaders, so both places have to change together.
  const additional = [...new Set((input.additionalHeaders ?? []).map((h) => h.toLowerCase()))].sort()
  const signed = new Set(additional)
  for (const name of Object.keys(headers)) {
    if (name === 'content-type' || name === 'content-md5' || name.startsWith('x-oss-')) signed.add(name)
  }
  // Every header line carries its own newline, so the join below leaves an empty line after the
  // block. An additional name with no header is signed with an empty value.
  const canonicalHeaders = [...signed]
    .sort()
    .map((name) => `${name}:${(headers[name] ?? '').trim()}\n`)
    .join('')
  return [
    input.method.toUpperCase(),
    encodeRfc3986(`/${input.bucket}/${input.key}`).replace(/%2F/g, '/'),
    canonicalQuery(input.query ?? {}),
    canonicalHeaders,
    additional.join(';'),
    headers['x-oss-content-sha256'] ?? UNSIGNED_PAYLOAD,
  ].join('\n')
}

function hmacSha256(key: Uint8Array | string, text: string): Uint8Array {
  return hmac(sha256, typeof key === 'string' ? utf8ToBytes(key) : key, utf8ToBytes(text))
}

export const signatureV4: SigningStrategy = {
  sign(input) {
    const headers = { ...input.headers }
    const stamp = compactUtc(input.now)
    const day = stamp.slice(0, 8)
    // The x-oss-* headers must be set before canonicalRequestV4 runs, since it signs whatever it
    // finds under that prefix. By contrast, host and date enter the signature only when
    // additionalHeaders names them.
    headers['x-oss-date'] = stamp
    headers.host = `${input.bucket}.${input.endpoint}`
    headers['x-oss-content-sha256'] = UNSIGNED_PAYLOAD
    headers.date = httpDate(input.now)
    if (input.securityToken !== '') headers['x-oss-security-token'] = input.securityToken
    const scope = `${day}/${input.region}/oss/aliyun_v4_request`
    const stringToSign = [
      V4_ALGORITHM,
      stamp,
      scope,
      bytesToHex(sha256(utf8ToBytes(canonicalRequestV4(input, headers)))),
    ].join('\n')
    // The signing key is a chain of HMACs: the prefixed secret signs the day, that result signs
    // the region, then "oss", then the closing word. These are the parts of scope in the same
    // order, so a key fits one day and one region.
    let key = hmacSha256(`aliyun_v4${input.accessKeySecret}`, day)
    for (const part of [input.region, 'oss', 'aliyun_v4_request']) key = hmacSha256(key, part)
    const signature = bytesToHex(hmacSha256(key, stringToSign))
    const additional = [...new Set((input.additionalHeaders ?? []).map((h) => h.toLowerCase()))].sort()
    const parts = [`${V4_ALGORITHM} Credential=${input.accessKeyId}/${scope}`]
    if (additional.length > 0) parts.push(`AdditionalHeaders=${additional.join(';')}`)
    parts.push(`Signature=${signature}`)
    // Set last, after the headers have been hashed, because it carries the signature itself.
    headers.authorization = parts.join(',')
    return headers
  },
}

export const signatureV1: SigningStrategy = {
  sign(input) {
    // The date comes after the spread and so replaces one from the caller; the text below signs
    // this same value.
    const headers: Record<string, string> = { ...input.headers, date: httpDate(input.now) }
    if (input.securityToken !== '') headers['x-oss-security-token'] = input.securityToken
    const ossHeaders = Object.keys(headers)
      .filter((name) => name.startsWith('x-oss-'))
      .sort()
      .map((name) => `${name}:${headers[name].trim()}\n`)
      .join('')
    // A missing content-md5 or content-type still takes up its empty line. Each x-oss- line ends
    // in a newline, so the resource starts on a fresh line: "x-oss-security-token:T", then
    // "/bucket/key".
    const text = [
      input.method.toUpperCase(),
      headers['content-md5'] ?? '',
      headers['content-type'] ?? '',
      headers.date,
      `${ossHeaders}/${input.bucket}/${input.key}`,
    ].join('\n')
    // btoa accepts only character codes up to 255, so each of the 20 HMAC bytes is first turned
    // into one character; the result is 28 characters of Base64.
    const signature = btoa(String.fromCharCode(...hmac(sha1, utf8ToBytes(input.accessKeySecret), utf8ToBytes(text))))
    headers.authorization = `OSS ${input.accessKeyId}:${signature}`
    return headers
  },
}
