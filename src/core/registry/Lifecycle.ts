/** What the registry needs of anything it holds: two flags and three hooks. */
export interface Lifecycle {
  initialized: boolean
  closed: boolean
  onInit(): void | Promise<void>
  onReady(): void
  onClose(): void
}

export type Ctor<T> = abstract new (...args: never[]) => T
