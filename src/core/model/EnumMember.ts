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

  /** The members of an enumeration class (its static fields that are its own members) in index order; the
   *  indices must run from 0 without a gap, so a member left out or given twice fails at once. */
  static membersOf<E extends EnumMember>(type: { readonly prototype: E; readonly name: string }): readonly E[] {
    const members = Object.values(type as object).filter(
      (value): value is E => value instanceof EnumMember && Object.getPrototypeOf(value) === type.prototype,
    )
    members.sort((a, b) => a.index - b.index)
    if (members.some((member, i) => member.index !== i))
      throw new Error(`${type.name}: member indices must run from 0 to ${members.length - 1}`)
    return Object.freeze(members)
  }
}
