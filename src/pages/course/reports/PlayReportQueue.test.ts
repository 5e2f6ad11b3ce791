/*
 * Drives the play report queue against a scripted server, a memory store box and a journal, all
 * under fake time. A test either lists the server's answers in advance or holds the requests and
 * releases them later, which lets it look at the box and the report states while a request is in
 * flight. The outcomes are then read from the requests the server got, the records left in the box
 * and the state kept per user, course and chapter. Timers run only when a test advances the clock,
 * so retries and timeouts happen at exact moments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CourseModel } from '../models/CourseModel'
import { CourseOutbox, STALE_MS } from './CourseOutbox'
import { MemoryBox, NOW, makePage, makeQueue, report, type ScriptedAnswer } from './report-test-kit'
import { PlayReportState, REPORT_TIMEOUT_MS } from './PlayReportQueue'

// Records and states below take their ages from NOW, so the clock starts there in each test; the
// 30-day and one-hour limits would otherwise depend on the day of the run.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

/**
 * The two keys differ only in their prefix, so a finish and a position of the same chapter can be
 * stored side by side.
 */
const COMPLETION = CourseOutbox.key('42', 7, 1003)
const POSITION = CourseOutbox.key('42', 7, 1003, 'position')
/**
 * One millisecond lets pending promise steps and due timers run, yet stays far below the 400 ms
 * before a second try, so settling does not set off a retry by itself.
 */
const settle = () => vi.advanceTimersByTimeAsync(1)

describe('sending a report', () => {
  // The request itself succeeded with HTTP 200, and the code in the answer says that the server
  // did not take the report.
  const refusal = (code: number) => ({ code, httpStatus: 200 })
  // Failures that may pass get exactly one more try: HTTP 502 and 504, a cancelled request, a
  // transport exception, a thrown error and a timeout. A business code is final even when it is
  // 500 or 503, and so are HTTP 404 and 500. The last column counts the requests, so a second
  // failure must end the report with false and not lead to a third try.
  const cases: [name: string, answers: ScriptedAnswer[], ok: boolean, tries: number][] = [
    ['accepted', [0], true, 1],
    ['a business failure 400', [refusal(400)], false, 1],
    ['a business failure 1001', [refusal(1001)], false, 1],
    ['a business failure 500', [refusal(500)], false, 1],
    ['a business failure 503', [refusal(503)], false, 1],
    ['an HTTP 404', [404], false, 1],
    ['an HTTP 500', [500], false, 1],
    ['an HTTP 502 twice', [502, 502], false, 2],
    ['an HTTP 504 and then accepted', [504, 0], true, 2],
    ['a cancelled request and then accepted', [-3, 0], true, 2],
    ['a transport exception twice', [-2, -2], false, 2],
    ['a thrown error, then accepted', ['throw', 0], true, 2],
    ['no answer within 5 s, twice', ['hang', 'hang'], false, 2],
  ]
  it.each(cases)('%s', async (_name, answers, ok, tries) => {
    const { queue, server } = makeQueue()
    server.answers = [...answers]
    const sent = queue.postPlayReport({
      mediaId: 1003,
      courseId: 7,
      duration: 300,
      isFinish: true,
      progress: 300,
      userId: '42',
      baseHeaders: { 'Qvn-Token': 'old', 'Qvn-User-Id': '42' },
    })
    // Covers the slowest case: two timeouts of 5 s with 400 ms between them make 10.4 s, and the
    // clock moves 11 s.
    await vi.advanceTimersByTimeAsync(2 * REPORT_TIMEOUT_MS + 1000)
    expect(await sent).toBe(ok)
    expect(server.sent).toHaveLength(tries)
    // The finish flag travels as the text "1", not as a boolean, and the user is named only in the
    // headers.
    expect(server.sent[0].body).toEqual({ courseId: 7, mediaId: 1003, duration: 300, progress: 300, isFinish: '1' })
    // The caller's headers held the token "old"; the session's current token replaces it when the
    // request goes out.
    expect(server.sent[0].headers).toEqual({ 'Qvn-Token': 'tok-42', 'Qvn-User-Id': '42' })
  })

  it('cancels a request that takes 5 s and tries again 400 ms later', async () => {
    const { queue, server } = makeQueue()
    server.answers = ['hang', 0]
    const sent = queue.postPlayReport({
      mediaId: 1,
      courseId: 7,
      duration: 300,
      isFinish: false,
      progress: 20,
      userId: '42',
      baseHeaders: {},
    })
    // At 5399 ms the first request is cancelled but the second is not due; the next millisecond
    // completes the 400 ms pause.
    await vi.advanceTimersByTimeAsync(REPORT_TIMEOUT_MS + 399)
    expect(server.sent).toHaveLength(1)
    expect(server.sent[0].token.isCancelled).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(await sent).toBe(true)
    expect(server.sent).toHaveLength(2)
  })

  it('a report of a user who is no longer signed in is not sent, nor tried again after a logout', async () => {
    const { queue, server, session } = makeQueue()
    const base = { mediaId: 1, courseId: 7, duration: 300, isFinish: false, progress: 20, baseHeaders: {} }
    // The session belongs to user 42. This call is awaited without moving the clock, so the
    // mismatch must be found without waiting for a timer.
    expect(await queue.postPlayReport({ ...base, userId: '43' })).toBe(false)
    server.answers = [502]
    const sent = queue.postPlayReport({ ...base, userId: '42' })
    await settle()
    // The logout falls into the 400 ms pause after the 502, so the session has to be checked again
    // before the second try. The single request counted below is the one sent before the logout.
    session.userId = '0'
    session.token = ''
    await vi.advanceTimersByTimeAsync(500)
    expect(await sent).toBe(false)
    expect(server.sent).toHaveLength(1)
  })
})

