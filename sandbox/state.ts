/** The sandbox platform's data: seeded in zh-CN, changed by the app's requests, optionally kept in a file. */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { seed, type SandboxData } from './seed.ts'

export interface StoredObject {
  contentType: string
  bytes: Uint8Array
}

export interface IssuedCredentials {
  accessKeyId: string
  accessKeySecret: string
  securityToken: string
  expiresAt: number
}

export class SandboxState {
  data: SandboxData
  /** Kept in memory only: objects of the local object store and the temporary credentials handed out. */
  readonly objects = new Map<string, StoredObject>()
  readonly credentials = new Map<string, IssuedCredentials>()

  constructor(private readonly file: string | null = null) {
    this.data = this.load()
  }

  reset(): void {
    this.objects.clear()
    this.credentials.clear()
    this.data = seed()
    this.save()
  }

  /** Writes the data to its file, when it has one; called after every change. */
  save(): void {
    if (!this.file) return
    mkdirSync(dirname(this.file), { recursive: true })
    writeFileSync(this.file, JSON.stringify(this.data))
  }

  private load(): SandboxData {
    if (this.file && existsSync(this.file)) {
      try {
        return { ...seed(), ...(JSON.parse(readFileSync(this.file, 'utf8')) as Partial<SandboxData>) }
      } catch {
        // A damaged state file starts over from the seed.
      }
    }
    return seed()
  }
}
