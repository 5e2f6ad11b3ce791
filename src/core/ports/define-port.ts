/** A seam through which code reaches what lives above its layer (a feature, the tab shell): a named set of
 *  operations with a fallback that answers until an implementation is connected, and again once it is gone. */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Operations<T> = { [K in keyof T]: (...args: any[]) => unknown }

export interface Port<T extends Operations<T>> {
  readonly name: string
  /** The connected operations, the fallback's where none is connected. */
  get(): T
  readonly isConnected: boolean
  /** Connects an implementation (members it lacks keep the fallback's); the disposer restores what was there
   *  before, unless something else was connected meanwhile. */
  connect(implementation: Partial<T>): () => void
  /** Back to the fallback; for tests. */
  reset(): void
}

export function definePort<T extends Operations<T>>(name: string, fallback: T): Port<T> {
  let current: T = fallback
  return {
    name,
    get: () => current,
    get isConnected() {
      return current !== fallback
    },
    connect(implementation) {
      const before = current
      const merged = { ...fallback }
      for (const key of Object.keys(fallback) as Array<keyof T>) {
        const member = implementation[key]
        if (typeof member === 'function') merged[key] = member.bind(implementation) as T[keyof T]
      }
      current = merged
      return () => {
        if (current === merged) current = before
      }
    },
    reset() {
      current = fallback
    },
  }
}
