/** The device's copy of play reports until the server has them, in the store box "course": finished chapters
 *  under "course_completion_report_outbox_v1" and the newest unconfirmed position of a chapter under
 *  "course_progress_report_outbox_v1", one record per user, course and chapter. Every write goes through a
 *  synchronous journal first, so a reload right after a write keeps the record. The outbox never sends anything. */
import { LogTool } from '@/core/log/LogTool'
import { JsonTool } from '@/core/model/JsonTool'
import { DependencyTool } from '@/core/registry/DependencyTool'
import type { StoreBox, StoreValue } from '@/core/store/KeyValueStore'
import { StorageService } from '@/core/store/StorageService'
import { syncJournal, type SyncJournal } from '@/platform/storage/SyncJournal'

export const COMPLETION_PREFIX = 'course_completion_report_outbox_v1'
export const POSITION_PREFIX = 'course_progress_report_outbox_v1'
const JOURNAL_KEY = 'qvn_course_outbox_journal'
export const STALE_MS = 30 * 24 * 60 * 60 * 1000

export type OutboxKind = 'completion' | 'position'

/** A stored record as written (keys in this order). */
export interface OutboxRecord {
  recordId: string
  userId: string
  courseId: number
  chapterId: number
  duration: number
  progress: number
  updatedAt: number
}

/** A stored record as read back: each field, or null when absent or unreadable. */
export interface ReadRecord {
  recordId: string | null
  userId: string
  courseId: number | null
  chapterId: number | null
  duration: number | null
  progress: number | null
  updatedAt: number | null
}

export interface OutboxDeps {
  box?: () => StoreBox | null
  journal?: SyncJournal
  now?: () => number
}

const defaultBox = () => DependencyTool.require(StorageService).courseBox ?? null

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** An integer, or a text that parses as a decimal integer; anything else reads as absent. */
function storedInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    const parsed = Number(value.trim())
    return Number.isSafeInteger(parsed) ? parsed : null
  }
  return null
}

const textOf = (value: unknown): string => JsonTool.textForm(value)

let sequence = 0

export class CourseOutbox {
  private readonly box: () => StoreBox | null
  private readonly journal: SyncJournal
  readonly now: () => number

  constructor(deps: OutboxDeps = {}) {
    this.box = deps.box ?? defaultBox
    this.journal = deps.journal ?? syncJournal()
    this.now = deps.now ?? (() => Date.now())
  }

  static prefixOf(kind: OutboxKind): string {
    return kind === 'completion' ? COMPLETION_PREFIX : POSITION_PREFIX
  }

  static key(userId: string, courseId: number, chapterId: number, kind: OutboxKind = 'completion'): string {
    return `${CourseOutbox.prefixOf(kind)}:${userId}:${courseId}:${chapterId}`
  }

  /** A user who can own records: a real id and a login token in the headers. */
  static canSave(userId: string, headers: Readonly<Record<string, unknown>>): boolean {
    return userId !== '' && userId !== '0' && textOf(headers['Qvn-Token']) !== ''
  }

  /** Microseconds since the epoch, a colon and a process-wide sequence number. */
  newRecordId(): string {
    sequence += 1
    return `${Math.trunc(this.now()) * 1000}:${sequence}`
  }

  static read(value: Record<string, unknown>): ReadRecord {
    const map: Record<string, unknown> = { ...value }
    return {
      recordId:
        map.recordId === undefined || map.recordId === null || map.recordId === '' ? null : textOf(map.recordId),
      userId: textOf(map.userId),
      courseId: storedInt(map.courseId),
      chapterId: storedInt(map.chapterId),
      duration: storedInt(map.duration),
      progress: storedInt(map.progress),
      updatedAt: storedInt(map.updatedAt),
    }
  }

  /** The record's id; a legacy record without one is named by its time, duration and progress. */
  static recordIdOf(value: Record<string, unknown>): string | null {
    const record = CourseOutbox.read(value)
    if (record.recordId !== null) return record.recordId
    if (record.updatedAt === null || record.duration === null || record.progress === null) return null
    return `legacy:${record.updatedAt}:${record.duration}:${record.progress}`
  }

  /** Absent, unreadable, or 30 days old or more; a time in the future is not stale. */
  isStale(updatedAt: unknown): boolean {
    const at = storedInt(updatedAt)
    if (at === null) return true
    return this.now() - at >= STALE_MS
  }

