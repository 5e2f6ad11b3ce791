/** Sandbox spaces: each caller that names a space gets a sandbox of its own (data, faults, recorded requests), so
 *  journeys in parallel workers never see each other's state. A request without a space uses the default sandbox. */
import { Sandbox, type SandboxOptions } from './Sandbox.ts'

/** The request header naming the caller's space; journeys set it on every request of their browser context. */
export const SANDBOX_SPACE_HEADER = 'x-sandbox-space'

/** Spaces beyond this many are dropped, least recently used first. */
const MAX_SPACES = 64
const SPACE_NAME = /^[A-Za-z0-9_-]{1,64}$/

/** The space a request with these (lower-case) headers names; null for the default one, or a name that is not one. */
export function spaceOf(headers: Record<string, string | string[] | undefined>): string | null {
  const value = headers[SANDBOX_SPACE_HEADER]
  const name = Array.isArray(value) ? value[0] : value
  return name !== undefined && SPACE_NAME.test(name) ? name : null
}

export class SandboxSpaces {
  private readonly spaces = new Map<string, Sandbox>()
  private readonly dropListeners = new Set<(space: string) => void>()

  /** `main` answers requests that name no space (`npm start` keeps its state in a file); `options` builds the others. */
  constructor(
    readonly main: Sandbox,
    private readonly options: Omit<SandboxOptions, 'stateFile'> = {},
  ) {}

  /** The space's sandbox, started from the seeds on its first request. */
  of(space: string | null): Sandbox {
    if (space === null) return this.main
    let sandbox = this.spaces.get(space)
    if (sandbox) {
      // Most recently used last.
      this.spaces.delete(space)
    } else {
      sandbox = new Sandbox(this.options)
      while (this.spaces.size >= MAX_SPACES) this.drop(this.spaces.keys().next().value as string)
    }
    this.spaces.set(space, sandbox)
    return sandbox
  }

  /** Forgets a space; its next request starts it over. */
  drop(space: string): void {
    if (!this.spaces.delete(space)) return
    for (const listener of this.dropListeners) listener(space)
  }

  /** Servers beside the sandbox (the IM server) keep per-space state too and let go of it here; returns the remover. */
  onDrop(listener: (space: string) => void): () => void {
    this.dropListeners.add(listener)
    return () => this.dropListeners.delete(listener)
  }

  get size(): number {
    return this.spaces.size
  }
}
