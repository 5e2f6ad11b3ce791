/*
 * Tests the course player and the course catalogue by sending requests through a Sandbox and
 * reading the answers, mostly through further requests. Each test makes its own Sandbox, so
 * reports, favourites and clicks start from the seed. The helpers build a POST, read a course
 * detail and make a valid progress report, and a test changes just the part it is about. Where the
 * HTTP status, headers or raw bytes matter, sandbox.handle is called directly instead of envelope.
 */
import { describe, expect, it } from 'vitest'
import { Sandbox } from '../../Sandbox'
import { envelope, request, SIGNED_IN } from '../../test/requests'

/**
 * The query comes last, so a call that passes one has to spell out the headers as well.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = SIGNED_IN, query = {}) => ({
  ...request('POST', path, query, headers),
  body,
})
/**
 * Returns the whole envelope, because some tests read the code and others the data. The cast names
 * only the fields used here.
 */
const detail = async (sandbox: Sandbox, courseId = '501', headers: Record<string, string> = SIGNED_IN) =>
  (await envelope(sandbox, request('GET', '/api/course/play/detail', { courseId }, headers))) as unknown as {
    code: number
    data: { isCollect: number; isNotDragVideo: number; courseMediaList: Array<Record<string, unknown>> }
  }
/**
 * A valid unfinished report, 3 of 6 into chapter 50101. The given fields are spread last, so they
 * override single values.
 */
const report = (fields: Record<string, unknown> = {}) => ({
  courseId: 501,
  mediaId: 50101,
  duration: 6,
  progress: 3,
  isFinish: '0',
  ...fields,
})