  /** Writes a new record (replacing the key's), journalled first; answers its id once the store has it. */
  async save(
    kind: OutboxKind,
    fields: Omit<OutboxRecord, 'recordId' | 'updatedAt'>,
    recordId = this.newRecordId(),
  ): Promise<string> {
    const record: OutboxRecord = {
      recordId,
      userId: fields.userId,
      courseId: fields.courseId,
      chapterId: fields.chapterId,
      duration: fields.duration,
      progress: fields.progress,
      updatedAt: Math.trunc(this.now()),
    }
    await this.write(CourseOutbox.key(fields.userId, fields.courseId, fields.chapterId, kind), record)
    return recordId
  }

  /** Writes the record as it is (a re-send keeps its id and values). */
  async write(key: string, record: OutboxRecord): Promise<void> {
    const box = this.box()
    if (!box) throw new Error('课程存储不可用')
    this.journalSet(key, record)
    await box.put(key, { ...record } as unknown as StoreValue)
    this.journalForget(key, record.recordId)
  }

  value(key: string): unknown {
    return this.box()?.get(key)
  }

  /** Whether the record under the key carries the id (a legacy id included). */
  readRecordId(key: string, recordId: string): boolean {
    const value = this.value(key)
    return isMap(value) && CourseOutbox.recordIdOf(value) === recordId
  }

  /** Deletes the key only while it holds that record; nothing stored counts as done. */
  async deleteIfSame(key: string, recordId: string): Promise<boolean> {
    const box = this.box()
    if (!box) throw new Error('课程存储不可用')
    const value = box.get(key)
    if (value === undefined) {
      this.journalForget(key, recordId)
      return true
    }
    if (!isMap(value) || CourseOutbox.recordIdOf(value) !== recordId) return false
    this.journalForget(key, recordId)
    await box.delete(key)
    return true
  }

  /** Deletes without looking; runs on its own, a failure is logged. */
  delete(key: string): void {
    this.journalForget(key, null)
    const box = this.box()
    if (!box) return
    box.delete(key).catch((error: unknown) => LogTool.logger.error('清理课程完成进度补发记录失败', error))
  }

  /** The stored keys under a prefix, as a fixed copy in the store's order. */
  keysWith(prefix: string): string[] {
    return (this.box()?.keys() ?? []).filter((key) => typeof key === 'string' && key.startsWith(prefix))
  }

  /** Only the anonymous ids: a real user's records are never purged. */
  purgeOutboxOfUser(userId: string): void {
    if (userId !== '' && userId !== '0') return
    for (const kind of ['completion', 'position'] as const)
      for (const key of this.keysWith(`${CourseOutbox.prefixOf(kind)}:${userId}:`)) this.delete(key)
  }

  /** Records whose store write may not have landed before the page went: back into the box. */
  foldJournal(): void {
    const box = this.box()
    const entries = this.journalEntries()
    const keys = Object.keys(entries)
    if (!box || keys.length === 0) return
    for (const key of keys) {
      const record = entries[key]
      const stored = box.get(key)
      const storedAt = isMap(stored) ? storedInt(stored.updatedAt) : null
      if (stored === undefined || (storedAt !== null && storedAt < record.updatedAt)) {
        box
          .put(key, { ...record } as unknown as StoreValue)
          .then(() => this.journalForget(key, record.recordId))
          .catch((error: unknown) => LogTool.logger.error('保存课程完成进度补发记录失败', error))
      } else {
        this.journalForget(key, record.recordId)
      }
    }
  }

  private journalEntries(): Record<string, OutboxRecord> {
    const text = this.journal.get(JOURNAL_KEY)
    if (!text) return {}
    try {
      const parsed: unknown = JSON.parse(text)
      if (!isMap(parsed)) return {}
      const entries: Record<string, OutboxRecord> = {}
      for (const [key, value] of Object.entries(parsed)) {
        if (!isMap(value)) continue
        const read = CourseOutbox.read(value)
        if (read.recordId === null || read.courseId === null || read.chapterId === null) continue
        if (read.duration === null || read.progress === null || read.updatedAt === null) continue
        entries[key] = { ...read, recordId: read.recordId } as OutboxRecord
      }
      return entries
    } catch {
      return {}
    }
  }

  private journalSet(key: string, record: OutboxRecord): void {
    const entries = this.journalEntries()
    entries[key] = record
    this.journal.set(JOURNAL_KEY, JSON.stringify(entries))
  }

  /** Drops the key's journal entry; with an id, only while the entry carries it. */
  private journalForget(key: string, recordId: string | null): void {
    const entries = this.journalEntries()
    const entry = entries[key]
    if (!entry || (recordId !== null && entry.recordId !== recordId)) return
    delete entries[key]
    if (Object.keys(entries).length === 0) this.journal.remove(JOURNAL_KEY)
    else this.journal.set(JOURNAL_KEY, JSON.stringify(entries))
  }
}
