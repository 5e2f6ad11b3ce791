/** What the IM web adapter keeps on the device per IM user and the server does not carry: local custom data,
 *  conversation drafts, messages still sending or failed, and messages stored into groups by the device. */
import { openDB, type IDBPDatabase } from 'idb'

export interface ImLocalRecord {
  /** By message id (the server's once sent, else the device's). */
  localCustomData: Record<string, string>
  drafts: Record<string, { text: string; time: number }>
  /** Messages not yet on the server, by the device's id: the message object as the adapter holds it. */
  pending: Record<string, unknown>
  /** Messages the device stored into a group itself, by group id. */
  inserted: Record<string, unknown[]>
  /** Messages removed from this device only. */
  hidden: string[]
}

export const emptyImLocalRecord = (): ImLocalRecord => ({
  localCustomData: {},
  drafts: {},
  pending: {},
  inserted: {},
  hidden: [],
})

export interface ImLocalStore {
  read(userID: string): Promise<ImLocalRecord>
  write(userID: string, record: ImLocalRecord): Promise<void>
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** A stored record read back with its defaults; anything of the wrong shape starts empty. */
export function readImLocalRecord(value: unknown): ImLocalRecord {
  const record = emptyImLocalRecord()
  if (!isObject(value)) return record
  if (isObject(value.localCustomData))
    for (const [k, v] of Object.entries(value.localCustomData)) if (typeof v === 'string') record.localCustomData[k] = v
  if (isObject(value.drafts))
    for (const [k, v] of Object.entries(value.drafts))
      if (isObject(v) && typeof v.text === 'string' && typeof v.time === 'number')
        record.drafts[k] = { text: v.text, time: v.time }
  if (isObject(value.pending))
    for (const [k, v] of Object.entries(value.pending)) if (isObject(v)) record.pending[k] = v
  if (isObject(value.inserted))
    for (const [k, v] of Object.entries(value.inserted)) if (Array.isArray(v)) record.inserted[k] = v.filter(isObject)
  if (Array.isArray(value.hidden)) record.hidden = value.hidden.filter((v): v is string => typeof v === 'string')
  return record
}

export class MemoryImLocalStore implements ImLocalStore {
  readonly records = new Map<string, string>()

  async read(userID: string): Promise<ImLocalRecord> {
    const text = this.records.get(userID)
    return readImLocalRecord(text === undefined ? null : JSON.parse(text))
  }

  async write(userID: string, record: ImLocalRecord): Promise<void> {
    this.records.set(userID, JSON.stringify(record))
  }
}

const DB = 'qvn-im-local'
const USERS = 'users'

/** One IndexedDB record per IM user; a device without IndexedDB keeps nothing across reloads. */
export class IdbImLocalStore implements ImLocalStore {
  private db: Promise<IDBPDatabase | null> | null = null
  private readonly fallback = new MemoryImLocalStore()

  private open(): Promise<IDBPDatabase | null> {
    this.db ??= (
      typeof indexedDB === 'undefined'
        ? Promise.resolve(null)
        : openDB(DB, 1, { upgrade: (db) => void db.createObjectStore(USERS) })
    ).catch(() => null)
    return this.db
  }

  async read(userID: string): Promise<ImLocalRecord> {
    const db = await this.open()
    if (!db) return this.fallback.read(userID)
    try {
      return readImLocalRecord(await db.get(USERS, userID))
    } catch {
      return emptyImLocalRecord()
    }
  }

  async write(userID: string, record: ImLocalRecord): Promise<void> {
    const db = await this.open()
    if (!db) return this.fallback.write(userID, record)
    try {
      await db.put(USERS, structuredClone(record), userID)
    } catch {
      // A full or closed database keeps the earlier record; the adapter still holds this one in memory.
    }
  }
}