describe('a finish and its outbox record', () => {
  it('writes one record for (42, 7, 1003) before the request and deletes it once accepted', async () => {
    const { queue, server, box, journal } = makeQueue()
    const page = makePage()
    server.holding = true
    let safe = false
    // Not awaited, because the held request would keep the promise open. The callback must fire
    // during the hold: it tells that the record is stored, not that the server has answered.
    void queue.queueReport(page, report(1003, 300, true), () => (safe = true))
    await settle()
    expect(safe).toBe(true)
    expect(box.get(COMPLETION)).toMatchObject({
      userId: '42',
      courseId: 7,
      chapterId: 1003,
      duration: 300,
      progress: 300,
    })
    // The order of the keys is part of the stored form, and comparing arrays checks it where an
    // object comparison would not.
    expect(Object.keys(box.get(COMPLETION) as object)).toEqual([
      'recordId',
      'userId',
      'courseId',
      'chapterId',
      'duration',
      'progress',
      'updatedAt',
    ])
    // The journal covers only the time until the box has the record; write drops the entry as soon
    // as the put is done.
    expect(journal.get('qvn_course_outbox_journal')).toBeNull()
    server.release()
    await settle()
    expect(box.get(COMPLETION)).toBeUndefined()
    expect(server.finishes()).toHaveLength(1)
    expect(page.applied).toEqual([[1003, 300, true]])
    expect(queue.stateOf({ userId: '42', courseId: 7, chapterId: 1003 })).toMatchObject({
      finishConfirmed: true,
      finishPending: false,
    })
  })

  // Both finishes use the same key, but each save makes a new record id. The first success tries
  // to delete by its own id, finds the second id under the key and leaves the record alone.
  // Deleting by key alone would lose the second finish if its request then failed.
  it('two finishes in a row: the first success leaves the second record, the second deletes it', async () => {
    const { queue, server, box } = makeQueue()
    const page = makePage()
    server.holding = true
    void queue.queueReport(page, report(1003, 300, true))
    await settle()
    const first = (box.get(COMPLETION) as { recordId: string }).recordId
    // The second record is written while the first request is still held, so storing does not wait
    // for the chapter's turn to send.
    void queue.queueReport(page, report(1003, 300, true))
    await settle()
    const second = (box.get(COMPLETION) as { recordId: string }).recordId
    expect(second).not.toBe(first)
    server.release()
    await settle()
    expect((box.get(COMPLETION) as { recordId: string }).recordId).toBe(second)
    server.release()
    await settle()
    expect(box.get(COMPLETION)).toBeUndefined()
  })

  it('a finish that fails twice keeps its record and its pending flag; the wait still ends', async () => {
    const { queue, server, box } = makeQueue()
    server.answers = [502, 502]
    void queue.queueReport(makePage(), report(1003, 300, true))
    // True means that nothing is in flight any more, not that the server accepted: the finish has
    // failed here and its record stays for a later re-send.
    const drained = queue.waitForPendingReports(7, '42')
    await vi.advanceTimersByTimeAsync(1000)
    expect(await drained).toBe(true)
    expect(box.get(COMPLETION)).toBeDefined()
    expect(queue.stateOf({ userId: '42', courseId: 7, chapterId: 1003 })?.finishPending).toBe(true)
  })

  // A refusal is an answer, unlike a 502, so the record must go; kept, it would be sent again at
  // each restore until it was 30 days old.
  it('a finish the server refused ends its record and its pending flag, first sent or re-sent', async () => {
    const { queue, server, box } = makeQueue()
    server.answers = [{ code: 500, httpStatus: 200 }]
    void queue.queueReport(makePage(), report(1003, 300, true))
    await vi.advanceTimersByTimeAsync(1000)
    expect([box.get(COMPLETION), server.finishes().length]).toEqual([undefined, 1])
    // Accepts a cleared flag as well as a state that no longer exists.
    expect(queue.stateOf({ userId: '42', courseId: 7, chapterId: 1003 })?.finishPending).toBeFalsy()

    const headers = { 'Qvn-Token': 'tok-42', 'Qvn-User-Id': '42' }
    const again = makeQueue()
    // The first finish uses up both 502 answers and keeps its record; the re-send gets the
    // refusal. That makes three requests, and the second restore below must not add a fourth.
    again.server.answers = [502, 502, { code: 400, httpStatus: 200 }]
    void again.queue.queueReport(makePage(), report(1003, 300, true))
    await vi.advanceTimersByTimeAsync(1000)
    again.queue.restoreOutbox(headers, '42', 7)
    await vi.advanceTimersByTimeAsync(1000)
    expect([again.box.get(COMPLETION), again.server.finishes().length]).toEqual([undefined, 3])
    again.queue.restoreOutbox(headers, '42', 7)
    await vi.advanceTimersByTimeAsync(1000)
    expect(again.server.finishes()).toHaveLength(3)
  })

  // Playing a finished chapter again from position 10 must not report it as unfinished, so the
  // flag stays "1". With no position record there is also nothing to re-send later.
  it('once a finish was accepted, a later position of the chapter goes as finished and writes no record', async () => {
    const { queue, server, box } = makeQueue()
    const page = makePage()
    await queue.queueReport(page, report(1003, 300, true))
    await queue.queueReport(page, report(1003, 10))
    expect(server.sent.map((s) => s.body.isFinish)).toEqual(['1', '1'])
    expect(box.keys()).toEqual([])
  })

  it('a report for an inactive chapter is dropped and completes at once', async () => {
    const { queue, server } = makeQueue()
    const page = makePage()
    // The page has moved on to chapter 1 while the report is for 1003. The callback still runs, so
    // a caller that waits for it is not left hanging.
    page.active = { chapterId: 1, generation: 9 }
    let safe = false
    await queue.queueReport(page, report(1003, 300, true), () => (safe = true))
    expect([safe, server.sent.length, page.reportedChapters.size]).toEqual([true, 0, 0])
  })

  // The order is kept per chapter: 1 at 20 and 2 at 20 go out together, while 1 at 40 waits until
  // the first request of chapter 1 has ended. An overlap could let the older position arrive last.
  it('reports of two chapters run side by side; two of one chapter never overlap', async () => {
    const { queue, server } = makeQueue()
    const page = makePage()
    server.holding = true
    void queue.queueReport(page, report(1, 20))
    void queue.queueReport(page, report(1, 40))
    void queue.queueReport(page, report(2, 20))
    await settle()
    expect(server.sent.map((s) => [s.body.mediaId, s.body.progress])).toEqual([
      [1, 20],
      [2, 20],
    ])
    server.release()
    await settle()
    expect(server.sent.map((s) => [s.body.mediaId, s.body.progress]).at(-1)).toEqual([1, 40])
  })
})

