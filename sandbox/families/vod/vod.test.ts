/*
 * Requests upload grants from the sandbox, decodes their two base64 parts and checks what they
 * allow. The grant's credentials are then put to the object store's own signature check on the
 * same sandbox state, which links the two families. Faults are switched on through the seed's
 * state before a grant is requested.
 */
import { describe, expect, it } from 'vitest'
import { Sandbox } from '../../Sandbox.ts'
import { signatureProblem } from '../oss/handlers.ts'
import { VOD_BUCKET, vodSeed } from './seed.ts'

const decode = (text: string) => JSON.parse(Buffer.from(text, 'base64').toString('utf8')) as Record<string, string>

/**
 * The token is fixed, so the caller has to issue 'tok' on this sandbox first; otherwise the reply
 * is the 401 that the last test expects.
 */
async function grant(sandbox: Sandbox) {
  const reply = await sandbox.handle({
    method: 'GET',
    path: '/api/vod/get/upload/video',
    query: { title: 'a.mp4', fileName: 'a.mp4' },
    headers: { 'qvn-token': 'tok' },
    body: undefined,
  })
  return JSON.parse(String(reply.body)) as { code: number; data: { uploadAddress: string; uploadAuth: string } }
}

describe('video upload grant', () => {
  it('grants one object in the video bucket, with credentials the store accepts for that object only', async () => {
    const sandbox = new Sandbox()
    sandbox.issueToken(1024, 'tok')
    const { data } = await grant(sandbox)
    const address = decode(data.uploadAddress)
    const auth = decode(data.uploadAuth)
    expect(address.Bucket).toBe(VOD_BUCKET)
    expect(address.FileName).toMatch(/^sv\/[0-9a-f]{16}\/[0-9a-f]{32}\.mp4$/)
    const header = {
      authorization: `OSS4-HMAC-SHA256 Credential=${auth.AccessKeyId}/20260101/cn-beijing/oss/aliyun_v4_request,Signature=${'0'.repeat(64)}`,
    }
    const req = { method: 'PUT', path: '', query: {}, headers: header, body: undefined }
    expect(signatureProblem(req, VOD_BUCKET, 'sv/other.mp4', sandbox.state)).toBe('credentials not for this object')
    // The signature is not computed from the secret, so another problem may still be reported.
    // Only the refusal over the object's scope is ruled out here.
    expect(signatureProblem(req, VOD_BUCKET, address.FileName, sandbox.state)).not.toBe(
      'credentials not for this object',
    )
  })

  // These faults leave the address decodable, so each check can look at the decoded fields.
  it.each([
    ['noFileName', (a: Record<string, string>) => expect(a.FileName).toBeUndefined()],
    ['foreignBucket', (a: Record<string, string>) => expect(a.Bucket).toBe('evil.example.com')],
    ['dotKey', (a: Record<string, string>) => expect(a.FileName).toContain('..')],
  ] as const)('plays the %s fault', async (fault, check) => {
    const sandbox = new Sandbox()
    sandbox.issueToken(1024, 'tok')
    sandbox.state.of(vodSeed).grantFault = fault
    check(decode((await grant(sandbox)).data.uploadAddress))
  })

  it('answers the signed-out with the login refusal', async () => {
    expect((await grant(new Sandbox())).code).toBe(401)
  })
})
