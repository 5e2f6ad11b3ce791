/** Money as whole fen (1 yuan = 100 fen). The platform sends yuan as decimal numbers; every sum, difference and
 *  comparison of money is done here in integers, so 0.1 + 0.2 is 30 fen and never 0.30000000000000004 yuan. */
export type Fen = number

const MAX_FEN = Number.MAX_SAFE_INTEGER

function whole(value: number): Fen {
  if (!Number.isFinite(value)) return 0
  const rounded = Math.round(value)
  if (rounded > MAX_FEN) return MAX_FEN
  if (rounded < -MAX_FEN) return -MAX_FEN
  return rounded === 0 ? 0 : rounded
}

export const Fen = {
  /** Yuan to fen by `Math.round(yuan × 100)`; a value that is not a finite number is 0. */
  fromYuan(yuan: unknown): Fen {
    return typeof yuan === 'number' ? whole(yuan * 100) : 0
  },

  /** Fen back to yuan, for display and for requests that speak yuan. */
  toYuan(fen: Fen): number {
    return whole(fen) / 100
  },

  sum(...amounts: readonly Fen[]): Fen {
    return whole(amounts.reduce((total, amount) => total + whole(amount), 0))
  },

  difference(minuend: Fen, subtrahend: Fen): Fen {
    return whole(whole(minuend) - whole(subtrahend))
  },

  /** The difference, 0 when it would be negative. */
  differenceAtLeastZero(minuend: Fen, subtrahend: Fen): Fen {
    return Math.max(0, Fen.difference(minuend, subtrahend))
  },

  /** Negative when a < b, 0 when equal, positive when a > b. */
  compare(a: Fen, b: Fen): number {
    return Math.sign(whole(a) - whole(b))
  },
}
