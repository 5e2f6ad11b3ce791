/*
 * Checks that an answer is applied only while its token is the newest one.
 */
import { describe, expect, it } from 'vitest'
import { Generation } from './Generation'

describe('Generation', () => {
  it('accepts only the newest token; invalidate voids it without a new start', () => {
    const generation = new Generation()
    const older = generation.next()
    const newer = generation.next()
    const seen: string[] = []
    expect(generation.accept(older, 'old', (v) => seen.push(v))).toBe(false)
    expect(generation.accept(newer, 'new', (v) => seen.push(v))).toBe(true)
    // The counter goes from 2 to 3 here, so token 2 stops matching although nothing new was
    // started.
    generation.invalidate()
    expect(generation.isCurrent(newer)).toBe(false)
    expect(seen).toEqual(['new'])
  })
})
