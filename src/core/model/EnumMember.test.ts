/*
 * Checks how `membersOf` collects, orders and validates the static members of a class, using two
 * small enumerations and one with a hole in its indices.
 */
import { describe, expect, it } from 'vitest'
import { EnumMember } from './EnumMember'

class Colour extends EnumMember {
  static readonly blue = new Colour('blue', 1)
  static readonly red = new Colour('red', 0)
  /**
   * Must follow the members: static fields are initialised in order, and `membersOf` sees only
   * those already set.
   */
  static readonly values: readonly Colour[] = EnumMember.membersOf(Colour)
  static readonly favourite = 'blue'

  private constructor(name: string, index: number) {
    super('Colour', name, index)
  }
}

class Shape extends EnumMember {
  static readonly round = new Shape('round', 0)
  /**
   * An `EnumMember`, but with the prototype of `Colour`, so it is not listed as a member of
   * `Shape`.
   */
  static readonly borrowed = Colour.red

  constructor(name: string, index: number) {
    super('Shape', name, index)
  }
}

describe('members of an enumeration', () => {
  it('lists its own members in index order, whatever order they were declared in', () => {
    expect(Colour.values.map(String)).toEqual(['Colour.red', 'Colour.blue'])
    expect(EnumMember.membersOf(Shape)).toEqual([Shape.round])
  })

  it('refuses indices with a gap', () => {
    class Gapped extends Shape {
      static readonly first = new Gapped('first', 0)
      /**
       * After sorting, index 2 stands at position 1, and that mismatch throws.
       */
      static readonly third = new Gapped('third', 2)
    }
    expect(() => EnumMember.membersOf(Gapped)).toThrow('Gapped: member indices must run from 0 to 1')
  })
})
