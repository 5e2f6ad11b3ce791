/*
 * Checks that callers share one pending load and that a rejected one is not kept.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from './load-once'

describe('loadOnce', () => {
  it('shares one load between callers, and after a failure loads again at the next call', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue('code')
    const get = loadOnce(load)
    const [a, b] = [get(), get()]
    await expect(a).rejects.toThrow('chunk failed')
    await expect(b).rejects.toThrow('chunk failed')
    expect(load).toHaveBeenCalledTimes(1)
    // The rejection cleared the stored promise, so this pair starts the second load; the call
    // after it reuses that one.
    expect(await Promise.all([get(), get()])).toEqual(['code', 'code'])
    expect(await get()).toBe('code')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
