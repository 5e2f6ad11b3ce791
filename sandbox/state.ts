/** The sandbox platform's data: seeded in zh-CN, changed by the app's requests, optionally kept in a file. */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { seed, type SandboxData } from './seed.ts'

export class SandboxState {
  data: SandboxData

  constructor(private readonly file: string | null = null) {
    this.data = this.load()
  }

  reset(): void {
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
