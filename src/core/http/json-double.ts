/** A JSON number sent with a fraction part, as a double prints (12 goes as 12.0), for the endpoints that read the
 *  number's kind from the body text. */
export class JsonDouble {
  constructor(readonly value: number) {}

  get text(): string {
    const value = this.value
    if (!Number.isFinite(value)) return 'null'
    if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${Object.is(value, -0) ? '-0' : value}.0`
    return String(value)
  }
}

/** Whether a request body holds such a number among its own values (only a flat map is looked at). */
export function holdsJsonDouble(data: unknown): boolean {
  return (
    typeof data === 'object' &&
    data !== null &&
    !Array.isArray(data) &&
    Object.values(data).some((value) => value instanceof JsonDouble)
  )
}

/** The body as JSON text, each `JsonDouble` written as its number text. */
export function encodeJsonBody(data: unknown): string {
  const marks: string[] = []
  const nonce = Math.random().toString(36).slice(2)
  const text = JSON.stringify(data, (_key, value: unknown) => {
    if (!(value instanceof JsonDouble)) return value
    marks.push(value.text)
    return `${nonce}:${marks.length - 1}`
  })
  return text.replace(new RegExp(`"${nonce}:(\\d+)"`, 'g'), (_all, index: string) => marks[Number(index)])
}
