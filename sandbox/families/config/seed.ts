import { defineSeed } from '../../family.ts'

/** The remote flags the app reads at start. */
export const configSeed = defineSeed('config', 1, () => ({
  config: { imModuleToggle: 'ON' } as Record<string, string>,
}))
