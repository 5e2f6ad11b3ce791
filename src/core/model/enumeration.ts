/** Enumerations whose position or printable form counts: a frozen object of frozen members in declaration order.
 *  Each member carries its own data, its `name`, its `index` from 0 and the printable form "Enumeration.member";
 *  members compare by identity. */

export interface EnumerationMember<N extends string = string> {
  readonly name: N
  readonly index: number
}

export type Enumeration<T extends Record<string, object>> = {
  readonly [K in keyof T & string]: Readonly<T[K]> & EnumerationMember<K>
}

/** The member type of an enumeration object: `type Colour = MemberOf<typeof Colour>`. */
export type MemberOf<E> = E[keyof E]

const members = new WeakMap<object, readonly EnumerationMember[]>()
const printed = new WeakSet<object>()

export function enumeration<const T extends Record<string, object>>(enumName: string, table: T): Enumeration<T> {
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
