/** The app's one handler of uncaught errors: everything thrown outside a caller's own handling ends here. */
export type UncaughtHandler = (error: unknown, stack: string) => void

let handler: UncaughtHandler | null = null
let installed = false

function stackOf(error: unknown): string {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : ''
}

export const GuardedZone = {
  setHandler(next: UncaughtHandler | null): void {
    handler = next
  },

  /** Hands an error to the zone's handler; a failing handler is swallowed so it cannot loop. */
  handle(error: unknown, stack?: string): void {
    try {
      handler?.(error, stack ?? stackOf(error))
    } catch {
      // The handler is the last stop.
    }
  },

  /** Runs the body with every uncaught error of the page routed to the handler. */
  async run(body: () => Promise<void> | void): Promise<void> {
    if (!installed && typeof window !== 'undefined') {
      installed = true
      window.addEventListener('error', (event) => {
        GuardedZone.handle(event.error ?? event.message)
      })
      window.addEventListener('unhandledrejection', (event) => {
        GuardedZone.handle(event.reason)
      })
    }
    try {
      await body()
    } catch (error) {
      GuardedZone.handle(error)
    }
  },
}
