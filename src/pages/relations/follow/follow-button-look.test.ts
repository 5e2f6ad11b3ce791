/*
 * Checks the label and the following flag of the four known relation codes, and that an unknown
 * one, 7, looks like none.
 */
import { describe, expect, it } from 'vitest'
import { followButtonLook } from './follow-button-look'

describe('follow button look', () => {
  it.each([
    [0, '关注', false],
    [1, '已关注', true],
    [2, '回关', false],
    [3, '互相关注', true],
    [7, '关注', false],
  ])('relation %i reads %s (following: %s)', (relation, label, following) =>
    expect(followButtonLook(relation)).toEqual({ label, following }),
  )
})
