/** The video service's upload grant: one object of the local object store, with credentials for it alone. */
import { randomBytes } from 'node:crypto'
import { fail } from '../../envelope.ts'
import { defineFamily } from '../../family.ts'
import { signedInUser } from '../../session.ts'
import { VOD_BUCKET, vodSeed } from './seed.ts'

/**
 * Added to the time of issue, so a grant's credentials expire 3,600,000 ms after they are made.
 */
const GRANT_LIFETIME_MS = 60 * 60 * 1000

const base64 = (value: object) => Buffer.from(JSON.stringify(value), 'utf8').toString('base64')

/**
 * Takes one to ten letters or digits after the last dot, in lower case: "clip.MOV" gives "mov",
 * while "clip" or "clip.m-4" falls back to "mp4". Nothing else from the caller's file name reaches
 * the object key.
 */
function extensionOf(fileName: string): string {
  const match = /\.([A-Za-z0-9]{1,10})$/.exec(fileName)
  return match ? match[1].toLowerCase() : 'mp4'
}

export const vodFamily = defineFamily(vodSeed, {
  'GET /api/vod/get/upload/video': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const fileName = req.query.fileName ?? ''
    // The title only has to be present, its text is not used; the file name must also be
    // non-empty.
    if (fileName === '' || req.query.title === undefined) return fail(400, '缺少文件名')
    // Read anew on each request, so a fault set on a running sandbox shapes the very next grant.
    const fault = ctx.data.grantFault
    const bucket = fault === 'foreignBucket' ? 'evil.example.com' : VOD_BUCKET
    const key =
      fault === 'dotKey'
        ? `sv/../base/server/images/${randomBytes(8).toString('hex')}.jpg`
        : `sv/${randomBytes(8).toString('hex')}/${randomBytes(16).toString('hex')}.${extensionOf(fileName)}`
    const credentials = {
      accessKeyId: `STS.vod${randomBytes(8).toString('hex')}`,
      accessKeySecret: randomBytes(16).toString('base64url'),
      securityToken: randomBytes(24).toString('base64url'),
      expiresAt: Date.now() + GRANT_LIFETIME_MS,
      objectKey: `${bucket}/${key}`,
    }
    // Must be stored before the reply goes out: the upload names only its access key id, and
    // objectKey is what ties that id to a single bucket and key.
    ctx.state.credentials.set(credentials.accessKeyId, credentials)
    // With this fault the address is still readable JSON, but it lacks the key that says where to
    // upload.
    const address = fault === 'noFileName' ? { Bucket: bucket, Endpoint: 'local' } : { Bucket: bucket, FileName: key }
    return {
      uploadAddress: fault === 'badBase64' ? '%%not-base64%%' : base64(address),
      uploadAuth: base64({
        AccessKeyId: credentials.accessKeyId,
        AccessKeySecret: credentials.accessKeySecret,
        SecurityToken: credentials.securityToken,
        Expiration: new Date(credentials.expiresAt).toISOString(),
      }),
      videoId: randomBytes(16).toString('hex'),
    }
  },
})