describe('sandbox course player paths', () => {
  it("the detail lists the chapters with their orientations and the user's own progress", async () => {
    const sandbox = new Sandbox()
    const other = sandbox.issueToken(2001)
    // Stored before either detail is read, so that the first user's answer has progress to show
    // and the other user's must stay at 0.
    await envelope(sandbox, post('/api/course/play/report', report({ progress: 6, isFinish: '1' })))
    const mine = await detail(sandbox)
    expect(mine.data.isNotDragVideo).toBe(1)
    expect(mine.data.courseMediaList.map((c) => c.orientation)).toEqual([1, 1, 2, 0])
    expect(mine.data.courseMediaList[0]).toMatchObject({ progress: 6, isPlayed: 1, isFinished: 1 })
    expect(String(mine.data.courseMediaList[0].updateTime)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const theirs = await detail(sandbox, '501', { 'qvn-token': other })
    expect(theirs.data.courseMediaList[0]).toMatchObject({ progress: 0, isFinished: 0 })
    // Course 503 exists without chapters and answers an empty list; the unknown 999 is a 404.
    expect((await detail(sandbox, '503')).data.courseMediaList).toEqual([])
    expect((await detail(sandbox, '999')).code).toBe(404)
  })

  it('answers each video id with its fixture, and an unknown one with a failure', async () => {
    const sandbox = new Sandbox()
    const info = await envelope(sandbox, request('GET', '/api/vod/get/play/info', { videoId: 'v-portrait' }, SIGNED_IN))
    expect(info.data).toMatchObject({ playInfoList: [{ playURL: 'http://127.0.0.1:4179/media/portrait.webm' }] })
    expect((await envelope(sandbox, request('GET', '/api/vod/get/play/info', { videoId: 'x' }, SIGNED_IN))).code).toBe(
      404,
    )
  })

  // Each body differs from the valid report in one field. Together they fix the types: progress is
  // a number, isFinish a string, duration a whole number, and the chapter must belong to the
  // course.
  const refused: [name: string, body: Record<string, unknown>][] = [
    ['a progress sent as text', report({ progress: '3' })],
    ['a finish flag sent as a number', report({ isFinish: 1 })],
    ['a fractional duration', report({ duration: 6.5 })],
    ['a chapter of another course', report({ mediaId: 50201 })],
  ]
  it.each(refused)('refuses %s with 400 and stores nothing', async (_name, body) => {
    const sandbox = new Sandbox()
    expect((await envelope(sandbox, post('/api/course/play/report', body))).code).toBe(400)
    // A fresh sandbox starts with isPlayed 0, so a refused report that had been stored would show
    // here.
    expect((await detail(sandbox)).data.courseMediaList[0].isPlayed).toBe(0)
  })

  it("stores reports for the token's user only and counts them; a claimed other id acts as nobody", async () => {
    const sandbox = new Sandbox()
    await envelope(sandbox, post('/api/course/play/report', report()))
    await envelope(sandbox, post('/api/course/play/report', report({ progress: 6, isFinish: '1' })))
    // Sends a token together with another user's id. This report is refused, so the count below is
    // 2 and not 3.
    const claimed = await envelope(
      sandbox,
      post('/api/course/play/report', report(), { 'qvn-token': 'sandbox-token', 'qvn-user-id': '2001' }),
    )
    expect(claimed.code).toBe(401)
    const counts = await envelope(sandbox, request('GET', '/api/dev/course/reports', {}, SIGNED_IN))
    // Keyed by course and chapter id. Both accepted reports count, but only the second carried
    // isFinish "1".
    expect(counts.data.counts).toEqual({ '501:50101': { reports: 2, finishes: 1 } })
  })

  it('an answer lost after the report was stored still stores it', async () => {
    const sandbox = new Sandbox()
    // With afterHandler the handler runs first and its answer is then replaced by the 502, for one
    // request only.
    sandbox.setFault('/api/course/play/report', { status: 502, afterHandler: true, times: 1 })
    const reply = await sandbox.handle(post('/api/course/play/report', report({ progress: 5 })))
    expect(reply.status).toBe(502)
    // The detail is read after the fault is used up, and progress 5 proves that the report was
    // kept.
    expect((await detail(sandbox)).data.courseMediaList[0].progress).toBe(5)
  })

  it("collect toggles the course among the user's favourites", async () => {
    const sandbox = new Sandbox()
    // The seed has 20 favourites, 511 to 530. One more makes 21, so a page size of 50 is asked for
    // to see them all at once.
    const favourites = async () =>
      (
        (await envelope(sandbox, request('GET', '/api/user/collect/course/list', { pageSize: '50' }, SIGNED_IN)))
          .data as unknown as Array<{ contentId: number }>
      ).map((row) => row.contentId)
    expect((await detail(sandbox)).data.isCollect).toBe(0)
    await envelope(sandbox, post('/api/user/collect/course', undefined, SIGNED_IN, { courseId: '501' }))
    expect((await detail(sandbox)).data.isCollect).toBe(1)
    // A newly collected course goes to the front, in keeping with the latest-first order of the
    // list.
    expect((await favourites())[0]).toBe(501)
    // The same request again removes the course; there is no separate call for that.
    await envelope(sandbox, post('/api/user/collect/course', undefined, SIGNED_IN, { courseId: '501' }))
    expect(await favourites()).not.toContain(501)
  })
})

describe('sandbox course catalogue', () => {
  const get = async (
    sandbox: Sandbox,
    path: string,
    query: Record<string, string> = {},
    headers: Record<string, string> = SIGNED_IN,
  ) =>
    (await envelope(sandbox, request('GET', path, query, headers))) as unknown as {
      code: number
      data: Array<Record<string, unknown>>
    }

  it('the course detail answers signed out, and 1101 for a withdrawn course', async () => {
    const sandbox = new Sandbox()
    // Empty headers replace the signed-in default, so this request carries no user.
    const open = await get(sandbox, '/api/course/detail', { courseId: '501' }, {})
    expect(open.code).toBe(200)
    expect((await get(sandbox, '/api/course/detail', { courseId: '560' })).code).toBe(1101)
    expect((await get(sandbox, '/api/course/detail', { courseId: '999' })).code).toBe(404)
  })

  it("a browse record puts the course first in the user's history", async () => {
    const sandbox = new Sandbox()
    // 541 is not among the seeded history of 501 to 527, so its first place can only come from
    // this request.
    await envelope(sandbox, post('/api/user/browsing/course', undefined, SIGNED_IN, { courseId: '541' }))
    const history = await get(sandbox, '/api/user/browsing/course/list')
    expect(history.data[0].contentId).toBe(541)
  })

  it('recommends page by page: two full pages, a short one, then none', async () => {
    const sandbox = new Sandbox()
    const sizes = []
    for (const pageNum of ['1', '2', '3', '4'])
      sizes.push(
        (await get(sandbox, '/api/course/recommend', { pageNum, pageSize: '20', categoryId: '1' })).data.length,
      )
    // 45 courses at 20 a page; page 4 must be empty and not an error.
    expect(sizes).toEqual([20, 20, 5, 0])
  })

  // The requested width picks one of the drawn widths and is not followed exactly: 300 still gives
  // 524, while 2000 and no request at all give 786.
  it.each([
    ['image/resize,w_524/format,webp', 524],
    ['image/resize,w_300/format,webp', 524],
    ['image/resize,w_2000/format,webp', 786],
    [undefined, 786],
  ])("a recommended course's cover with %s is a cacheable WebP %i wide", async (process, width) => {
    const sandbox = new Sandbox()
    // Takes the link from a real answer, so the test also covers that the cover address leads to a
    // route that serves it.
    const cover = new URL(String((await get(sandbox, '/api/course/recommend', { categoryId: '1' })).data[0].cover))
    const reply = await sandbox.handle(request('GET', cover.pathname, process ? { 'x-oss-process': process } : {}))
    expect([reply.status, reply.headers['content-type']]).toEqual([200, 'image/webp'])
    expect(reply.headers['cache-control']).toMatch(/max-age=\d+/)
    const body = reply.body as Uint8Array
    // A WebP file starts with "RIFF", then four bytes of size, which are skipped here, then
    // "WEBP".
    expect(String.fromCharCode(...body.subarray(0, 4), ...body.subarray(8, 12))).toBe('RIFFWEBP')
    // In a simple lossy WebP the width is stored at bytes 26 and 27, low byte first, in the lower
    // 14 bits; the mask removes the two scaling bits. For 524 the bytes are 0x0C and 0x02, giving
    // 0x20C.
    expect((body[26] | (body[27] << 8)) & 0x3fff).toBe(width)
  })

  it('a cover name it does not draw is not found', async () => {
    const sandbox = new Sandbox()
    // A name without a course number, a path that steps up a directory, and a course number with
    // the wrong extension.
    for (const name of ['covers/x.webp', 'covers/../catalogue.ts', 'covers/501.svg'])
      expect((await sandbox.handle(request('GET', `/oss/qvn-course/${name}`))).status).toBe(404)
  })

  it('banners: no query at all is the general list; a category below 1 is refused', async () => {
    const sandbox = new Sandbox()
    expect((await get(sandbox, '/api/common/banner/byCategory')).data.map((b) => b.id)).toEqual([90])
    // "0" is refused although the general list is stored under key 0; only leaving the parameter
    // out reaches it.
    expect((await get(sandbox, '/api/common/banner/byCategory', { categoryId: '0' })).code).toBe(400)
    const first = (await get(sandbox, '/api/common/banner/byCategory', { categoryId: '1' })).data
    // The second banner has no picture and must still be listed, with the picture left empty and
    // no origin put before it.
    expect(first.map((b) => [b.linkType, b.picture === ''])).toEqual([
      [1, false],
      [2, true],
      [3, false],
    ])
  })

  it('searches titles without regard to case; a click report is counted for the user', async () => {
    const sandbox = new Sandbox()
    const hits = (await get(sandbox, '/api/course/search', { keyword: 'cpr' })).data
    // 542 is the only seeded course with these letters in its title.
    expect(hits.map((h) => h.title)).toEqual(['CPR 心肺复苏实操演练'])
    expect(Object.keys(hits[0])).toEqual(['id', 'title', 'subTitle', 'cover'])
    await envelope(sandbox, post('/api/course/reportSearch', undefined, SIGNED_IN, { courseId: '542' }))
    // The empty body changes no switch and only reads the counts.
    const dev = await envelope(sandbox, post('/api/dev/course/catalogue', {}))
    expect(dev.data.searchReports).toEqual({ 542: 1 })
  })

  it('a student number sent by the user is on the user record', async () => {
    const sandbox = new Sandbox()
    // The same token sends the number and reads the record, so both requests act as user 2005.
    const token = sandbox.issueToken(2005)
    await envelope(
      sandbox,
      post('/api/user/school/auth/studentNumber', { studentNumber: 'A2023' }, { 'qvn-token': token }),
    )
    const user = await envelope(sandbox, request('GET', '/api/user/getUserInfo', {}, { 'qvn-token': token }))
    expect(user.data.studentNumber).toBe('A2023')
  })
})