describe('re-sending the outbox', () => {
  // Puts a record straight into the box, past the outbox and its journal, so that forms the outbox
  // would not write itself can be tested. The default is a valid finish one day old.
  function stored(box: MemoryBox, fields: Record<string, unknown>, key = COMPLETION) {
    box.values.set(key, {
      recordId: 'r1',
      userId: '42',
      courseId: 7,
      chapterId: 1003,
      duration: 300,
      progress: 300,
      updatedAt: NOW - 24 * 3600 * 1000,
      ...fields,
    } as never)
  }
  const headers = { 'Qvn-Token': 'tok-42', 'Qvn-User-Id': '42' }

  // Without "updatedAt" a legacy record has no age and no id can be worked out for it, so it is
  // dropped. The age limit includes its end: exactly 30 days is too old, 29 days is not. A record
  // must also agree with the user and chapter in its key and have a progress and a duration above
  // zero.
  const records: [name: string, fields: Record<string, unknown>, resent: boolean][] = [
    ['a valid record', {}, true],
    ['a course id written as text', { courseId: '7' }, true],
    ['a legacy record without an id', { recordId: undefined }, true],
    ['a legacy record without "updatedAt"', { recordId: undefined, updatedAt: undefined }, false],
    ['a record naming another chapter than its key', { chapterId: 1004 }, false],
    ['a record of another user under this key', { userId: '43' }, false],
    ['a record exactly 30 days old', { updatedAt: NOW - STALE_MS }, false],
    ['a record 29 days old', { updatedAt: NOW - STALE_MS + 24 * 3600 * 1000 }, true],
    ['a record with progress 0', { progress: 0 }, false],
    ['a record with duration 0', { duration: 0 }, false],
    ['a record that is no map', { __notMap: true }, false],
  ]
  it.each(records)('%s: re-sent %s, else deleted unsent', async (_name, fields, resent) => {
    const { queue, server, box } = makeQueue()
    if (fields.__notMap) box.values.set(COMPLETION, 'broken')
    else stored(box, fields)
    queue.restoreOutbox(headers, '42')
    await settle()
    // The key ends up empty in both outcomes, so the number of finishes is what tells a re-sent
    // record from a discarded one.
    expect(server.finishes()).toHaveLength(resent ? 1 : 0)
    expect(box.get(COMPLETION)).toBeUndefined()
  })

  it('a legacy record is re-sent under its worked-out id', async () => {
    const { queue, server, box } = makeQueue()
    server.holding = true
    // An empty id counts as none. The stored record keeps its empty id, so the later delete
    // matches only because the same id is worked out again from its time, duration and progress.
    stored(box, { recordId: '' })
    queue.restoreOutbox(headers, '42')
    // Read without any await in between, so the restore has to set the id on the state before it
    // returns.
    expect(queue.stateOf({ userId: '42', courseId: 7, chapterId: 1003 })?.outboxRecordId).toBe(
      `legacy:${NOW - 24 * 3600 * 1000}:300:300`,
    )
    await settle()
    server.release()
    await settle()
    expect(box.get(COMPLETION)).toBeUndefined()
  })

  // An empty token means that nobody can own records now. Only the anonymous user's records are
  // purged; those of user 42 wait for the next sign-in.
  it('without a token the records of user "0" go, nothing is sent, and the real user\'s records stay', async () => {
    const { queue, server, box } = makeQueue()
    stored(box, {})
    stored(box, { userId: '0' }, CourseOutbox.key('0', 7, 1003))
    queue.restoreOutbox({ 'Qvn-Token': '' }, '42')
    await settle()
    expect(box.keys()).toEqual([COMPLETION])
    expect(server.sent).toHaveLength(0)
  })

  // Both records are valid and agree with their keys, so only the scope of the restore keeps them
  // from being sent. They must not be deleted as unfit either.
  it('a restore for course 7 leaves course 8 and other users untouched', async () => {
    const { queue, server, box } = makeQueue()
    stored(box, { courseId: 8 }, CourseOutbox.key('42', 8, 1003))
    stored(box, { userId: '43' }, CourseOutbox.key('43', 7, 1003))
    queue.restoreOutbox(headers, '42', 7)
    await settle()
    expect(box.keys().length).toBe(2)
    expect(server.sent).toHaveLength(0)
  })

  it('a record re-sent while a finish of its key is in flight waits, then becomes a delete once that finish is in', async () => {
    const { queue, server, box } = makeQueue()
    server.holding = true
    void queue.queueReport(makePage(), report(1003, 300, true))
    await settle()
    const written = (box.get(COMPLETION) as { recordId: string }).recordId
    // The finish of this key is still held, so the restore may not send the same record beside it.
    // It is noted on the state instead, and the second call adds nothing. After the finish is
    // accepted the record is no longer needed, which leaves one finish in total.
    queue.restoreOutbox(headers, '42')
    queue.restoreOutbox(headers, '42')
    expect(queue.stateOf({ userId: '42', courseId: 7, chapterId: 1003 })?.deferredResend?.recordId).toBe(written)
    server.release()
    await settle()
    expect(server.finishes()).toHaveLength(1)
    expect(box.get(COMPLETION)).toBeUndefined()
  })

  it('a record re-sent after a failed finish goes once more and is deleted when accepted', async () => {
    const { queue, server, box } = makeQueue()
    server.answers = [502, 502]
    void queue.queueReport(makePage(), report(1003, 300, true))
    await vi.advanceTimersByTimeAsync(1000)
    expect(box.get(COMPLETION)).toBeDefined()
    queue.restoreOutbox(headers, '42', 7)
    // Started after the restore, so the wait covers the re-send too.
    const drained = queue.waitForPendingReports(7, '42')
    await settle()
    expect(await drained).toBe(true)
    // Two failed tries of the first report and one re-send.
    expect(server.finishes()).toHaveLength(3)
    expect(box.get(COMPLETION)).toBeUndefined()
  })
})

