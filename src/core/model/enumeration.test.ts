/*
 * Checks the order, printing, comparison and freezing of enumeration members, both alone and as
 * the field of a `modelOf` record.
 */
import { describe, expect, it } from 'vitest'
import { enumeration, membersOf, type MemberOf } from './enumeration'
import { modelOf } from './Model'

const Colour = enumeration('Colour', { red: { hex: '#f00' }, blue: { hex: '#00f' } })
type Colour = MemberOf<typeof Colour>

class Swatch extends modelOf<{ colour: Colour; count: number }>({ colour: Colour.red, count: 0 }) {}

describe('an enumeration', () => {
  it('numbers its members in declaration order and lists them so', () => {
    expect(membersOf(Colour).map((member) => [member.name, member.index, member.hex])).toEqual([
      ['red', 0, '#f00'],
      ['blue', 1, '#00f'],
    ])
  })

  it('prints a member as "Enumeration.member", also inside a record', () => {
    expect(String(Colour.blue)).toBe('Colour.blue')
    // The record recognises a member and uses its `toString`; treated as an ordinary object it
    // would print as a map of hex, name and index.
    expect(String(new Swatch({ colour: Colour.blue, count: 2 }))).toBe('Swatch(colour: Colour.blue, count: 2)')
  })

  it('compares members by identity and keeps them frozen', () => {
    // Both records hold the very same `Colour.red` object, because a field that isn't a list is
    // stored as given.
    expect(new Swatch({ colour: Colour.red }).equals(new Swatch({ colour: Colour.red }))).toBe(true)
    expect(new Swatch({ colour: Colour.red }).equals(new Swatch({ colour: Colour.blue }))).toBe(false)
    expect(Object.isFrozen(Colour) && Object.isFrozen(Colour.red)).toBe(true)
  })
})
