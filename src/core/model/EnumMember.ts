/** A member of an enumeration whose position counts: its name, its index from 0, and the printable form
 *  "Enumeration.member". Members are compared by identity. */
export abstract class EnumMember {
  protected constructor(
    private readonly enumName: string,
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `${this.enumName}.${this.name}`
  }
}
