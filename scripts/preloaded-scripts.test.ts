import { describe, expect, it } from 'vitest'
import { preloadedScripts } from '../vite.config'

const ENTRY = 'assets/index-0.js'

describe('the scripts a dynamic import preloads', () => {
  it.each([
    // From the entry: only the start's own chunks bring their lists.
    [ENTRY, 'assets/KitPage-1.js', ['assets/KitPage-1.js', 'assets/AppButton-2.js'], []],
    [
      ENTRY,
      'assets/after-launch-3.js',
      ['assets/after-launch-3.js', 'assets/runtime-4.js'],
      ['assets/after-launch-3.js', 'assets/runtime-4.js'],
    ],
    // From elsewhere: the list less the entry, which is in place before any import.
    [
      'assets/home-path-5.js',
      'assets/PostDetail-6.js',
      ['assets/PostDetail-6.js', ENTRY, 'assets/AppButton-2.js'],
      ['assets/PostDetail-6.js', 'assets/AppButton-2.js'],
    ],
  ])('from %s, %s', (hostId, target, scripts, preloaded) => {
    expect(preloadedScripts(target, scripts, { hostId })).toEqual(preloaded)
  })
})
