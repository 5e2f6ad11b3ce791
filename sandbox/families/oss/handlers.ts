/** Temporary upload credentials and the local object store, which accepts only correctly signed PUTs.
 *  The signature is checked here with Node's own crypto, independently of the app's signer. */
import { createHash, createHmac, randomBytes } from 'node:crypto'
import { defineFamily } from '../../family.ts'
import type { SandboxState } from '../../state.ts'
import type { SandboxRequest, SandboxResponse } from '../../types.ts'
import { ossSeed } from './seed.ts'

export const OSS_REGION = 'cn-beijing'
const CREDENTIAL_LIFETIME_MS = 60 * 60 * 1000
/**
 * Applied to the absolute difference, so a request clock may run up to 15 minutes ahead or behind.
 */
const CLOCK_SKEW_MS = 15 * 60 * 1000

function xmlError(status: number, code: string, message: string): { reply: SandboxResponse } {
  const body = `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`
  return { reply: { status, headers: { 'content-type': 'application/xml' }, body } }
}

/**
 * encodeURIComponent leaves !'()* as they are, but the signed form needs them escaped too, in
 * uppercase hex: "(" becomes %28.
 */
const encode = (text: string) =>
  encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
const hmac = (key: Buffer | string, text: string) => createHmac('sha256', key).update(text, 'utf8').digest()

/** Why the request's signature is not valid, or null when it is. */
export function signatureProblem(
  req: SandboxRequest,
  bucket: string,
  key: string,
  state: SandboxState,
  now = Date.now(),
): string | null {
  const auth = req.headers.authorization ?? ''
  // The day, region and signature are captured for the checks below. AdditionalHeaders is optional
  // and stays undefined when absent, and the signature must be 64 lowercase hex digits.
  const match =
    /^OSS4-HMAC-SHA256 Credential=([^/,]+)\/(\d{8})\/([^/,]+)\/oss\/aliyun_v4_request,(?:AdditionalHeaders=([^,]*),)?Signature=([0-9a-f]{64})$/.exec(
      auth,
    )
  if (!match) return 'malformed Authorization'
  const [, accessKeyId, day, region, additional, signature] = match
  const issued = state.credentials.get(accessKeyId)
  if (!issued) return 'unknown access key'
  if (issued.expiresAt < now) return 'credentials expired'
  // Credentials that carry an objectKey sign for that one "bucket/key"; those without it, like the
  // ones getStsCert issues here, are not bound to an object.
  if (issued.objectKey !== undefined && issued.objectKey !== `${bucket}/${key}`)
    return 'credentials not for this object'
  if (req.headers['x-oss-security-token'] !== issued.securityToken) return 'security token does not match'
  if (region !== OSS_REGION) return 'wrong region'
  const stamp = req.headers['x-oss-date'] ?? ''
  const parsed = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(stamp)
  // The signing key is derived from the credential's day, so the timestamp must fall on that same
  // day.
  if (!parsed || stamp.slice(0, 8) !== day) return 'bad x-oss-date'
  // Date.UTC counts months from 0, hence the minus one: 20260102T030405Z gives month 0, January.
  const at = Date.UTC(+parsed[1], +parsed[2] - 1, +parsed[3], +parsed[4], +parsed[5], +parsed[6])
  if (Math.abs(at - now) > CLOCK_SKEW_MS) return 'request time too skewed'

  const extra = additional ? additional.split(';') : []
  // A Set, because a header the client lists as additional may also be one that is signed anyway,
  // and it must appear once. Names are compared in lowercase.
  const signed = new Set(extra)
  for (const name of Object.keys(req.headers))
    if (name === 'content-type' || name === 'content-md5' || name.startsWith('x-oss-')) signed.add(name)
  // Parameters are sorted by name, and an empty value is written as the bare name without "=". So
  // {b: '', a: '1'} gives "a=1&b".
  const query = Object.keys(req.query)
    .sort()
    .map((name) => (req.query[name] === '' ? encode(name) : `${encode(name)}=${encode(req.query[name])}`))
    .join('&')
  // The order and the line breaks are part of the signature. Each header line ends in its own
  // newline and the join adds another, which leaves a blank line after the headers. Slashes are
  // restored after encoding, so key "a/b c" in bucket "x" becomes "/x/a/b%20c".
  const canonical = [
    req.method.toUpperCase(),
    encode(`/${bucket}/${key}`).replace(/%2F/g, '/'),
    query,
    [...signed]
      .sort()
      .map((name) => `${name}:${(req.headers[name] ?? '').trim()}\n`)
      .join(''),
    extra.join(';'),
    req.headers['x-oss-content-sha256'] ?? 'UNSIGNED-PAYLOAD',
  ].join('\n')
  const scope = `${day}/${region}/oss/aliyun_v4_request`
  const toSign = ['OSS4-HMAC-SHA256', stamp, scope, createHash('sha256').update(canonical, 'utf8').digest('hex')].join(
    '\n',
  )
  // Each digest is the raw key of the next HMAC, in the order day, region, "oss",
  // "aliyun_v4_request". Another order, or hex text in place of the bytes, gives a different key.
  let signingKey = hmac(`aliyun_v4${issued.accessKeySecret}`, day)
  for (const part of [region, 'oss', 'aliyun_v4_request']) signingKey = hmac(signingKey, part)
  const expected = createHmac('sha256', signingKey).update(toSign, 'utf8').digest('hex')
  return expected === signature ? null : 'signature does not match'
}

