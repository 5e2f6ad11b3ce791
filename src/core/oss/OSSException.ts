/** A failure of the object-store client. */
export type OSSExceptionKind = 'invalidArgument' | 'unknown'

/**
 * `kind` separates bad input from failures wrapped on the way, whose original is kept in `cause`.
 */
export class OSSException extends Error {
  constructor(
    readonly kind: OSSExceptionKind,
    message: string,
    override readonly cause: unknown = null,
  ) {
    super(message)
    this.name = 'OSSException'
  }

  override toString(): string {
    // The origin line names the cause's type alone, so a wrapped `TypeError` adds `Original Error:
    // TypeError`.
    const origin = this.cause === null || this.cause === undefined ? '' : `\n  Original Error: ${typeName(this.cause)}`
    return `OSSException [${this.kind}]: ${this.message}${origin}`
  }
}

function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null'
  // An object without a constructor falls back to its `typeof`.
  return (value as object).constructor?.name ?? typeof value
}
