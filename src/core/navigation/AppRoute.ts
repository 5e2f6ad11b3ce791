/** A route on the navigator's stack: a page, a dialog or a sheet, with its arguments kept in memory and a
 *  completion that resolves with the value it is popped with. */
import type { RouteEntry } from '../routes/RouteEntry'

export type RouteKind = 'page' | 'dialog' | 'sheet'

export interface RouteSpec {
  kind: RouteKind
  /** Pages have a name (with the text parameters as a query); dialogs and sheets have none. */
  name?: string | null
  arguments?: unknown
  parameters?: Record<string, string>
  entry?: RouteEntry | null
  /** What the view draws for a dialog or sheet; opaque to the navigator. */
  overlay?: unknown
  /** The pop guard: false blocks browser back, the device back button and barrier taps. */
  canPop?: boolean | (() => boolean)
}

let nextKey = 1

export class AppRoute<R = unknown> {
  readonly key: string
  readonly kind: RouteKind
  readonly name: string | null
  readonly arguments: unknown
  readonly parameters: Readonly<Record<string, string>>
  readonly entry: RouteEntry | null
  readonly overlay: unknown
  readonly completion: Promise<R | undefined>
  private guard: boolean | (() => boolean)
  private resolve!: (value: unknown) => void
  private done = false

  constructor(init: RouteSpec) {
    this.key = `route-${nextKey++}`
    this.kind = init.kind
    this.name = init.name ?? null
    this.arguments = init.arguments
    this.entry = init.entry ?? null
    this.overlay = init.overlay
    this.guard = init.canPop ?? true
    this.parameters = Object.freeze({ ...queryOf(this.name), ...(init.parameters ?? {}) })
    this.completion = new Promise<R | undefined>((resolve) => {
      // The opener decides what R is; the popper hands any value.
      this.resolve = resolve as (value: unknown) => void
    })
  }

  /** The name without its query: what analytics and stack tests compare. */
  get path(): string | null {
    return this.name === null ? null : pathOf(this.name)
  }

  get canPop(): boolean {
    return typeof this.guard === 'function' ? this.guard() : this.guard
  }

  setCanPop(guard: boolean | (() => boolean)): void {
    this.guard = guard
  }

  get isCompleted(): boolean {
    return this.done
  }

  /** @internal the navigator completes a route once, when it leaves the stack. */
  complete(result: unknown): void {
    if (this.done) return
    this.done = true
    this.resolve(result)
  }

  toString(): string {
    return `${this.kind}(${this.name ?? ''})`
  }
}

export function pathOf(name: string): string {
  const q = name.indexOf('?')
  return q < 0 ? name : name.slice(0, q)
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

function queryOf(name: string | null): Record<string, string> {
  if (name === null) return {}
  const q = name.indexOf('?')
  if (q < 0) return {}
  const out: Record<string, string> = {}
  for (const part of name.slice(q + 1).split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    out[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return out
}

/** The name with the text parameters appended as a query. */
export function nameWithParameters(name: string, parameters?: Record<string, string>): string {
  if (!parameters) return name
  const entries = Object.entries(parameters)
  if (entries.length === 0) return name
  const query = entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
  return `${name}${name.includes('?') ? '&' : '?'}${query}`
}
