import { defineSeed } from '../../family.ts'

/** How the next grants come out: whole, or with one of the faults an app must survive. */
export type VodGrantFault = 'none' | 'noFileName' | 'badBase64' | 'foreignBucket' | 'dotKey'

export const VOD_BUCKET = 'qvn-vod-in'

export const vodSeed = defineSeed('vod', 1, () => ({
  grantFault: 'none' as VodGrantFault,
}))
