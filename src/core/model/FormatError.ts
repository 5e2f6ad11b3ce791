/** A reply or stored record that does not have the shape its reader expects. */
export class FormatError extends Error {
  constructor(
    readonly detail: string,
    message = '数据格式错误，请稍后重试',
  ) {
    super(message)
    this.name = 'FormatError'
  }

  override toString(): string {
    return `${this.name}: ${this.message} (${this.detail})`
  }
}