describe('the newest unconfirmed position', () => {
  const headers = { 'Qvn-Token': 'tok-42', 'Qvn-User-Id': '42' }

  it('is written before its request, journalled, and deleted once accepted', async () => {
    const { queue, server, box, journal } = makeQueue()
    server.holding = true
    void queue.queueReport(makePage(), report(1003, 120))
    await settle()
    expect(box.get(POSITION)).toMatchObject({ progress: 120, duration: 300 })
    // A position is stored under its own key only; a completion record here would later be re-sent
    // as a finish.
    expect(box.get(COMPLETION)).toBeUndefined()
    expect(journal.get('qvn_course_outbox_journal')).toBeNull()
    server.release()
    await settle()
    expect(box.get(POSITION)).toBeUndefined()
  })

  it("survives a reload that cut its store write off, and is the chapter's progress until the server has it", async () => {
    const first = makeQueue()
    // The store write does not land. The journal entry is dropped only after a put has succeeded,
    // so it is still there for the next start.
    first.box.lostWrites = true
    first.server.answers = [-2, -2]
    void first.queue.queueReport(makePage(), report(1003, 120))
    await vi.advanceTimersByTimeAsync(1000)
    // The reload: memory gone, the journal kept, the store without the write.
    const box = new MemoryBox()
    // The same journal with an empty box stands for the page after the reload. The restore must
    // first fold the journal back into the box, or it would find nothing to send.
    const { queue, server } = makeQueue({ box, journal: first.journal })
    server.holding = true
    queue.restoreOutbox(headers, '42', 7)
    expect(box.get(POSITION)).toMatchObject({ progress: 120 })
    const course = CourseModel.fromJson({ id: 7, courseMediaList: [{ id: 1003, duration: 300, progress: 30 }] })
    // The course gives 30, but the unconfirmed 120 is newer and wins.
    expect(queue.mergeReportStates(course, '42').courseMediaList[0].progress).toBe(120)
    await settle()
    expect(server.sent.map((s) => [s.body.progress, s.body.isFinish])).toEqual([[120, '0']])
    server.release()
    await settle()
    expect(box.get(POSITION)).toBeUndefined()
    // Once the server has the position, the override ends and the course's own value shows again,
    // here 30 because the same course object is merged.
    expect(queue.mergeReportStates(course, '42').courseMediaList[0].progress).toBe(30)
  })

  it('two restores queue one re-send; a newer report accepted meanwhile turns it into nothing', async () => {
    const { queue, server, box } = makeQueue()
    server.answers = [-2, -2]
    void queue.queueReport(makePage(), report(1003, 120))
    await vi.advanceTimersByTimeAsync(1000)
    server.holding = true
    void queue.queueReport(makePage(), report(1003, 150))
    queue.restoreOutbox(headers, '42')
    queue.restoreOutbox(headers, '42')
    await settle()
    server.release()
    await settle()
    // The two entries of 120 are the failed tries of the first report, and 150 is the newer one. A
    // re-send would show up as a fourth entry, and an older one could set the position back.
    expect(server.sent.map((s) => s.body.progress)).toEqual([120, 120, 150])
    expect(box.get(POSITION)).toBeUndefined()
  })

  it('a finish accepted later takes the older position record with it', async () => {
    const { queue, server, box } = makeQueue()
    server.answers = [-2, -2]
    void queue.queueReport(makePage(), report(1003, 120))
    await vi.advanceTimersByTimeAsync(1000)
    // The failed position left its record at 120. The accepted finish has to remove it along with
    // its own, or a later restore would send a position for a chapter that is already finished.
    await queue.queueReport(makePage(), report(1003, 300, true))
    expect(box.keys()).toEqual([])
    expect(server.finishes()).toHaveLength(1)
  })
})

