/** Enumerations whose position or printable form counts: a frozen object of frozen members in declaration order.
 *  Each member carries its own data, its `name`, its `index` from 0 and the printable form "Enumeration.member";
 *  members compare by identity. */

export interface EnumerationMember<N extends string = string> {
  readonly name: N
  readonly index: number
}

/** Every member has the one member type, so a value of the enumeration may hold any of them. */
export type Enumeration<T extends Record<string, object>> = {
  readonly [K in keyof T & string]: Readonly<T[keyof T]> & EnumerationMember<keyof T & string>
}

/** The member type of an enumeration object (also of one spread with its operations beside the members):
 *  `type Colour = MemberOf<typeof Colour>`. */
export type MemberOf<E> = Extract<E[keyof E], EnumerationMember>

const members = new WeakMap<object, readonly EnumerationMember[]>()
const printed = new WeakSet<object>()

export function enumeration<T extends Record<string, object>>(enumName: string, table: T): Enumeration<T> {
  const list = Object.entries(table).map(([name, data], index) => {
    const member = { ...data, name, index }
    Object.defineProperty(member, 'toString', { value: () => `${enumName}.${name}` })
    printed.add(member)
    return Object.freeze(member)
  })
  const result = Object.freeze(Object.fromEntries(list.map((member) => [member.name, member]))) as Enumeration<T>
  members.set(result, Object.freeze(list))
  return result
}

/** The members of an enumeration in index order. */
export function membersOf<E extends object>(type: E): readonly MemberOf<E>[] {
  const list = members.get(type)
  if (!list) throw new Error('not an enumeration')
  return list as readonly MemberOf<E>[]
}

/** Whether the value is a member of an enumeration (it prints as "Enumeration.member"). */
export function isEnumerationMember(value: unknown): value is EnumerationMember {
  return typeof value === 'object' && value !== null && printed.has(value)
}
