/** What the registry needs of anything it holds: two flags and three hooks. */
export interface Lifecycle {
  initialized: boolean
  closed: boolean
  onInit(): void | Promise<void>
  onReady(): void
  onClose(): void
}

/** A class whose instances are T; private constructors included. */
export type Ctor<T> = { readonly prototype: T; readonly name: string }
