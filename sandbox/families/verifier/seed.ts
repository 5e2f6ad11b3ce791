import { defineSeed } from '../../family.ts'

export interface VerifierData {
  /** Users who may verify appointment codes. */
  checkers: number[]
}

export const verifierSeed = defineSeed<VerifierData>('verifier', 1, () => ({ checkers: [2003] }))
