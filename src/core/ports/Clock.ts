/** The wall clock: epoch milliseconds now. Injectable, so rules that compare with "now" are tested at fixed times. */
export interface Clock {
  now(): number
}

export const systemClock: Clock = { now: () => Date.now() }
