/** The load state of a page: exactly one of loading, success, empty, or error with its message. */
export type LoadStatus =
  { kind: 'loading' } | { kind: 'success' } | { kind: 'empty' } | { kind: 'error'; message: string }

export const LoadStatus = {
  loading: (): LoadStatus => ({ kind: 'loading' }),
  success: (): LoadStatus => ({ kind: 'success' }),
  empty: (): LoadStatus => ({ kind: 'empty' }),
  error: (message: string): LoadStatus => ({ kind: 'error', message }),
}

/** The printable text of an error as users see it: every "Exception:" removed. */
export function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message || String(error) : String(error)
  return text.split('Exception:').join('')
}
