/*
 * Checks the upload service from its public calls down to the signed PUT, against a sandbox that
 * plays both the API and the object store. `harness` builds a fresh service on a test HTTP stack,
 * and the tests read the outcome from three places: the callbacks, the requests the sandbox
 * recorded, and the crash tool's records. Signatures are compared with those of an independent
 * SDK. The registry and the crash tool are shared across tests, so both are reset after each one.
 */
import { createRequire } from 'node:module'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { vodSeed } from '@sandbox/families/vod/seed'
import type { HandlerFamily } from '@sandbox/types'
import { CrashReportTool } from '@/core/crash/CrashReportTool'
import { CancelToken } from '@/core/http/CancelToken'
import { registry } from '@/core/registry/ServiceRegistry'
import { SessionEvents } from '@/core/session/SessionEvents'
import { makeHttpHarness, recorder } from '@/test/http-harness'
import { OSSException } from './OSSException'
import { OSSRequestParams } from './OSSRequestParams'
import { OssUploadService, type OnUploadFailure } from './OssUploadService'
import type { OssUploadWork } from './oss-upload-work'
import { signatureV1 } from './oss-signature'
import type { OssSettings } from './oss-settings'

// The vendor's own SDK signer, used here only to check ours against an independent implementation.
const vendorSigner = createRequire(import.meta.url)('ali-oss/lib/common/signUtils.js') as {
  /**
   * Typed by hand for the calls used below; the headers passed in must not yet hold an
   * `authorization`.
   */
  authorizationV4(
    id: string,
    secret: string,
    region: string,
    method: string,
    request: { headers: Record<string, string>; queries?: Record<string, string | null> },
    bucket: string,
    key: string,
  ): string
  buildCanonicalString(method: string, resource: string, request: { headers: Record<string, string> }): string
  authorization(id: string, secret: string, canonical: string): string
}

/**
 * The text handed to `onFailure` when the store or the client fails; a failed API request brings
 * its own message instead.
 */
const FALLBACK = '网络开小差啦，请稍后重试！'
const ENDPOINT = 'oss-cn-beijing.aliyuncs.com'
const settings: OssSettings = {
  bucket: 'qvn-campus',
  region: 'cn-beijing',
  endpoint: ENDPOINT,
  staticHost: 'static.qvn.test',
  // The bucket is part of the host name, which the first test checks through the `host` header.
  objectUrl: (bucket, key) => `https://${bucket}.${ENDPOINT}/${key}`,
}
/**
 * Starts with the JPEG signature `ff d8 ff`, so the type can be told from the bytes; the final 1,
 * 2, 3 are filler.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])

afterEach(() => {
  vi.useRealTimers()
  CrashReportTool.reset()
  registry.reset()
})

/**
 * `families` replaces sandbox answers, and `multipartHintBytes` lowers the size limit so that a
 * tiny body can exceed it.
 */
async function harness(options: { families?: HandlerFamily[]; multipartHintBytes?: number } = {}) {
  const h = await makeHttpHarness({
    families: options.families,
    adapterOptions: { objectStoreHost: ENDPOINT },
    token: 'tok',
    userId: 8,
  })
  const oss = registry.register(new OssUploadService({ settings, multipartHintBytes: options.multipartHintBytes }))
  const work = await oss.work()
  // The signing tests call `signedHeaders` directly, and it throws while the signers are not
  // loaded.
  await work.client.loadSigners()
  // The sandbox records a store request as `/oss/<bucket>/<key>`, which sets it apart from API
  // calls.
  const puts = () => h.sandbox.requests().filter((r) => r.path.startsWith('/oss/'))
  const uploadRecords = () => h.crash.breadcrumbs.filter((b) => b.category === 'app.upload')
  return { ...h, oss, work, puts, uploadRecords }
}

/**
 * Each call is recorded as its name followed by its arguments, such as `['failure', 403, text]`,
 * so one list shows both what was called and how often.
 */
function uploadCallbacks() {
  const cb = recorder()
  return { cb, onSuccess: (url: string) => cb.onSuccess(url), onFailure: cb.onFailure }
}