describe('report states', () => {
  it('a server history is corrected by a finish still queued, and a finish the server has clears its record', async () => {
    const { queue, server, box } = makeQueue()
    server.holding = true
    void queue.queueReport(makePage(), report(1003, 300, true))
    await settle()
    const course = CourseModel.fromJson({ id: 7, courseMediaList: [{ id: 1003 }, { id: 1004 }] })
    const merged = queue.mergeReportStates(course, '42')
    // The finish is still held and the course knows nothing of it, yet the chapter shows as played
    // and finished, so the page does not fall back to an older state.
    expect(merged.courseMediaList.map((c) => [c.isPlayed, c.isFinished])).toEqual([
      [1, 1],
      [0, 0],
    ])
    // A chapter with nothing to correct keeps its identity and is not copied.
    expect(merged.courseMediaList[1]).toBe(course.courseMediaList[1])
    const fromServer = CourseModel.fromJson({ id: 7, courseMediaList: [{ id: 1003, isPlayed: 1, isFinished: 1 }] })
    // Here the course itself shows the finish, which proves that the server has it. The record and
    // the pending flag go at once, although the request is still held.
    queue.mergeReportStates(fromServer, '42')
    expect(box.get(COMPLETION)).toBeUndefined()
    expect(queue.stateOf({ userId: '42', courseId: 7, chapterId: 1003 })).toMatchObject({
      finishPending: false,
      outboxRecordId: null,
    })
  })

  it('keeps the 256 most recently touched of 300 idle states, but drops no state whose finish waits', () => {
    const { queue } = makeQueue()
    const fill = (finishPending: boolean) => {
      queue.reportStates.clear()
      for (let i = 0; i < 300; i++) {
        // State 0 was touched 300 s ago and state 299 one second ago. All are far younger than an
        // hour, so only the limit on their number can remove any.
        const state = new PlayReportState(NOW - (300 - i) * 1000)
        state.confirmed = true
        state.finishPending = finishPending
        queue.reportStates.set(`42:7:${i}`, state)
      }
      queue.pruneReportStates()
    }
    fill(false)
    expect(queue.reportStates.size).toBe(256)
    // 300 - 256 = 44 states have to go, the oldest being 0 to 43; 44 is the first one kept.
    expect(queue.reportStates.has('42:7:43')).toBe(false)
    expect(queue.reportStates.has('42:7:44')).toBe(true)
    fill(true)
    // A waiting finish outranks the limit, so the map may grow beyond 256.
    expect(queue.reportStates.size).toBe(300)
  })

  it('drops an idle state after an hour, a state with a waiting finish only after 30 days', () => {
    const { queue } = makeQueue()
    // Exactly one hour old, so the limit itself already counts as expired. The waiting state is
    // one second short of 30 days and stays.
    const idle = new PlayReportState(NOW - 3600 * 1000)
    idle.confirmed = true
    const waiting = new PlayReportState(NOW - STALE_MS + 1000)
    waiting.finishPending = true
    queue.reportStates.set('42:7:1', idle)
    queue.reportStates.set('42:7:2', waiting)
    queue.pruneReportStates()
    expect([...queue.reportStates.keys()]).toEqual(['42:7:2'])
  })

  it('the wait gives up after its time with a report still in flight', async () => {
    const { queue, server } = makeQueue()
    server.holding = true
    void queue.queueReport(makePage(), report(1003, 120))
    const drained = queue.waitForPendingReports(7, '42', 3000)
    // The report in flight belongs to chapter 1003, so a wait narrowed to 1004 has nothing to wait
    // for and answers true, while the wait for the whole course runs out after 3000 ms.
    const otherChapter = queue.waitForPendingReports(7, '42', 3000, 1004)
    await vi.advanceTimersByTimeAsync(3000)
    expect(await drained).toBe(false)
    expect(await otherChapter).toBe(true)
  })
})
