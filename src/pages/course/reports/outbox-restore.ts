/** The outbox read back at a page's start: the user's valid records (of one course, when given) go back to their
 *  keys' chains, the invalid ones are deleted. */
import { CourseOutbox } from './CourseOutbox'
import type { PlayReportKey, ReportHeaders } from './report-records'

/** Where a record found valid goes: a finish, or an unconfirmed position. */
export interface RestoreTargets {
  resendQueued(duration: number, headers: ReportHeaders, key: PlayReportKey, progress: number, recordId: string): void
  resendPosition(duration: number, headers: ReportHeaders, key: PlayReportKey, progress: number, recordId: string): void
}

/** The scan waits for no request. */
export function restoreOutbox(
  outbox: CourseOutbox,
  targets: RestoreTargets,
  headers: ReportHeaders,
  userId: string,
  courseId: number | null,
): void {
  outbox.foldJournal()
  outbox.purgeOutboxOfUser('0')
  // When canSave turns down this user with these headers, the user's records are purged and
  // neither target is called.
  if (!CourseOutbox.canSave(userId, headers)) {
    outbox.purgeOutboxOfUser(userId)
    return
  }
  for (const kind of ['completion', 'position'] as const) {
    // The closing colon keeps ids apart: with user 42 and course 7 the prefix ends in ":42:7:", so
    // keys of course 71 do not match. A null course ends it at ":42:", which covers the user's
    // courses together.
    const prefix = `${CourseOutbox.prefixOf(kind)}:${userId}:${courseId === null ? '' : `${courseId}:`}`
    for (const key of outbox.keysWith(prefix)) {
      const value = outbox.value(key)
      // Null and arrays also have typeof 'object', so both are ruled out separately before the
      // cast.
      if (typeof value !== 'object' || value === null || Array.isArray(value)) {
        outbox.delete(key)
        continue
      }
      const map = value as Record<string, unknown>
      const record = CourseOutbox.read(map)
      const recordId = CourseOutbox.recordIdOf(map)
      // The key is rebuilt from the record's own fields and this pass's kind. Missing ids give
      // null, which equals no stored key, so the record fails the check below.
      const expectedKey =
        record.userId !== '' && record.courseId !== null && record.chapterId !== null
          ? CourseOutbox.key(record.userId, record.courseId, record.chapterId, kind)
          : null
      const valid =
        record.userId === userId &&
        record.courseId !== null &&
        record.courseId > 0 &&
        (courseId === null || record.courseId === courseId) &&
        record.chapterId !== null &&
        record.chapterId > 0 &&
        record.duration !== null &&
        record.duration > 0 &&
        record.progress !== null &&
        record.progress > 0 &&
        recordId !== null &&
        expectedKey === key &&
        !outbox.isStale(record.updatedAt)
      if (!valid) {
        outbox.delete(key)
        continue
      }
      // The non-null assertions here and below rest on the checks in valid.
      const reportKey: PlayReportKey = { userId, courseId: record.courseId!, chapterId: record.chapterId! }
      // Each call gets its own copy of the headers, so a change made by one target call cannot
      // reach the next record.
      if (kind === 'completion')
        targets.resendQueued(record.duration!, { ...headers }, reportKey, record.progress!, recordId!)
      else targets.resendPosition(record.duration!, { ...headers }, reportKey, record.progress!, recordId!)
    }
  }
}
