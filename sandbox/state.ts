/** The sandbox platform's data: each family's seed, changed by the app's requests, optionally kept in a file. */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'

/** A family's seed data. Bump `version` whenever `build` changes, so a stored state starts this family over. */
export interface Seed<D extends object = object> {
  family: string
  version: number
  build: () => D
}

export interface StoredObject {
  contentType: string
  bytes: Uint8Array
}

export interface IssuedCredentials {
  accessKeyId: string
  accessKeySecret: string
  securityToken: string
  expiresAt: number
  /** "<bucket>/<key>" when the credentials were granted for one object only. */
  objectKey?: string
}

/** The state file: each family's data under its name, with the version of the seed it started from. */
interface StateFile {
  families: Record<string, { version: number; data: object }>
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null

export class SandboxState {
  /** Kept in memory only: objects of the local object store and the temporary credentials handed out. */
  readonly objects = new Map<string, StoredObject>()
  readonly credentials = new Map<string, IssuedCredentials>()
  private readonly families = new Map<string, { seed: Seed; data: object }>()
  /** The file's text as last read or written, so that an unchanged state is not written again. */
  private written: string | null = null

  constructor(
    seeds: readonly Seed[],
    private readonly file: string | null = null,
  ) {
    const stored = this.read()
    for (const seed of seeds) {
      const kept = stored?.[seed.family]
      const data = isObject(kept) && kept.version === seed.version && isObject(kept.data) ? kept.data : seed.build()
      this.families.set(seed.family, { seed, data })
    }
  }

  /** The data of the seed's family; a family this sandbox was not built with starts from its seed. */
  of<D extends object>(seed: Seed<D>): D {
    let entry = this.families.get(seed.family)
    if (!entry) {
      entry = { seed, data: seed.build() }
      this.families.set(seed.family, entry)
    }
    return entry.data as D
  }

  reset(): void {
    this.objects.clear()
    this.credentials.clear()
    for (const entry of this.families.values()) entry.data = entry.seed.build()
    this.save()
  }

  /** Writes the data to its file, when it has one and the data differ from what the file holds. */
  save(): void {
    if (!this.file) return
    const file: StateFile = { families: {} }
    for (const [name, { seed, data }] of this.families) file.families[name] = { version: seed.version, data }
    const text = JSON.stringify(file)
    if (text === this.written) return
    mkdirSync(dirname(this.file), { recursive: true })
    writeFileSync(this.file, text)
    this.written = text
  }

  /** The stored families, or null when there is no file or it cannot be read (then every family starts over). */
  private read(): Record<string, unknown> | null {
    if (!this.file || !existsSync(this.file)) return null
    try {
      const text = readFileSync(this.file, 'utf8')
      const parsed: unknown = JSON.parse(text)
      this.written = text
      return isObject(parsed) && isObject(parsed.families) ? parsed.families : null
    } catch {
      return null
    }
  }
}
