/*
 * Builds typed seeds and families; build is stored uncalled, so defining a seed creates no data.
 */
import type { Family, Routes, Seed } from './types.ts'

export const defineSeed = <D extends object>(family: string, version: number, build: () => D): Seed<D> => ({
  family,
  version,
  build,
})

export const defineFamily = <D extends object>(seed: Seed<D>, routes: Routes<D>): Family<D> => ({ seed, routes })
