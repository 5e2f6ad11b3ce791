/*
 * Checks that a failed load of the tap handlers gives the fallback value and is not remembered:
 * the mocked module throws the first time it is evaluated and works the second, so two taps meet
 * both outcomes.
 */
import { describe, expect, it, vi } from 'vitest'

let attempts = 0
vi.mock('./post-card-actions', () => {
  attempts += 1
  if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module')
  return { PostCardActions: { onLikeTap: async (_id: number, wasLiked: boolean) => !wasLiked } }
})

describe("the card's tap handlers", () => {
  it('leave the state as it was when their code failed to load, and load again at the next tap', async () => {
    const { withCardActions } = await import('./card-actions')
    const like = (current: boolean) => withCardActions((actions) => actions.onLikeTap(7, current), current)
    await expect(like(false)).resolves.toBe(false)
    await expect(like(false)).resolves.toBe(true)
    expect(attempts).toBe(2)
  })
})
