/** Draft ids: microseconds since the epoch as decimal text, from a clock of milliseconds. Ids made within one
 *  millisecond count up, so each id is greater than the one before. Only such ids may name a draft folder. */
const DRAFT_ID = /^[0-9]{1,20}$/

export function isValidDraftId(id: unknown): id is string {
  return typeof id === 'string' && DRAFT_ID.test(id)
}

export class DraftIdClock {
  private last = 0

  constructor(private readonly nowMs: () => number = () => Date.now()) {}

  next(): string {
    const micros = Math.trunc(this.nowMs()) * 1000
    this.last = micros > this.last ? micros : this.last + 1
    return String(this.last)
  }
}
