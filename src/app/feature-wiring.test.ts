/*
 * Checks how installWiringFor and wiredRoutes choose, share, retry and wait for wirings. Before
 * each test the shared featureWiring table is emptied and given two stubs that log their name in
 * installs, so the app's own wiring modules stay unloaded. The order of features still comes from
 * FEATURE_ORDER, and the saved loaders return to the table after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The picture tables are the asset tests' concern.
vi.mock('@/ui/image/asset-url', () => ({ loadAssetTable: async () => {} }))
import { placeholderLoader, route } from '@/core/routes/route-builders'
import { FEATURES } from '../../eslint.config.js'
import { FEATURE_ORDER, featureWiring, installWiringFor, resetFeatureWiring, wiredRoutes } from './feature-wiring'

/**
 * Has to be a copy: beforeEach deletes the keys from the table object itself.
 */
const saved = { ...featureWiring }
let installs: string[]

beforeEach(() => {
  installs = []
  // Forgets the promises kept per feature; otherwise a community install from an earlier test
  // would count as done and its stub would not run.
  resetFeatureWiring()
  for (const key of Object.keys(featureWiring)) delete featureWiring[key as keyof typeof featureWiring]
  featureWiring.community = async () => void installs.push('community')
  featureWiring.profile = async () => void installs.push('profile')
})
afterEach(() => {
  resetFeatureWiring()
  Object.assign(featureWiring, saved)
})

describe('feature wiring', () => {
  it('follows the declared feature order of the lint', () => {
    expect([...FEATURE_ORDER]).toEqual(FEATURES)
  })

  it.each([
    ['auth', []],
    ['community', ['community']],
    ['message', ['community']],
    ['profile', ['community', 'profile']],
    ['home', ['community', 'profile']],
  ] as const)('a page of %s installs %j', async (feature, expected) => {
    await installWiringFor(feature)
    expect(installs).toEqual(expected)
  })

  it('installs each wiring once, however many pages load at once or later', async () => {
    // The install promise is stored before it settles, so the overlapping calls share it: three
    // calls reach community, yet it is logged once.
    await Promise.all([installWiringFor('community'), installWiringFor('profile'), installWiringFor('home')])
    await installWiringFor('profile')
    expect(installs.sort()).toEqual(['community', 'profile'])
  })

  it('loads a wiring that failed again with the next page, and the failed page load fails', async () => {
    let failures = 1
    featureWiring.community = async () => {
      // The first call sees 1 > 0 and throws; the second sees 0 > 0 and installs.
      if (failures-- > 0) throw new Error('chunk failed')
      installs.push('community')
    }
    const [entry] = wiredRoutes('community', [route('/community/x', async () => ({ default: {} }))])
    await expect(entry.page()).rejects.toThrow('chunk failed')
    await expect(entry.page()).resolves.toEqual({ default: {} })
    expect(installs).toEqual(['community'])
  })

  it('hands the page over only once its wiring is installed, and leaves placeholders at hand', async () => {
    let release = () => {}
    featureWiring.community = () => new Promise<void>((resolve) => (release = resolve))
    const [built, unbuilt] = wiredRoutes('community', [
      route('/community/a', async () => ({ default: {} })),
      route('/community/b'),
    ])
    expect(unbuilt.page).toBe(placeholderLoader)
    const page = vi.fn()
    void (built.page() as Promise<unknown>).then(page)
    // Gives the page's own loader time to finish, so that the pending wiring is what still holds
    // the page back.
    await new Promise((resolve) => setTimeout(resolve, 5))
    expect(page).not.toHaveBeenCalled()
    release()
    await vi.waitFor(() => expect(page).toHaveBeenCalled())
  })
})