describe('upload', () => {
  // `IMG_0001.jpg` has none of the name shapes that are kept, so the object gets 32 random hex
  // digits and just the extension survives.
  it('stores a JPEG under the fixed prefix with a random name, signed, and answers with the static-host URL', async () => {
    const { oss, sandbox, puts } = await harness()
    const { cb, onSuccess, onFailure } = uploadCallbacks()
    const reply = await oss.upload(JPEG, 'IMG_0001.jpg', onSuccess, { onFailure })
    expect(reply?.status).toBe(200)
    expect(cb.calls).toHaveLength(1)
    const url = cb.calls[0][1] as string
    expect(url).toMatch(/^https:\/\/static\.qvn\.test\/base\/server\/images\/[0-9a-f]{32}\.jpg$/)
    const [put] = puts()
    expect(put.headers).toMatchObject({
      host: `qvn-campus.${ENDPOINT}`,
      'content-type': 'image/jpeg',
      'content-disposition': 'inline',
      'x-oss-force-download': 'false',
      'x-oss-content-sha256': 'UNSIGNED-PAYLOAD',
    })
    expect(put.headers.authorization).toMatch(
      /^OSS4-HMAC-SHA256 Credential=STS\.[0-9a-f]+\/\d{8}\/cn-beijing\/oss\/aliyun_v4_request,Signature=[0-9a-f]{64}$/,
    )
    // The PUT goes through the API's HTTP client, so this checks that no header with that prefix
    // travels on to the store.
    expect(Object.keys(put.headers).filter((h) => h.startsWith('qvn-'))).toEqual([])
    // Dropping the leading slash of the URL path gives the object key, which proves that the
    // returned address and the stored object belong together.
    const stored = sandbox.state.objects.get(`qvn-campus/${new URL(url).pathname.slice(1)}`)
    expect(stored).toEqual({ contentType: 'image/jpeg', bytes: JPEG })
  })

  it.each([
    [
      'a picture',
      (oss: OssUploadService, onSuccess: (url: string) => void, onFailure: OnUploadFailure) =>
        oss.upload(JPEG, 'IMG_0001.jpg', onSuccess, { onFailure }),
    ],
    [
      'a video',
      (oss: OssUploadService, onSuccess: (url: string) => void, onFailure: OnUploadFailure) =>
        oss.uploadVideo(new Blob([JPEG]), 'ffffffffffffffffffffffffffffffff.mp4', onFailure, onSuccess),
    ],
  ])(
    'fails %s whose code did not load as one with no answer, sends nothing, and loads it at the next',
    async (_, send) => {
      // Built by hand because `harness` calls `oss.work()`, which would load the module before the
      // mock could make it fail.
      const h = await makeHttpHarness({
        adapterOptions: { objectStoreHost: ENDPOINT },
        token: 'tok',
        userId: 8,
      })
      const oss = registry.register(new OssUploadService({ settings }))
      let failures = 1
      // The counter is 1 at the first import, which throws, and 0 at the second, which gets the
      // real module. The second upload therefore passes only if the failed load was not kept.
      vi.doMock('./oss-upload-work', async (original) => {
        if (failures-- > 0) throw new Error('chunk failed to load')
        return original()
      })
      try {
        const first = uploadCallbacks()
        expect(await send(oss, first.onSuccess, first.onFailure)).toBeNull()
        expect(first.cb.calls).toEqual([['failure', -2, FALLBACK]])
        // Not even the credential request goes out, since the code that would make it did not
        // load.
        expect(h.sandbox.requests()).toEqual([])
        const second = uploadCallbacks()
        expect((await send(oss, second.onSuccess, second.onFailure))?.status).toBe(200)
        expect(second.cb.calls).toEqual([['success', expect.stringMatching(/^https:\/\//)]])
      } finally {
        // In `finally`, so that a failed expectation doesn't leave the mock in place for later
        // tests.
        vi.doUnmock('./oss-upload-work')
      }
    },
  )

  // Only a short plain extension is carried over, in lower case: `A.PNG` gives `.png`. Where the
  // name ends in anything else, as in `evil.jpg?acl=1`, the key has no extension and the type is
  // the generic one.
  it.each([
    ['A.PNG', 'image/png', '.png'],
    ['名字.webp', 'image/webp', '.webp'],
    ['no-extension', 'application/octet-stream', ''],
    ['../../etc/passwd', 'application/octet-stream', ''],
    ['evil.jpg?acl=1', 'application/octet-stream', ''],
    ['photo.toolongextension', 'application/octet-stream', ''],
    // A feedback picture keeps the name the user's album gave it; the key stays random.
    ['../../feedback/截图 2026.PNG', 'image/png', '.png'],
  ])('never takes the file name %j into the object key (type %s)', async (fileName, type, extension) => {
    const { oss, puts } = await harness()
    const { cb, onSuccess, onFailure } = uploadCallbacks()
    // Bytes of no known picture type, so the type comes from the name.
    await oss.upload(new Uint8Array([1, 2, 3, 4]), fileName, onSuccess, { onFailure })
    const [put] = puts()
    // The dot is escaped so that it matches just a dot; an empty extension leaves the pattern
    // ending right after the 32 digits.
    expect(put.path).toMatch(
      new RegExp(`^/oss/qvn-campus/base/server/images/[0-9a-f]{32}${extension.replace('.', '\\.')}$`),
    )
    expect(put.headers['content-type']).toBe(type)
    expect(cb.calls[0][0]).toBe('success')
  })

  it('sends a body over the multipart size in one PUT', async () => {
    const { oss, sandbox, puts } = await harness({ multipartHintBytes: 64 })
    // One byte above the limit of 64, the smallest size that triggers the hint; the body must
    // still arrive whole.
    const big = new Uint8Array(65).fill(7)
    const { cb, onSuccess } = uploadCallbacks()
    await oss.upload(big, 'video.mp4', onSuccess)
    expect(puts()).toHaveLength(1)
    expect(cb.calls[0][0]).toBe('success')
    expect([...sandbox.state.objects.values()][0].bytes).toEqual(big)
  })

  // The object is already stored when the callback throws, so the page's own error goes to the
  // crash tool and `onFailure` stays silent.
  it('reports a throwing onSuccess and does not turn it into a failure', async () => {
    const { oss, crash } = await harness()
    const failures: unknown[] = []
    await oss.upload(
      JPEG,
      'a.jpg',
      () => {
        throw new Error('page gone')
      },
      { onFailure: (...args) => failures.push(args) },
    )
    expect(failures).toEqual([])
    expect(crash.captures.map((c) => (c.value as Error).message)).toEqual(['page gone'])
  })
})

describe('upload failures', () => {
  // The last column says whether a message is also sent to the crash tool: here 503 is, while 401
  // and 403 leave just a breadcrumb. A 401 from the store reaches `onFailure`, unlike a 401 from
  // the API, which is tested further down.
  it.each([
    [403, 'OSS upload returned a handled non-success status', false],
    [401, 'OSS upload authentication expired', false],
    [503, 'OSS upload returned a handled non-success status', true],
  ])('a PUT answered %i gives onFailure(status, fallback) and the breadcrumb %j', async (status, message, captured) => {
    const { oss, sandbox, uploadRecords, crash } = await harness()
    sandbox.setFault('/oss/*', { status })
    const { cb, onSuccess, onFailure } = uploadCallbacks()
    await oss.upload(JPEG, 'a.jpg', onSuccess, { onFailure })
    expect(cb.calls).toEqual([['failure', status, FALLBACK]])
    expect(uploadRecords()).toEqual([
      {
        message,
        category: 'app.upload',
        level: 'warning',
        data: {
          operation: 'oss_upload_file',
          fileType: 'image/jpeg',
          folder: 'base/server/images',
          statusCode: status,
        },
        timestamp: expect.any(Number),
      },
    ])
    // Other kinds of capture are left out first; matching against a one-element array also
    // requires that there is exactly one message.
    const messages = crash.captures.filter((c) => c.kind === 'message')
    if (captured) {
      expect(messages).toMatchObject([
        {
          value: 'OSS upload returned a server error',
          fingerprint: ['oss_upload_status', 'oss_upload_file', String(status)],
          contexts: { oss_upload: { statusCode: status } },
        },
      ])
    } else expect(messages).toEqual([])
  })

  it('is refused by the store when the signature is wrong', async () => {
    const { oss, sandbox } = await harness()
    const { cb, onSuccess, onFailure } = uploadCallbacks()
    // Bound before the spy replaces `get`; calling through the object inside the mock would call
    // the mock again without end.
    const realGet = sandbox.state.credentials.get.bind(sandbox.state.credentials)
    vi.spyOn(sandbox.state.credentials, 'get').mockImplementation((id) => {
      const issued = realGet(id)
      // The store now checks against a secret one character longer than the one it issued, so a
      // correctly signed request no longer matches.
      return issued && { ...issued, accessKeySecret: `${issued.accessKeySecret}x` }
    })
    await oss.upload(JPEG, 'a.jpg', onSuccess, { onFailure })
    expect(cb.calls).toEqual([['failure', 403, FALLBACK]])
  })

  it('signs with empty credentials when the reply lacks them, and takes the non-200 path', async () => {
    const bare: HandlerFamily = { 'GET /api/oss/getStsCert': () => ({ code: 200, msg: '操作成功', data: null }) }
    const { oss, puts } = await harness({ families: [bare] })
    const { cb, onSuccess, onFailure } = uploadCallbacks()
    await oss.upload(JPEG, 'a.jpg', onSuccess, { onFailure })
    expect(puts()).toHaveLength(1)
    // A slash directly after `Credential=` shows that no key id was filled in. The PUT is sent all
    // the same, and the store's 403 becomes the failure.
    expect(puts()[0].headers.authorization).toContain('Credential=/')
    expect(cb.calls).toEqual([['failure', 403, FALLBACK]])
  })

  it('passes on the failure of the credential request, with no PUT and no upload record', async () => {
    const { oss, sandbox, puts, uploadRecords, crash } = await harness()
    // `code` sets the code inside the reply body and leaves the HTTP status at 200, whereas
    // `status` in the faults above changes the HTTP status itself.
    sandbox.setFault('/api/oss/getStsCert', { code: 40003, msg: '上传凭证获取失败' })
    const { cb, onSuccess, onFailure } = uploadCallbacks()
    const reply = await oss.upload(JPEG, 'a.jpg', onSuccess, { onFailure })
    expect(reply?.status).toBe(200)
    expect(cb.calls).toEqual([['failure', 40003, '上传凭证获取失败']])
    expect(puts()).toEqual([])
    expect(uploadRecords()).toEqual([])
    // The API layer has already recorded the failure, so an upload record would count it twice.
    expect(crash.appBreadcrumbs.map((b) => b.category)).toEqual(['app.api'])
  })

  // The session event alone carries the news of the expired login; neither callback runs.
  it('calls back nothing when the credential request meets an expired login', async () => {
    const { oss, sandbox } = await harness()
    const expired: string[] = []
    const stop = SessionEvents.expired.listen((message) => expired.push(message))
    sandbox.setFault('/api/oss/getStsCert', { code: 401 })
    const { cb, onSuccess, onFailure } = uploadCallbacks()
    await oss.upload(JPEG, 'a.jpg', onSuccess, { onFailure })
    // Unsubscribed before the expectations, so that a failing one can't leave the listener behind.
    stop()
    expect(cb.calls).toEqual([])
    expect(expired).toEqual(['当前账号登录已失效，请重新登录'])
  })

  it('gives onFailure(-3) and the breadcrumb "OSS upload cancelled" when the token is cancelled during the PUT', async () => {
    const { oss, sandbox, puts, uploadRecords, crash } = await harness()
    // The delay holds the PUT open long enough to be cancelled.
    sandbox.setFault('/oss/*', { delayMs: 5_000 })
    const token = new CancelToken()
    const { cb, onSuccess, onFailure } = uploadCallbacks()
    const pending = oss.upload(JPEG, 'a.jpg', onSuccess, { onFailure, cancelToken: token })
    // Waiting for the PUT to be recorded matters: an earlier cancel would hit the credential
    // request instead.
    await vi.waitFor(() => expect(puts()).toHaveLength(1))
    token.cancel()
    await pending
    expect(cb.calls).toEqual([['failure', -3, FALLBACK]])
    expect(uploadRecords().map((b) => b.message)).toEqual(['OSS upload cancelled'])
    expect(crash.captures).toEqual([])
  })
})

describe('signing', () => {
  // Fixed, so that the dates and the signature can be compared as exact text.
  const now = new Date('2026-12-21T05:06:07Z')
  // The rows cover what is easily encoded wrongly: `+`, `/` and `=` in the token, spaces, brackets
  // and Chinese in the key, and query parameters. The empty token covers signing without one.
  const cases: Array<[name: string, key: string, token: string, query: Record<string, string>]> = [
    ['a plain key with a token', 'base/server/images/abc.jpg', 'CAES+token/==', {}],
    ['a key with spaces and Chinese, no token', 'base/server/images/我的 照片(1).png', '', {}],
    ['query parameters', 'base/server/images/x.bin', 'tok', { uploadId: 'u-1', partNumber: '2' }],
  ]

  it.each(cases)('agrees with the vendor SDK for %s', async (_name, key, token, query) => {
    const { work } = await harness()
    // `false` picks Version 4. The mixed-case `Content-Type` also checks that `signedHeaders`
    // lowers the names.
    const params = new OSSRequestParams(
      'qvn-campus',
      now,
      false,
      { 'Content-Type': 'image/png', 'x-oss-force-download': 'false' },
      null,
      query,
    )
    const signed = withCredentials(work, 'STS.key-id', 's3cr3t', token, () =>
      work.client.signedHeaders('PUT', 'qvn-campus', key, params, 10),
    )
    // The Version 4 signer replaces the date that `signedHeaders` put here with the compact form,
    // so 05:06:07 becomes `T050607Z`; the plain `date` header keeps the HTTP form.
    expect(signed['x-oss-date']).toBe('20261221T050607Z')
    expect(signed.date).toBe('Mon, 21 Dec 2026 05:06:07 GMT')
    // The SDK gets every signed header except the result itself, so headers added by the signer
    // are compared as well.
    const { authorization, ...rest } = signed
    const expected = vendorSigner.authorizationV4(
      'STS.key-id',
      's3cr3t',
      'cn-beijing',
      'PUT',
      { headers: rest, queries: query },
      'qvn-campus',
      key,
    )
    expect(authorization).toBe(expected)
  })

  // Calls the signer directly, without a harness, so the headers are given as the client would
  // build them: lower-case names and an HTTP date.
  it('agrees with the vendor SDK for Signature Version 1', () => {
    const headers = {
      'content-type': 'image/jpeg',
      'x-oss-force-download': 'false',
      'x-oss-date': 'Mon, 21 Dec 2026 05:06:07 GMT',
    }
    const signed = signatureV1.sign({
      method: 'PUT',
      bucket: 'qvn-campus',
      key: 'base/server/images/a.jpg',
      headers,
      accessKeyId: 'id',
      accessKeySecret: 'secret',
      securityToken: 'tok',
      region: 'cn-beijing',
      endpoint: ENDPOINT,
      now,
    })
    const { authorization, ...rest } = signed
    // For Version 1 the resource is a slash, the bucket and the key, so the bucket is part of the
    // signed text.
    const canonical = vendorSigner.buildCanonicalString('PUT', '/qvn-campus/base/server/images/a.jpg', {
      headers: rest,
    })
    expect(authorization).toBe(vendorSigner.authorization('id', 'secret', canonical))
  })
})

describe('client checks and printable forms', () => {
  it.each([
    ['', 'File key 不能为空'],
    ['/base/a.jpg', 'File key 不能以 "/" 开头'],
  ])('refuses the key %j', async (key, message) => {
    const { work } = await harness()
    // These keys fail before `runRequest`, so the message arrives without the wrapping text that
    // later preparation errors get.
    await expect(work.client.putObject(JPEG, key, new OSSRequestParams())).rejects.toEqual(
      new OSSException('invalidArgument', message),
    )
  })

  it('refuses DOWNLOAD and a URL without a host', async () => {
    const { work } = await harness()
    // The URL is valid, so the refusal can come from the method alone; the next case has a valid
    // method and an address without a host.
    await expect(work.client.send('DOWNLOAD', 'https://x.test/a', null, null, {})).rejects.toThrow(
      '下载请求必须提供 savePath 参数',
    )
    await expect(work.client.send('PUT', '/relative', null, null, {})).rejects.toThrow('无效的 URI：缺少主机名')
  })

  it('prints no secret', async () => {
    const { work } = await harness()
    // `config` is private to the type checker only, so a cast through `unknown` reaches it at run
    // time.
    const config = (work.client as unknown as { config: { toString(): string; toJson(): Record<string, unknown> } })
      .config
    // Six characters of the key id and three of the token are shown, and nothing of the secret.
    expect(config.toString()).toBe(
      `OSSConfig(accessKeyId: access***, accessKeySecret: ***, bucketName: qvn-campus, endpoint: ${ENDPOINT}, region: cn-beijing, cname: false, securityToken: sec***, enableLogInterceptor: false, maxConcurrency: 5)`,
    )
    // The full key list is compared, so a secret or token added to the map form would fail here.
    expect(Object.keys(config.toJson())).toEqual([
      'accessKeyId',
      'bucketName',
      'endpoint',
      'region',
      'cname',
      'enableLogInterceptor',
      'maxConcurrency',
    ])
    expect(String(new OSSRequestParams(null, null, false, {}, new CancelToken()))).toContain(
      'cancelToken: 已设置, onReceiveProgress: 未设置, onSendProgress: 未设置',
    )
    expect(String(new OSSException('unknown', '上传失败: x', new TypeError('x')))).toBe(
      'OSSException [unknown]: 上传失败: x\n  Original Error: TypeError',
    )
  })
})

/** Runs the step with the service holding the given credentials, as after a credential reply. */
function withCredentials<T>(work: OssUploadWork, id: string, secret: string, token: string, step: () => T): T {
  // The cast reaches private fields, which the client's configuration reads again at signing. They
  // are not restored afterwards, since the calling test has a harness of its own.
  const fields = work as unknown as { accessKeyId: string; accessKeySecret: string; securityToken: string }
  Object.assign(fields, { accessKeyId: id, accessKeySecret: secret, securityToken: token })
  return step()
}

describe('object names and content types', () => {
  // 32 lower-case hex digits, the shape of a name that is kept.
  const DIGEST = '0123456789abcdef0123456789abcdef'
  // Two shapes are kept: 32 lower-case hex digits with an extension, which is lowered, and `<user
  // id>_<time>_avatar.jpg` with a real id. `null`, `0`, upper-case digits, a 33rd digit or a path
  // part each lead to a random name.
  it.each([
    [`${DIGEST}.jpg`, `${DIGEST}.jpg`],
    [`${DIGEST}.HEIC`, `${DIGEST}.heic`],
    ['1024_1767000000000_avatar.jpg', '1024_1767000000000_avatar.jpg'],
    ['null_1767000000000_avatar.jpg', null],
    ['0_1767000000000_avatar.jpg', null],
    [`${DIGEST.toUpperCase()}.jpg`, null],
    [`${DIGEST}0.jpg`, null],
    [`1767000000000_IMG_0001.jpg`, null],
    [`../${DIGEST}.jpg`, null],
    [`${DIGEST}.jpg/..`, null],
  ])('keeps %j as %j, else a random name', async (fileName, kept) => {
    const { oss, puts } = await harness()
    const { cb, onSuccess } = uploadCallbacks()
    await oss.upload(JPEG, fileName, onSuccess)
    expect(cb.calls[0][0]).toBe('success')
    const name = puts()[0].path.replace('/oss/qvn-campus/base/server/images/', '')
    if (kept) expect(name).toBe(kept)
    else {
      expect(name).toMatch(/^[0-9a-f]{32}(\.[a-z0-9]+)?$/)
      // The pattern above would also accept the digest itself, so this catches a name that was
      // merely repaired, such as `../` cut off or capitals lowered.
      expect(name).not.toBe(`${DIGEST}.jpg`)
    }
  })

  // The eight-byte PNG signature followed by two filler bytes.
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])
  // The bytes win over the extension: JPEG bytes named `.png` go out as `image/jpeg`. The last row
  // has no known signature, so there the name decides.
  it.each([
    [JPEG, `${DIGEST}.png`, 'image/jpeg'],
    [JPEG, `${DIGEST}.heic`, 'image/jpeg'],
    [PNG, '1024_1767000000000_avatar.jpg', 'image/png'],
    [new Uint8Array([1, 2, 3]), `${DIGEST}.png`, 'image/png'],
  ])('sends the type the bytes say (%#)', async (bytes, fileName, type) => {
    const { oss, puts } = await harness()
    await oss.upload(bytes, fileName, () => {})
    expect(puts()[0].headers['content-type']).toBe(type)
  })
})

describe('uploadVideo', () => {
  const VIDEO_NAME = 'ffffffffffffffffffffffffffffffff.mp4'
  // The values run from 0 to 255 and start again, so a lost or misplaced piece would show in the
  // comparison of the stored bytes.
  const video = new Blob([new Uint8Array(300_000).map((_, i) => i & 0xff)], { type: 'video/mp4' })

  it('asks for a grant under the upload name and puts the file as it is under the granted object', async () => {
    const { oss, sandbox, puts, work } = await harness()
    const put = vi.spyOn(work.client, 'putObject')
    const { cb, onSuccess, onFailure } = uploadCallbacks()
    const reply = await oss.uploadVideo(video, VIDEO_NAME, onFailure, onSuccess)
    expect(reply?.status).toBe(200)
    const grant = sandbox.requests().find((r) => r.path === '/api/vod/get/upload/video')
    expect(grant?.query).toEqual({ title: VIDEO_NAME, fileName: VIDEO_NAME })
    // `toBe` checks identity: the very same `Blob` must reach the client, not a copy read into
    // memory.
    expect(put.mock.calls[0][0]).toBe(video)
    const [sent] = puts()
    expect(sent.path).toMatch(/^\/oss\/qvn-vod-in\/sv\/[0-9a-f]{16}\/[0-9a-f]{32}\.mp4$/)
    // The bucket and key come from the grant, and the address given back is the bucket's own host,
    // not the static host used for pictures.
    expect(cb.calls).toEqual([['success', `https://qvn-vod-in.${ENDPOINT}${sent.path.replace('/oss/qvn-vod-in', '')}`]])
    const stored = [...sandbox.state.objects.values()][0]
    expect(stored.bytes).toEqual(new Uint8Array(await video.arrayBuffer()))
  })

  // Each bad grant must stop before the PUT. `noFileName` gets as far as the empty-key check of
  // `putObject`, whose message is expected here; as the text may be wrapped on the way, the
  // comparison looks for a part of it.
  it.each([
    ['noFileName', 'File key 不能为空'],
    ['badBase64', 'uploadAddress: not Base64'],
    ['foreignBucket', 'invalid bucket name'],
    ['dotKey', 'object key with ".."'],
  ] as const)('refuses a grant with %s: -2, no PUT, the error reported', async (fault, message) => {
    const { oss, sandbox, puts, crash } = await harness()
    sandbox.state.of(vodSeed).grantFault = fault
    const { cb, onSuccess, onFailure } = uploadCallbacks()
    await oss.uploadVideo(video, VIDEO_NAME, onFailure, onSuccess)
    expect(cb.calls).toEqual([['failure', -2, FALLBACK]])
    expect(puts()).toEqual([])
    expect(crash.captures.map((c) => String((c.value as Error).message))).toEqual([expect.stringContaining(message)])
  })

  it('passes a failed PUT status on and records it for the video operation', async () => {
    const { oss, sandbox, uploadRecords } = await harness()
    sandbox.setFault('/oss/*', { status: 503, times: 1 })
    const { cb, onSuccess, onFailure } = uploadCallbacks()
    await oss.uploadVideo(video, VIDEO_NAME, onFailure, onSuccess)
    expect(cb.calls).toEqual([['failure', 503, FALLBACK]])
    // The video record carries a plain `video` as its type and no folder, unlike the picture
    // record.
    expect(uploadRecords().map((b) => b.data)).toEqual([
      { operation: 'oss_upload_video', fileType: 'video', statusCode: 503 },
    ])
  })

  // A failed grant request yields null, where a picture upload hands back the reply of its failed
  // credential request.
  it('hands on the grant request failure with its code and message and puts nothing', async () => {
    const { oss, sandbox, puts, uploadRecords } = await harness()
    sandbox.setFault('/api/vod/get/upload/video', { code: 500, msg: '视频服务繁忙' })
    const { cb, onSuccess, onFailure } = uploadCallbacks()
    expect(await oss.uploadVideo(video, VIDEO_NAME, onFailure, onSuccess)).toBeNull()
    expect(cb.calls).toEqual([['failure', 500, '视频服务繁忙']])
    expect(puts()).toEqual([])
    expect(uploadRecords()).toEqual([])
  })
})