/** "/oss/<bucket>/<key>" → [bucket, key]. */
function objectOf(path: string): [string, string] | null {
  // The key may contain slashes, and each segment is decoded on its own: "/oss/x/a/b%20c" gives
  // ["x", "a/b c"]. The bucket is left as written.
  const match = /^\/oss\/([^/]+)\/(.+)$/.exec(path)
  if (!match) return null
  try {
    return [match[1], match[2].split('/').map(decodeURIComponent).join('/')]
  } catch {
    // decodeURIComponent throws on a broken escape such as "%zz"; null lets the caller answer with
    // an error.
    return null
  }
}

/**
 * Binary bodies pass through as bytes and strings become UTF-8. A missing body is stored as an
 * empty object, and other values are stored as their JSON text.
 */
function bytesOf(body: unknown): Uint8Array {
  if (body instanceof Uint8Array) return body
  if (body instanceof ArrayBuffer) return new Uint8Array(body)
  if (typeof body === 'string') return new TextEncoder().encode(body)
  if (body === undefined || body === null) return new Uint8Array()
  return new TextEncoder().encode(JSON.stringify(body))
}

export const ossFamily = defineFamily(ossSeed, {
  // The credentials sit at the top level of the reply, beside "code".
  'GET /api/oss/getStsCert': (_req, { state }) => {
    const credentials = {
      accessKeyId: `STS.${randomBytes(8).toString('hex')}`,
      accessKeySecret: randomBytes(16).toString('base64url'),
      securityToken: randomBytes(24).toString('base64url'),
      expiresAt: Date.now() + CREDENTIAL_LIFETIME_MS,
    }
    // signatureProblem finds the secret, token and expiry under this id when the upload arrives.
    state.credentials.set(credentials.accessKeyId, credentials)
    // The numeric expiry stays in the state; the reply carries it as the ISO text "expiration".
    const { expiresAt, ...issued } = credentials
    return {
      reply: {
        status: 200,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          code: 200,
          msg: '操作成功',
          data: null,
          ...issued,
          expiration: new Date(expiresAt).toISOString(),
        }),
      },
    }
  },

  'PUT /oss/*': (req, { state }) => {
    const object = objectOf(req.path)
    if (!object) return xmlError(400, 'InvalidObjectName', 'bad object path')
    // The signature is checked against the decoded bucket and key, before anything is stored, so a
    // refused PUT leaves an existing object as it was.
    const problem = signatureProblem(req, object[0], object[1], state)
    if (problem) return xmlError(403, 'SignatureDoesNotMatch', problem)
    const bytes = bytesOf(req.body)
    state.objects.set(`${object[0]}/${object[1]}`, {
      contentType: req.headers['content-type'] ?? 'application/octet-stream',
      bytes,
    })
    const etag = `"${createHash('md5').update(bytes).digest('hex').toUpperCase()}"`
    return { reply: { status: 200, headers: { etag, 'x-oss-request-id': randomBytes(12).toString('hex') }, body: '' } }
  },

  'GET /oss/*': (req, { state }) => {
    const object = objectOf(req.path)
    // A malformed path and an unknown key both end in the same 404.
    const stored = object ? state.objects.get(`${object[0]}/${object[1]}`) : undefined
    if (!stored) return xmlError(404, 'NoSuchKey', 'The specified key does not exist.')
    return { reply: { status: 200, headers: { 'content-type': stored.contentType }, body: stored.bytes } }
  },
})
