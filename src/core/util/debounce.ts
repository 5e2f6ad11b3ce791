/** Runs the action once, `ms` after the last call of a burst. */
export interface Debounced {
  call(): void
  cancel(): void
  /** Runs a pending action now. */
  flush(): void
  readonly pending: boolean
}

export function debounce(action: () => void, ms: number): Debounced {
  let timer: ReturnType<typeof setTimeout> | null = null
  const run = () => {
    timer = null
    action()
  }
  return {
    call() {
      if (timer !== null) clearTimeout(timer)
      timer = setTimeout(run, ms)
    },
    cancel() {
      if (timer !== null) clearTimeout(timer)
      timer = null
    },
    flush() {
      if (timer === null) return
      clearTimeout(timer)
      run()
    },
    get pending() {
      return timer !== null
    },
  }
}
