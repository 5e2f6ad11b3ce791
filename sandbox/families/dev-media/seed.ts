import { defineSeed } from '../../family.ts'

/** Nothing stored: the fixtures are files beside the handlers. */
export const devMediaSeed = defineSeed('dev-media', 1, () => ({}))
